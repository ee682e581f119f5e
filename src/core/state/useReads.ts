import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { network } from '../net/connectivity';
import { createReadRegistry, type Reader } from './readRegistry';
import type { Resource } from './Resource';
import { onStale, type Figures } from './staleFigures';

const registry = createReadRegistry(network);

/** The resources that more than one view shows, each read into one holder field. */
export type SharedResource = Figures | 'wallets' | 'levels' | 'inbox';

export interface ReadOptions {
  /**
   * The resource the read fills, for every view that shows it: they share one read when the
   * connection returns and one retry. Without it the view's reads are its own.
   */
  resource?: SharedResource;
  /** Reads when the view opens, and again whenever `read` changes; on unless false. */
  onMount?: boolean;
  /** Reads again when the connection comes back; on unless false. */
  onReconnect?: boolean;
  /** Reads again each time the page is shown after another page covered it. */
  onFocus?: boolean;
  /**
   * The resources the read fills. While one of them has failed the read is repeated as the app's
   * one retry policy (`readRegistry`) says: backing off from 3 s to 30 s, never while offline.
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
  const { resource, onMount = true, onReconnect = true, onFocus = false, watch = [], stale = [] } = options;
  const latest = useRef({ read, onReconnect });
  useEffect(() => {
    latest.current = { read, onReconnect };
  });

  useEffect(() => {
    if (onMount) read();
  }, [read, onMount]);

  const failed = watch.some((r) => r.error !== '');
  const loading = watch.some((r) => r.loading);
  const [reader] = useState<Reader>(() => ({
    read: () => latest.current.read(),
    get reconnect() {
      return latest.current.onReconnect;
    },
    state: { failed, loading },
  }));
  useEffect(() => registry.join(resource ?? reader, reader), [resource, reader]);
  useEffect(() => registry.report(reader, { failed, loading }), [reader, failed, loading]);

  const staleKey = stale.join(' ');
  useEffect(() => {
    if (staleKey === '') return;
    const wanted = staleKey.split(' ') as Figures[];
    return onStale((changed) => {
      if (wanted.some((f) => changed.has(f))) latest.current.read();
    });
  }, [staleKey]);

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!onFocus || !navigation) return;
    let first = true;
    return navigation.addListener('focus', () => {
      // The first focus is the opening, which `onMount` covers.
      if (first) first = false;
      else latest.current.read();
    });
  }, [navigation, onFocus]);
}
