import { palette } from '../../../core/theme/palette';

/** The funds screens' colour table: outcomes, labels and the cards' gradient. */
export const FUND_COLORS = {
  blue: palette.info,
  red: palette.danger,
  green: palette.success,
  orange: palette.warning,
  /** The Assets cards, left to right. */
  cardGradient: ['#A0F5D0', '#FFD7C8'] as const,
  /** The user id line of the history cards. */
  userId: palette.successDark,
};
