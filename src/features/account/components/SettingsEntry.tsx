/*
 * Draws one pressable settings row from its props and keeps no state of its own. The caller owns
 * the action and the busy flag, and the row turns that flag into a blocked press, an announced
 * state and a spinner in the chevron's place.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { AppIcon, type IconName } from '../../../core/widgets/AppIcon';
import { themedStyles } from '../../../core/theme/scheme';

/** One row of the settings page: an icon, its label and a chevron, or a spinner while it works. */
export function SettingsEntry({
  icon,
  label,
  onPress,
  busy = false,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * While true, the press is disabled and screen readers hear the row as disabled and busy, so the
   * caller must set it back to false for the row to work again.
   */
  busy?: boolean;
  /** the icon's and label's colour; the label is in the text colour otherwise */
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={color ?? AppColors.brandBlue} />
      <Text style={[styles.label, color !== undefined && { color }]}>{label}</Text>
      {busy ? (
        <ActivityIndicator color={color ?? AppColors.brandBlue} size="small" />
      ) : (
        <AppIcon name="chevron-right" size={22} color={AppColors.grey} />
      )}
    </Pressable>
  );
}

/**
 * The label's flex: 1 takes the free width, which keeps the chevron or spinner at the right edge
 * however short the label is.
 */
const styles = themedStyles(() => ({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: AppColors.lightGrey,
  },
  pressed: { backgroundColor: AppColors.pressed },
  label: { ...AppTextStyle.mediumInterText({ fontSize: typeScale.bodyLarge }), flex: 1 },
}));
