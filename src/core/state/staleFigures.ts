/** The figures a money move can change, each read by some screens. */
export type Figures =
  'profile' | 'home' | 'withdrawHistory' | 'depositHistory' | 'purchaseHistory' | 'nftHoldings';

type Listener = (figures: ReadonlySet<Figures>) => void;

const listeners = new Set<Listener>();
let epoch = 0;

/**
 * Says that a money move has changed `figures`: every open screen that shows one of them reads it
 * again, and no read begun before the move is shared with those reads.
 */
export function markStale(...figures: Figures[]): void {
  epoch++;
  const changed = new Set(figures);
  for (const listener of [...listeners]) listener(changed);
}

/** Moves on every `markStale`: a read begun under an earlier epoch may show figures from before it. */
export function staleEpoch(): number {
  return epoch;
}

export function onStale(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
