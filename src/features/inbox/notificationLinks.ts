import type { AppNavigation } from '../../app/navigation';

/**
 * Opens the page an entry's link names: the fund history on its tab, Stake's or Reserve's
 * Collection, the signed-in devices. Any other link opens nothing.
 */
export function openLink(navigation: AppNavigation, link: string | undefined): void {
  switch (link) {
    case 'fund-history':
      navigation.push('fund-history', { tab: 'deposit' });
      return;
    case 'withdraw-history':
      navigation.push('fund-history', { tab: 'withdraw' });
      return;
    case 'activation-history':
      navigation.popTo('/home', { tab: 'stake', section: 'collection' });
      return;
    case 'nft-collection':
      navigation.push('reserve', { section: 'collection' });
      return;
    case 'devices':
      navigation.push('signed-in-devices');
      return;
    default:
      return;
  }
}
