import { useMemo, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';

import { AccountColors } from './accountColors';
import { themedStyles } from '../../../core/theme/scheme';

export const OTP_LENGTH = 6;

/**
 * Six cells drawn over one transparent input, so the system's one-time-code autofill, pasting
 * and the keyboard all reach a single real field.
 */
export function OtpCodeField({
  value,
  onChangeText,
  label = 'One-time password',
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (code: string) => void;
  label?: string;
  /** Enter (or the keyboard's return key) in the code. */
  onSubmitEditing?: () => void;
}) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Drawing again puts the caret back at the end, where the next digit belongs.
  const [moves, redraw] = useReducer((n: number) => n + 1, 0);
  const active = Math.min(value.length, OTP_LENGTH - 1);
  const end = value.length;
  // A new selection is applied only when the code changes or a stray caret is put back, so a
  // re-render (the focus ring) does not undo a selection made to type over the code.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const selection = useMemo(() => ({ start: end, end }), [end, moves]);

  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.wrap} accessible={false}>
      <View style={styles.cells} pointerEvents="none">
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[styles.cell, (value[i] !== undefined || (focused && i === active)) && styles.cellFilled]}
          >
            <Text style={styles.digit}>{value[i] ?? ''}</Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChangeText(text.replace(/\s/g, '').slice(0, OTP_LENGTH))}
        maxLength={OTP_LENGTH}
        autoFocus
        // The cells fill in order: a caret put elsewhere (a tap on the first cell) goes back to the end.
        selection={selection}
        onSelectionChange={(e) => {
          const { start, end: last } = e.nativeEvent.selection;
          // A selected range (all of it, to type over) is left alone: only a caret is moved.
          if (start === last && start !== end) redraw();
        }}
        // A browser reports no caret moved by a click; a key puts a stray caret back before the digit lands.
        onKeyPress={(e) => {
          const field = e.target as unknown as {
            selectionStart?: number | null;
            selectionEnd?: number | null;
          };
          const at = field?.selectionStart;
          if (typeof at === 'number' && at === field.selectionEnd && at !== end) redraw();
        }}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="go"
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        accessibilityLabel={label}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        testID="otp-input"
      />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  wrap: { alignSelf: 'stretch' },
  cells: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  cell: {
    flex: 1,
    maxWidth: 52,
    aspectRatio: 0.86,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: AccountColors.otpCellEmpty,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFilled: { borderColor: AppColors.brandBlue, borderWidth: 2 },
  digit: AppTextStyle.semiBoldInterText({ fontSize: typeScale.headline }),
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.011,
    fontSize: typeScale.hidden,
    outlineStyle: 'none' as never,
  },
}));
