/*
 * Draws a round icon button that calls onPress and leaves the navigation itself to the caller.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../../core/theme/colors';

/** A back arrow (or the small chevron) that names its action for screen readers. */
export function BackButton({ onPress, chevron = false }: { onPress: () => void; chevron?: boolean }) {
  // hitSlop adds 10 on each side, so the 40 by 40 button takes touches over 60 by 60.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons
        name={chevron ? 'chevron-back' : 'arrow-back'}
        size={chevron ? 22 : 24}
        color={AppColors.black}
      />
    </Pressable>
  );
}

/**
 * The radius is half the side, which makes the pressed background a circle.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#F2F2F2' },
});
