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
