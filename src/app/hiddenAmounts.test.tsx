/*
 * Renders the pages that show the member's money and checks that hiding amounts leaves none of
 * them readable. The server replies carry distinctive figures, and one pattern built from those
 * figures searches both the visible texts and the accessibility labels. The first group starts
 * with amounts hidden and only looks for leaks; the second presses the eye button and follows the
 * choice into the preference store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Preferences } from '../core/prefs/Preferences';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer } from '../core/testing/testServer';
import { depositJson, walletJson, withdrawJson } from '../features/funds/testFixtures';
import { AssetsScreen } from '../features/funds/screens/AssetsScreen';
import { incomeJson } from '../features/income/testFixtures';
import { History } from '../features/income/screens/History';
import { routeReplies, userJson } from '../features/my/screens/testFixtures';
import { WalletScreen } from '../features/my/screens/WalletScreen';
import { ReserveScreen } from '../features/reserve/screens/ReserveScreen';
import type { RouteName } from './routes';
import { renderWithApp } from './testing/renderWithApp';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();

/** Every amount of the member's own money in the replies, each one nowhere else. */
const AMOUNTS = {
  wallet: '384.75',
  fund: '1250.5',
  total: '1,635.25',
  income: '777.71',
  withdrawn: '55.52',
  pending: '66.63',
  direct: '11.14',
  level: '22.25',
  nft: '33.36',
  today: '44.47',
  deposit: '4321.5',
  withdrawal: '5432.5',
  withdrawalPaid: '5400.5',
  tax: '32',
  record: '6543.5',
};
/**
 * Matches any of the amounts anywhere in a text. The dots and commas are escaped because a bare
 * dot matches any character: 384.75 becomes 384\.75. There are no word boundaries, so a short
 * amount such as 32 also matches inside a longer number, and fixture text must not contain it by
 * accident.
 */
const amountText = new RegExp(
  Object.values(AMOUNTS)
    .map((a) => a.replace(/[.,]/g, '\\$&'))
    .join('|'),
);

/**
 * The counts 7 and 9 are not money and are left out of AMOUNTS, so a page may show them while
 * amounts are hidden.
 */
const home = {
  news: { news: 'n', newimage: 'i', id: '1', status: '1' },
  totalIncome: AMOUNTS.income,
  approveWithdrawal: AMOUNTS.withdrawn,
  pendingWithdrawal: AMOUNTS.pending,
  directIncome: AMOUNTS.direct,
  levelIncome: AMOUNTS.level,
  NFTSellingincome: AMOUNTS.nft,
  todayIncome: AMOUNTS.today,
  directIncomeToday: '0',
  levelIncomeToday: '0',
  NFTSellingincometoday: '0',
  directActive: '7',
  nfttotal: '9',
};

beforeEach(async () => {
  // '1' hides the amounts and an empty string shows them, as the eye tests below read back.
  await openPrefs({ token: 'tok-1', pre: 'VEXQO', hideAmounts: '1' });
  routeReplies(server, {
    '/api/getUser.php': { body: { ...userJson, wallet_amount: AMOUNTS.wallet, amount: AMOUNTS.fund } },
    '/api/Home.php': { body: home },
    '/api/allBank.php': { body: [walletJson] },
    '/api/fundHistory.php': { body: { data: [{ ...depositJson, amount: AMOUNTS.deposit }] } },
    '/api/withdrawHistory.php': {
      body: { data: [{ ...withdrawJson, amount: AMOUNTS.withdrawal, act_amount: AMOUNTS.withdrawalPaid }] },
    },
    '/api/transactionHistory.php': { body: { data: [{ ...incomeJson, amount: AMOUNTS.record }], count: 1 } },
    '/api/getMyNFT.php': { body: [] },
  });
});

/**
 * Each page that shows the member's money, a text it shows once its figures are in, and the tab
 * that shows more of them.
 */
const pages: [string, RouteName, ComponentType | undefined, RegExp, string][] = [
  ['Assets', '/home', AssetsScreen, /^Pending$/, ''],
  ['My', '/home', WalletScreen, /^Mobile Number: /, ''],
  ['Reserve', '/home', ReserveScreen, /^Total Income$/, ''],
  ['History', '/home', History, /^Time: /, ''],
  ['Withdraw', 'withdraw', undefined, /^Available Balance: /, ''],
  ['the fund history', 'fund-history', undefined, /^Txn: /, 'Withdraw History'],
];

describe('with amounts hidden', () => {
  it.each(pages)('%s shows none of them', async (_name, route, page, ready, otherTab) => {
    renderWithApp({ stack: [{ name: route }], screens: page ? { [route]: page } : {} });
    // The order matters: a page that has not loaded contains no amounts either. Waiting for the
    // ready text and then for at least one mask proves that the figures arrived and were covered
    // before their absence is checked.
    const expectNone = async () => {
      await screen.findAllByText(ready);
      await waitFor(() => expect(screen.getAllByText(/••••/).length).toBeGreaterThan(0));
      expect(screen.queryAllByText(amountText)).toEqual([]);
      // A masked text could still give its figure away through its accessibility label, so labels
      // are searched as well.
      expect(screen.queryAllByLabelText(amountText)).toEqual([]);
    };
    await expectNone();
    if (otherTab) {
      fireEvent.press(screen.getByRole('tab', { name: otherTab }));
      // The tax line belongs to the withdrawals, so waiting for it makes the second check look at
      // the new tab and not the old one.
      await screen.findByText(/^Tax: /);
      await expectNone();
    }
  });
});

describe('the eye', () => {
  it.each<[string, ComponentType, string]>([
    ['Assets', AssetsScreen, AMOUNTS.total],
    ['My', WalletScreen, AMOUNTS.wallet],
  ])('on %s shows and hides every amount, and the device keeps the choice', async (_name, page, amount) => {
    renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': page } });
    fireEvent.press(await screen.findByRole('button', { name: 'Show amounts' }));
    // For Assets this is the sum of both balances, 384.75 + 1250.5 = 1635.25, written with a
    // thousands comma.
    expect(await screen.findByText(amount)).toBeTruthy();
    expect(Preferences.getString('hideAmounts')).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Hide amounts' }));
    await waitFor(() => expect(screen.queryAllByText(amountText)).toEqual([]));
    expect(Preferences.getString('hideAmounts')).toBe('1');
  });
});
