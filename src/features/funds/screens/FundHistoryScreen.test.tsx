/*
 * Exercises the fund history page against a test server, then the two functions that turn records
 * into statement lines. Each page test fills the shared deposits and withdrawals, or overrides a
 * whole reply, and then opens the page; the server handler reads those variables when a request
 * arrives. They must therefore be set before openHistory, or before Retry for a second read. The
 * beforeEach block puts the defaults back, so no test depends on the one before it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { localDay } from '../../../core/time';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { DepositHistModel } from '../DepositHistModel';
import { depositJson, withdrawJson } from '../testFixtures';
import { WithdrawHistoryModel } from '../WithdrawHistoryModel';
import { depositLine, withdrawLine } from './FundHistoryScreen';
import { FUND_COLORS } from './fundColors';

// Stands in for the native clipboard and records its calls, which lets the TXID test check the
// exact text copied.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();

/**
 * Declared out here because the handler closes over the variables and not their values: assigning
 * a new array in a test changes the next reply.
 */
let deposits: object[];
let withdrawals: object[];
/** Replaces a history's reply: a failure, a stall. */
let depositReply: Reply | undefined;
let withdrawReply: Reply | undefined;
// The 'AB' stored as pre is the prefix that the tests expect before the user id, as in 'AB1234'.
beforeEach(async () => {
  await openPrefs({ token: 'tok-1', pre: 'AB' });
  // approve_status and status disagree on purpose, so the first test can tell which field gives
  // the word and which the colour. The null transaction_id is expected to show as 'Txn: null'.
  deposits = [{ ...depositJson, user_id: '1234', approve_status: '1', status: '0', transaction_id: null }];
  // A missing act_amount with an amount of 50 leads to the 'Tax: -50.0' expected on the second
  // tab.
  withdrawals = [{ ...withdrawJson, admin_status: '2', status: '1', act_amount: null, amount: '50' }];
  depositReply = undefined;
  withdrawReply = undefined;
  // An override takes the place of the whole reply, status code included. Requests to other paths
  // get a 404, so no other read is answered with data by accident.
  server.handler = (req) => {
    if (req.url.startsWith('/api/fundHistory.php'))
      return depositReply ?? { body: { status: true, data: deposits } };
    if (req.url.startsWith('/api/withdrawHistory.php'))
      return withdrawReply ?? { body: { status: true, data: withdrawals } };
    return { status: 404, body: '' };
  };
});

function HomeStub() {
  return <Text>home page</Text>;
}
/**
 * The history sits on top of a home page, so the stack has a page to go back to.
 */
const openHistory = () =>
  renderWithApp({ stack: [{ name: '/home' }, { name: 'fund-history' }], screens: { '/home': HomeStub } });

