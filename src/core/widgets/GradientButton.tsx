/*
 * Draws a pressable gradient bar that shows either its label or a spinner. `busy` and `disabled`
 * both block presses, but they look different: a busy button keeps full strength behind its
 * spinner, while a disabled one fades.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Wins over `disabled` in looks: with both set, the spinner shows at opacity 1.
   */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  height?: number;
}

/** A full-width button filled with the action gradient, white label; a white spinner while busy. */
export function GradientButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  height = 52,
}: GradientButtonProps) {
  // One flag feeds both the press block and the accessibility state, so the two can't disagree.
  // Opacity is 0.85 while pressed, 0.6 when disabled but not busy, and 1 otherwise.
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={({ pressed }) => [styles.wrap, { opacity: pressed ? 0.85 : off && !busy ? 0.6 : 1 }, style]}
    >
      <LinearGradient
        colors={AppColors.actionGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, { height }]}
      >
        {busy ? <ActivityIndicator color={AppColors.onColour} /> : <Text style={styles.label}>{label}</Text>}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the wrapper is what cuts the gradient to the rounded corners, as the
 * gradient view has no radius of its own.
 */
const styles = themedStyles(() => ({
  wrap: { borderRadius: 12, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: {
    ...AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.bodyLarge }),
    // White on the light end of the gradient needs a soft edge to stay readable.
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
}));
