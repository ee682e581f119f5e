import { useFocusEffect } from '@react-navigation/native';
import * as ScreenCapture from 'expo-screen-capture';
import { useCallback } from 'react';

// One key for the whole app: iOS wraps the window again on every block, so the native side must
// see exactly one block per unblock, whatever the pages do.
const KEY = 'private-pages';
let switcherCovered = false;
let privatePagesShown = 0;
let blocked = false;

/** Brings the native state to what the count asks for; called once the moves of one change are done. */
function settle(): void {
  const want = privatePagesShown > 0;
  if (want === blocked) return;
  blocked = want;
  (want ? ScreenCapture.preventScreenCaptureAsync(KEY) : ScreenCapture.allowScreenCaptureAsync(KEY)).catch(
    () => undefined,
  );
}

/**
 * Counts a private page on screen; the returned function takes it off. A move from one private
 * page to another (the new one in before the old one out, or the other way round) leaves the
 * block alone, since the count is settled only after the move.
 */
export function showPrivatePage(): () => void {
  privatePagesShown += 1;
  queueMicrotask(settle);
  let shown = true;
  return () => {
    if (!shown) return;
    shown = false;
    privatePagesShown -= 1;
    queueMicrotask(settle);
  };
}

/**
 * While the calling page is focused and `active` is true, screenshots and screen recordings are
 * blocked (Android also shows a blank preview of it in the app switcher). On iOS the app
 * switcher's preview of every page is blurred from the first call on.
 */
export function useScreenPrivacy(active: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!switcherCovered) {
        switcherCovered = true;
        ScreenCapture.enableAppSwitcherProtectionAsync(1).catch(() => undefined);
      }
      return active ? showPrivatePage() : undefined;
    }, [active]),
  );
}
