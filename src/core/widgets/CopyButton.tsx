import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { copyText } from '../clipboard/copyText';
import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { AppIcon } from './AppIcon';
import { useSnackBar } from './SnackBarHost';
import { themedStyles } from '../theme/scheme';

export const COPY_FAILED = 'Could not copy';

export interface CopyButtonProps {
  /** What goes to the clipboard. */
  text: string;
  /** The snack bar's text once it is there. */
  copiedMessage: string;
  /** A text beside the copy icon; also what screen readers call the button ("Copy" without it). */
  label?: string;
  /** What screen readers call an icon-only button where several copy controls share a page. */
  accessibilityLabel?: string;
  /** Drawn instead of the icon (and label). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  iconColor?: string;
  /** How long the snack bar stays, where a screen sets its own. */
  durationMs?: number;
}

/**
 * Every copy control of the app: it says the text was copied only when the clipboard took it
 * (browsers may refuse), and "Could not copy" in red otherwise.
 */
export function CopyButton({
  text,
  copiedMessage,
  label,
  accessibilityLabel,
  children,
  style,
  iconColor = AppColors.brandBlue,
  durationMs,
}: CopyButtonProps) {
  const showSnackBar = useSnackBar();
  const copy = async () => {
    if (await copyText(text)) showSnackBar(copiedMessage, { color: AppColors.snackBlue, durationMs });
    else showSnackBar(COPY_FAILED, { color: AppColors.snackRed, durationMs });
  };
  return (
    <Pressable
      onPress={() => void copy()}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label ?? 'Copy'}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {children ?? (
        <>
          <AppIcon name="content-copy" size={22} color={iconColor} />
          {label ? <Text style={styles.label}>{label}</Text> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: spacing.sm,
  },
  pressed: { backgroundColor: AppColors.pressed },
  label: AppTextStyle.semiBoldInterText({ color: AppColors.brandBlue, fontSize: typeScale.small }),
}));
