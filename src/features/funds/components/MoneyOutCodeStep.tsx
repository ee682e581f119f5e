/*
 * Collects the mailed code for a held money form and hands it to the parent, which does the
 * sending. Typed text is cut down to digits in local state, `_codeReady` decides whether it may go
 * out, and both the button and the keyboard's done key pass through `_confirm`. The resend link
 * runs on its own timer, counted from `sentAt`. While `busy` is set, neither a code nor a resend
 * request leaves the step.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { themedStyles } from '../../../core/theme/scheme';
import { typeScale } from '../../../core/theme/typeScale';
import { spacing } from '../../../core/theme/spacing';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { TextField } from '../../../core/widgets/TextField';
import { FUND_COLORS } from '../screens/fundColors';
import { RESEND_AFTER_MS, _codeReady, _maskedEmail } from '../screens/fundRules';

export interface MoneyOutCodeStepProps {
  /** The profile's e-mail, once it is known. */
  email: string | undefined;
  /** When the last code was sent (ms since the epoch). */
  sentAt: number;
  /**
   * Blocks both confirming and resending while the parent's request is running.
   */
  busy: boolean;
  /** The refusal of the last code, shown in red. */
  error: string;
  /**
   * Receives a code that has already passed `_codeReady`.
   */
  onConfirm: (code: string) => void;
  onResend: () => void;
}

/**
 * Under a money form the backend holds: the code it mailed, "Confirm", and a new code after 60 s.
 * Keyed by `sentAt`, so a new code starts with an empty field and a new wait.
 */
export function MoneyOutCodeStep({ email, sentAt, busy, error, onConfirm, onResend }: MoneyOutCodeStepProps) {
  // Digits only, six at most: typing "12a-4" stores "124".
  const [code, setCode] = useState('');
  // Worked out from the clock on the first render, so a step mounted 70 s after a 60 s wait began
  // starts with the link enabled.
  const [canResend, setCanResend] = useState(() => Date.now() - sentAt >= RESEND_AFTER_MS);

  useEffect(() => {
    // Only the rest of the wait is timed: 20 s after sending, the timer runs for 40 s. Nothing
    // here sets `canResend` back to false, so a new wait depends on the remount by key.
    const wait = sentAt + RESEND_AFTER_MS - Date.now();
    if (wait <= 0) return;
    const timer = setTimeout(() => setCanResend(true), wait);
    return () => clearTimeout(timer);
  }, [sentAt]);

  const ready = _codeReady(code);
  // The checks are repeated here because the done key calls this directly, past the button's
  // disabled state.
  const _confirm = () => {
    if (ready && !busy) onConfirm(code);
  };

  return (
    <View style={styles.step}>
      <Text style={styles.lead} accessibilityLiveRegion="polite">
        {email ? `Enter the code we sent to ${_maskedEmail(email)}` : 'Enter the code we sent to your e-mail'}
      </Text>
      <TextField
        value={code}
        onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
        hint="Code"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        maxLength={6}
        returnKeyType="done"
        onSubmitEditing={_confirm}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <GradientButton label="Confirm" onPress={_confirm} busy={busy} disabled={!ready} />
      <Pressable
        onPress={onResend}
        disabled={!canResend || busy}
        accessibilityRole="button"
        accessibilityLabel="Send a new code"
        accessibilityState={{ disabled: !canResend || busy }}
        hitSlop={8}
        style={styles.resend}
      >
        <Text style={[styles.link, (!canResend || busy) && styles.linkOff]}>Send a new code</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  step: { gap: spacing.md },
  lead: AppTextStyle.mediumInterText({ fontSize: typeScale.body }),
  error: AppTextStyle.mediumInterText({ color: FUND_COLORS.red, fontSize: typeScale.small }),
  resend: { alignSelf: 'center', paddingVertical: spacing.sm },
  link: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.body }),
  linkOff: { color: AppColors.darkGrey },
}));
