import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';

export interface ConfirmDialogProps {
  visible: boolean;
  title?: string;
  message: string;
  /**
   * "noYes": a red "No" and a blue "Yes"; "cancelAction": "Cancel" and a red action named by
   * `actionLabel` (for deleting, logging out).
   */
  variant?: 'noYes' | 'cancelAction';
  actionLabel?: string;
  onConfirm: () => void;
  /** Called by the refusing button, a tap outside and the back action. */
  onDismiss: () => void;
}

/** A yes-or-no question over the page. The caller closes it in both callbacks. */
export function ConfirmDialog({
  visible,
  title,
  message,
  variant = 'noYes',
  actionLabel = 'Delete',
  onConfirm,
  onDismiss,
}: ConfirmDialogProps) {
  const [refuse, accept] =
    variant === 'noYes'
      ? [
          { label: 'No', color: AppColors.red },
          { label: 'Yes', color: AppColors.snackBlue },
        ]
      : [
          { label: 'Cancel', color: AppColors.darkGrey },
          { label: actionLabel, color: AppColors.red },
        ];
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        {title ? (
          <Dialog.Title>
            <Text style={styles.title}>{title}</Text>
          </Dialog.Title>
        ) : null}
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={refuse.color} accessibilityLabel={refuse.label}>
            {refuse.label}
          </Button>
          <Button onPress={onConfirm} textColor={accept.color} accessibilityLabel={accept.label}>
            {accept.label}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    maxWidth: 420,
    width: '88%',
    alignSelf: 'center',
  },
  title: AppTextStyle.boldInterText({ fontSize: 18 }),
  message: AppTextStyle.regularInterText(),
});
