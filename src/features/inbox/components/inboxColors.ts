import { AppColors } from '../../../core/theme/colors';
import { palette } from '../../../core/theme/palette';

/** The inbox's colour table: the unread dot and the bell's badge. */
export const INBOX_COLORS = {
  unread: AppColors.brandBlue,
  badge: palette.danger,
  badgeText: AppColors.white,
};
