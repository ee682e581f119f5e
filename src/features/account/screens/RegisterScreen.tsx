/*
 * Collects the details of a new member, looks up the sponsor behind the referral code and asks the
 * backend to e-mail an OTP. Field values live in local state, while the sponsor result, the
 * loading flags and the OTP message live in the shared auth holder. Typing or an invite link
 * starts lookups that only feed the line under the code field. Register runs its own sequence:
 * local checks, a new sponsor check, the OTP request, then the OTP page with the details as route
 * parameters.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View, useWindowDimensions } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { AccountLogo } from '../components/AccountLogo';
import { AccountPage } from '../components/AccountPage';
import { AccountTextField } from '../components/AccountTextField';
import { BrandButton } from '../components/BrandButton';
import { CheckRow } from '../components/CheckRow';
import { LinkLine } from '../components/LinkLine';
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** Codes shorter than this are not looked up. */
export const REFERRAL_CHECK_MIN_LENGTH = 5;
/** The backend refuses a shorter new password. */
export const MIN_PASSWORD_LENGTH = 8;

/** The first step of sign-up: the member's details, the sponsor check and the e-mail OTP request. */
export function RegisterScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, '/register'>>();
  const showSnackBar = useSnackBar();
  // Wraps a whole Register attempt, and its busy flag keeps the button busy through the sponsor
  // check as well as the OTP request.
  const flight = useSingleFlight();
  const { height } = useWindowDimensions();

  // Kept exactly as typed, spaces included. Trimming happens only where the code is looked up, and
  // the OTP page receives the untrimmed text.
  const [referralCode, setReferralCode] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Every qualifying change sends its own check; the last reply to arrive decides the line.
  const _checkReferralCode = (text: string) => {
    // Measures the text before trimming: ' ABCD' has 5 characters and is looked up as 'ABCD',
    // while 'ABCD' alone is not. Returning here leaves the result of the last lookup on display.
    if (text.length < REFERRAL_CHECK_MIN_LENGTH) return;
    void auth.checkReferralCode({ sponsor_id: text.trim() });
  };

  // Typing and the invite prefill both come through here, so a prefilled code is looked up like a
  // typed one.
  const onReferralChange = (text: string) => {
    setReferralCode(text);
    _checkReferralCode(text);
  };

  // An invite link ("/register?code=...") fills the code in once, as if typed.
  const invited = route.params?.code;
  // A ref and not state, because setting it must not cause a render. Once true, it keeps a later
  // change of the parameter from overwriting what the member has typed.
  const prefilled = useRef(false);
  // Without a code in the address the flag stays false, so a code that arrives on a later render
  // is still taken.
  useEffect(() => {
    if (prefilled.current || !invited) return;
    prefilled.current = true;
    onReferralChange(invited);
    // Only the code from the address counts, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [invited]);

  // What the backend would refuse only after the OTP was typed is refused before it is sent.
  const _registerUser = () =>
    flight.run(async () => {
      // The holder may be loading already; a further attempt then ends without a message.
      if (auth.isLoading) return;
      const complete = referralCode !== '' && name !== '' && phone !== '' && email !== '' && password !== '';
      // One message stands for a missing field, differing passwords and unaccepted terms. It comes
      // before the length rule, so a short password with a wrong confirmation gets this text
      // first.
      if (!complete || password !== confirm || !termsAccepted) {
        showSnackBar('All fields are required ');
        return;
      }
      // Seven characters are refused, eight pass. The message spells out the 8, so it has to
      // change along with the constant. Being local, this check comes before any request.
      if (password.length < MIN_PASSWORD_LENGTH) {
        showSnackBar('Use at least 8 characters', { color: AppColors.snackRed });
        return;
      }
      // Asks again instead of relying on the line under the field, which may belong to an earlier
      // text or still be loading. Undefined means nothing stands in the way, which includes a
      // check that got no answer from the backend; a string is the text to show.
      const refusal = await auth.referralRefusal({ sponsor_id: referralCode.trim() });
      if (refusal !== undefined) {
        showSnackBar(refusal, { color: AppColors.snackRed });
        return;
      }
      // Resolves to whether the OTP was sent. The message for either outcome is left in the
      // holder, which is why it is read only after this await.
      const sent = await auth.sendEmailOtp({ email, mobile: phone });
      // Pushed, not replaced, so the filled form stays underneath for a member who goes back to
      // correct something.
      if (sent) navigation.push('otp', { referralCode, name, email, phone, password });
      // Runs after success and failure alike; on success the page has already been pushed, so the
      // message appears over the OTP page.
      showSnackBar(auth.otpMessage);
    });

  // Opened straight from an address there is no sign-in page underneath to return to.
  const backToLogin = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/login'));

  // The order sets the priority: a running check hides older results, and a sponsor name wins over
  // an error. With none of them this is null, and the wrapper is left out so that it takes up no
  // gap between the fields.
  const sponsorLine = auth.isCheckingReferral ? (
    <ActivityIndicator color={AppColors.brandBlue} size="small" />
  ) : auth.sponsorName !== '' ? (
    <Text style={styles.sponsor}>{`Sponsor Name :- ${auth.sponsorName}`}</Text>
  ) : auth.referralError !== '' ? (
    <Text style={styles.referralError}>{auth.referralError}</Text>
  ) : null;

  // Submitting from the confirmation field calls the same function as the button but is not held
  // back by the button's busy state. The guards inside _registerUser therefore have to stay even
  // though the button is disabled.
  return (
    <AccountPage>
      <View style={{ height: height * 0.1 }} />
      <AccountLogo />
      <Text style={styles.title}>Register</Text>
      <View style={styles.fields}>
        <AccountTextField value={referralCode} onChangeText={onReferralChange} hint="Referral Code" />
        {sponsorLine ? (
          <View style={styles.sponsorLine} testID="sponsor-line">
            {sponsorLine}
          </View>
        ) : null}
        <AccountTextField value={name} onChangeText={setName} hint="Enter your name" autoComplete="name" />
        <AccountTextField
          value={phone}
          onChangeText={setPhone}
          hint="Enter your phone number"
          autoComplete="tel"
        />
        <AccountTextField
          value={email}
          onChangeText={setEmail}
          hint="Enter your Email"
          autoComplete="email"
        />
        <AccountTextField
          value={password}
          onChangeText={setPassword}
          hint="Password"
          obscureText
          autoComplete="new-password"
        />
        <AccountTextField
          value={confirm}
          onChangeText={setConfirm}
          hint="Confirm password"
          obscureText
          autoComplete="new-password"
          onSubmitEditing={() => void _registerUser()}
        />
      </View>
      <View style={styles.terms}>
        <CheckRow
          label="I accept the Terms & Conditions"
          checked={termsAccepted}
          onToggle={() => setTermsAccepted((t) => !t)}
        />
      </View>
      <BrandButton
        label="Register"
        onPress={() => void _registerUser()}
        busy={auth.isLoading || flight.busy}
      />
      <View style={styles.login}>
        <LinkLine lead="Already have an account? " link="Login" onPress={backToLogin} />
      </View>
    </AccountPage>
  );
}

/**
 * The sponsor line's negative top margin pulls it closer to the code field than the gap between
 * fields would. Its minimum height of 20 keeps the line from shrinking when the spinner gives way
 * to small text.
 */
const styles = themedStyles(() => ({
  title: {
    ...AppTextStyle.boldInterText({ fontSize: typeScale.display }),
    marginTop: spacing.xxl,
    marginBottom: spacing.xxl,
  },
  fields: { gap: spacing.md },
  sponsorLine: {
    minHeight: 20,
    marginTop: -spacing.xs,
    paddingHorizontal: spacing.xs,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  sponsor: AppTextStyle.boldInterText({ color: AppColors.green, fontSize: typeScale.small }),
  referralError: AppTextStyle.boldInterText({ color: AppColors.red, fontSize: typeScale.small }),
  terms: { marginTop: spacing.md, marginBottom: spacing.xxl },
  login: { marginTop: spacing.md },
}));
