import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppColors } from '../theme/colors';
import { Snackbar } from '../theme/paperAtStart';
import { AppTextStyle } from '../theme/AppTextStyle';
import { typeScale } from '../theme/typeScale';
import { themedStyles } from '../theme/scheme';

export const SNACK_BAR_MS = 4000;

export interface SnackBarOptions {
  /** How long it stays; 4 seconds unless a screen says otherwise. */
  durationMs?: number;
  /** The bar's background: blue for an outcome, red for a failure. */
  color?: string;
}

export type ShowSnackBar = (message: string, options?: SnackBarOptions) => void;

/**
 * The default does nothing, so a component rendered without a host can still call it; its message
 * is simply dropped.
 */
const SnackBarContext = createContext<ShowSnackBar>(() => {});

/**
 * `key` numbers the messages; the text can't serve, since the same message may be shown twice in a
 * row.
 */
type Snack = { message: string; durationMs: number; color: string; key: number };

/** One snack bar for the whole app; a new message replaces the one on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback<ShowSnackBar>((message, options = {}) => {
    // A holder reset under a screen (an ended session) leaves it nothing to say; a blank bar
    // would only hide the bar that says why.
    if (!message.trim()) return;
    setSnack((previous) => ({
      message,
      durationMs: options.durationMs ?? SNACK_BAR_MS,
      color: options.color ?? AppColors.snackDefault,
      key: (previous?.key ?? 0) + 1,
    }));
  }, []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {snack && (
        <Snackbar
          key={snack.key}
          visible
          onDismiss={() => setSnack(null)}
          duration={snack.durationMs}
          style={[styles.bar, { backgroundColor: snack.color }]}
        >
          <Text style={styles.text} accessibilityLiveRegion="polite" testID="snack-bar">
            {snack.message}
          </Text>
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

const styles = themedStyles(() => ({
  bar: { marginBottom: 100, borderRadius: 8 },
  text: AppTextStyle.regularInterText({ color: AppColors.onColour, fontSize: typeScale.small }),
}));
