/*
 * Finishes sign-up by sending the details from the registration page together with the mailed
 * code. Those details arrive as route parameters, and without them the page gives way to the
 * registration form. Success clears the stack down to home, while a refusal shows its message and
 * leaves the code in place for correction. Beside this runs a countdown: two times in state, when
 * the last code went out and the latest clock reading, decide when a new code may be requested.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { resetStackTo, useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { BackButton } from '../../../core/widgets/BackButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { AccountLogo } from '../components/AccountLogo';
import { AccountPage } from '../components/AccountPage';
import { BrandButton } from '../components/BrandButton';
import { OTP_LENGTH, OtpCodeField } from '../components/OtpCodeField';
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_AFTER_MS = 60_000;

/** Seconds until a new code may be asked for, given when the last one went out. */
export function secondsUntilResend(sentAt: number, now: number): number {
  // Rounding up keeps the last fraction of a second on display: 59,001 ms after sending, 999 ms
  // remain and the result is 1. Zero is reached only once the full minute has passed, and
  // `Math.max` holds it there.
  return Math.max(0, Math.ceil((sentAt + RESEND_AFTER_MS - now) / 1000));
}

/** The second step of sign-up: the e-mailed code, then the registration itself. */
export function OtpScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const details = useRoute<RouteProp<RootStackParamList, 'otp'>>().params;
  const [code, setCode] = useState('');
  const resend = useSingleFlight();
  // The page opens when a code has just been sent.
  const [sentAt, setSentAt] = useState(() => Date.now());
  // Starting from `sentAt` and not from a second clock reading makes the first render show exactly
  // 60.
  const [now, setNow] = useState(sentAt);
  const waitSeconds = secondsUntilResend(sentAt, now);
  // Each tick stores a new time, which runs this effect again and plans the next tick; at zero the
  // chain ends until a new code is sent. `now` is a dependency because two ticks can round to the
  // same number of seconds, and the chain would stop there without it. Reading the clock afresh,
  // and not subtracting one, lets a late timer catch up.
  useEffect(() => {
    if (waitSeconds === 0) return;
    const timer = setTimeout(() => setNow(Date.now()), 1000);
    return () => clearTimeout(timer);
  }, [now, waitSeconds]);

  // The details never go into the web address, so a reloaded page has none: start sign-up again.
  const missing = !details || details.email === undefined;
  // Replacing keeps the empty page off the stack, so going back cannot return to it.
  useEffect(() => {
    if (missing) navigation.replace('/register');
  }, [missing, navigation]);

  const _registerUser = async () => {
    // The button stays enabled while the request runs, but one registration at a time is enough.
    if (auth.isLoading || missing) return;
    // Checked before the request, so a code of five characters such as '12345' costs no round
    // trip.
    if (code.length !== OTP_LENGTH) {
      showSnackBar('Please enter a valid 6-digit OTP');
      return;
    }
    // The values pass through unchanged, but two names differ: `referralCode` becomes `sponsor`
    // and `phone` becomes `mobile`.
    const result = await auth.userRegistration({
      sponsor: details.referralCode,
      name: details.name,
      email: details.email,
      mobile: details.phone,
      password: details.password,
      otp: code,
    });
    // With home as the only page left, going back does not reopen the sign-up forms.
    if (result.status) resetStackTo(navigation, '/home');
    else showSnackBar(result.message);
  };

  const _sendNewCode = () =>
    resend.run(async () => {
      // The link is disabled in these cases too, but a tap can reach the handler before that state
      // has been drawn.
      if (missing || waitSeconds > 0) return;
      const sent = await auth.sendEmailOtp({ email: details.email, mobile: details.phone });
      if (sent) {
        // One reading serves both times, so the countdown restarts at exactly 60. Moving `sentAt`
        // alone would measure from an older `now`: if that were 5 s behind, the page would show
        // 65. A failed request changes neither, so the member may ask again at once.
        const at = Date.now();
        setSentAt(at);
        setNow(at);
      }
      // Runs for success and failure alike, after the await, so it shows the outcome of this
      // request.
      showSnackBar(auth.otpMessage);
    });

  // Back to the form with its fields as they were; a reloaded page has no form under it.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/register'));

  return (
    <AccountPage top={<BackButton onPress={back} />}>
      <View style={styles.column}>
        <AccountLogo />
        <Text style={styles.title}>Enter OTP</Text>
        <Text style={styles.lead}>Enter the 6-digit OTP sent to your Email id</Text>
        <View style={styles.code}>
          <OtpCodeField value={code} onChangeText={setCode} onSubmitEditing={() => void _registerUser()} />
        </View>
        <BrandButton
          label="Verify OTP"
          onPress={() => void _registerUser()}
          busy={auth.isLoading}
          disabledWhileBusy={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send a new code"
          accessibilityState={{ disabled: waitSeconds > 0 || resend.busy }}
          disabled={waitSeconds > 0 || resend.busy}
          onPress={() => void _sendNewCode()}
          hitSlop={8}
          style={styles.resend}
        >
          <Text style={waitSeconds > 0 || resend.busy ? styles.resendWaiting : styles.resendText}>
            Send a new code
          </Text>
        </Pressable>
        {waitSeconds > 0 ? (
          <Text style={styles.resendHint}>{`You can ask for a new code in ${waitSeconds} s`}</Text>
        ) : null}
      </View>
    </AccountPage>
  );
}

/**
 * `resendText` and `resendWaiting` differ only in colour, so the label does not shift when the
 * wait begins or ends.
 */
const styles = themedStyles(() => ({
  column: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xxxl + spacing.lg },
  title: {
    ...AppTextStyle.boldInterText({ fontSize: typeScale.display }),
    textAlign: 'center',
    marginTop: spacing.xxl,
  },
  lead: {
    ...AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.body }),
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 22,
  },
  code: { marginTop: spacing.xxxl, marginBottom: spacing.xxxl },
  resend: { alignSelf: 'center', marginTop: spacing.xl, padding: spacing.xs },
  resendText: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.body }),
  resendWaiting: AppTextStyle.semiBoldInterText({ color: AppColors.darkGrey, fontSize: typeScale.body }),
  resendHint: {
    ...AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.small }),
    textAlign: 'center',
    marginTop: spacing.xs,
  },
}));
