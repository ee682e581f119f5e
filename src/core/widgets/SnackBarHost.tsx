import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppTextStyle } from '../theme/AppTextStyle';

export const SNACK_BAR_MS = 4000;

export type ShowSnackBar = (message: string, durationMs?: number) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

/** One snack bar for the whole app; a new message replaces the one on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ message: string; durationMs: number; key: number } | null>(null);
  const show = useCallback<ShowSnackBar>((message, durationMs = SNACK_BAR_MS) => {
    setSnack({ message, durationMs, key: Date.now() });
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
          style={styles.bar}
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

const styles = StyleSheet.create({
  bar: { marginBottom: 100, backgroundColor: '#323232', borderRadius: 8 },
  text: AppTextStyle.regularInterText({ color: '#FFFFFF', fontSize: 14 }),
});