/**
 * Flattening merges a style array into one object, so the colour read is the one that wins.
 * getByText throws unless exactly one element matches.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('FundHistoryScreen', () => {
  it('shows each deposit with the prefix, the status word and the colour of "status"', async () => {
    openHistory();
    expect(await screen.findByText('UserId: AB1234')).toBeTruthy();
    expect(screen.getByText('Txn: null')).toBeTruthy();
    expect(screen.getByText('amount:50')).toBeTruthy();
    expect(screen.getByText('Deposit:BEP20')).toBeTruthy();
    // The word follows approve_status '1' while the colour is the one expected for status '0'.
    expect(colorOf('Status: Success')).toBe(FUND_COLORS.red);
    expect(screen.getByText('Date/Time: 2024-05-01 15:07:00/3:07 pm')).toBeTruthy();
    // Query strings are cut off before comparing. The exact list also fixes the order, withdrawals
    // first, and shows that opening the page reads each history once.
    const urls = server.requests.map((r) => r.url.split('?')[0]);
    expect(urls).toEqual(['/api/withdrawHistory.php', '/api/fundHistory.php']);
  });

  it('shows the withdrawals on the second tab with their tax', async () => {
    openHistory();
    await screen.findByText('UserId: AB1234');
    fireEvent.press(screen.getByRole('tab', { name: 'Withdraw History' }));
    expect(await screen.findByText('Tax: -50.0')).toBeTruthy();
    expect(colorOf('Status: Reject')).toBe(FUND_COLORS.blue);
    expect(screen.getByText('Txn: W-1')).toBeTruthy();
    expect(screen.getByText('Date/Time: 2024-05-02/10:00 am')).toBeTruthy();
  });

  it('says "No history available" on both tabs when both lists are empty', async () => {
    deposits = [];
    withdrawals = [];
    openHistory();
    // Both replies are asked for before the text is looked for, so the second tab is not judged on
    // a read that never started.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(await screen.findByText('No history available')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Withdraw History' }));
    // The query accepts exactly one match and is retried until the page change has left a single
    // empty text.
    await waitFor(() => expect(screen.getByText('No history available')).toBeTruthy());
  });

  it("shows a withdrawal time of day in the deposits' twelve-hour form, on one line", async () => {
    // 15:07:42 becomes 3:07 pm: twelve hours are taken off and the seconds are dropped.
    withdrawals = [{ ...withdrawJson, created_date: '2026-12-20', time: '15:07:42' }];
    openHistory();
    await screen.findByText('UserId: AB1234');
    fireEvent.press(screen.getByRole('tab', { name: 'Withdraw History' }));
    const line = await screen.findByText('Date/Time: 2026-12-20/3:07 pm');
    expect(line.props.numberOfLines).toBe(1);
  });

  // Milliseconds the server holds back a reply, long enough to look at the page while it is still
  // reading.
  const SLOW = 400;
  // Each row carries a function that sets the failing reply. It has to run inside the test,
  // because beforeEach would wipe a reply set any earlier.
  it.each<[string, 'Deposit History' | 'Withdraw History', () => void, string | undefined]>([
    [
      'a failed deposit read shows its failure, not an empty list',
      'Deposit History',
      () => (depositReply = { status: 500, body: { message: 'History is down' } }),
      'History is down',
    ],
    [
      'a failed withdrawal read shows its failure, not an empty list',
      'Withdraw History',
      () => (withdrawReply = { body: '<html>', contentType: 'text/html' }),
      'Something went wrong!',
    ],
  ])('%s, with Retry', async (_case, tab, fail, text) => {
    fail();
    // With empty lists the page could wrongly fall back to the empty text. They also make that
    // text the sign of a successful read after Retry.
    deposits = [];
    withdrawals = [];
    openHistory();
    if (tab === 'Withdraw History') fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The 500 reply has a message of its own, which is shown; the HTML reply has none to show and
    // gets the general text.
    expect(await screen.findByText(text!)).toBeTruthy();
    expect(screen.queryByText('No history available')).toBeNull();
    // Dropping the overrides lets the handler answer the retried read normally.
    depositReply = undefined;
    withdrawReply = undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No history available')).toBeTruthy();
    expect(screen.queryByText(text!)).toBeNull();
  });

  it.each<[string, 'Deposit History' | 'Withdraw History']>([
    ['deposits', 'Deposit History'],
    ['withdrawals', 'Withdraw History'],
  ])('shows a spinner, never the empty text, while the %s are first read', async (_case, tab) => {
    deposits = [];
    withdrawals = [];
    depositReply = { body: { status: true, data: [] }, delayMs: SLOW };
    withdrawReply = { body: { status: true, data: [] }, delayMs: SLOW };
    openHistory();
    if (tab === 'Withdraw History') fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Looked up without waiting, so the spinner has to be there before the delayed reply arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No history available')).toBeNull();
    // The longer timeout leaves ample room beyond the 400 ms delay of the reply.
    expect(await screen.findByText('No history available', {}, { timeout: 3000 })).toBeTruthy();
  });

  const TXID = '0x3f9a0000000000000000000000000000000000000000000000000000000b71c2';
  it.each<{
    name: string;
    tab: 'Deposit History' | 'Withdraw History';
    /**
     * The rows cover a null, an undefined and an absent key. The older backend row strips txid and
     * reason by destructuring, so the keys are really missing from the JSON.
     */
    record: object;
    txid: boolean;
    /**
     * The full line expected on the card, or null when no reason may show. The pending row does
     * carry a reason and still expects null.
     */
    reason: string | null;
  }>([
    {
      name: 'an approved deposit with its TXID',
      tab: 'Deposit History',
      record: { ...depositJson, approve_status: '1', txid: TXID, reason: null },
      txid: true,
      reason: null,
    },
    {
      name: 'a rejected deposit with its reason',
      tab: 'Deposit History',
      record: {
        ...depositJson,
        approve_status: '2',
        txid: null,
        reason: 'Receipt does not match the amount',
      },
      txid: false,
      reason: 'Reason: Receipt does not match the amount',
    },
    {
      name: 'a pending deposit whose reason is not shown',
      tab: 'Deposit History',
      record: { ...depositJson, approve_status: '0', txid: undefined, reason: 'note to self' },
      txid: false,
      reason: null,
    },
    {
      name: 'a deposit of an older backend without either key',
      tab: 'Deposit History',
      record: (({ txid: _t, reason: _r, ...rest }) => rest)(depositJson),
      txid: false,
      reason: null,
    },
    {
      name: 'a paid withdrawal with its TXID',
      tab: 'Withdraw History',
      record: { ...withdrawJson, admin_status: '1', txid: TXID, reason: null },
      txid: true,
      reason: null,
    },
    {
      name: 'a rejected withdrawal with its reason',
      tab: 'Withdraw History',
      record: { ...withdrawJson, admin_status: '2', txid: null, reason: 'Address flagged' },
      txid: false,
      reason: 'Reason: Address flagged',
    },
  ])('shows $name', async ({ tab, record, txid, reason }) => {
    // Only the tab under test gets a record, and just one, so each query for a single element has
    // one possible match.
    deposits = tab === 'Deposit History' ? [record] : [];
    withdrawals = tab === 'Withdraw History' ? [record] : [];
    openHistory();
    if (tab === 'Withdraw History') fireEvent.press(screen.getByRole('tab', { name: tab }));
    await screen.findByText('UserId: AB' + (record as { user_id: string }).user_id);
    if (txid) {
      expect(within(screen.getByTestId('txid')).getByText('TXID: ' + TXID)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Copy TXID' }));
      await waitFor(() => expect(shownSnackBar()?.text).toBe('TXID copied!'));
      // The clipboard must get the bare TXID without its 'TXID: ' label. Looking at the last call
      // keeps copies made by earlier rows out of it.
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(TXID);
    } else {
      expect(screen.queryByTestId('txid')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Copy TXID' })).toBeNull();
    }
    if (reason) expect(colorOf(reason)).toBe(FUND_COLORS.red);
    else expect(screen.queryByText(/^Reason: /)).toBeNull();
  });
});

