/*
 * Runs the withdrawal page inside the app against a test server and checks the form, the requests
 * it sends and the texts it shows. `answer` sets the replies for the address list and the
 * withdrawal, while the shared `profile` and `history` are looked up when a request arrives. The
 * saved draft is cleared before each test, since the page restores it on opening. Most tests wait
 * for an address to appear before typing, because the amount alone is not enough to send.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { expectOnlySessionEnded, SESSION_REFUSED } from '../../../app/testing/endedSession';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { clearDraft } from '../../../core/prefs/draftStore';
import { UserProvider } from '../../my/UserProvider';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { walletJson } from '../testFixtures';
import { MOVE_CHECK_TEXTS } from '../../../core/state/confirmMove';
import { WITHDRAWAL_DONE_TEXT } from '../WalletProvider';
import { FUND_COLORS } from './fundColors';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();
// Jest runs this and the other top-level `beforeEach` in the order they are written, both before
// each test.
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
});

/**
 * Built for the name rules: ids 8 and 9 share the name "spare", and id 10 has no name. Four
 * addresses therefore give three entries in the drop-down.
 */
const WALLETS = [
  { ...walletJson, id: '7', wallet_name: 'main', wallet_address: 'TADDRESS-MAIN' },
  { ...walletJson, id: '8', wallet_name: 'spare', wallet_address: '0xSPARE' },
  { ...walletJson, id: '9', wallet_name: 'spare', wallet_address: '0xSPARE-LATER' },
  { ...walletJson, id: '10', wallet_name: null, wallet_address: '0xNAMELESS' },
];

/**
 * Matches the whole URL, which works because the request carries its fields in the body and has no
 * query.
 */
const isWithdrawal = (r: RecordedRequest) => r.url === '/api/withdrawRequest.php';

/**
 * Has two different figures on purpose: the balance line must show `wallet_amount`, 329.75, and
 * not `amount`, 12.
 */
const member = { signup_id: 'S1', level: '3', name: 'Ann', wallet_amount: '329.75', amount: '12' };
let profile: Reply;
let history: Reply;
// The draft outlives an unmounted page, so without the clearing an amount typed in one test would
// stand in the next. Both replies are also set back, as some tests replace them.
beforeEach(() => {
  clearDraft('withdraw');
  profile = { body: member };
  history = { body: { status: true, data: [] } };
});

/**
 * An array is wrapped as a successful list, while a ready `Reply` is passed on as it is, which is
 * how a failed list read is set up. Calling it again replaces the handler, so a later request gets
 * the new answers. The history is matched by its beginning, which allows for a query.
 */
function answer(
  wallets: object[] | Reply,
  withdrawal: Reply = { body: { status: true, message: 'Request sent' } },
) {
  server.handler = (req) => {
    if (req.url === '/api/allBank.php') return Array.isArray(wallets) ? { body: wallets } : wallets;
    if (req.url === '/api/getUser.php') return profile;
    if (req.url.startsWith('/api/withdrawHistory.php')) return history;
    if (isWithdrawal(req)) return withdrawal;
    return { status: 404, body: '' };
  };
}

/**
 * Reads the text given to the element, not what is drawn, so an address shortened in the middle
 * still compares in full.
 */
const shownAddress = () => screen.getByTestId('withdraw-address').props.children as string;

/**
 * Takes the place of the address book, so the navigation test does not depend on that page's own
 * reads.
 */
function WalletBookStub() {
  return <Text>wallet book page</Text>;
}

function openWithdraw() {
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'withdraw' }],
    screens: { 'wallet-address': WalletBookStub },
  });
}

/**
 * Lists the withdrawal bodies in order of arrival. Comparing with an empty array thus proves that
 * nothing was sent, and its length shows a doubled request.
 */
