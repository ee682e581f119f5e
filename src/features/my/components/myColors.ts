import { palette } from '../../../core/theme/palette';

/** The colours these pages name for themselves. */
export const MyColors = {
  /** The My page's faint background, top to bottom. */
  pageGradient: ['#99BCED', '#99F8CF', '#FFD6C7'] as const,
  /** The community page's background and the referral card, left to right. */
  mintToPeach: ['#99F8CF', '#FFD6C7'] as const,
  /** The round badge over the referral card. */
  badgeGradient: ['#99BCED', '#FFD6C7'] as const,
  memberActive: palette.info,
  memberInactive: palette.danger,
  rewardClaimed: '#536DFE',
  rewardInProgress: '#FFEB3B',
  statusShadow: 'rgba(0, 0, 0, 0.35)',
  coin: '#43A047',
  /** The light grey border of the level pills. */
  pillBorder: '#D6D6D6',
  /** The selected and unselected Active/Inactive buttons. */
  selectedButton: palette.info,
  unselectedButton: palette.fieldFill,
  /** The tinted boxes of the wallet figures. */
  figureBox: '#F3F8FD',
};
