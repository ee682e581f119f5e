import { activePalette } from '../../../core/theme/scheme';

/** The funds screens' colour table: outcomes, labels and the cards' gradient. */
export const FUND_COLORS = {
  get blue() {
    return activePalette().info;
  },
  get red() {
    return activePalette().danger;
  },
  get green() {
    return activePalette().success;
  },
  get orange() {
    return activePalette().warning;
  },
  /** The Assets cards, left to right. */
  cardGradient: ['#A0F5D0', '#FFD7C8'] as const,
  /** The user id line of the history cards. */
  get userId() {
    return activePalette().successDark;
  },
};
