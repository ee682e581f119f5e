/*
 * Leads a member without a password through two requests on one page: the first asks for a code by
 * e-mail, the second sends that code with a new password. The second half of the form appears once
 * the first request has succeeded. Each half has its own notice line, and both share the holder's
 * isRecovering flag, so one request at a time is under way. Success ends at the sign-in page, and
 * leaving the page tells the holder to drop the recovery.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { resetToLogin, useAppNavigation } from '../../../app/navigation';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { BackButton } from '../../../core/widgets/BackButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { AccountLogo } from '../components/AccountLogo';
import { AccountPage } from '../components/AccountPage';
import { AccountTextField } from '../components/AccountTextField';
import { NewPasswordFields } from '../components/NewPasswordFields';
import { BrandButton } from '../components/BrandButton';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/**
 * Used twice on the code field, as the input's maxLength and as the cut after non-digits are
 * removed. "12 345" fits the six characters and is stored as "12345", which leaves room for one
 * more digit.
 */
export const RESET_CODE_LENGTH = 6;

/** A line under a step: blue for an outcome, red for a refusal. */
type Notice = { text: string; failed: boolean } | null;

/**
 * Each half of the form passes its own testID, so the two lines can be told apart when both are on
 * the page.
 */
function NoticeLine({ notice, testID }: { notice: Notice; testID: string }) {
  // Null alone removes the line. A notice with an empty text is still an object and is drawn.
  if (!notice) return null;
  return (
    <Text
      style={[styles.notice, notice.failed ? styles.failed : styles.sent]}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {notice.text}
    </Text>
  );
}

/** Password recovery: a code is mailed to the e-mail address, then code and new password set it. */
export function ForgotPasswordScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // The code fields stay once a code was asked for, also when a later request is refused.
  const [codeAsked, setCodeAsked] = useState(false);
  // Kept apart from resetNotice so that a refused new password does not wipe the message about the
  // mailed code.
  const [sendNotice, setSendNotice] = useState<Notice>(null);
  const [resetNotice, setResetNotice] = useState<Notice>(null);
  // The code fields go with the page, and the nonce of their code request with them.
  useEffect(() => () => auth.leaveRecovery(), [auth]);

  // Asks for the code and calls auth.forgotPassword. The holder's method of this same name,
  // resetPassword, belongs to the second step below, so the two are easily mixed up.
  const resetPassword = async () => {
    // The button shows busy, but Enter in the e-mail field comes here directly, so the flag has to
    // be tested here too. It also blocks a new code request while a new password is being sent.
    if (auth.isRecovering) return;
    // Trimmed before the test, so a field holding just spaces counts as empty and no request is
    // sent.
    if (email.trim() === '') {
      setSendNotice({ text: 'Enter your e-mail address', failed: true });
      return;
    }
    const result = await auth.forgotPassword({ email: email.trim() });
    // The notice speaks of "if" on purpose of its wording: it does not tell whoever typed the
    // address whether a member has it. Keep that when changing the text.
    if (result.status) {
      setCodeAsked(true);
      setSendNotice({ text: 'If this e-mail belongs to a member, a code is on its way.', failed: false });
    } else {
      setSendNotice({ text: result.message ?? '', failed: true });
    }
  };

  // Sends the code and the new password together, from Enter in the confirmation field or from the
  // "Set new password" button.
  const setNewPasswordWithCode = async () => {
    if (auth.isRecovering) return;
    // Compared exactly as typed and, unlike the e-mail, not trimmed, so a trailing space in one
    // field is a mismatch.
    if (newPassword !== confirmPassword) {
      setResetNotice({ text: 'Passwords do not match', failed: true });
      return;
    }
    // Clears an earlier refusal before the request, so an old red line does not stand there while
    // the new attempt is under way.
    setResetNotice(null);
    // The address is trimmed as in the code request, so stray spaces around it do not make the two
    // requests differ.
    const result = await auth.resetPassword({ email: email.trim(), otp: code, password: newPassword });
    if (result.status) {
      // Success is told in a snack bar because a notice line would vanish with this page on the
      // next call.
      showSnackBar('Password changed. Sign in with your new password.', { color: AppColors.snackBlue });
      resetToLogin(navigation);
    } else {
      setResetNotice({ text: result.message ?? '', failed: true });
    }
  };

  return (
    <AccountPage top={<BackButton onPress={() => navigation.push('/login')} />}>
      <View style={styles.column}>
        <AccountLogo />
        <Text style={styles.title}>Forgot Password?</Text>
        <Text style={styles.lead}>Enter your email to receive a reset link.</Text>
        <View style={styles.field}>
          <AccountTextField
            value={email}
            onChangeText={setEmail}
            hint="Enter your Email"
            autoComplete="email"
            keyboardType="email-address"
            leadingIcon={<AppIcon name="email-outline" size={20} color={AppColors.grey} />}
            onSubmitEditing={() => void resetPassword()}
          />
        </View>
        <BrandButton label="Reset Password" onPress={() => void resetPassword()} busy={auth.isRecovering} />
        <NoticeLine notice={sendNotice} testID="recovery-send-notice" />

        {codeAsked ? (
          <View style={styles.reset}>
            <AccountTextField
              value={code}
              onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, RESET_CODE_LENGTH))}
              hint="Code"
              keyboardType="number-pad"
              maxLength={RESET_CODE_LENGTH}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
            />
            <NewPasswordFields
              newPassword={newPassword}
              confirmPassword={confirmPassword}
              onNewPassword={setNewPassword}
              onConfirmPassword={setConfirmPassword}
              onSubmit={() => void setNewPasswordWithCode()}
            />
            <BrandButton
              label="Set new password"
              onPress={() => void setNewPasswordWithCode()}
              busy={auth.isRecovering}
            />
            <NoticeLine notice={resetNotice} testID="recovery-reset-notice" />
          </View>
        ) : null}
      </View>
    </AccountPage>
  );
}

/**
 * The column centres its content, and the bottom padding of twice xxxl lifts that centre by one
 * xxxl.
 */
const styles = themedStyles(() => ({
  column: { flex: 1, justifyContent: 'center', paddingBottom: spacing.xxxl * 2 },
  title: {
    ...AppTextStyle.semiBoldInterText({ fontSize: typeScale.display }),
    textAlign: 'center',
    marginTop: spacing.xxl,
  },
  lead: {
    ...AppTextStyle.regularInterText({ color: AppColors.darkGrey }),
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 22,
  },
  field: { marginTop: spacing.xxxl, marginBottom: spacing.xxl },
  notice: {
    ...AppTextStyle.mediumInterText({ fontSize: typeScale.small }),
    textAlign: 'center',
    marginTop: spacing.md,
  },
  sent: { color: AppColors.snackBlue },
  failed: { color: AppColors.red },
  reset: { gap: spacing.lg, marginTop: spacing.xxl },
}));
