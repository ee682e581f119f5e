import { AppColors } from '../../../core/theme/colors';
import { softShadow } from '../../../core/theme/shadows';
import { radius } from '../../../core/theme/spacing';

/** The outlined card of the Stake pages, on a light shadow. */
export const stakeCard = () => ({
  backgroundColor: AppColors.white,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: AppColors.divider,
  ...softShadow(0.08, 10, 3, 2),
});
