import { useState } from 'react';
import { Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export interface TextFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  /** Shown above the field. */
  label?: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** What screen readers call the field; the label, else the hint, unless given. */
  accessibilityLabel?: string;
  keyboardType?: TextInputProps['keyboardType'];
  /** Hidden text, "•" for each character. */
  secure?: boolean;
  /** Enter (or the keyboard's return key): the last field of a form submits it. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength?: number;
  editable?: boolean;
  /** The text's colour (the read-only deposit address is blue). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled, borderless single-line field of the forms: a ring shows while it has the focus. */
export function TextField({
  value,
  onChangeText,
  label,
  hint,
  accessibilityLabel,
  keyboardType = 'default',
  secure = false,
  onSubmitEditing,
  returnKeyType,
  autoCapitalize = 'none',
  autoComplete,
  maxLength,
  editable = true,
  color = AppColors.black,
  style,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const field = (
    <View style={[styles.box, focused && styles.focused, !label && style]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={AppColors.grey}
        accessibilityLabel={accessibilityLabel ?? label ?? hint}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType ?? (onSubmitEditing ? 'go' : 'next')}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        maxLength={maxLength}
        editable={editable}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color }]}
        testID={testID}
      />
    </View>
  );
  if (!label) return field;
  return (
    <View style={[styles.group, style]}>
      <Text style={styles.label}>{label}</Text>
      {field}
    </View>
  );
}

const styles = themedStyles(() => ({
  group: { gap: spacing.sm },
  label: AppTextStyle.semiBoldInterText({ fontSize: typeScale.body }),
  // The ring is the box's own border, inside its bounds, so no parent's clipping can cut it.
  box: {
    backgroundColor: AppColors.fieldFill,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 52,
    justifyContent: 'center',
  },
  focused: { borderColor: AppColors.brandBlue },
  input: {
    ...AppTextStyle.regularInterText(),
    paddingHorizontal: spacing.lg - 2,
    minHeight: 48,
    outlineStyle: 'none',
  } as object,
}));
