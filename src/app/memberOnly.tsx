import { useEffect, useState, type ComponentType } from 'react';

import { Preferences } from '../core/prefs/Preferences';
import { useAppNavigation } from './navigation';
import { OPEN_ROUTES, type RouteName } from './routes';

type Page = ComponentType<object>;

const guarded = new WeakMap<Page, Page>();

/**
 * The page to show for a route: open pages as they are, member pages only with a stored token.
 * Without one (an address typed while signed out, or Back after a logout) the member page gives
 * way to sign-in in its own history entry, before it has drawn or asked anything.
 */
export function pageFor(name: RouteName, page: Page): Page {
  if (OPEN_ROUTES.has(name)) return page;
  let member = guarded.get(page);
  if (!member) {
    const Inner = page;
    member = function MemberPage(props: object) {
      const navigation = useAppNavigation();
      // Decided once per page: a logout leaves through its own navigation.
      const [signedIn] = useState(() => Preferences.getString('token') !== '');
      useEffect(() => {
        if (!signedIn) navigation.replace('/login');
      }, [signedIn, navigation]);
      return signedIn ? <Inner {...props} /> : null;
    };
    guarded.set(page, member);
  }
  return member;
}
