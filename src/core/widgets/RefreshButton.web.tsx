/*
 * Draws a round header button that shows a refresh icon, or a spinner while the caller says a
 * refresh is running. The caller owns that flag; the button only reflects it.
 */
import { Pressable } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppIcon } from './AppIcon';
import { Spinner } from './Spinner';
import { themedStyles } from '../theme/scheme';

/** Browsers have no pull-to-refresh: the page's header offers this button instead. */
export function RefreshButton({
  onPress,
  refreshing = false,
}: {
  onPress: () => void;
  refreshing?: boolean;
}) {
  // Disabling the button during a refresh keeps a second press from calling onPress again.
  return (
    <Pressable
      onPress={onPress}
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      hitSlop={10}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <Spinner size={20} color={AppColors.brandBlue} />
      ) : (
        <AppIcon name="refresh" size={24} color={AppColors.brandBlue} />
      )}
    </Pressable>
  );
}

/**
 * The fixed 40 by 40 box holds its size when the 24 icon gives way to the 20 spinner, and half of
 * 40 as radius makes it a circle.
 */
const styles = themedStyles(() => ({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
}));
