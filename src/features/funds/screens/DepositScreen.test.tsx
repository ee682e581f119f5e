/*
 * Drives the deposit screen inside the app against a local test server, covering the form and the
 * countdown that follows a filed deposit. `beforeEach` stores the addresses and prepares a picked
 * receipt; `answer` then scripts the backend, and `openDeposit` mounts the screen on top of a home
 * stub. The form tests run in real time. The follow-up tests set a fake clock before mounting and
 * advance it second by second, so countdown texts and check counts can be predicted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { expectOnlySessionEnded, SESSION_REFUSED } from '../../../app/testing/endedSession';
import { renderWithApp } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { parseMultipart } from '../../../core/testing/parseMultipart';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';
import { depositJson } from '../testFixtures';
import { MOVE_CHECK_TEXTS } from '../../../core/state/confirmMove';
import { DECIDED_VIEW_MS } from './DepositScreen';

// The web variant builds the form here because the picked receipt carries its bytes in a Blob,
// while its file path points to nothing real.
jest.mock('../../../core/net/buildFormData', () => jest.requireActual('../../../core/net/buildFormData.web'));
// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');
// The picker gets its answer in `beforeEach`; without one it would return undefined.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const server = setUpTestServer();
/**
 * Used both for the picked file and for the comparison after the upload, so a single altered byte
 * fails the test.
 */
const receiptBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xfe]);

beforeEach(async () => {
  // The picture paths are relative; the tests expect them to resolve to `/uploads/...` on the
  // server's origin. Tests that need other stored values call `openPrefs` again.
  await openPrefs({
    token: 'tok-1',
    qr: '../uploads/qr.png',
    bepqr2: '../uploads/bep.png',
    walletAddress: 'TRON-ADDRESS-1',
    bepWallet: '0xBEP-ADDRESS',
  });
  // The file name contains spaces on purpose of the check: it must arrive unchanged in the upload,
  // and it is also the label by which the preview is found.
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

// The follow-up tests install fake timers; left in place, they would stall later tests that wait
// for real server delays.
afterEach(() => {
  jest.useRealTimers();
});

const isFiling = (r: RecordedRequest) => r.url === '/api/fundRequest.php';
/**
 * Matched by prefix because the deposit's id follows in the query, whereas a filing has a fixed
 * URL.
 */
const isCheck = (r: RecordedRequest) => r.url.startsWith('/api/getFundRequestTxnById.php');

/** Answers fund requests and checks; the check answers with the approval given at the time. */
function answer(opts: {
  filing?: object;
  filingStatus?: number;
  /**
   * A function, so it is asked again at each check and a test can switch from '0' (pending) to '1'
   * (approved) or '2' (refused) midway.
   */
  approve?: () => string;
  /**
   * Delays only the reply to the filing; the history has its own fixed 200 ms.
   */
  delayMs?: number;
  history?: () => object[];
}) {
  // One handler serves all three endpoints. Options left out give an accepted filing, a pending
  // check and an empty history.
  server.handler = (req) => {
    if (req.url.startsWith('/api/fundHistory.php')) {
      return { body: { status: true, data: opts.history?.() ?? [] }, delayMs: 200 };
    }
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
    // Any other URL gets an empty 404.
    return { status: 404, body: '' };
  };
}

function FundHistoryStub() {
  return <Text>fund history page</Text>;
}
function HomeStub() {
  return <Text>home page</Text>;
}

/**
 * Home lies beneath the deposit page as in normal use. The fund history is a stub, so tests can
 * see it open through `routeNames` without the real page sending requests of its own.
 */
function openDeposit() {
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'deposit' }],
    screens: { '/home': HomeStub, 'fund-history': FundHistoryStub },
  });
}

const snackText = () => screen.getByTestId('snack-bar').props.children as string;
const FILED = 'Deposit submitted. Waiting for approval.';
const shownAddress = () => screen.getByTestId('deposit-address').props.children as string;

/**
 * Fills the whole form. The picker answers asynchronously, so the helper waits until the preview,
 * labelled with the file name, is on screen before typing.
 */
async function pickAndFill(amount = '50', txn = 'TX-77') {
  fireEvent.press(screen.getByRole('button', { name: 'Upload Receipt' }));
  await screen.findByLabelText('receipt of may.png');
  fireEvent.changeText(screen.getByLabelText('Enter the amount'), amount);
  fireEvent.changeText(screen.getByLabelText('Enter the transaction ID'), txn);
}