describe('FundHistoryScreen filter', () => {
  it('narrows both histories by status and period, with one filter for both tabs', async () => {
    // Taken from the clock so that the records fall in the current month whenever the test runs.
    const today = localDay(new Date());
    // All three show at first, 'Approved' leaves d2 and d3, and 'This month' then drops d3 from
    // 2001, so the counts go 3, 2, 1.
    deposits = [
      { ...depositJson, id: 'd1', amount: '11', approve_status: '0', created_at: `${today} 09:00:00` },
      { ...depositJson, id: 'd2', amount: '22', approve_status: '1', created_at: `${today} 10:00:00` },
      { ...depositJson, id: 'd3', amount: '33', approve_status: '1', created_at: '2001-01-01 10:00:00' },
    ];
    withdrawals = [
      { ...withdrawJson, amount: '44', admin_status: '1', created_date: today },
      { ...withdrawJson, amount: '55', admin_status: '2', created_date: today },
    ];
    openHistory();
    expect(await screen.findByText('3 records')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Approved' }));
    expect(await screen.findByText('2 records')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'This month' }));
    expect(await screen.findByText('1 records')).toBeTruthy();
    expect(screen.getByText('amount:22')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Withdraw History' }));
    // The filter set on the deposits tab is still in force: 44 is approved and from today, while
    // 55 is rejected.
    expect(await screen.findByText('amount:44')).toBeTruthy();
    expect(screen.queryByText('amount:55')).toBeNull();
    // Neither withdrawal is pending, so the list is empty because of the filter. That has its own
    // text and a button that brings back both records.
    fireEvent.press(screen.getByRole('radio', { name: 'Pending' }));
    expect(await screen.findByText('No records match this filter')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filter' }));
    expect(await screen.findByText('2 records')).toBeTruthy();
    // Filtering works on the records already loaded; changing it must not cause another read.
    expect(server.requests.filter((r) => r.url.startsWith('/api/withdrawHistory.php'))).toHaveLength(1);
  });
});

describe('statement lines', () => {
  // Records go through fromJson, so the lines are built from parsed models as on the page.
  const deposit = (over: object) => DepositHistModel.fromJson({ ...depositJson, ...over });
  const withdrawal = (over: object) => WithdrawHistoryModel.fromJson({ ...withdrawJson, ...over });

  // Without a platform txid the line is expected to fall back to 'TX-9', the hash in the deposit
  // fixture.
  it.each([
    ['an approved deposit with the platform TXID', { approve_status: '1', txid: '0xab' }, 'Approved', '0xab'],
    [
      'a pending deposit before the platform has a TXID: the hash given',
      { approve_status: '0', txid: null },
      'Pending',
      'TX-9',
    ],
    ['a rejected deposit', { approve_status: '2', txid: null }, 'Rejected', 'TX-9'],
  ])('%s', (_case, over, status, txid) => {
    expect(depositLine(deposit(over))).toEqual({
      date: '2024-05-01T15:07:00',
      kind: 'Deposit',
      amount: depositJson.amount,
      status,
      id: depositJson.id,
      txid,
    });
  });

  // A withdrawal has no such fallback: its own id 'W-1' must not turn up as the txid.
  it.each([
    ['a paid withdrawal with its TXID', { admin_status: '1', txid: '0xcd' }, 'Approved', '0xcd'],
    ['a withdrawal not yet paid', { admin_status: '0', txid: null }, 'Pending', undefined],
  ])('%s', (_case, over, status, txid) => {
    const line = withdrawLine(withdrawal(over));
    expect(line).toMatchObject({ date: '2024-05-02T10:00:00', status, id: 'W-1' });
    // Turns a null txid into undefined, so either form of "none" meets the expectation.
    expect(line.txid ?? undefined).toBe(txid);
  });
});
