import { settleIntent, type IntentScope } from '../net/intentKey';
import { markStale, type Figures } from './staleFigures';

/** The figures each money move changes. */
export const FIGURES_CHANGED_BY: Readonly<Record<IntentScope, readonly Figures[]>> = {
  withdrawal: ['profile', 'home', 'withdrawHistory'],
  fundRequest: ['profile', 'home', 'depositHistory'],
  userActivation: ['profile', 'home', 'purchaseHistory'],
  userUpgrade: ['profile', 'home', 'purchaseHistory'],
  buyNft: ['profile', 'home', 'nftHoldings'],
  sellNft: ['profile', 'home', 'nftHoldings'],
};

/**
 * A money move is known to be carried out: the next one is a new intent, and every screen showing
 * a figure it changed reads that figure again.
 */
export function moveDone(scope: IntentScope): void {
  settleIntent(scope);
  markStale(...FIGURES_CHANGED_BY[scope]);
}
