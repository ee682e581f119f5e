/*
 * Draws the sign-in form and sends its two fields through the auth holder. The button and the
 * submit key of the password field both run `_login`, which looks at the loading flag, then at the
 * fields, and then makes the request. A successful result swaps this page for home, and any other
 * result shows its message in the snack bar. What is typed lives in local state, while the busy
 * look of the button follows the holder's `isLoading`.
 */
import { useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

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
import { spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** Sign-in with an identifier and a password. */
export function LoginScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  // Sets the gap above the logo to 12% of the window, so a height of 800 gives 96. The hook
  // renders again when the window changes size, which keeps the gap in proportion.
  const { height } = useWindowDimensions();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Only drawn: nothing reads it and nothing is stored.
  const [rememberMe, setRememberMe] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);

  const _login = async (provider: AuthProvider) => {
    // The submit key reaches this handler without passing through the button, so the button's busy
    // state alone would not stop a second request.
    if (provider.isLoading) return;
    // Nothing is trimmed: a single space counts as filled in and goes out as typed.
    if (identifier === '' || password === '') {
      showSnackBar('Fill all fields');
      return;
    }
    // The three kinds of identifier named in the hint all travel in the one `userid` field; this
    // page does not tell them apart.
    const result = await provider.userLogin({ userid: identifier, password });
    // Replacing takes the sign-in page off the stack, so going back from home does not land on
    // this form again.
    if (result.status) navigation.replace('/home');
    else showSnackBar(result.message);
  };

  // The links to password recovery and registration push their pages, so this form stays mounted
  // beneath them and still holds what was typed on return.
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

const styles = themedStyles(() => ({
  heading: { marginTop: spacing.xxl, marginBottom: spacing.xxl, gap: spacing.xs },
  welcome: AppTextStyle.boldInterText({ fontSize: typeScale.display }),
  subtitle: AppTextStyle.mediumInterText({ color: AppColors.grey, fontSize: typeScale.subtitle }),
  fields: { gap: spacing.lg },
  remember: { marginTop: spacing.md, marginBottom: spacing.xxl },
  forgot: {
    alignSelf: 'center',
    marginTop: spacing.lg,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  forgotText: AppTextStyle.semiBoldInterText({ color: AppColors.red, fontSize: typeScale.small }),
}));
