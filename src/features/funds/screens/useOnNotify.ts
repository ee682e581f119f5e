import { useEffect, useRef } from 'react';

import type { ChangeNotifier } from '../../../core/state/ChangeNotifier';

/** Calls `onNotify` at each notification of `holder` while the calling view lives. */
export function useOnNotify(holder: ChangeNotifier, onNotify: () => void): void {
  const latest = useRef(onNotify);
  useEffect(() => {
    latest.current = onNotify;
  });
  useEffect(() => {
    const listener = () => latest.current();
    holder.addListener(listener);
    return () => holder.removeListener(listener);
  }, [holder]);
}
