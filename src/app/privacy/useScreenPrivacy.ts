import { useFocusEffect } from '@react-navigation/native';
import * as ScreenCapture from 'expo-screen-capture';
import { useCallback, useId } from 'react';

let switcherCovered = false;

/**
 * While the calling page is focused and `active` is true, screenshots and screen recordings are
 * blocked (Android also shows a blank preview of it in the app switcher). On iOS the app
 * switcher's preview of every page is blurred from the first call on.
 */
export function useScreenPrivacy(active: boolean): void {
  const key = useId();
  useFocusEffect(
    useCallback(() => {
      if (!switcherCovered) {
        switcherCovered = true;
        ScreenCapture.enableAppSwitcherProtectionAsync(1).catch(() => undefined);
      }
      if (!active) return undefined;
      ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);
      return () => {
        ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
      };
    }, [active, key]),
  );
}
