import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { keepFigures } from '../core/prefs/figureStore';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../core/testing/testServer';
import { depositJson } from '../features/funds/testFixtures';
import { incomeJson } from '../features/income/testFixtures';
import { History } from '../features/income/screens/History';
import { CollectionScreen } from '../features/stake/screens/CollectionScreen';
import type { Resource } from '../core/state/Resource';
import type { Holders } from './holders';
import type { RouteName } from './routes';
import { renderWithApp } from './testing/renderWithApp';

// The browser's refresh button, the twin of the pull, drawn as the web build draws it.
jest.mock('../core/widgets/RefreshButton', () => jest.requireActual('../core/widgets/RefreshButton.web'));

const server = setUpTestServer();
/** Replies by path; a path left out fails as an unreachable backend would. */
let routes: Record<string, Reply>;

beforeEach(async () => {
  await openPrefs({ token: 'tok-1', pre: 'AB', userLevel: '2' });
  routes = {};
  server.handler = (req) => routes[req.url.split('?')[0]] ?? { status: 503, body: '' };
});

const purchase = (date: string) => ({
  user_id: 'U1',
  package_type: 'activation',
  package: '7',
  package_date: date,
  package_time: '10:00:00',
});

const TWO_HOURS_AGO = () => Date.now() - 2 * 60 * 60 * 1000;

type Case = {
  /** The store key, what an earlier run kept under it and the row that shows it. */
  key: string;
  kept: object;
  keptRow: string;
  path: string;
  /** The live reply and the row that shows it. */
  live: Reply;
  liveRow: string;
  route: RouteName;
  page?: ComponentType;
  /** The holder's resource the page shows. */
  resource: (h: Holders) => Resource<unknown>;
};

const cases: [string, Case][] = [
  [
    'the direct income',
    {
      key: 'incomeHistory:referral',
      kept: { ...incomeJson, amount: '7.25' },
      keptRow: 'Amount: 7.25',
      path: '/api/transactionHistory.php',
      live: { body: { data: [{ ...incomeJson, amount: '9.5' }], count: 1 } },
      liveRow: 'Amount: 9.5',
      route: '/home',
      page: History,
      resource: (h) => h.income.history,
    },
  ],
  [
    'the purchase history',
    {
      key: 'purchaseHistory',
      kept: purchase('2026-01-31'),
      keptRow: '2026-01-31',
      path: '/api/activationHistory.php',
      live: { body: { data: [purchase('2026-02-14')], count: 1 } },
      liveRow: '2026-02-14',
      route: '/home',
      page: CollectionScreen,
      resource: (h) => h.home.purchaseHistory,
    },
  ],
  [
    'the deposit history',
    {
      key: 'depositHistory',
      kept: { ...depositJson, amount: '77' },
      keptRow: 'amount:77',
      path: '/api/fundHistory.php',
      live: { body: { data: [{ ...depositJson, amount: '88' }] } },
      liveRow: 'amount:88',
      route: 'fund-history',
      resource: (h) => h.wallet.depositHistory,
    },
  ],
];

/** The two ways a member asks for the list again: a pull on phones, the button in a browser. */
const asks: [string, () => void][] = [
  ['a pull', () => act(() => screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh())],
  ['the refresh button', () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }))],
];
const table = cases.flatMap(([name, c]) => asks.map(([how, ask]) => [name, how, c, ask] as const));

describe('a history an earlier run kept', () => {
  it.each(table)(
    '%s shows while the backend fails, with its time and never the failure, until %s reads it',
    async (_name, _how, c, ask) => {
      keepFigures(c.key, [c.kept], TWO_HOURS_AGO());
      const { holders } = renderWithApp({
        stack: [{ name: c.route }],
        screens: c.page ? { [c.route]: c.page } : {},
      });
      // Shown while the first read is on its way, and after it failed.
      expect(await screen.findByText(c.keptRow)).toBeTruthy();
      expect(screen.getByText('Last updated 2 hours ago')).toBeTruthy();
      await waitFor(() => expect(c.resource(holders).error).not.toBe(''));
      expect(screen.getByText(c.keptRow)).toBeTruthy();
      expect(screen.getByText('Last updated 2 hours ago')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

      routes[c.path] = c.live;
      ask();
      expect(await screen.findByText(c.liveRow)).toBeTruthy();
      expect(screen.queryByText(c.keptRow)).toBeNull();
      expect(screen.queryByText(/^Last updated /)).toBeNull();
    },
  );
});
