/*
 * Tests the Assets screen through the real app wrapper against a test server. Each test sets the
 * home reply, and some the profile reply, before the screen opens, then checks the figures or the
 * route that a button leads to.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { AssetsScreen } from './AssetsScreen';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();
/**
 * No default is set for this reply in beforeEach, so each test assigns it before opening the
 * screen; the profile is reset to a 500 each time.
 */
let home: Reply;
let profile: Reply;
/**
 * The two amounts add up to 329.75 + 1250.5 = 1580.25, which the first total case expects as
 * "1,580.25".
 */
const member = { signup_id: 'S1', level: '3', name: 'Ann', wallet_amount: '329.75', amount: '1250.5' };
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
  profile = { status: 500, body: '' };
  // The handler reads home and profile when a request arrives, so a test can still reassign them
  // after this setup.
  server.handler = (req) => {
    if (req.url === '/api/Home.php') return home;
    if (req.url === '/api/getUser.php') return profile;
    return { status: 404, body: '' };
  };
});

function openAssets() {
  return renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': AssetsScreen } });
}

describe('AssetsScreen', () => {
  it('reads "–", never "0", everywhere before the figures arrive', async () => {
    home = { status: 500, body: '' };
    openAssets();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Four dashes: the big figure and the three home figures.
    expect(screen.getAllByText('–')).toHaveLength(4);
    expect(screen.queryByText('0')).toBeNull();
  });

  it.each([
    ['the wallet and the fund wallet added up in the sum format', member, '1,580.25'],
    ['whole figures', { ...member, wallet_amount: '1000', amount: '0' }, '1,000'],
    ['a figure the profile left out counts as 0', { ...member, amount: undefined }, '329.75'],
  ])('the big figure: %s', async (_case, user, total) => {
    // With the home request failing, the three small figures stay dashes and only the total can
    // match the expected text.
    home = { status: 500, body: '' };
    profile = { body: user };
    openAssets();
    expect(await screen.findByText(total)).toBeTruthy();
  });

  it.each([
    [
      'a number as sent',
      '"totalIncome": 1500, "approveWithdrawal": "20.50", "pendingWithdrawal": "7"',
      ['1500', '20.50', '7'],
    ],
    [
      'a missing figure as the home reader gives it',
      '"totalIncome": "5", "approveWithdrawal": "6"',
      ['5', '6', 'null'],
    ],
  ])('shows the figures of the home reply: %s', async (_case, figures, shown) => {
    // The body is written as raw JSON text so that a case can send a bare number, as in 1500, or
    // leave a key out.
    home = { body: `{"news": {"news": "n", "newimage": "i", "id": "1", "status": "1"}, ${figures}}` };
    openAssets();
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // The big figure waits for the profile.
    expect(screen.getAllByText('–')).toHaveLength(1);
  });

  it.each([
    ['Deposit', 'deposit'],
    ['Withdraw', 'withdraw'],
    ['Wallet', 'wallet-address'],
    ['History', 'fund-history'],
  ])('"%s" opens %s', async (label, route) => {
    home = { status: 500, body: '' };
    const { routeNames } = openAssets();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', route]));
  });
});
