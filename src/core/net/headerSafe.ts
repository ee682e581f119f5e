/**
 * True for a text that can go out in a request header: visible ASCII only, so no blanks, line
 * breaks, control characters, emoji or lone surrogates. The empty text passes.
 */
export function isHeaderSafe(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x21 || c > 0x7e) return false;
  }
  return true;
}

/**
 * The longest value taken from a reply that the app keeps to send again: a token, a level, a
 * deposit id. A longer one would make every later request fail before it reaches the backend.
 */
export const MAX_SENT_VALUE_LENGTH = 4096;

/** True for a value the app may keep and send in later requests: header-safe, and not too long. */
export function isSendable(text: string): boolean {
  return text.length <= MAX_SENT_VALUE_LENGTH && isHeaderSafe(text);
}
