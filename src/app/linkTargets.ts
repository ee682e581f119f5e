import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

type ReadLink = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type LinkState = ReturnType<ReadLink>;

/**
 * The pages a link may open on a phone: registration (with the sponsor's code), sign-in, the home
 * shell and the member pages that need no record. A page that shows a record it is handed (an
 * NFT's details, a team, the OTP step) would show whatever the link carries.
 */
const LINKABLE: ReadonlySet<RouteName> = new Set<RouteName>([
  '/login',
  '/register',
  '/forgot-password',
  '/home',
  'settings',
  'change-password',
  'signed-in-devices',
  'reserve',
  'deposit',
  'withdraw',
  'wallet-address',
  'fund-history',
  'notifications',
  'community',
  'referral',
  'plan',
]);

const HOME_SHELL: NonNullable<LinkState> = { routes: [{ name: '/home' }] };

/**
 * The stack a link opens: its page with the parameters that page takes (only registration takes
 * one, the code), or the home shell in place of a page the link may not open.
 */
export const linkStateFromPath: ReadLink = (path, options) => {
  const state = getStateFromPath(path, options);
  const route = state?.routes.at(-1);
  if (!state || !route) return state;
  const name = route.name as RouteName;
  if (!LINKABLE.has(name) || state.routes.length !== 1) return HOME_SHELL;
  const code = (route.params as { code?: unknown } | undefined)?.code;
  if (name === '/register' && typeof code === 'string') return { routes: [{ name, params: { code } }] };
  return { routes: [{ name }] };
};
