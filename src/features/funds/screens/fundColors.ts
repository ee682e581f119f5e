import { palette } from '../../../core/theme/palette';

/** The funds screens' colour table: outcomes, labels and the cards' gradient. */
export const FUND_COLORS = {
  blue: '#2196F3',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  /** The Assets cards, left to right. */
  cardGradient: ['#A0F5D0', '#FFD7C8'] as const,
  /** The user id line of the history cards. */
  userId: palette.successDark,
};
