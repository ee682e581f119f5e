/*
 * Renders the app against a scripted server that fails at first, then has the mocked connection
 * drop and return, and expects the open page to recover without a tap. `up` is shared between the
 * server's handler and the tests.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { renderWithApp, type StackEntry } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer } from '../../../core/testing/testServer';
import { depositJson, walletJson } from '../testFixtures';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();
/**
 * The handler reads this at every request, so flipping it mid-test changes the later answers only.
 */
let up: boolean;
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
  up = false;
  server.handler = (req) => {
    if (!up) return { status: 503, body: '' };
    if (req.url === '/api/allBank.php') return { body: [{ ...walletJson, wallet_address: 'TBACK' }] };
    if (req.url.startsWith('/api/fundHistory.php'))
      return { body: { status: true, data: [{ ...depositJson, transaction_id: 'TX-BACK' }] } };
    if (req.url.startsWith('/api/withdrawHistory.php')) return { body: { status: true, data: [] } };
    return { status: 404, body: '' };
  };
});

/** The phone reports a change of connection to every watcher. */
function phoneReports(state: Partial<NetInfoState>) {
  // Collected afresh at each report, so pages mounted since the last one are reached too.
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map((c) => c[0]);
  act(() => {
    for (const listener of listeners)
      (listener as (s: object) => void)({ isInternetReachable: null, ...state });
  });
}

describe('the open funds page reads again when the connection returns', () => {
  it.each<[string, StackEntry, string]>([
    ['Withdraw', { name: 'withdraw' }, 'TBACK'],
    ['the wallet book', { name: 'wallet-address' }, 'TBACK'],
    ['fund history', { name: 'fund-history' }, 'Txn: TX-BACK'],
  ])('%s', async (_page, entry, recovered) => {
    renderWithApp({ stack: [{ name: '/home' }, entry] });
    // Waiting for Retry proves the first read failed; otherwise the recovered text could come from
    // an ordinary load.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    phoneReports({ isConnected: false });
    // Must precede the report, because the pages read again as soon as they hear of the
    // connection.
    up = true;
    phoneReports({ isConnected: true });
    expect(await screen.findByText(recovered)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

// `up` stays false here, so the server answers 503 throughout and the picture's location can only
// come from the stored preference.
it('the Deposit QR shows once the connection returns with the settings', async () => {
  renderWithApp({ stack: [{ name: '/home' }, { name: 'deposit' }] });
  expect(await screen.findByText('QR code not available')).toBeTruthy();
  phoneReports({ isConnected: false });
  // The settings read again on reconnect bring the QR picture's location.
  await Preferences.setString('qr', '../uploads/qr.png');
  phoneReports({ isConnected: true });
  // The stored "../uploads/qr.png" has to come out as a path under the server's origin.
  expect((await screen.findByLabelText('Deposit address QR code')).props.source).toEqual([
    { uri: `${server.origin}/uploads/qr.png` },
  ]);
});
