import { Pressable } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppIcon } from './AppIcon';
import { useGoBackOrHome } from './useGoBackOrHome';
import { themedStyles } from '../theme/scheme';

export interface BackButtonProps {
  /** Left out, the button goes back a page, or to the home shell when there is none. */
  onPress?: () => void;
  /** The small chevron instead of the arrow. */
  chevron?: boolean;
  color?: string;
}

/** A back arrow (or the small chevron) that names its action for screen readers. */
export function BackButton({ onPress, chevron = false, color = AppColors.black }: BackButtonProps) {
  const goBackOrHome = useGoBackOrHome();
  return (
    <Pressable
      onPress={onPress ?? goBackOrHome}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={10}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={chevron ? 'chevron-left' : 'arrow-left'} size={chevron ? 26 : 24} color={color} />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
}));