describe('DepositScreen form', () => {
  it('shows the address and QR picture of the chosen network and copies the address', async () => {
    openDeposit();
    expect(shownAddress()).toBe('TRON-ADDRESS-1');
    expect(screen.getByLabelText('Deposit address QR code').props.source).toEqual([
      { uri: `${server.origin}/uploads/qr.png` },
    ]);

    fireEvent.press(screen.getByRole('combobox', { name: 'Network' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'BNB Smart Chain (BEP20)' }));
    // The address changes after the menu choice has been handled, hence the wait; the QR picture
    // is then expected to have changed with it.
    await waitFor(() => expect(shownAddress()).toBe('0xBEP-ADDRESS'));
    expect(screen.getByLabelText('Deposit address QR code').props.source).toEqual([
      { uri: `${server.origin}/uploads/bep.png` },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(snackText()).toBe('Wallet address copied!'));
    const { setStringAsync } = jest.requireMock('expo-clipboard');
    expect(setStringAsync).toHaveBeenCalledWith('0xBEP-ADDRESS');
  });

  it('says so where no QR picture is set', async () => {
    // Opens the preferences afresh with only the token, so neither network has a picture.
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
    // The refusal happens before any request, so the server must have seen nothing at all.
    expect(server.requests).toHaveLength(0);
  });

  it('uploads the picked file unchanged, under its own name, with the texts as typed', async () => {
    answer({});
    openDeposit();
    // Spaces around the amount and inside the id show that the texts are sent untrimmed.
    await pickAndFill(' 50.5 ', 'TX 77');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(snackText()).toBe(FILED));
    // The parts are compared as an ordered list, so names, values and sequence are all fixed by
    // this test.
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
    // The delay keeps the first filing open while the second press arrives.
    answer({ delayMs: 150 });
    openDeposit();
    await pickAndFill();
    const button = screen.getByRole('button', { name: 'Deposit' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(snackText()).toBe(FILED));
    expect(server.requests.filter(isFiling)).toHaveLength(1);
  });

  it.each([
    [
      'a refusal as already filed shows its reason',
      { status: false, message: 'This transaction ID has already been submitted' },
      409,
      'This transaction ID has already been submitted',
    ],
    ['a reply without a record', { status: true, data: null }, 200, 'Deposit failed! Please try again.'],
    ['an error without a body', '', 400, 'Deposit failed! Please try again.'],
  ])('keeps the form and its texts after %s', async (_case, body, status, text) => {
    // Each row gives the reply, its HTTP status and the notice expected. Only the refusal with a
    // message shows the server's own words; the other two fall back to the general text.
    answer({ filing: body as object, filingStatus: status });
    openDeposit();
    await pickAndFill('50', 'TX-1');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(snackText()).toBe(text));
    // The typed id and the receipt must survive a failure, so the member can retry without filling
    // in the form again.
    expect(screen.getByLabelText('Enter the transaction ID').props.value).toBe('TX-1');
    expect(screen.getByLabelText('receipt of may.png')).toBeTruthy();
  });

  it('a filing whose reply ends the session leaves only the session notice', async () => {
    // The 401 ends the session, and that notice must not be joined by a deposit failure.
    answer({ filing: SESSION_REFUSED.body as object, filingStatus: 401 });
    const { routeNames } = openDeposit();
    await pickAndFill('50', 'TX-1');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await expectOnlySessionEnded(routeNames);
  });

  it('files with Enter in the transaction id field', async () => {
    answer({});
    openDeposit();
    await pickAndFill();
    fireEvent(screen.getByLabelText('Enter the transaction ID'), 'submitEditing');
    await waitFor(() => expect(snackText()).toBe(FILED));
    expect(server.requests.filter(isFiling)).toHaveLength(1);
  });

  describe('a filing whose reply is lost', () => {
    beforeEach(() => server.use(400));
    // Builds a history record that fits the form's defaults: '50.00' for the typed '50', the same
    // transaction id, and the present local date and time. It runs when the history is requested,
    // so its time is close to that of the filing.
    const filedNow = () => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      // Hours 0 and 12 both read as 12, and 15 reads as 3: five past midnight becomes '12:05 am'.
      const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
      return {
        ...depositJson,
        id: '88',
        amount: '50.00',
        transaction_id: 'TX-77',
        created_at: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
        time: `${h12}:${two(d.getMinutes())} ${d.getHours() >= 12 ? 'pm' : 'am'}`,
      };
    };

    it.each<[string, () => object[], string, boolean]>([
      ['found in the fund history: filed and followed', () => [filedNow()], FILED, true],
      ['not found: the member may try again', () => [], MOVE_CHECK_TEXTS.notThrough, false],
    ])('%s', async (_case, history, text, followed) => {
      // The filing's reply takes 1500 ms and the history's 200 ms, so the outcome is settled by
      // the history lookup rather than by the reply.
      answer({ delayMs: 1500, history });
      openDeposit();
      await pickAndFill();
      fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
      expect(await screen.findByText(MOVE_CHECK_TEXTS.checking)).toBeTruthy();
      // The button stays disabled during the lookup, since a second press could file the same
      // deposit twice.
      expect(screen.getByRole('button', { name: 'Deposit' }).props.accessibilityState.disabled).toBe(true);
      await waitFor(() => expect(snackText()).toBe(text));
      // Looking up the outcome must not send the deposit again.
      expect(server.requests.filter(isFiling)).toHaveLength(1);
      if (followed) {
        expect(await screen.findByText('Please wait while deposit is processing')).toBeTruthy();
        // The id comes from the history record, which shows that the follow-up continues with the
        // deposit that was found.
        expect(Preferences.getString('lastDepositTxnId')).toBe('88');
      } else {
        expect(screen.getByLabelText('Enter the transaction ID').props.value).toBe('TX-77');
      }
    });
  });
});

