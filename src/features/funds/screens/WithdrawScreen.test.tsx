import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { walletJson } from '../testFixtures';
import { FUND_COLORS } from './fundColors';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
});

const WALLETS = [
  { ...walletJson, id: '7', wallet_name: 'main', wallet_address: 'TADDRESS-MAIN' },
  { ...walletJson, id: '8', wallet_name: 'spare', wallet_address: '0xSPARE' },
  { ...walletJson, id: '9', wallet_name: 'spare', wallet_address: '0xSPARE-LATER' },
  { ...walletJson, id: '10', wallet_name: null, wallet_address: '0xNAMELESS' },
];

const isWithdrawal = (r: RecordedRequest) => r.url === '/api/withdrawRequest.php';

function answer(wallets: object[], withdrawal: Reply = { body: { status: true, message: 'Request sent' } }) {
  server.handler = (req) => {
    if (req.url === '/api/allBank.php') return { body: wallets };
    if (isWithdrawal(req)) return withdrawal;
    return { status: 404, body: '' };
  };
}

function WalletBookStub() {
  return <Text>wallet book page</Text>;
}

function openWithdraw() {
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'withdraw' }],
    screens: { 'wallet-address': WalletBookStub },
  });
}

const sentBodies = () => server.requests.filter(isWithdrawal).map((r) => JSON.parse(r.body.toString()));
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('WithdrawScreen', () => {
  it('preselects the first address and sends its id with the amount as typed', async () => {
    answer(WALLETS);
    openWithdraw();
    await waitFor(() => expect(screen.getByLabelText('Withdraw Address').props.value).toBe('TADDRESS-MAIN'));
    expect(screen.getByRole('combobox', { name: 'Wallet' }).props.accessibilityValue).toEqual({
      text: 'main',
    });
    for (const line of [
      'Available Balance: 0',
      'Minimum Withdrawal: 50 USDT',
      'Service fee (Receive 1.5u): 0 USDT',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.changeText(screen.getByLabelText('Amount'), '050');
    submit();
    await waitFor(() => expect(shownSnackBar()).toEqual({ text: 'Request sent', color: FUND_COLORS.blue }));
    expect(sentBodies()).toEqual([{ amount: '050', bankid: '7' }]);
    // A granted request empties the amount.
    expect(screen.getByLabelText('Amount').props.value).toBe('');
  });

  it('lists each name once, nameless ones as "Unknown"; of equal names the last wins', async () => {
    answer(WALLETS);
    openWithdraw();
    fireEvent.press(await screen.findByRole('combobox', { name: 'Wallet' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['main', 'spare', 'Unknown']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'spare' }));
    await waitFor(() => expect(screen.getByLabelText('Withdraw Address').props.value).toBe('0xSPARE-LATER'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    submit();
    await waitFor(() => expect(sentBodies()).toEqual([{ amount: '100', bankid: '9' }]));

    fireEvent.press(screen.getByRole('combobox', { name: 'Wallet' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Unknown' }));
    await waitFor(() => expect(screen.getByLabelText('Withdraw Address').props.value).toBe('0xNAMELESS'));
  });

  it.each([
    ['an empty amount', '', 'All Field Required'],
    ['zero', '0', 'All Field Required'],
    ['a negative amount', '-5', 'All Field Required'],
    ['a fraction', '12.5', 'Enter a whole amount'],
  ])('refuses %s on red without sending', async (_case, amount, text) => {
    answer(WALLETS);
    openWithdraw();
    await waitFor(() => expect(screen.getByLabelText('Withdraw Address').props.value).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), amount);
    submit();
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: FUND_COLORS.red }));
    expect(sentBodies()).toEqual([]);
  });

  it('without a saved address says so, leads to the address book and refuses to send', async () => {
    answer([]);
    const { routeNames } = openWithdraw();
    expect(await screen.findByText('No wallet address saved')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    submit();
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({ text: 'All Field Required', color: FUND_COLORS.red }),
    );
    expect(sentBodies()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Add Wallet Address' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'withdraw', 'wallet-address']));
  });

  it.each([
    [
      'a refusal',
      { status: 400, body: { status: false, message: 'Minimum withdrawal is 50' } },
      'Minimum withdrawal is 50',
    ],
    ['an error without a body', { status: 500, body: '' }, 'Something went wrong'],
  ])('shows %s on red and keeps the amount', async (_case, reply, text) => {
    answer(WALLETS, reply);
    openWithdraw();
    await waitFor(() => expect(screen.getByLabelText('Withdraw Address').props.value).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '20');
    submit();
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: FUND_COLORS.red }));
    expect(screen.getByLabelText('Amount').props.value).toBe('20');
  });

  it('sends one request for a double tap', async () => {
    answer(WALLETS, { body: { status: true, message: 'Request sent' }, delayMs: 150 });
    openWithdraw();
    await waitFor(() => expect(screen.getByLabelText('Withdraw Address').props.value).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '60');
    submit();
    submit();
    await waitFor(() => expect(shownSnackBar().text).toBe('Request sent'));
    expect(sentBodies()).toHaveLength(1);
  });
});
