import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { CustomAppBar } from '../../../app/shell/CustomAppBar';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { AuthProvider } from '../AuthProvider';
import { AccountTextField } from '../components/AccountTextField';
import { BackButton } from '../../../core/widgets/BackButton';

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
    <View style={styles.page}>
      <CustomAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <BackButton chevron onPress={() => navigation.goBack()} />
          <Text style={styles.title}>Change Password</Text>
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 20, paddingBottom: 40, width: '100%', maxWidth: 520, alignSelf: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, marginLeft: -8 },
  title: AppTextStyle.boldInterText({ fontSize: 20 }),
  fields: { gap: 16, marginTop: 20, marginBottom: 28 },
});
