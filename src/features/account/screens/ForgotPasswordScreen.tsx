import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../app/navigation';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { AccountLogo } from '../components/AccountLogo';
import { AccountPage } from '../components/AccountPage';
import { AccountTextField } from '../components/AccountTextField';
import { BackButton } from '../../../core/widgets/BackButton';
import { BrandButton } from '../components/BrandButton';

/** Password recovery: asks for an e-mail address and confirms the reset link. Sends nothing. */
export function ForgotPasswordScreen() {
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const [email, setEmail] = useState('');

  const resetPassword = () => showSnackBar('Reset link sent to email');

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
          />
        </View>
        <BrandButton label="Reset Password" onPress={resetPassword} />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingBottom: 64 },
  title: { ...AppTextStyle.semiBoldInterText({ fontSize: 26 }), textAlign: 'center', marginTop: 28 },
  lead: {
    ...AppTextStyle.regularInterText({ color: AppColors.darkGrey }),
    textAlign: 'center',
    marginTop: 10,
    lineHeight: 22,
  },
  field: { marginTop: 32, marginBottom: 24 },
});
