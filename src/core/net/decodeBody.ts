const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819', 'us-ascii', 'ascii']);

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : undefined;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return out;
}

/** True when `decodeBody` reads a body of this type as UTF-8. */
export function decodesAsUtf8(contentType: string | null, forceUtf8 = false): boolean {
  if (forceUtf8) return true;
  const charset = charsetOf(contentType);
  return !charset || charset === 'utf-8' || charset === 'utf8';
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Reply bytes to text. A named charset is honoured; with none (or one we cannot decode) the
 * body is read as UTF-8, the encoding of JSON.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null, forceUtf8 = false): string {
  if (decodesAsUtf8(contentType, forceUtf8)) return utf8(bytes);
  const charset = charsetOf(contentType)!;
  if (LATIN1.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return utf8(bytes);
  }
}

/** The text of a reply read whole, its bytes decoded as `decodeBody` decodes them. */
export async function readWholeReply(response: Response, forceUtf8: boolean): Promise<string> {
  const bytes = await response.arrayBuffer();
  return decodeBody(new Uint8Array(bytes), response.headers.get('content-type'), forceUtf8);
}
