import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the Android back button closes the caller's menu and goes no further. Paper's Menu
 * closes on back too but lets the press through, so the page under it would also go back (or,
 * on the home shell, the app would close).
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
