/** Values under these keys never reach the debug log. */
const SECRET_KEYS = new Set([
  'token',
  'sponsor',
  'sponsor_code',
  'password',
  'transaction_password',
  'old_password',
  'new_password',
  'confirm_password',
  'otp',
]);

const REDACTED = '[redacted]';

/** Deeper parts of a value are left out: they could hide a secret, and printing them could fail. */
const MAX_DEPTH = 8;
const LEFT_OUT = '[…]';

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return LEFT_OUT;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      SECRET_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? REDACTED : redact(v, depth + 1);
  }
  return out;
}

/** A reply text is redacted as JSON when it is JSON; other text is cut short. */
function redactText(text: string): unknown {
  try {
    return redact(JSON.parse(text));
  } catch {
    return text.length > 200 ? `${text.slice(0, 200)}…` : text;
  }
}

/**
 * Development builds only; release builds print nothing. Logging never fails its caller: a
 * detail that cannot be printed is replaced by a note.
 */
export function debugLog(line: string, detail?: unknown): void {
  if (!__DEV__) return;
  if (detail === undefined) {
    console.log(line);
    return;
  }
  let printed: string;
  try {
    const safe = typeof detail === 'string' ? redactText(detail) : redact(detail);
    printed = typeof safe === 'string' ? safe : JSON.stringify(safe);
  } catch (error) {
    printed = `(detail not printable: ${error instanceof Error ? error.name : 'error'})`;
  }
  console.log(line, printed);
}
