/*
 * Collects the old password, the new one and its repeat in local state, checks them on the device
 * and hands them to the auth holder. Enter in the confirmation field and the Submit button both
 * lead to _changePassword, which reports each result in a snack bar. The request runs inside
 * useSingleFlight, whose busy flag also drives the button.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { AuthProvider } from '../AuthProvider';
import { AccountTextField } from '../components/AccountTextField';
import { NewPasswordFields } from '../components/NewPasswordFields';
import { themedStyles } from '../../../core/theme/scheme';

/** The signed-in member's password change. The fields keep their texts whatever the outcome. */
export function ChangePasswordScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // A second tap can arrive before the re-render that disables the button.
  const { busy: isSubmitting, run } = useSingleFlight();

  // The whole body, checks included, runs inside run, so the keyboard's Enter passes the same
  // guard as the button even though it is not disabled with it.
  const _changePassword = (provider: AuthProvider) =>
    run(async () => {
      // Tested before the comparison: three empty fields would otherwise count as matching and be
      // sent. The texts are not trimmed, so a single space counts as filled.
      if (oldPassword === '' || newPassword === '' || confirmPassword === '') {
        showSnackBar('Fill all fields');
        return;
      }
      // An exact comparison, so "Abc1" and "abc1" differ and nothing is sent.
      if (newPassword !== confirmPassword) {
        showSnackBar('Passwords do not match');
        return;
      }
      await provider.userChangePassword({
        old_password: oldPassword,
        new_password: newPassword,
        confirm_password: confirmPassword,
      });
      // The text is read after the await because the call reports through the provider's field and
      // not through a return value used here. There is no branch on success, so acceptance and
      // refusal are shown the same way.
      showSnackBar(provider.changePasswordMessage);
    });

  return (
    <AppBarPage title="Change Password" onBack={() => navigation.goBack()} contentStyle={styles.content}>
      <View style={styles.fields}>
        <AccountTextField
          value={oldPassword}
          onChangeText={setOldPassword}
          hint="Old Password"
          obscureText
          autoComplete="current-password"
        />
        <NewPasswordFields
          newPassword={newPassword}
          confirmPassword={confirmPassword}
          onNewPassword={setNewPassword}
          onConfirmPassword={setConfirmPassword}
          onSubmit={() => void _changePassword(auth)}
        />
      </View>
      <GradientButton label="Submit" onPress={() => void _changePassword(auth)} busy={isSubmitting} />
    </AppBarPage>
  );
}

const styles = themedStyles(() => ({
  content: { paddingHorizontal: spacing.xl, width: '100%', maxWidth: 520, alignSelf: 'center' },
  fields: { gap: spacing.lg, marginTop: spacing.xl, marginBottom: spacing.xxl },
}));
