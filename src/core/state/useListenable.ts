import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** What a subscriber needs of a holder. */
type Listenable = Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'>;

/** Re-renders the calling component whenever `holder` notifies; returns the holder. */
export function useListenable<T extends Listenable>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
