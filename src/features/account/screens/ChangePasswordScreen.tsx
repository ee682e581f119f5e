import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { PageTitleRow } from '../../../core/widgets/PageTitleRow';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { AuthProvider } from '../AuthProvider';
import { AccountTextField } from '../components/AccountTextField';

/** The signed-in member's password change. The fields keep their texts whatever the outcome. */
export function ChangePasswordScreen() {
  const auth = useHolder('auth');
  const navigation = useAppNavigation();
  const showSnackBar = useSnackBar();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A second tap can arrive before the re-render that disables the button.
  const submitting = useRef(false);

  const _changePassword = async (provider: AuthProvider) => {
    if (submitting.current) return;
    if (oldPassword === '' || newPassword === '' || confirmPassword === '') {
      showSnackBar('Fill all fields');
      return;
    }
    if (newPassword !== confirmPassword) {
      showSnackBar('Passwords do not match');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    await provider.userChangePassword({
      old_password: oldPassword,
      new_password: newPassword,
      confirm_password: confirmPassword,
    });
    submitting.current = false;
    setIsSubmitting(false);
    showSnackBar(provider.changePasswordMessage);
  };

  return (
    <AppBarPage contentStyle={styles.content}>
      <View style={styles.titleRow}>
        <PageTitleRow title="Change Password" chevron onBack={() => navigation.goBack()} />
      </View>
      <View style={styles.fields}>
        <AccountTextField
          value={oldPassword}
          onChangeText={setOldPassword}
          hint="Old Password"
          obscureText
          autoComplete="current-password"
        />
        <AccountTextField
          value={newPassword}
          onChangeText={setNewPassword}
          hint="New Password"
          obscureText
          autoComplete="new-password"
        />
        <AccountTextField
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          hint="Confirm Password"
          obscureText
          autoComplete="new-password"
        />
      </View>
      <GradientButton label="Submit" onPress={() => void _changePassword(auth)} busy={isSubmitting} />
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, width: '100%', maxWidth: 520, alignSelf: 'center' },
  // The back button's own padding lines its glyph up with the fields.
  titleRow: { marginTop: spacing.sm, marginHorizontal: -spacing.lg },
  fields: { gap: spacing.lg, marginTop: spacing.xl, marginBottom: 28 },
});
