/*
 * Draws a short text on a horizontal gradient inside a pill-shaped border, and acts as a button
 * only when the parent supplies onPress.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { MyColors } from './myColors';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** `levelPointsCard`: one pill of the level row, on the action gradient with round ends. */
export function LevelPill({ text, onPress }: { text: string; onPress?: () => void }) {
  // Without onPress the pill is disabled and announced as plain text, so it neither shows the
  // pressed look nor promises an action to a screen reader.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={text}
      style={({ pressed }) => [styles.wrap, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={AppColors.actionGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.pill}
      >
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The gradient is a square-cornered child, so overflow hidden on the wrapper is what clips it to
 * the round ends. The pillBorder colour is a getter that picks by the active scheme when read,
 * hence it is read inside the factory.
 */
const styles = themedStyles(() => ({
  wrap: { borderRadius: radius.pill, borderWidth: 1, borderColor: MyColors.pillBorder, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  pill: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs + 2, alignItems: 'center' },
  text: AppTextStyle.semiBoldInterText({ fontSize: typeScale.label }),
}));
