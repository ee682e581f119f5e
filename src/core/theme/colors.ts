/** Colours shared across screens. */
export const AppColors = {
  brandBlue: '#38B6FF',
  /** The action gradient, left to right. */
  actionGradient: ['#5CBFFE', '#A0F5D0', '#FFD7C8'] as const,
  fieldFill: '#EEEEEE',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  darkGrey: '#616161',
  red: '#F44336',
  green: '#2E7D32',
  pageBackground: '#FFFFFF',
  divider: '#E0E0E0',
};
