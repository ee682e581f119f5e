import { palette } from './palette';

/** Colours shared across screens, by the names the screens have long used; values come from the palette. */
export const AppColors = {
  brandBlue: palette.brand,
  /** A pale brand blue behind icons. */
  tintBlue: palette.brandTint,
  /** The action gradient, left to right. */
  actionGradient: palette.actionGradient,
  fieldFill: palette.fieldFill,
  white: palette.surface,
  black: palette.onSurface,
  grey: palette.textMuted,
  darkGrey: palette.textSubtle,
  lightGrey: palette.panel,
  /** The empty box a picture leaves while it loads or when it fails. */
  pictureBox: palette.line,
  red: palette.danger,
  green: palette.successDark,
  /** Snack bars that report an outcome: blue for the holder's message, red for a failure. */
  snackBlue: palette.info,
  snackRed: palette.danger,
  snackDefault: palette.snackNeutral,
  pageBackground: palette.surface,
  divider: palette.line,
  pressed: palette.pressed,
  shadow: palette.shadow,
  scrim: palette.scrim,
};
