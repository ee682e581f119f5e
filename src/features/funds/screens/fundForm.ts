import type { TextStyle, ViewStyle } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';

/** The column of the deposit and withdrawal forms, centred and kept narrow on wide screens. */
export const fundFormColumn: ViewStyle = {
  paddingHorizontal: spacing.xl,
  paddingTop: spacing.sm,
  gap: spacing.lg,
  width: '100%',
  maxWidth: 520,
  alignSelf: 'center',
};

/** A filled text field of those forms. */
export const fundFormField = (): TextStyle => ({
  ...AppTextStyle.regularInterText(),
  backgroundColor: AppColors.fieldFill,
  borderRadius: radius.md,
  paddingHorizontal: spacing.lg,
  minHeight: 52,
});
