/**
 * A figure's text as a number for the sums. A missing key arrives as the text "null", and any other
 * text that is not a number counts as 0 too, so one bad figure cannot turn a sum into NaN.
 */
export function figureValue(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}
