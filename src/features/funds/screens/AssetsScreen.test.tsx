import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { AssetsScreen } from './AssetsScreen';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();
let home: Reply;
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
  server.handler = (req) => (req.url === '/api/Home.php' ? home : { status: 404, body: '' });
});

function openAssets() {
  return renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': AssetsScreen } });
}

describe('AssetsScreen', () => {
  it('reads "0" everywhere before any home figures arrive', async () => {
    home = { status: 500, body: '' };
    openAssets();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getAllByText('0')).toHaveLength(4);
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
  ])('shows the figures of the home reply: %s; the big figure stays "0"', async (_case, figures, shown) => {
    home = { body: `{"news": {"news": "n", "newimage": "i", "id": "1", "status": "1"}, ${figures}}` };
    openAssets();
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(1);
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
