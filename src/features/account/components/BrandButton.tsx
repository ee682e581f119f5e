import { ActivityIndicator, Pressable, Text } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles, activePalette } from '../../../core/theme/scheme';

export interface BrandButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /** Whether taps are refused while busy. */
  disabledWhileBusy?: boolean;
  /** "grey": the button greys out and the spinner is brand blue; "blue": a white spinner on blue. */
  busyLook?: 'grey' | 'blue';
}

/** The full-width brand blue button of the account pages; a spinner takes the label's place while busy. */
export function BrandButton({
  label,
  onPress,
  busy = false,
  disabledWhileBusy = true,
  busyLook = 'blue',
}: BrandButtonProps) {
  const disabled = busy && disabledWhileBusy;
  const grey = busy && busyLook === 'grey';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [styles.button, grey && styles.grey, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator color={grey ? AppColors.brandBlue : AppColors.onColour} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: radius.lg,
    backgroundColor: AppColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.brandBlue,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  grey: { backgroundColor: activePalette().line, shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.85 },
  label: AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.bodyLarge }),
}));
