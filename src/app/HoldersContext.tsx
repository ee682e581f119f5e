import { createContext, useContext, type ReactNode } from 'react';

import { useSelected } from '../core/state/useListenable';
import type { Holders, StartHolder } from './holders';

const HoldersContext = createContext<Holders | null>(null);

export function HoldersProvider({ holders, children }: { holders: Holders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** Looks the holders up without subscribing to any of them. */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders must be used under HoldersProvider');
  return holders;
}

/**
 * One holder, re-rendering the caller whenever it notifies; with `select`, what it selects of
 * the holder, re-rendering the caller only when that changes.
 */
export function useHolder<K extends StartHolder>(key: K): Holders[K];
export function useHolder<K extends StartHolder, S>(key: K, select: (holder: Holders[K]) => S): S;
export function useHolder<K extends StartHolder, S>(key: K, select?: (holder: Holders[K]) => S) {
  const holder = useHolders()[key];
  // Without a selection, every notification counts: it moves the holder's version.
  const selected = useSelected<Holders[K], unknown>(holder, select ?? versionOf);
  return select ? selected : holder;
}

const versionOf = (holder: { version: number }) => holder.version;
