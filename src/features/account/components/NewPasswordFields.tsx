import { AccountTextField } from './AccountTextField';

interface NewPasswordFieldsProps {
  newPassword: string;
  confirmPassword: string;
  onNewPassword: (text: string) => void;
  onConfirmPassword: (text: string) => void;
  /** Enter in the confirmation sends the form. */
  onSubmit: () => void;
}

/** The new password and its confirmation, as the password change and the recovery page ask them. */
export function NewPasswordFields({
  newPassword,
  confirmPassword,
  onNewPassword,
  onConfirmPassword,
  onSubmit,
}: NewPasswordFieldsProps) {
  return (
    <>
      <AccountTextField
        value={newPassword}
        onChangeText={onNewPassword}
        hint="New Password"
        obscureText
        autoComplete="new-password"
      />
      <AccountTextField
        value={confirmPassword}
        onChangeText={onConfirmPassword}
        hint="Confirm Password"
        obscureText
        autoComplete="new-password"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
