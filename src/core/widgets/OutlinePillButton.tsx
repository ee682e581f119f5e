/*
 * Draws a pressable pill whose icon and text share one colour, and passes each press straight to
 * the caller's handler. It keeps no state of its own; RetryButton is a thin wrapper that fixes the
 * icon.
 */
import { Pressable, Text } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { AppIcon, type IconName } from './AppIcon';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export interface OutlinePillButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
}

/** A small outlined pill with an icon and a label, for a way out of an empty or failed state. */
export function OutlinePillButton({ label, icon, onPress }: OutlinePillButtonProps) {
  // The label serves as both visible text and accessible name, so the two cannot drift apart. When
  // not pressed, the style array holds false, which React Native ignores; when pressed, the later
  // entry adds a background and leaves the border as it is.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={18} color={AppColors.brandBlue} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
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
  label: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.small }),
}));
