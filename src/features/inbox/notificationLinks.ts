import { StackActions } from '@react-navigation/native';

import type { AppNavigation } from '../../app/navigation';

/**
 * Opens the page an entry's link names: the fund history on its tab, Stake's or Reserve's
 * Collection, the signed-in devices where the app has that page. Any other link opens nothing.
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
      // the devices page belongs to the account area, which may not offer it
      if (navigation.getState()?.routeNames.includes('devices' as never)) {
        navigation.dispatch(StackActions.push('devices'));
      }
      return;
    default:
      return;
  }
}
