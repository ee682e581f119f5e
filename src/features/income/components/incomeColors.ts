/** The History colours: one per kind of income, given out in the order the kinds are stacked. */
export const INCOME_KIND_COLOURS = [
  '#38B6FF',
  '#4CAF50',
  '#FA7700',
  '#8E6CEF',
  '#8B8B8B',
  '#12B76A',
] as const;

export const kindColour = (index: number) => INCOME_KIND_COLOURS[index % INCOME_KIND_COLOURS.length];
