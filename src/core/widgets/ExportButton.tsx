/*
 * Runs the caller's export through a single-flight guard and turns its outcome into feedback.
 * `onExport` does the writing and resolves to a `SaveOutcome`; a red snack bar appears just for
 * the outcomes that have a text in `FAILED`. The guard's `busy` flag also disables the button for
 * touch and for screen readers.
 */
import { Pressable, Text } from 'react-native';

import type { SaveOutcome } from '../history/saveStatement';
import { useSingleFlight } from '../state/useSingleFlight';
import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { AppIcon } from './AppIcon';
import { useSnackBar } from './SnackBarHost';
import { themedStyles } from '../theme/scheme';

/**
 * Partial on purpose: an outcome without an entry ends silently. A new `SaveOutcome` therefore
 * compiles without a text here and shows nothing until one is added.
 */
const FAILED: Partial<Record<SaveOutcome, string>> = {
  unavailable: 'Sharing is not available on this device',
  failed: 'The statement could not be saved',
};

/** "Export": writes what the list shows as a statement; a second tap while one is written does nothing. */
export function ExportButton({ onExport }: { onExport: () => Promise<SaveOutcome> }) {
  const { busy, run } = useSingleFlight();
  const showSnackBar = useSnackBar();
  return (
    <Pressable
      onPress={() =>
        void run(async () => {
          // The lookup waits for the export to settle, so `busy` covers the whole write and not
          // just the tap.
          const message = FAILED[await onExport()];
          if (message) showSnackBar(message, { color: AppColors.snackRed });
        })
      }
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="Export"
      accessibilityState={{ disabled: busy }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name="download" size={18} color={AppColors.brandBlue} />
      <Text style={styles.label}>Export</Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
  },
  pressed: { backgroundColor: AppColors.pressed },
  label: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.small }),
}));
