import { useCallback, useSyncExternalStore } from 'react';

import { Preferences } from '../prefs/Preferences';

/** What every amount of the member's own money shows while amounts are hidden. */
export const HIDDEN_AMOUNT = '••••';

const listeners = new Set<() => void>();
let hidden: boolean | undefined;

function readHidden(): boolean {
  if (hidden === undefined) {
    try {
      hidden = Preferences.getString('hideAmounts') === '1';
    } catch {
      // Before the store is open (a view drawn in a test) nothing was chosen.
      return false;
    }
  }
  return hidden;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The member's choice, kept on the device for every member who signs in on it. */
export function setAmountsHidden(next: boolean): void {
  hidden = next;
  void Preferences.setString('hideAmounts', next ? '1' : '');
  for (const listener of [...listeners]) listener();
}

export function useAmountsHidden(): boolean {
  return useSyncExternalStore(subscribe, readHidden, readHidden);
}

/** No figure yet: nothing to hide. */
const NO_FIGURE = '–';

/** An amount of the member's own money as the screen shows it: itself, or hidden. */
export function shownAmount(text: string, hide: boolean): string {
  return hide && text !== NO_FIGURE ? HIDDEN_AMOUNT : text;
}

/**
 * The one formatter of the member's own amounts on screen (balances, incomes, history amounts and
 * taxes, the Stake and Reserve figures). Prices on offer, counts, and the amounts of a form being
 * filled or confirmed are shown as they are.
 */
export function useMoney(): (text: string) => string {
  const hide = useAmountsHidden();
  return useCallback((text: string) => shownAmount(text, hide), [hide]);
}

/** Tests start from a store opened anew. */
export function forgetAmountsChoice(): void {
  hidden = undefined;
}
