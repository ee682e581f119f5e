import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { AppIcon } from './AppIcon';

/** The small outlined "Retry" button under a failure message. */
export function RetryButton({ onPress, label = 'Retry' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name="refresh" size={18} color={AppColors.brandBlue} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: AppColors.brandBlue,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: AppColors.pressed },
  label: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: 14 }),
});
