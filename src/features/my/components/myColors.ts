import { activePalette, activeScheme } from '../../../core/theme/scheme';

/** The light colour, or in dark its dark form of the same hue. */
const bySchemeOf = <T>(light: T, dark: T) => (activeScheme() === 'dark' ? dark : light);

/** The colours these pages name for themselves. */
export const MyColors = {
  /** The My page's faint background, top to bottom. */
  get pageGradient() {
    return bySchemeOf(['#99BCED', '#99F8CF', '#FFD6C7'] as const, ['#1F3047', '#173D2E', '#45291F'] as const);
  },
  /** The community page's background and the referral card, left to right. */
  get mintToPeach() {
    return bySchemeOf(['#99F8CF', '#FFD6C7'] as const, ['#173D2E', '#45291F'] as const);
  },
  /** The round badge over the referral card. */
  get badgeGradient() {
    return bySchemeOf(['#99BCED', '#FFD6C7'] as const, ['#1F3047', '#45291F'] as const);
  },
  get memberActive() {
    return activePalette().info;
  },
  get memberInactive() {
    return activePalette().danger;
  },
  rewardClaimed: '#536DFE',
  rewardInProgress: '#FFEB3B',
  statusShadow: 'rgba(0, 0, 0, 0.35)',
  coin: '#43A047',
  /** The light grey border of the level pills. */
  get pillBorder() {
    return bySchemeOf('#D6D6D6', '#4A4A4A');
  },
  /** The selected and unselected Active/Inactive buttons. */
  get selectedButton() {
    return activePalette().info;
  },
  get unselectedButton() {
    return activePalette().fieldFill;
  },
  /** The tinted boxes of the wallet figures. */
  get figureBox() {
    return bySchemeOf('#F3F8FD', '#1A2430');
  },
};