const sentBodies = () => server.requests.filter(isWithdrawal).map((r) => JSON.parse(r.body.toString()));
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('WithdrawScreen', () => {
  it('preselects the first address and sends its id with the amount as typed', async () => {
    answer(WALLETS);
    openWithdraw();
    // Nobody has chosen anything yet: the address comes from the first entry of the list, and the
    // drop-down shows its name.
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    expect(screen.getByRole('combobox', { name: 'Wallet' }).props.accessibilityValue).toEqual({
      text: 'main',
    });
    // The balance comes with the profile, which may answer after the wallet list.
    expect(await screen.findByText('Available Balance: 329.75 USDT')).toBeTruthy();
    // No figure feeds the fee: it reads like the other figures without data.
    for (const line of ['Minimum Withdrawal: 50 USDT', 'Service fee (Receive 1.5u): –']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.changeText(screen.getByLabelText('Amount'), '050');
    submit();
    await waitFor(() => expect(shownSnackBar()).toEqual({ text: 'Request sent', color: FUND_COLORS.blue }));
    // The amount goes out as the text "050", not as the number 50, together with the id of the
    // preselected address.
    expect(sentBodies()).toEqual([{ amount: '050', bankid: '7' }]);
    // A granted request empties the amount.
    expect(screen.getByLabelText('Amount').props.value).toBe('');
  });

  it('lists each name once, nameless ones as "Unknown"; of equal names the last wins', async () => {
    // A slow reply: the wallet can be chosen again once the request is answered, not when it is sent.
    answer(WALLETS, { body: { status: true, message: 'Request sent' }, delayMs: 300 });
    openWithdraw();
    fireEvent.press(await screen.findByRole('combobox', { name: 'Wallet' }));
    const entries = await screen.findAllByRole('menuitem');
    // The labels follow the list order, with the second "spare" left out and the null name shown
    // as "Unknown".
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['main', 'spare', 'Unknown']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'spare' }));
    // Choosing "spare" lands on id 9, not 8, because the later of two equal names wins.
    await waitFor(() => expect(shownAddress()).toBe('0xSPARE-LATER'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    submit();
    await waitFor(() => expect(sentBodies()).toEqual([{ amount: '100', bankid: '9' }]));

    // `findByRole` waits here, since a spinner stands in the drop-down's place until the slow
    // reply is in.
    fireEvent.press(await screen.findByRole('combobox', { name: 'Wallet' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Unknown' }));
    await waitFor(() => expect(shownAddress()).toBe('0xNAMELESS'));
  });

  // The first three share one text; the fraction is a positive number and so gets a text of its
  // own.
  it.each([
    ['an empty amount', '', 'All Field Required'],
    ['zero', '0', 'All Field Required'],
    ['a negative amount', '-5', 'All Field Required'],
    ['a fraction', '12.5', 'Enter a whole amount'],
  ])('refuses %s on red without sending', async (_case, amount, text) => {
    answer(WALLETS);
    openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), amount);
    submit();
    // Waiting for the snack bar first means the handler has run, so the empty list checked next is
    // a real result and not just an early look.
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: FUND_COLORS.red }));
    expect(sentBodies()).toEqual([]);
  });

  it('without a saved address says so, leads to the address book and refuses to send', async () => {
    answer([]);
    const { routeNames } = openWithdraw();
    expect(await screen.findByText('No wallet address saved')).toBeTruthy();
    // The amount is valid here, so the refusal comes from the empty address id alone.
    fireEvent.changeText(screen.getByLabelText('Amount'), '100');
    submit();
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({ text: 'All Field Required', color: FUND_COLORS.red }),
    );
    expect(sentBodies()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Add Wallet Address' }));
    // The address book is pushed on top, so going back returns to the withdrawal form.
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'withdraw', 'wallet-address']));
  });

  it.each([
    [
      'a refusal',
      { status: 400, body: { status: false, message: 'Minimum withdrawal is 50' } },
      'Minimum withdrawal is 50',
    ],
    ['an error without a body', { status: 400, body: '' }, 'Something went wrong'],
  ])('shows %s on red and keeps the amount', async (_case, reply, text) => {
    // The second argument replaces the default granted reply.
    answer(WALLETS, reply);
    openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '20');
    submit();
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: FUND_COLORS.red }));
    // A refused request leaves the amount in place, in contrast to a granted one, which empties
    // the field.
    expect(screen.getByLabelText('Amount').props.value).toBe('20');
  });

  it('a withdrawal whose reply ends the session leaves only the session notice', async () => {
    // Here the page's own outcome must not appear beside the notice that the session has ended.
    answer(WALLETS, SESSION_REFUSED);
    const { routeNames } = openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '60');
    submit();
    await expectOnlySessionEnded(routeNames);
  });

  it('sends one request for a double tap', async () => {
    // The delay of 150 ms keeps the first request on its way while the second press arrives. Both
    // presses come with no wait between them.
    answer(WALLETS, { body: { status: true, message: 'Request sent' }, delayMs: 150 });
    openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '60');
    submit();
    submit();
    await waitFor(() => expect(shownSnackBar().text).toBe('Request sent'));
    expect(sentBodies()).toHaveLength(1);
  });

  it('submits with Enter in the amount field', async () => {
    answer(WALLETS);
    openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '70');
    // Fires the field's own submit event, so the request does not depend on the button.
    fireEvent(screen.getByLabelText('Amount'), 'submitEditing');
    await waitFor(() => expect(sentBodies()).toEqual([{ amount: '70', bankid: '7' }]));
  });

  it('shows "–" for the balance until the profile arrives, then the balance', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the page
    // opens. The server holds the profile until it is called, which gives the test a steady moment
    // with the addresses read and the balance not.
    let release = () => {};
    profile = { body: member, until: new Promise<void>((resolve) => (release = resolve)) };
    answer(WALLETS);
    openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    expect(screen.getByText('Available Balance: –')).toBeTruthy();
    release();
    expect(await screen.findByText('Available Balance: 329.75 USDT')).toBeTruthy();
  });

  // Tells two cases apart: no profile at all gives "–", while a profile that was read but lacks
  // the figure counts as 0.
  it.each<[string, Reply | undefined, string]>([
    ['when the profile cannot be read', { status: 500, body: '' }, 'Available Balance: –'],
    [
      'a profile without a wallet figure',
      { body: { ...member, wallet_amount: undefined } },
      'Available Balance: 0 USDT',
    ],
  ])('the balance %s', async (_case, reply, line) => {
    // The row type allows undefined, though both rows bring a reply.
    profile = reply!;
    answer(WALLETS);
    openWithdraw();
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: { message: 'Service down' } }],
    ['an unreachable server', { status: 503, body: '' }],
  ])('a failed address read (%s) is a failure with Retry, not "no address"', async (_case, reply) => {
    answer(reply);
    openWithdraw();
    // The Retry button is awaited first, so the two checks for absent texts look at the settled
    // page and not at the spinner.
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No wallet address saved')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Wallet Address' })).toBeNull();
    // Swaps the handler while the page is open; the next read, started by Retry, then gets the
    // list.
    answer(WALLETS);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
  });

  describe('a request whose reply is lost', () => {
    // The server takes the request; its reply comes after the time-out.
    const STALL: Reply = { body: { status: true, message: 'late' }, delayMs: 1500 };
    beforeEach(() => server.use(400));
    // Today's date and the present time in local terms, in the two separate fields that a history
    // record has.
    const today = () => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        created_date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
        time: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      };
    };

    // The records come from functions because the table is built when the tests are collected.
    // Calling them inside the test gives a time close to the request. The history says '53.00'
    // where the member typed '53', and the two must still be taken as the same withdrawal.
    it.each<[string, () => object[], string, string]>([
      [
        'found in the withdraw history: the success text',
        () => [{ transaction_id: 'W-9', bankid: '7', amount: '53.00', ...today() }],
        WITHDRAWAL_DONE_TEXT,
        FUND_COLORS.blue,
      ],
      ['not found: the member may try again', () => [], MOVE_CHECK_TEXTS.notThrough, FUND_COLORS.red],
    ])('%s', async (_case, records, text, color) => {
      answer(WALLETS, STALL);
      // The delay of 300 ms keeps the check running long enough for its text and the disabled
      // button to be seen.
      history = { body: { status: true, data: records() }, delayMs: 300 };
      openWithdraw();
      await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
      fireEvent.changeText(screen.getByLabelText('Amount'), '53');
      submit();
      expect(await screen.findByText(MOVE_CHECK_TEXTS.checking)).toBeTruthy();
      // Submit stays off while the history is read.
      submit();
      expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.disabled).toBe(true);
      await waitFor(() => expect(shownSnackBar()).toEqual({ text, color }));
      expect(screen.queryByText(MOVE_CHECK_TEXTS.checking)).toBeNull();
      // One withdrawal although Submit was pressed twice, and one history read: neither the check
      // nor the second press sends the request again.
      expect(sentBodies()).toHaveLength(1);
      expect(server.requests.filter((r) => r.url.startsWith('/api/withdrawHistory.php'))).toHaveLength(1);
    });
  });

  it('keeps the chosen wallet and the amount when the page opens again (a reload on the web)', async () => {
    answer(WALLETS);
    const first = openWithdraw();
    fireEvent.press(await screen.findByRole('combobox', { name: 'Wallet' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Unknown' }));
    await waitFor(() => expect(shownAddress()).toBe('0xNAMELESS'));
    fireEvent.changeText(screen.getByLabelText('Amount'), '75');
    // The page is gone, but its draft is already stored, since it is written on each change of the
    // form.
    first.unmount();

    // Nothing is chosen or typed this time. The name, address and amount all have to come from the
    // draft, and the first address, id 7, must not replace the restored one.
    openWithdraw();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Wallet' }).props.accessibilityValue).toEqual({
        text: 'Unknown',
      }),
    );
    expect(shownAddress()).toBe('0xNAMELESS');
    expect(screen.getByLabelText('Amount').props.value).toBe('75');
    submit();
    // The id 10 shows that the draft brought back the address id along with the visible text.
    await waitFor(() => expect(sentBodies()).toEqual([{ amount: '75', bankid: '10' }]));
  });

  it('while its own profile read fails, shows the balance read earlier as last known and takes no request', async () => {
    answer(WALLETS);
    // This holder is filled before the page exists, so it carries a balance older than the page.
    // The profile reply is turned into a failure only after that.
    const user = new UserProvider();
    await user.getUserProfile();
    expect(user.user?.wallet_amount).toBe('329.75');
    profile = { status: 500, body: '' };
    renderWithApp({ stack: [{ name: '/home' }, { name: 'withdraw' }], holders: { user } });
    await waitFor(() => expect(shownAddress()).toBe('TADDRESS-MAIN'));
    // One request is the test's own and the other the page's. Waiting for the second makes sure
    // that the failing read has reached the server.
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/getUser.php')).toHaveLength(2));
    expect(await screen.findByText('Last updated just now')).toBeTruthy();
    expect(screen.getByText('Available Balance: 329.75 USDT')).toBeTruthy();
    expect(screen.getByText('Reconnect to continue')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // Enter does not pass through the disabled button, so this tests the guard inside the submit
    // handler itself.
    fireEvent.changeText(screen.getByLabelText('Amount'), '60');
    fireEvent(screen.getByLabelText('Amount'), 'submitEditing');
    // There is no event to wait for when nothing should happen, so 50 ms are given for a stray
    // request to arrive. `act` covers state updates in that time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sentBodies()).toHaveLength(0);
  });
});
