import { decodeBody, readsAsUtf8 } from './decodeBody';
import { JsonStreamParser } from './JsonStreamParser';

/** A reply's text and, when asked for, its JSON value parsed while the reply arrived. */
export interface ReplyBody {
  text: string;
  /** `JSON.parse(text)`, with its failures; only for a body read with `parseJson`. */
  json?: () => unknown;
}

/**
 * Reads the whole body. With `parseJson`, where the platform hands the body over in pieces and
 * the text is UTF-8, each piece is decoded and parsed as it comes, so little is left after the
 * last byte.
 */
export async function readReplyBody(
  response: Response,
  parseJson: boolean,
  forceUtf8: boolean,
): Promise<ReplyBody> {
  const contentType = response.headers.get('content-type');
  const stream = parseJson && readsAsUtf8(contentType, forceUtf8) ? response.body : null;
  if (!stream || typeof stream.getReader !== 'function') {
    const text = decodeBody(new Uint8Array(await response.arrayBuffer()), contentType, forceUtf8);
    return { text };
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  const parser = new JsonStreamParser();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    if (piece) {
      parts.push(piece);
      parser.push(piece);
    }
    if (done) break;
  }
  const text = parts.join('');
  return {
    text,
    json: () => {
      const parsed = parser.end();
      return parsed ? parsed.value : JSON.parse(text);
    },
  };
}
