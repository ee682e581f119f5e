import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export interface ConfirmDialogProps {
  visible: boolean;
  title?: string;
  message: string;
  /**
   * "noYes": a red "No" and a blue "Yes"; "cancelAction": "Cancel" and a red action named by
   * `actionLabel` (for deleting, logging out); "notNow": "Not now" and a blue offer named by
   * `actionLabel`.
   */
  variant?: 'noYes' | 'cancelAction' | 'notNow';
  actionLabel?: string;
  onConfirm: () => void;
  /** Called by the refusing button, a tap outside and the back action. */
  onDismiss: () => void;
  /** "gradient" lays the action gradient under the dialog (the NFT trades). */
  background?: 'white' | 'gradient';
}

const BUTTONS = {
  noYes: () => [
    { label: 'No', color: AppColors.red },
    { label: 'Yes', color: AppColors.snackBlue },
  ],
  cancelAction: (action: string) => [
    { label: 'Cancel', color: AppColors.darkGrey },
    { label: action, color: AppColors.red },
  ],
  notNow: (action: string) => [
    { label: 'Not now', color: AppColors.darkGrey },
    { label: action, color: AppColors.snackBlue },
  ],
} satisfies Record<string, (action: string) => { label: string; color: string }[]>;

/** A yes-or-no question over the page. The caller closes it in both callbacks. */
export function ConfirmDialog({
  visible,
  title,
  message,
  variant = 'noYes',
  actionLabel = 'Delete',
  onConfirm,
  onDismiss,
  background = 'white',
}: ConfirmDialogProps) {
  const [refuse, accept] = BUTTONS[variant](actionLabel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        {background === 'gradient' ? (
          <LinearGradient
            colors={AppColors.actionGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.gradient]}
          />
        ) : null}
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

const styles = themedStyles(() => ({
  dialog: {
    backgroundColor: AppColors.raised,
    borderRadius: 16,
    maxWidth: 420,
    width: '88%',
    alignSelf: 'center',
  },
  // The dialog gives its first child a top margin; the backdrop must start at the top edge.
  gradient: { borderRadius: 16, marginTop: 0 },
  title: AppTextStyle.boldInterText({ fontSize: typeScale.subtitle }),
  message: AppTextStyle.regularInterText(),
}));
