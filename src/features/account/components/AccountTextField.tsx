import { useState, type ReactNode } from 'react';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { radius, spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

export interface AccountTextFieldProps {
  value: string;
  /**
   * The caller must store the text and pass it back as value, otherwise the input returns to the
   * old text.
   */
  onChangeText: (text: string) => void;
  /** Shown as the placeholder and read out as the field's label. */
  hint: string;
  leadingIcon?: ReactNode;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  onSelectionChange?: TextInputProps['onSelectionChange'];
  /** Enter (or the keyboard's return key): the last field of a form submits it. */
  onSubmitEditing?: () => void;
  /**
   * When left out it follows onSubmitEditing: "go" with a handler, "next" without. In
   * NewPasswordFields the first field therefore shows "next" and the confirmation "go". It sets
   * only the key's look and moves no focus.
   */
  returnKeyType?: TextInputProps['returnKeyType'];
  maxLength?: number;
  testID?: string;
}

/** The filled, borderless single-line field of the account pages. */
export function AccountTextField({
  value,
  onChangeText,
  hint,
  leadingIcon,
  obscureText = false,
  suffixIcon,
  keyboardType = 'default',
  autoComplete,
  textContentType,
  onSelectionChange,
  onSubmitEditing,
  returnKeyType,
  maxLength,
  testID,
}: AccountTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // Capitalisation and correction are off for every field, because a changed letter would spoil a
  // password or an e-mail address.
  return (
    <View style={[styles.box, focused && styles.focused]}>
      {leadingIcon ? <View style={styles.leading}>{leadingIcon}</View> : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType ?? (onSubmitEditing ? 'go' : 'next')}
        maxLength={maxLength}
        placeholder={hint}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={hint}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        testID={testID}
      />
      {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
    </View>
  );
}

/** The eye at the end of a hidden field: crossed out while the text is hidden. */
export function PasswordEye({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  // The icon shows the present state and the label names what a press will do: with obscured true
  // the eye is crossed out and the label reads "Show password".
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      hitSlop={10}
      style={styles.eye}
    >
      <AppIcon name={obscured ? 'eye-off-outline' : 'eye-outline'} size={22} color={AppColors.grey} />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: radius.lg,
    backgroundColor: AppColors.fieldFill,
    paddingHorizontal: spacing.lg,
    borderWidth: 1.5,
    borderColor: AppColors.fieldFill,
  },
  focused: { borderColor: AppColors.brandBlue },
  leading: { marginRight: spacing.md },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.md,
    ...AppTextStyle.regularInterText({ fontSize: typeScale.body }),
    // The browser's own focus ring would draw over the rounded box.
    outlineStyle: 'none' as never,
  },
  suffix: { marginLeft: spacing.sm },
  eye: { padding: spacing.xs },
}));
