/** The type scale, in points: every font size comes from here. */
export const typeScale = {
  /** An input drawn invisibly under cells of its own (the OTP field). */
  hidden: 1,
  /** The Reserve figures' titles. */
  micro: 11,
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
  /** Card titles and status lines that stand out from the body. */
  emphasis: 17,
  /** Sub-headings. */
  subtitle: 18,
  /** The medium style's own size. */
  lead: 19,
  /** Page titles. */
  title: 20,
  headline: 22,
  /** A detail page's title. */
  heading: 24,
  /** The level card's level. */
  badge: 26,
  /** Large figures. */
  display: 28,
  /** The countdown's separators. */
  countdown: 30,
  /** The deposit ring's time. */
  timer: 32,
  /** The Assets total. */
  hero: 40,
} as const;
