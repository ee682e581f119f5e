/*
 * Toggles the shared hidden-amounts setting from `../money/amounts`; the button keeps no state of
 * its own, so its icon follows that setting. The icon shows the present state while the spoken
 * label names what a press will do: when hidden, a crossed eye and "Show amounts".
 */
import { Pressable } from 'react-native';

import { setAmountsHidden, useAmountsHidden } from '../money/amounts';
import { AppColors } from '../theme/colors';
import { themedStyles } from '../theme/scheme';
import { AppIcon } from './AppIcon';

/** The eye that hides or shows every amount of the member's own money, across the app. */
export function HideAmountsButton() {
  const hidden = useAmountsHidden();
  return (
    <Pressable
      onPress={() => setAmountsHidden(!hidden)}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show amounts' : 'Hide amounts'}
      hitSlop={10}
      style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
    >
      <AppIcon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={24} color={AppColors.darkGrey} />
    </Pressable>
  );
}

/**
 * `as const` keeps 'flex-end' a literal type instead of widening it to string.
 */
const styles = themedStyles(() => ({
  eye: { padding: 4, alignSelf: 'flex-end' as const },
  pressed: { opacity: 0.6 },
}));
