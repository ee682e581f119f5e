/** The type scale, in points: every font size comes from here. */
export const typeScale = {
  /** Tab bar labels, tiny captions. */
  caption: 12,
  /** Small labels and badges. */
  label: 13,
  /** Secondary lines, snack bars, buttons of a row. */
  small: 14,
  /** Body text. */
  body: 15,
  /** Emphasised body text, list titles. */
  bodyLarge: 16,
  /** Sub-headings. */
  subtitle: 18,
  /** The medium style's own size. */
  lead: 19,
  /** Page titles. */
  title: 20,
  headline: 22,
  /** Large figures. */
  display: 28,
} as const;
