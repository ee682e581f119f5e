import { AppColors } from '../../../core/theme/colors';

/** The soft shadow of the white cards on these pages. */
export const cardShadow = {
  shadowColor: AppColors.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
};
