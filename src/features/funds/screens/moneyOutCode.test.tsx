/*
 * Drives the withdrawal and wallet address pages through the extra step in which the backend asks
 * for a mailed code, against a test server whose replies are scripted by path. Each test queues
 * its replies, fills in the form, and then checks both what is shown and what was sent. The
 * replies are reset before each test and are handed out in order, so a queue must list them in the
 * order the requests will be made. The rules for masking, code length and address checksums are
 * first tested on their own, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { clearDraft } from '../../../core/prefs/draftStore';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { walletJson } from '../testFixtures';
import { FUND_COLORS } from './fundColors';
import { _codeReady, _maskedEmail } from './fundRules';
import { INVALID_ADDRESS_TEXT, _isPayoutAddress } from './payoutAddress';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * The mixed case is part of the value: it carries a checksum over the whole address. Changing the
 * case of a letter here would break the rows that expect this address to be accepted.
 */
const BSC = '0x55d398326f99059fF775485246999027B3197955';
/**
 * A request for a code has status false although nothing has failed; code_required is what sets it
 * apart from a refusal. WRONG below lacks that flag and comes with a 400.
 */
const ASK = {
  body: { status: false, code_required: true, message: 'Enter the code we sent to d•••@example.com' },
};
const WRONG = {
  status: 400,
  body: { status: false, message: 'The code is wrong or has expired. Please request a new one' },
};

/**
 * Replies by path without the query. A queue is used up from the front but its last entry stays,
 * so [ASK, WRONG] answers ASK once and WRONG from then on.
 */
let replies: Record<string, Reply[]>;
// Resets what could carry over between tests: the stored token, the withdrawal draft with its
// typed amount, and the queues. Paths with no queue fall back to the defaults below.
beforeEach(async () => {
  await openPrefs({ token: 'tok-1' });
  clearDraft('withdraw');
  replies = {};
  server.handler = (req) => {
    const path = req.url.split('?')[0]!;
    const queue = replies[path];
    if (queue && queue.length > 1) return queue.shift()!;
    if (queue) return queue[0]!;
    // The one saved wallet. Its id "7" is the bankid expected in the withdrawal bodies further
    // down.
    if (path === '/api/allBank.php')
      return { body: [{ ...walletJson, id: '7', wallet_name: 'main', wallet_address: TRON }] };
    if (path === '/api/getUser.php')
      return { body: { signup_id: 'S1', level: '2', email: 'demo@example.com', wallet_amount: '300' } };
    if (path.startsWith('/api/withdrawHistory.php')) return { body: { status: true, data: [] } };
    return { status: 404, body: '' };
  };
});

/**
 * Compares the full URL, so a request with a query string would not be counted here, unlike in the
 * handler. Bodies are parsed as JSON, and the idempotency key is kept to show whether two requests
 * belong to one intent.
 */
const sent = (path: string) =>
  server.requests
    .filter((r: RecordedRequest) => r.url === path)
    .map((r) => ({ body: JSON.parse(r.body.toString()) as object, key: r.headers['idempotency-key'] }));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('rules of the code step', () => {
  // The split is at the last @, since a quoted local part may hold one itself. The dots are always
  // three, so they do not reveal the length of the name.
  it.each([
    ['a plain address', 'demo@example.com', 'd•••@example.com'],
    ['a one-letter local part', 'a@b.co', 'a•••@b.co'],
    ['an @ inside the local part', 'x"@"y@example.com', 'x•••@example.com'],
  ])('masks %s', (_case, email, masked) => expect(_maskedEmail(email)).toBe(masked));

  it.each([
    ['six digits', '123456', true],
    ['five digits', '12345', false],
    ['a letter', '12345a', false],
  ])('takes %s as a code: %s', (_case, code, ready) => expect(_codeReady(code)).toBe(ready));
});

