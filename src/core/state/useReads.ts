import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useIsOnline, useOnReconnect } from '../net/connectivity';
import type { Resource } from './Resource';
import { onStale, type Figures } from './staleFigures';
import { useRetryWhileFailing } from './useRetryWhileFailing';

export interface ReadOptions {
  /** Reads when the view opens, and again whenever `read` changes; on unless false. */
  onMount?: boolean;
  /** Reads again when the connection comes back; on unless false. */
  onReconnect?: boolean;
  /** Reads again each time the page is shown after another page covered it. */
  onFocus?: boolean;
  /**
   * The resources the read fills. While one of them has failed the read is repeated after 3 s,
   * then twice as long each time up to 30 s; never while the device is offline.
   */
  watch?: readonly Pick<Resource<unknown>, 'error' | 'loading'>[];
  /** Reads again when a money move has changed one of these figures. */
  stale?: readonly Figures[];
}

/**
 * The one way a view keeps what it shows up to date: when it opens, when the connection returns,
 * when it is shown again, while its read fails, and after a money move changed its figures.
 */
export function useReads(read: () => void, options: ReadOptions = {}): void {
  const { onMount = true, onReconnect = true, onFocus = false, watch = [], stale = [] } = options;
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });

  useEffect(() => {
    if (onMount) read();
  }, [read, onMount]);

  useOnReconnect(() => {
    if (onReconnect) latest.current();
  });

  const online = useIsOnline();
  const failed = watch.some((r) => r.error !== '');
  const busy = watch.some((r) => r.loading);
  useRetryWhileFailing(failed && online, busy, () => latest.current());

  const staleKey = stale.join(' ');
  useEffect(() => {
    if (staleKey === '') return;
    const wanted = staleKey.split(' ') as Figures[];
    return onStale((changed) => {
      if (wanted.some((f) => changed.has(f))) latest.current();
    });
  }, [staleKey]);

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!onFocus || !navigation) return;
    let first = true;
    return navigation.addListener('focus', () => {
      // The first focus is the opening, which `onMount` covers.
      if (first) first = false;
      else latest.current();
    });
  }, [navigation, onFocus]);
}
