/** Colours shared across screens. */
export const AppColors = {
  brandBlue: '#38B6FF',
  /** A pale brand blue behind icons. */
  tintBlue: '#EAF6FF',
  /** The action gradient, left to right. */
  actionGradient: ['#5CBFFE', '#A0F5D0', '#FFD7C8'] as const,
  fieldFill: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  lightGrey: '#F5F5F5',
  /** The empty box a picture leaves while it loads or when it fails. */
  pictureBox: '#E0E0E0',
  red: '#F44336',
  green: '#2E7D32',
  /** Snack bars that report an outcome: blue for the holder's message, red for a failure. */
  snackBlue: '#2196F3',
  snackRed: '#F44336',
  snackDefault: '#323232',
  pageBackground: '#FFFFFF',
  divider: '#E0E0E0',
  pressed: '#F2F2F2',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.4)',
};
