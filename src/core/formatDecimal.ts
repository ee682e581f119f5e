const enUS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });

/** The en_US decimal format: thousands grouped with ",", at most three decimals, no trailing zeros. */
export function formatDecimal(n: number): string {
  const text = enUS.format(n);
  // -0 (a sum of a negative zero) reads as plain 0.
  return text === '-0' ? '0' : text;
}
