/**
 * Every colour of the app, named for what it does. Screens take their colours from here (or from
 * the colour tables kept beside them), never as literals.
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