// A BSC address in lower case carries no checksum and passes, but in mixed case each letter must
// have the right case. Changing only the final digit therefore fails too: the case of the letters
// no longer fits the new value.
describe('the address check', () => {
  it.each([
    ['a TRON address', TRON, true],
    ['a TRON address with one letter changed', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false],
    ['a TRON address one letter short', TRON.slice(0, -1), false],
    ['a BSC address in its checksum case', BSC, true],
    ['a BSC address in lower case', BSC.toLowerCase(), true],
    ['a BSC address with one letter in the wrong case', '0x55d398326f99059fF775485246999027b3197955', false],
    ['a BSC address with one digit changed', '0x55d398326f99059fF775485246999027B3197956', false],
    ['blanks around a valid address', ` ${TRON} `, true],
    ['an empty field', '', false],
  ])('%s', (_case, address, valid) => expect(_isPayoutAddress(address)).toBe(valid));

  // Waits for the saved wallet to appear before pressing Add, so the page has loaded its list. The
  // address differs from the valid one only in its last letter, which the checksum catches on the
  // device before a request is made.
  it('refuses a mistyped address under the field and sends nothing', async () => {
    renderWithApp({ stack: [{ name: '/home' }, { name: 'wallet-address' }] });
    await screen.findByText(TRON);
    press('Add');
    fireEvent.changeText(await screen.findByLabelText('Wallet name'), 'cold');
    fireEvent.changeText(screen.getByLabelText('Wallet address'), 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u');
    press('Submit');
    const refusal = await screen.findByText(INVALID_ADDRESS_TEXT);
    expect(StyleSheet.flatten(refusal.props.style).color).toBe(FUND_COLORS.red);
    expect(sent('/api/addBank.php')).toHaveLength(0);
    // Typing again clears the refusal.
    fireEvent.changeText(screen.getByLabelText('Wallet address'), BSC);
    expect(screen.queryByText(INVALID_ADDRESS_TEXT)).toBeNull();
  });
});

/**
 * Brings a withdrawal of 60 to the code step. It waits until the saved address is selected,
 * because the request needs its id, and it ends on the prompt for the code, so the first queued
 * reply must be ASK.
 */
async function askWithdrawal() {
  renderWithApp({ stack: [{ name: '/home' }, { name: 'withdraw' }] });
  await waitFor(() => expect(screen.getByTestId('withdraw-address').props.children).toBe(TRON));
  fireEvent.changeText(screen.getByLabelText('Amount'), '60');
  press('Submit');
  await screen.findByText('Enter the code we sent to d•••@example.com');
}

describe('the code step of a withdrawal', () => {
  it('keeps the form, confirms with the code and the same key, and shows the outcome', async () => {
    replies['/api/withdrawRequest.php'] = [
      ASK,
      { body: { status: true, message: 'Withdrawal request submitted' } },
    ];
    // In the step the amount stays readable, Confirm takes the place of Submit and is disabled
    // until a code is typed, and a new code cannot be requested yet.
    await askWithdrawal();
    expect(screen.getByLabelText('Amount').props.value).toBe('60');
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Send a new code' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // No snack bar for the request of a code.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    press('Confirm');
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({ text: 'Withdrawal request submitted', color: FUND_COLORS.blue }),
    );
    const [first, second] = sent('/api/withdrawRequest.php');
    expect(first!.body).toEqual({ amount: '60', bankid: '7' });
    expect(second!.body).toEqual({ amount: '60', bankid: '7', otp: '123456' });
    // The same key marks the confirmation as the same withdrawal continued, not a second one; the
    // two bodies differ only by the otp.
    expect(second!.key).toBe(first!.key);
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  // A refused code does not end the step: the field stays, so another code can be tried without
  // filling in the form again.
  it('shows a refused code in red and stays in the step', async () => {
    replies['/api/withdrawRequest.php'] = [ASK, WRONG];
    await askWithdrawal();
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    press('Confirm');
    const refusal = await screen.findByText('The code is wrong or has expired. Please request a new one');
    expect(StyleSheet.flatten(refusal.props.style).color).toBe(FUND_COLORS.red);
    expect(screen.getByLabelText('Code')).toBeTruthy();
  });

  it('offers a new code 60 s after the last one, sent without a code', async () => {
    // nextTick and setImmediate stay real because the exchange with the test server relies on
    // them; faking them could leave a reply waiting for ever. The countdown's own timers are
    // faked, so the minute passes at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      replies['/api/withdrawRequest.php'] = [ASK];
      await askWithdrawal();
      const resend = () => screen.getByRole('button', { name: 'Send a new code' });
      act(() => jest.advanceTimersByTime(59_000));
      expect(resend().props.accessibilityState.disabled).toBe(true);
      // 59 s plus 1.5 s is 60.5 s, just past the 60 s wait, which leaves half a second for the
      // tick that enables the button.
      act(() => jest.advanceTimersByTime(1_500));
      expect(resend().props.accessibilityState.disabled).toBe(false);
      fireEvent.press(resend());
      await waitFor(() => expect(sent('/api/withdrawRequest.php')).toHaveLength(2));
      expect(sent('/api/withdrawRequest.php')[1]!.body).toEqual({ amount: '60', bankid: '7' });
      // The new code starts a new wait.
      await waitFor(() => expect(resend().props.accessibilityState.disabled).toBe(true));
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers behind for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // The code was requested for 60, so changing the amount to 70 drops the step and the next Submit
  // starts afresh without an otp. The second reply does not ask for a code, so its message goes
  // straight to the snack bar.
  it("leaves the step when the amount changes, and a backend that never asks keeps today's flow", async () => {
    replies['/api/withdrawRequest.php'] = [ASK, { body: { status: true, message: 'Request sent' } }];
    await askWithdrawal();
    fireEvent.changeText(screen.getByLabelText('Amount'), '70');
    await waitFor(() => expect(screen.queryByLabelText('Code')).toBeNull());
    press('Submit');
    await waitFor(() => expect(shownSnackBar()).toEqual({ text: 'Request sent', color: FUND_COLORS.blue }));
    expect(sent('/api/withdrawRequest.php')[1]!.body).toEqual({ amount: '70', bankid: '7' });
  });
});

describe('the code step of a new address', () => {
  // The three replies match the three presses: Submit, a wrong code, a right one. The sheet's
  // title serves as the sign that it is open; it must survive the prompt and go away only after
  // the success.
  it('keeps the sheet open for the code, then closes it with the outcome', async () => {
    replies['/api/addBank.php'] = [
      ASK,
      WRONG,
      { body: { status: true, message: 'Wallet added', data: '24' } },
    ];
    renderWithApp({ stack: [{ name: '/home' }, { name: 'wallet-address' }] });
    await screen.findByText(TRON);
    press('Add');
    fireEvent.changeText(await screen.findByLabelText('Wallet name'), 'cold');
    fireEvent.changeText(screen.getByLabelText('Wallet address'), BSC);
    press('Submit');
    await screen.findByText('Enter the code we sent to d•••@example.com');
    expect(screen.getByText('Add New Address')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code'), '111111');
    press('Confirm');
    // Waiting for the refusal makes sure the first code has been answered before the second is
    // typed, so the replies are used in the intended order.
    await screen.findByText('The code is wrong or has expired. Please request a new one');
    fireEvent.changeText(screen.getByLabelText('Code'), '222222');
    press('Confirm');
    await waitFor(() => expect(shownSnackBar().text).toBe('Wallet added'));
    await waitFor(() => expect(screen.queryByText('Add New Address')).toBeNull());
    // Name and address are sent again with each code, unchanged by the refusal, and the first
    // request carries no otp field at all.
    expect(sent('/api/addBank.php').map((r) => r.body)).toEqual([
      { wallet_name: 'cold', wallet_address: BSC },
      { wallet_name: 'cold', wallet_address: BSC, otp: '111111' },
      { wallet_name: 'cold', wallet_address: BSC, otp: '222222' },
    ]);
  });
});