describe('DepositScreen follow-up', () => {
  const fakeClock = (at: Date) => {
    // Date and the ordinary timers are faked, but these three stay real so that requests and
    // promises can still finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(at);
  };
  const tick = async (seconds: number) => {
    // Advances one second per `act`, letting React and pending promises settle between ticks. One
    // large jump would fire many countdown steps before any of their results were handled.
    for (let i = 0; i < seconds; i++) await act(async () => void jest.advanceTimersByTime(1000));
  };
  const checks = () => server.requests.filter(isCheck).length;

  it('checks on the first tick and every 30 seconds, then opens the fund history once when approved', async () => {
    let approve = '0';
    answer({ approve: () => approve });
    // Set before the screen mounts, so its countdown starts on the fake clock. Months count from 0
    // in `Date`, so 4 means May.
    fakeClock(new Date(2026, 4, 14, 15, 7, 10));
    const { routeNames } = openDeposit();
    await pickAndFill();
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    await waitFor(() => expect(screen.getByText('3:00')).toBeTruthy());

    await tick(1);
    await waitFor(() => expect(checks()).toBe(1));
    expect(server.requests.find(isCheck)!.url).toBe('/api/getFundRequestTxnById.php?txnId=41');
    expect(screen.getByText('2:59')).toBeTruthy();
    // Second 30 after filing: the next check is due 30 seconds after the first, at second 31, so
    // the count is still 1.
    await tick(29);
    expect(checks()).toBe(1);
    // Switched just before second 31, so the second check is the one that sees the approval.
    approve = '1';
    await tick(1);
    // The approval shows for a moment before the fund history opens.
    expect(await screen.findByText(' Congratulations! Deposit Successful')).toBeTruthy();
    // Stops one second short of the full viewing time to prove that the result is still shown and
    // the route has not changed.
    await tick(DECIDED_VIEW_MS / 1000 - 1);
    expect(screen.getByText(' Congratulations! Deposit Successful')).toBeTruthy();
    expect(routeNames()).toEqual(['/home', 'deposit']);
    await tick(1);
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'deposit', 'fund-history']));
    // Two checks in total: none was sent while the result was on display.
    expect(checks()).toBe(2);
    // Decided: no longer followed after a restart.
    expect(Preferences.getString('lastDepositTxnId')).toBe('');
    // Another 30 seconds would bring a further check or a second opening if the follow-up were
    // still running.
    await tick(30);
    expect(routeNames()).toEqual(['/home', 'deposit', 'fund-history']);
  });

  it.each([
    ['a time stored to the second', '3:05:30 pm', new Date(2026, 4, 14, 15, 7, 0), '1:29'],
    [
      'a stored time a little ahead of the device clock counts as now',
      '3:10 pm',
      new Date(2026, 4, 14, 15, 5, 0),
      '2:59',
    ],
  ])('follows %s', async (_case, time, now, shown) => {
    // From 3:05:30 to 3:07:00 is 90 seconds, which leaves 1:30, or 1:29 after one tick; dropping
    // the stored seconds would give 0:59. In the other row the stored time is five minutes ahead,
    // so the full 3:00 applies and one tick shows 2:59.
    await openPrefs({ token: 'tok-1', lastDepositTxnId: '41', lastDepositTxnTime: time });
    answer({});
    fakeClock(now);
    openDeposit();
    await tick(1);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  it.each([
    ['90 seconds after filing', '2:05 pm', new Date(2026, 4, 14, 14, 6, 30), '1:29'],
    ['across midnight', '11:59 pm', new Date(2026, 4, 15, 0, 1, 0), '0:59'],
  ])('resumes %s', async (_case, time, now, shown) => {
    // The stored time has no date. From 11:59 pm to 12:01 am must count as two minutes, leaving
    // 1:00 and, after the tick, 0:59.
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
    // The first row sits exactly on the limit: at 180 seconds nothing is left to follow. '15:00'
    // lacks am or pm and is not accepted, although read as a 24-hour time it would be only one
    // minute old.
    await openPrefs({ token: 'tok-1', lastDepositTxnId: '41', lastDepositTxnTime: time });
    answer({});
    fakeClock(now);
    openDeposit();
    // Long enough to cover both the first tick and the check that would come 30 seconds later.
    await tick(31);
    expect(checks()).toBe(0);
  });

  it('shows a refusal of the deposit with the cross and opens the fund history', async () => {
    await openPrefs({ token: 'tok-1', lastDepositTxnId: '41', lastDepositTxnTime: '3:00 pm' });
    answer({ approve: () => '2' });
    // One minute after the stored time, so the deposit is still within its three minutes and gets
    // checked.
    fakeClock(new Date(2026, 4, 14, 15, 1, 0));
    const { routeNames, holders } = openDeposit();
    await tick(1);
    expect(await screen.findByText(' Deposit Failed!')).toBeTruthy();
    // The holder's status is already cleared while the failure is still on screen, so the view
    // does not depend on it.
    expect(holders.wallet.depositStatus).toBe('');
    await tick(DECIDED_VIEW_MS / 1000);
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'deposit', 'fund-history']));
  });
});
