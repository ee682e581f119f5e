import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useHolder } from '../../../app/HoldersContext';
import { useLogout } from '../../../app/useLogout';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import { AccountTextField } from './AccountTextField';
import { SettingsEntry } from './SettingsEntry';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

type Step = 'idle' | 'password' | 'confirm';

/**
 * The settings entry that deletes the member's account: the password first, then a last
 * confirmation; on success the member is logged out.
 */
export function DeleteAccountEntry() {
  const auth = useHolder('auth');
  const { fromSettings } = useLogout();
  const showSnackBar = useSnackBar();
  const [step, setStep] = useState<Step>('idle');
  const [password, setPassword] = useState('');

  // Step and password are reset together, so a reopened dialog starts empty.
  const close = () => {
    setStep('idle');
    setPassword('');
  };

  // Enter in the field comes here too, and the disabled Continue button does not stop it, hence
  // the check for an empty password.
  const toConfirmation = () => {
    if (password !== '') setStep('confirm');
  };

  const deleteAccount = async () => {
    // Refuses a second request while one is running.
    if (auth.isDeletingAccount) return;
    // The password is held in typed for the request, while close empties the field and hides the
    // confirmation before the wait begins; progress then shows on the settings row.
    const typed = password;
    close();
    const result = await auth.deleteAccount({ password: typed });
    if (result.status) {
      // The logout runs only after the backend has confirmed the deletion; a refusal leaves the
      // member signed in and shows the reason.
      fromSettings();
      showSnackBar('Your account has been deleted', { color: AppColors.snackBlue });
    } else {
      // With || an empty message also gets the fallback text, which ?? would let through as a
      // blank snack bar.
      showSnackBar(result.message || 'something went wrong', { color: AppColors.snackRed });
    }
  };

  return (
    <>
      <SettingsEntry
        icon="delete-outline"
        label="Delete account"
        color={AppColors.red}
        busy={auth.isDeletingAccount}
        onPress={() => setStep('password')}
      />

      <Portal>
        <Dialog visible={step === 'password'} onDismiss={close} style={styles.dialog}>
          <Dialog.Title>
            <Text style={styles.title}>Delete account</Text>
          </Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text style={styles.message}>Enter your password to continue.</Text>
            <AccountTextField
              value={password}
              onChangeText={setPassword}
              hint="Password"
              obscureText
              autoComplete="current-password"
              onSubmitEditing={toConfirmation}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} textColor={AppColors.darkGrey} accessibilityLabel="Cancel">
              Cancel
            </Button>
            <Button
              onPress={toConfirmation}
              disabled={password === ''}
              textColor={AppColors.red}
              accessibilityLabel="Continue"
            >
              Continue
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      <ConfirmDialog
        visible={step === 'confirm'}
        message="Delete your account? This cannot be undone."
        variant="cancelAction"
        actionLabel="Delete"
        onDismiss={close}
        onConfirm={() => void deleteAccount()}
      />
    </>
  );
}

const styles = themedStyles(() => ({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: radius.xl,
    maxWidth: 420,
    width: '88%',
    alignSelf: 'center',
  },
  content: { gap: spacing.md },
  title: AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }),
  message: AppTextStyle.regularInterText(),
}));
