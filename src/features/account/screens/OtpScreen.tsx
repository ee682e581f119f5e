/*
 * Takes the details typed at registration from the route parameters, adds the code entered here
 * and sends both in one userRegistration call. Success clears the stack down to '/home'; a refusal
 * shows its message and keeps the code, so it can be corrected and sent again. A page that has no
 * details goes back to '/register'.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { resetStackTo, useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { AccountLogo } from '../components/AccountLogo';
import { AccountPage } from '../components/AccountPage';
import { BrandButton } from '../components/BrandButton';
import { OTP_LENGTH, OtpCodeField } from '../components/OtpCodeField';
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';

/** The second step of sign-up: the e-mailed code, then the registration itself. */
export function OtpScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const details = useRoute<RouteProp<RootStackParamList, 'otp'>>().params;
  const [code, setCode] = useState('');

  // The details never go into the web address, so a reloaded page has none: start sign-up again.
  const missing = !details || details.email === undefined;
  // Navigation must not happen during render, so the redirect waits for the effect. The page is
  // therefore drawn once without details, which is why the handler checks for them as well.
  useEffect(() => {
    if (missing) navigation.replace('/register');
  }, [missing, navigation]);

  const _registerUser = async () => {
    // The button stays enabled while the request runs, but one registration at a time is enough.
    if (auth.isLoading || missing) return;
    // Only the length is checked here; whether the code is right is left to the server's answer.
    if (code.length !== OTP_LENGTH) {
      showSnackBar('Please enter a valid 6-digit OTP');
      return;
    }
    // Some names change on the way: referralCode becomes sponsor and phone becomes mobile. The
    // values are passed on unchanged.
    const result = await auth.userRegistration({
      sponsor: details.referralCode,
      name: details.name,
      email: details.email,
      mobile: details.phone,
      password: details.password,
      otp: code,
    });
    // Resetting also removes the sign-in and registration pages underneath, so going back from
    // home cannot reopen sign-up.
    if (result.status) resetStackTo(navigation, '/home');
    else showSnackBar(result.message);
  };

  // The button and the keyboard's submit key share one handler. With disabledWhileBusy false the
  // button still accepts presses during a request, and the check at the top of the handler drops
  // them.
  return (
    <AccountPage>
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
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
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
});
