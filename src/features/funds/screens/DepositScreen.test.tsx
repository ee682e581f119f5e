import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { parseMultipart } from '../../../core/testing/parseMultipart';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';
import { depositJson } from '../testFixtures';

jest.mock('../../../core/net/buildFormData', () => jest.requireActual('../../../core/net/buildFormData.web'));
// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const server = setUpTestServer();
const receiptBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xfe]);

beforeEach(async () => {
  await openPrefs({
    token: 'tok-1',
    qr: '../uploads/qr.png',
    bepqr2: '../uploads/bep.png',
    walletAddress: 'TRON-ADDRESS-1',
    bepWallet: '0xBEP-ADDRESS',
  });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/ImagePicker/5F3A.png',
        fileName: 'receipt of may.png',
        mimeType: 'image/png',
        width: 10,
        height: 10,
        file: new Blob([receiptBytes], { type: 'image/png' }) as File,
      },
    ],
  } as ImagePicker.ImagePickerResult);
});

afterEach(() => {
  jest.useRealTimers();
});

const isFiling = (r: RecordedRequest) => r.url === '/api/fundRequest.php';
const isCheck = (r: RecordedRequest) => r.url.startsWith('/api/getFundRequestTxnById.php');

/** Answers fund requests and checks; the check answers with the approval given at the time. */
function answer(opts: { filing?: object; filingStatus?: number; approve?: () => string; delayMs?: number }) {
  server.handler = (req) => {
    if (isFiling(req)) {
      return {
        status: opts.filingStatus ?? 200,
        body: opts.filing ?? { status: true, message: 'Fund request sent', data: depositJson },
        delayMs: opts.delayMs,
      };
    }
    if (isCheck(req)) {
      return { body: { status: true, data: { ...depositJson, approve_status: opts.approve?.() ?? '0' } } };
    }
    return { status: 404, body: '' };
  };
}

function FundHistoryStub() {
  return <Text>fund history page</Text>;
}
function HomeStub() {
  return <Text>home page</Text>;
}

function openDeposit() {
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'deposit' }],
    screens: { '/home': HomeStub, 'fund-history': FundHistoryStub },
  });
}

const snackText = () => screen.getByTestId('snack-bar').props.children as string;

async function pickAndFill(amount = '50', txn = 'TX-77') {
  fireEvent.press(screen.getByRole('button', { name: 'Upload Receipt' }));
  await screen.findByLabelText('receipt of may.png');
  fireEvent.changeText(screen.getByLabelText('Enter the amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Enter the transaction ID'), txn);
}

describe('DepositScreen form', () => {
  it('shows the address and QR picture of the chosen network and copies the address', async () => {
    openDeposit();
    expect(screen.getByLabelText('Wallet Address').props.value).toBe('TRON-ADDRESS-1');
    expect(screen.getByLabelText('Deposit address QR code').props.source).toEqual([
      { uri: `${server.origin}/uploads/qr.png` },
    ]);

    fireEvent.press(screen.getByRole('combobox', { name: 'Network' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'BNB Smart Chain (BEP20)' }));
    await waitFor(() => expect(screen.getByLabelText('Wallet Address').props.value).toBe('0xBEP-ADDRESS'));
    expect(screen.getByLabelText('Deposit address QR code').props.source).toEqual([
      { uri: `${server.origin}/uploads/bep.png` },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(snackText()).toBe('Wallet address copied!'));
    const { setStringAsync } = jest.requireMock('expo-clipboard');
    expect(setStringAsync).toHaveBeenCalledWith('0xBEP-ADDRESS');
  });

  it('says so where no QR picture is set', async () => {
    await openPrefs({ token: 'tok-1' });
    openDeposit();
    expect(screen.getByText('QR code not available')).toBeTruthy();
    expect(screen.queryByLabelText('Deposit address QR code')).toBeNull();
  });

  it('asks for a receipt first and sends nothing without one', async () => {
    openDeposit();
    fireEvent.changeText(screen.getByLabelText('Enter the amount'), '50');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(snackText()).toBe('Please upload a receipt first.'));
    expect(server.requests).toHaveLength(0);
  });

  it('uploads the picked file unchanged, under its own name, with the texts as typed', async () => {
    answer({});
    openDeposit();
    await pickAndFill(' 50.5 ', 'TX 77');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(snackText()).toBe('Deposit successful!'));
    const parts = await parseMultipart(server.requests.find(isFiling)!);
    expect(parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['amount', ' 50.5 '],
      ['transaction_id', 'TX 77'],
      ['screenshot', 'receipt of may.png'],
    ]);
    expect(parts[2].bytes).toEqual(receiptBytes);
    // The form gives way to the full ring.
    expect(await screen.findByText('Please wait while deposit is processing')).toBeTruthy();
    expect(screen.getByText('3:00')).toBeTruthy();
  });

  it('sends one request for a double tap', async () => {
    answer({ delayMs: 150 });
    openDeposit();
    await pickAndFill();
    const button = screen.getByRole('button', { name: 'Deposit' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(snackText()).toBe('Deposit successful!'));
    expect(server.requests.filter(isFiling)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: false, message: 'Transaction ID already used' }, 409],
    ['a reply without a record', { status: true, data: null }, 200],
  ])('keeps the form and its texts after %s', async (_case, body, status) => {
    answer({ filing: body, filingStatus: status });
    openDeposit();
    await pickAndFill('50', 'TX-1');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(snackText()).toBe('Deposit failed! Please try again.'));
    expect(screen.getByLabelText('Enter the transaction ID').props.value).toBe('TX-1');
    expect(screen.getByLabelText('receipt of may.png')).toBeTruthy();
  });
});

