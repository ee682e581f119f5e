import { AppColors } from '../../../core/theme/colors';
import { activePalette } from '../../../core/theme/scheme';

/** The inbox's colour table: the unread dot and the bell's badge. */
export const INBOX_COLORS = {
  get unread() {
    return AppColors.brandBlue;
  },
  get badge() {
    return activePalette().danger;
  },
  /** On the red badge in both schemes. */
  badgeText: AppColors.onColour,
};
