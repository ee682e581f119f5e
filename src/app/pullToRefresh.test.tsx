/*
 * Opens each refreshable page against a test server, calls its pull handler and checks that the
 * page's figures are requested once more. The `pages` table drives the single test: a row names
 * the route, its params, the component to draw and the path to count. `beforeEach` registers the
 * replies that these pages read, and `sent` counts the requests that reached the server.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer } from '../core/testing/testServer';
import { depositJson, walletJson, withdrawJson } from '../features/funds/testFixtures';
import { incomeJson } from '../features/income/testFixtures';
import { History } from '../features/income/screens/History';
import { homeJson, routeReplies, userJson } from '../features/my/screens/testFixtures';
import { CollectionScreen } from '../features/stake/screens/CollectionScreen';
import { StakeWidgets } from '../features/stake/screens/StakeWidgets';
import type { RouteName } from './routes';
import { renderWithApp } from './testing/renderWithApp';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();

beforeEach(async () => {
  await openPrefs({ token: 'tok-1', pre: 'VEXQO', userLevel: '2' });
  routeReplies(server, {
    '/api/getUser.php': { body: userJson },
    '/api/Home.php': { body: homeJson },
    '/api/allBank.php': { body: [walletJson] },
    '/api/fundHistory.php': { body: { data: [depositJson] } },
    '/api/withdrawHistory.php': { body: { data: [withdrawJson] } },
    '/api/transactionHistory.php': { body: { data: [incomeJson], count: 1 } },
    '/api/levelTeam.php': { body: { data: [{ name: 'Bo' }], totalCount: 1 } },
    '/api/getUserLevelRewards.php': { body: [] },
    '/api/activationHistory.php': {
      body: {
        data: [
          { user_id: 'u', package_type: 'activation', package: '7', package_date: 'd', package_time: 't' },
        ],
        count: 1,
      },
    },
    '/api/allPackage.php': { body: [] },
  });
});

/**
 * Cuts off the query, so requests with different parameters count together. The rest must match
 * whole: '/getUser.php' does not count '/getUserLevelRewards.php'.
 */
const sent = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === `/api${path}`).length;

/**
 * In order: the name for the test title, the route, its params, a component to draw in place of
 * the route's own screen, and the path counted. With no component the app's registered screen is
 * used.
 */
type Page = [string, RouteName, object | undefined, ComponentType | undefined, string];

/** Every list and figure page a member can pull down, and what a pull reads again. */
const pages: Page[] = [
  ['Withdraw', 'withdraw', undefined, undefined, '/getUser.php'],
  ['the address book', 'wallet-address', undefined, undefined, '/allBank.php'],
  ['the fund history', 'fund-history', undefined, undefined, '/fundHistory.php'],
  ['the community page', 'community', undefined, undefined, '/Home.php'],
  ['the referral page', 'referral', undefined, undefined, '/getUser.php'],
  ['the level rewards', 'level', { level: '1' }, undefined, '/getUserLevelRewards.php'],
  ['the team', 'teams', { level: '1' }, undefined, '/levelTeam.php'],
  ['the income history', '/home', undefined, History, '/transactionHistory.php'],
  ['the purchase history', '/home', undefined, CollectionScreen, '/activationHistory.php'],
  ['the packages', '/home', undefined, StakeWidgets, '/allPackage.php'],
];

describe('pull to refresh', () => {
  it.each(pages)('on %s reads its figures again', async (_name, route, params, page, path) => {
    renderWithApp({
      stack: [{ name: route, params } as never],
      screens: page ? { [route]: page } : {},
    });
    await waitFor(() => expect(sent(path)).toBeGreaterThan(0));
    // The first load may send the same path more than once. The pause lets late requests arrive
    // before `before` is taken, or they would be mistaken for the pull's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const before = sent(path);
    // Throws when the page has no refresh control at all; where there are several, the first is
    // pulled.
    const pulls = screen.UNSAFE_getAllByType(RefreshControl);
    // The test renderer has no pull gesture, so the handler is called directly.
    act(() => pulls[0]!.props.onRefresh());
    // Compares with the exact number: after 2 requests it waits for 3, and a pull that jumped
    // straight to 4 would time out.
    await waitFor(() => expect(sent(path)).toBe(before + 1));
  });
});
