/**
 * Every colour of the app, named for what it does, in its light set. Screens take their colours
 * from here through `AppColors` (or from the colour tables kept beside them), never as literals.
 */
export const palette = {
  /** Check boxes, the sign-in and registration buttons and links, the sign-in spinner. */
  brand: '#38B6FF',
  /** A pale brand blue behind icons. */
  brandTint: '#EAF6FF',
  /** The action gradient, left to right. */
  actionGradient: ['#5CBFFE', '#A0F5D0', '#FFD7C8'] as const,
  /** The filled, borderless text fields. */
  fieldFill: '#EEEEEE',
  surface: '#FFFFFF',
  /** Dialogs, sheets and menus over the page: the surface in light, a step lighter in dark. */
  raised: '#FFFFFF',
  onSurface: '#000000',
  /** Secondary text: 5.7:1 on white and 4.9:1 on the field fill. */
  textMuted: '#666666',
  /** Small print where a darker grey reads better. */
  textSubtle: '#616161',
  /** A faint grey panel. */
  panel: '#F5F5F5',
  /** Dividers, and the box a picture leaves while it loads or when it fails. */
  line: '#E0E0E0',
  pressed: '#F2F2F2',
  /** An outcome the member should read as done or active: snack bars, "Active", "Success". */
  info: '#2196F3',
  /** A failure or a refusal. */
  danger: '#F44336',
  /** Money in, "verified". */
  success: '#4CAF50',
  successDark: '#2E7D32',
  /** A step the member still has to take. */
  warning: '#FF9800',
  /** The snack bar that reports no outcome. */
  snackNeutral: '#323232',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.4)',
} as const;

export type Palette = {
  [K in keyof typeof palette]: K extends 'actionGradient' ? readonly [string, string, string] : string;
};

/**
 * The same roles in dark. Text keeps at least 4.5:1 on the surface, the panels and the field fill;
 * the action gradient and the outcome colours keep their hues, which already read on the dark surface.
 */
export const darkPalette: Palette = {
  brand: '#38B6FF',
  brandTint: '#12324A',
  actionGradient: palette.actionGradient,
  fieldFill: '#2A2A2A',
  surface: '#121212',
  raised: '#1E1E1E',
  onSurface: '#FFFFFF',
  textMuted: '#ABABAB',
  textSubtle: '#B8B8B8',
  panel: '#1E1E1E',
  line: '#3A3A3A',
  pressed: '#2C2C2C',
  info: '#2196F3',
  danger: '#F44336',
  success: '#4CAF50',
  successDark: '#66BB6A',
  warning: '#FF9800',
  snackNeutral: '#3A3A3A',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.6)',
};
