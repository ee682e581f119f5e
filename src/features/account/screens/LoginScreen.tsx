import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { AuthProvider } from '../AuthProvider';
import { AccountLogo } from '../components/AccountLogo';
import { AccountPage } from '../components/AccountPage';
import { AccountTextField, PasswordEye } from '../components/AccountTextField';
import { BrandButton } from '../components/BrandButton';
import { CheckRow } from '../components/CheckRow';
import { FieldIcon, lockIcon, userIcon } from '../components/FieldIcon';
import { LinkLine } from '../components/LinkLine';

/** Sign-in with an identifier and a password. */
export function LoginScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const { height } = useWindowDimensions();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Only drawn: nothing reads it and nothing is stored.
  const [rememberMe, setRememberMe] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);

  const _login = async (provider: AuthProvider) => {
    if (provider.isLoading) return;
    if (identifier === '' || password === '') {
      showSnackBar('Fill all fields');
      return;
    }
    const result = await provider.userLogin({ userid: identifier, password });
    if (result.status) navigation.replace('/home');
    else showSnackBar(result.message);
  };

  return (
    <AccountPage>
      <View style={{ height: height * 0.12 }} />
      <AccountLogo />
      <View style={styles.heading}>
        <Text style={styles.welcome}>Welcome,</Text>
        <Text style={styles.subtitle}>Sign in to continue!</Text>
      </View>
      <View style={styles.fields}>
        <AccountTextField
          value={identifier}
          onChangeText={setIdentifier}
          hint="Email id/Mobile number/Username"
          leadingIcon={<FieldIcon source={userIcon} />}
          autoComplete="username"
        />
        <AccountTextField
          value={password}
          onChangeText={setPassword}
          hint="Password"
          leadingIcon={<FieldIcon source={lockIcon} />}
          obscureText={obscurePassword}
          autoComplete="current-password"
          onSubmitEditing={() => void _login(auth)}
          suffixIcon={
            <PasswordEye obscured={obscurePassword} onToggle={() => setObscurePassword((o) => !o)} />
          }
        />
      </View>
      <View style={styles.remember}>
        <CheckRow label="Remember me" checked={rememberMe} onToggle={() => setRememberMe((r) => !r)} />
      </View>
      <BrandButton label="Sign in" onPress={() => void _login(auth)} busy={auth.isLoading} busyLook="grey" />
      <Pressable
        onPress={() => navigation.push('/forgot-password')}
        accessibilityRole="button"
        style={styles.forgot}
        hitSlop={8}
      >
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      <LinkLine lead="Not a member? " link="Register now" onPress={() => navigation.push('/register')} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 28, marginBottom: 28, gap: 6 },
  welcome: AppTextStyle.boldInterText({ fontSize: 28 }),
  subtitle: AppTextStyle.mediumInterText({ color: AppColors.grey, fontSize: 17 }),
  fields: { gap: 16 },
  remember: { marginTop: 14, marginBottom: 24 },
  forgot: { alignSelf: 'center', marginTop: 18, paddingVertical: 6, paddingHorizontal: 8 },
  forgotText: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: 14 }),
});
