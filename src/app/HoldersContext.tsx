import { createContext, useContext, type ReactNode } from 'react';

import { useListenable } from '../core/state/useListenable';
import type { Holders } from './holders';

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

/** One holder, re-rendering the caller whenever it notifies. */
export function useHolder<K extends keyof Holders>(key: K): Holders[K] {
  return useListenable(useHolders()[key]);
}