describe('DepositScreen follow-up', () => {
  const fakeClock = (at: Date) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(at);
  };
  const tick = async (seconds: number) => {
    for (let i = 0; i < seconds; i++) await act(async () => void jest.advanceTimersByTime(1000));
  };
  const checks = () => server.requests.filter(isCheck).length;

  it('checks on the first tick and every 30 seconds, then opens the fund history once when approved', async () => {
    let approve = '0';
    answer({ approve: () => approve });
    fakeClock(new Date(2026, 4, 14, 15, 7, 10));
    const { routeNames } = openDeposit();
    await pickAndFill();
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(screen.getByText('3:00')).toBeTruthy());

    await tick(1);
    await waitFor(() => expect(checks()).toBe(1));
    expect(server.requests.find(isCheck)!.url).toBe('/api/getFundRequestTxnById.php?txnId=41');
    expect(screen.getByText('2:59')).toBeTruthy();
    await tick(29);
    expect(checks()).toBe(1);
    approve = '1';
    await tick(1);
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'deposit', 'fund-history']));
    expect(checks()).toBe(2);
    // Decided: no longer followed after a restart.
    expect(Preferences.getString('lastDepositTxnId')).toBe('');
    await tick(30);
    expect(routeNames()).toEqual(['/home', 'deposit', 'fund-history']);
  });

  it.each([
    ['90 seconds after filing', '2:05 pm', new Date(2026, 4, 14, 14, 6, 30), '1:29'],
    ['across midnight', '11:59 pm', new Date(2026, 4, 15, 0, 1, 0), '0:59'],
  ])('resumes %s', async (_case, time, now, shown) => {
    await openPrefs({ token: 'tok-1', lastDepositTxnId: '41', lastDepositTxnTime: time });
    answer({});
    fakeClock(now);
    openDeposit();
    // The form shows until the first check says the deposit is pending.
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeTruthy();
    await tick(1);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(checks()).toBe(1);
  });

  it.each([
    ['a stored time three minutes old', '3:00 pm', new Date(2026, 4, 14, 15, 3, 0)],
    ['an unreadable stored time', '15:00', new Date(2026, 4, 14, 15, 1, 0)],
    ['no stored time', '', new Date(2026, 4, 14, 15, 1, 0)],
  ])('does not follow %s', async (_case, time, now) => {
    await openPrefs({ token: 'tok-1', lastDepositTxnId: '41', lastDepositTxnTime: time });
    answer({});
    fakeClock(now);
    openDeposit();
    await tick(31);
    expect(checks()).toBe(0);
  });

  it('shows a refusal of the deposit with the cross and opens the fund history', async () => {
    await openPrefs({ token: 'tok-1', lastDepositTxnId: '41', lastDepositTxnTime: '3:00 pm' });
    answer({ approve: () => '2' });
    fakeClock(new Date(2026, 4, 14, 15, 1, 0));
    const { routeNames, holders } = openDeposit();
    await tick(1);
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'deposit', 'fund-history']));
    expect(screen.getByText(' Deposit Failed!', { includeHiddenElements: true })).toBeTruthy();
    expect(holders.wallet.depositStatus).toBe('');
  });
});
