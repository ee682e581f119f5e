import { useSyncExternalStore } from 'react';

/** Starts watching the platform's connection; reports each change; returns the way to stop. */
export type ConnectionSource = (report: (online: boolean) => void) => () => void;

/** The connection as code outside React follows it. */
export interface Network {
  isOnline(): boolean;
  /** Calls `listener` after each change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

export interface OnlineState extends Network {
  useIsOnline(): boolean;
}

/**
 * One watcher per app, shared by every subscriber and started by the first of them. Until the
 * platform says otherwise the app counts as online, so nothing is held back at start.
 */
export function createOnlineState(source: ConnectionSource): OnlineState {
  let online = true;
  let stop: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const report = (next: boolean) => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (!stop) stop = source(report);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stop) {
        stop();
        stop = undefined;
      }
    };
  };
  const snapshot = () => online;

  return {
    isOnline: snapshot,
    subscribe,
    useIsOnline: () => useSyncExternalStore(subscribe, snapshot, snapshot),
  };
}
