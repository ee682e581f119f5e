/*
 * Runs a WalletProvider against a local test server and checks what it leaves in its own fields,
 * in the stored preferences and in the notifications its listeners get. The tests go from list
 * reads to filing and following a deposit, then to wallet and withdrawal writes. The last group
 * covers money requests whose reply never arrives, where the provider reads the history to learn
 * what happened. Setup stores the preferences first, then builds a new provider and attaches a
 * listener, so a test starts from known values and sees only its own notifications.
 */
import type { PickedFile } from '../../core/net/multipart';
import { hasSettled } from '../../core/state/Resource';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { depositJson, walletJson, withdrawJson } from './testFixtures';
import { MOVE_CHECK_TEXTS } from '../../core/state/confirmMove';
import { WITHDRAWAL_DONE_TEXT, WalletProvider, type FilingOutcome } from './WalletProvider';
import type { WalletService } from './WalletService';

// Jest lifts this call above the imports, so the provider's modules already load the web form
// builder, which goes with the Blob carried by the receipt below.
jest.mock('../../core/net/buildFormData', () => jest.requireActual('../../core/net/buildFormData.web'));

const server = setUpTestServer();
let holder: WalletProvider;
/**
 * One snapshot per notification, so a test can check the order of states and not just the last
 * one.
 */
let seen: { isLoading: boolean; message: string }[];

beforeEach(async () => {
  // Deposit 40 is being followed and the wallet wait is 12. Later rows expect exactly these values
  // where a reply must leave the preferences alone.
  await openPrefs({
    token: 'tok',
    lastDepositTxnId: '40',
    lastDepositTxnTime: '1:00 pm',
    walletVerificationTime: '12',
  });
  holder = new WalletProvider();
  seen = [];
  holder.addListener(() => seen.push({ isLoading: holder.isLoading, message: holder.message }));
});

const receipt: PickedFile = {
  uri: 'file:///r.png',
  name: 'r.png',
  type: 'image/png',
  file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
};

/**
 * Reads the preferences at the moment of the call, so it has to be called after the step under
 * test.
 */
const stored = () => ({
  lastDepositTxnId: Preferences.getString('lastDepositTxnId'),
  lastDepositTxnTime: Preferences.getString('lastDepositTxnTime'),
  walletVerificationTime: Preferences.getString('walletVerificationTime'),
});

describe('WalletProvider list reads', () => {
  type ListKey = 'depositHistoryList' | 'withdrawHistoryList' | 'walletList';
  type Prefix = 'depositHistory' | 'withdrawHistory' | 'wallets';
  // A row holds the method name, the call, the list field, a good reply, the found text and the
  // name of the read's own state. The wallet list arrives as a bare array, the two histories
  // inside `data`.
  const reads: [string, (h: WalletProvider) => Promise<void>, ListKey, Reply, string, Prefix][] = [
    [
      'getDepositHistory',
      (h) => h.getDepositHistory(),
      'depositHistoryList',
      { body: { data: [depositJson] } },
      'DepositHistory Found',
      'depositHistory',
    ],
    [
      'getWithdrawHistory',
      (h) => h.getWithdrawHistory(),
      'withdrawHistoryList',
      { body: { data: [withdrawJson] } },
      'WithdrawHistory Found',
      'withdrawHistory',
    ],
    [
      'getWalletList',
      (h) => h.getWalletList(),
      'walletList',
      { body: [walletJson] },
      'Wallet Found',
      'wallets',
    ],
  ];

  // `read` tells whether an attempt has ended, not whether it worked: a first read that fails on a
  // refused connection also gives true.
  const readState = (h: WalletProvider, p: Prefix) => ({
    loading: h[p].loading,
    error: h[p].error,
    read: hasSettled(h[p]),
  });

  it.each(reads)(
    '%s stores the list and its found text, holding its own busy flag from start to end',
    async (_n, read, key, reply, found, prefix) => {
      const states: ReturnType<typeof readState>[] = [];
      // A second listener is needed because `seen` records the provider's shared busy flag, while
      // this one records the state of the single read.
      holder.addListener(() => states.push(readState(holder, prefix)));
      server.reply = reply;
      await read(holder);
      expect(holder[key]).toHaveLength(1);
      expect(holder.message).toBe(found);
      expect(states).toEqual([
        { loading: true, error: '', read: false },
        { loading: false, error: '', read: true },
      ]);
      // The writes' flag stays free, so a list read never disables a form's button.
      expect(seen.map((x) => x.isLoading)).toEqual([false, false]);
    },
  );

  it.each(reads)(
    '%s that fails keeps the previous list and the failure text',
    async (_n, read, key, reply, _found, prefix) => {
      server.reply = reply;
      await read(holder);
      // Drops the found text of the first read. The empty message after the second read then shows
      // that a failure goes to the read's own `error` and not to the shared message.
      holder.clearMessage();
      server.reply = { status: 500, body: { message: 'down' } };
      await read(holder);
      expect(holder[key]).toHaveLength(1);
      expect(holder.message).toBe('');
      expect(readState(holder, prefix)).toEqual({ loading: false, error: 'down', read: true });
      // A new read keeps the failure until it ends, so a screen retrying it still backs off.
      server.reply = { ...reply, delayMs: 50 };
      // Not awaited on purpose: the next line looks at the state while the read is still running,
      // with loading already true and the old error still there.
      const again = read(holder);
      expect(readState(holder, prefix)).toEqual({ loading: true, error: 'down', read: true });
      await again;
      // Only the successful end of the retry clears the error.
      expect(readState(holder, prefix).error).toBe('');
    },
  );

  it.each(reads)('%s over a refused connection fails with its failure text', async (...row) => {
    // The unused columns are skipped by position, so a change to the row layout above must be
    // repeated here.
    const [, read, , , , prefix] = row;
    ServiceConfig.override(await refusedOrigin());
    await read(holder);
    expect(readState(holder, prefix)).toEqual({
      loading: false,
      error: 'Something went wrong!',
      read: true,
    });
  });

  it('keeps the wallet list while it is read again, and takes the new one', async () => {
    server.reply = { body: [walletJson] };
    await holder.getWalletList();
    server.reply = { body: [walletJson, { ...walletJson, id: '8' }], delayMs: 50 };
    const pending = holder.getWalletList();
    // One old wallet stays readable while loading is true; the two-element list replaces it only
    // when the reply has arrived.
    expect([holder.walletList.length, holder.wallets.loading]).toEqual([1, true]);
    await pending;
    expect(holder.walletList.map((w) => w.id)).toEqual([walletJson.id, '8']);
  });

  it('a history element with a number amount fails the whole read', async () => {
    server.reply = { body: { data: [depositJson] } };
    await holder.getDepositHistory();
    // Amounts are read as text, so the number 5 does not fit. Nothing of this reply is kept: the
    // list still has the one deposit of the first read, not two and not a shortened new list.
    server.reply = { body: { data: [depositJson, { ...depositJson, amount: 5 }] } };
    await holder.getDepositHistory();
    expect(holder.depositHistoryList).toHaveLength(1);
    expect(holder.depositHistoryList[0].amount).toBe('50');
  });
});

/**
 * Matches "1:05:09 pm" but not the seeded "1:00 pm", so a match proves that a new time was
 * written.
 */
const SECOND_FORM = /^\d{1,2}:\d{2}:\d{2} [ap]m$/;

describe('WalletProvider.addFund', () => {
  // The columns after the reply are the returned outcome, the message, the stored id and time, and
  // the deposit status. A refusal in the backend's own words gives `refusedWithReason`; a reply
  // without a record gives plain `refused` and a fixed text.
  it.each<[string, Reply, FilingOutcome, string, { id: string; time: string | RegExp }, string]>([
    [
      'accepted: followed from the device clock, to the second',
      { body: { status: true, message: 'Sent', data: depositJson } },
      'filed',
      'Sent',
      { id: '41', time: SECOND_FORM },
      'Pending',
    ],
    [
      // Kept, it would make every later request fail before it reached the backend.
      'accepted with an id too long to keep: filed, not followed',
      { body: { status: true, message: 'Sent', data: { ...depositJson, id: '4'.repeat(4097) } } },
      'filed',
      'Sent',
      { id: '', time: /^$/ },
      'Pending',
    ],
    [
      // A failed second filing must not stop the follow-up of the pending one.
      'refused with a record: the pending deposit stays followed',
      { body: { status: false, message: 'Duplicate', data: { id: '43' } } },
      'refusedWithReason',
      'Duplicate',
      { id: '40', time: '1:00 pm' },
      '',
    ],
    [
      'answered without a record',
      { body: { status: true, data: null } },
      'refused',
      'Something went wrong!',
      { id: '40', time: '1:00 pm' },
      '',
    ],
    [
      'refused as already filed',
      { status: 409, body: { status: false, message: 'This transaction ID has already been submitted' } },
      'refusedWithReason',
      'This transaction ID has already been submitted',
      { id: '40', time: '1:00 pm' },
      '',
    ],
  ])('%s', async (_name, reply, returned, message, keys, depositStatus) => {
    server.reply = reply;
    expect(await holder.addFund(receipt, '50', 'TX-9')).toBe(returned);
    expect(holder.message).toBe(message);
    expect(holder.depositStatus).toBe(depositStatus);
    expect(stored().lastDepositTxnId).toBe(keys.id);
    // `toMatch` with a plain string only looks for it inside the value, and an empty string is
    // inside any text. That is why the row expecting no time uses the pattern /^$/.
    expect(stored().lastDepositTxnTime).toMatch(keys.time);
    // Exactly two notifications, busy then free, for refusals as well, so the form's button comes
    // back after a failure.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('a fault in its own steps ends with the fixed message', async () => {
    // A service that rejects outright, which a server reply cannot produce. The cast is needed
    // because only the one method exists.
    const broken = { addFund: () => Promise.reject(new Error('x')) } as unknown as WalletService;
    const h = new WalletProvider(broken);
    // The promise still resolves, so a caller gets an outcome to act on and needs no catch of its
    // own.
    expect(await h.addFund(receipt, '1', '2')).toBe('refused');
    expect(h).toMatchObject({ isLoading: false, message: 'Failed to fetch wallet details' });
  });
});

describe('WalletProvider.getDepositTransactionById', () => {
  // Status "0" keeps deposit 40 followed. With "1" or "2" the deposit is decided, so both the id
  // and the time are emptied and it is not followed any longer.
  it.each<[string, string, string, { id: string; time: string }]>([
    ['pending', '0', 'Pending', { id: '40', time: '1:00 pm' }],
    ['approved', '1', 'Success', { id: '', time: '' }],
    ['rejected', '2', 'Failed', { id: '', time: '' }],
  ])('%s: sets the state and forgets a decided deposit', async (_name, approve, state, keys) => {
    server.reply = { body: { status: true, data: { ...depositJson, approve_status: approve } } };
    const result = await holder.getDepositTransactionById('40');
    expect(result.status).toBe(true);
    expect(holder.depositStatus).toBe(state);
    expect(stored()).toMatchObject({ lastDepositTxnId: keys.id, lastDepositTxnTime: keys.time });
    // A lookup notifies once, where filing a deposit notifies twice.
    expect(seen).toHaveLength(1);
    expect(holder.isLoading).toBe(false);
  });

  // An absent status takes the same branch as an unknown one: whatever is neither "0" nor "1" ends
  // as failed.
  it('a record without approve_status counts as failed', async () => {
    server.reply = { body: { status: true, data: { id: '40' } } };
    await holder.getDepositTransactionById('40');
    expect(holder.depositStatus).toBe('Failed');
  });

  // The refusal carries a record with approve_status "1" on purpose. If the provider read the
  // record before checking the reply's status, the deposit would wrongly turn to Success.
  it.each<[string, Reply]>([
    ['a refusal', { body: { status: false, message: 'No such txn', data: { approve_status: '1' } } }],
    ['no connection', { body: '' }],
  ])('%s changes nothing but still notifies', async (_name, reply) => {
    server.reply = { body: { status: true, data: depositJson } };
    // Files a deposit first so that there is a Pending state to lose: id 41 is stored and the
    // status is set.
    await holder.addFund(receipt, '50', 'TX-9');
    // This time comes from the device clock, so it is read back here instead of being written into
    // the expectation.
    const followed = stored().lastDepositTxnTime;
    // Filing has already notified twice; emptying the record leaves only what the lookup adds.
    seen = [];
    server.reply = reply;
    const result = await holder.getDepositTransactionById('41');
    expect(result.status).toBe(false);
    expect(holder.depositStatus).toBe('Pending');
    expect(stored()).toMatchObject({ lastDepositTxnId: '41', lastDepositTxnTime: followed });
    expect(seen).toHaveLength(1);
  });

  it('the Deposit screen consumes a decided status without a redraw', async () => {
    server.reply = { body: { status: true, data: { ...depositJson, approve_status: '1' } } };
    await holder.getDepositTransactionById('41');
    // The lookup's own notification is dropped here, so the zero below speaks for
    // clearDepositStatus alone.
    seen = [];
    holder.clearDepositStatus();
    expect(holder.depositStatus).toBe('');
    expect(seen).toHaveLength(0);
  });
});

describe('WalletProvider writes', () => {
  // The last column is the stored wait after the call. Data "24" replaces the seeded 12 and an
  // accepted reply without data empties it, while a refusal keeps 12 even when it carries data of
  // its own, as the row with "0" shows.
  it.each<[string, Reply, string, string]>([
    ['saved', { body: { status: true, message: 'Wallet added', data: '24' } }, 'Wallet added', '24'],
    ['saved without data', { body: { status: true, message: 'Wallet added' } }, 'Wallet added', ''],
    ['refused with 400', { status: 400, body: { message: 'Address exists' } }, 'Address exists', '12'],
    [
      'refused with status false',
      { body: { status: false, message: 'Bad address', data: '0' } },
      'Bad address',
      '12',
    ],
    ['failed', { body: 'oops' }, 'something went wrong!', '12'],
  ])('addWallet %s', async (_name, reply, message, hours) => {
    server.reply = reply;
    await holder.addWallet({ wallet_name: 'main', wallet_address: '0xabc' });
    // Texts are compared exactly, and the fallback wording differs between the write methods, so
    // it cannot be shared without changing these rows.
    expect(holder.message).toBe(message);
    expect(stored().walletVerificationTime).toBe(hours);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  // Deletion counts only with `data: true`. The second row has status true and the message
  // "Deleted", yet without the flag the member sees the failure text.
  it.each<[string, Reply, string]>([
    ['deleted', { body: { status: true, message: 'Deleted', data: true } }, 'Deleted'],
    ['answered without a flag', { body: { status: true, message: 'Deleted' } }, 'Something went wrong!'],
    ['refused without message', { status: 403, body: {} }, 'Something went wrong!'],
  ])('deleteWallet %s', async (_name, reply, message) => {
    server.reply = reply;
    await holder.deleteWallet('7');
    expect(holder.message).toBe(message);
    expect(holder.isLoading).toBe(false);
  });

  // Only an explicit status false or an error code refuses: a 200 reply with no status is
  // accepted. A 500 whose body has status false and a message is a real answer, so its words are
  // shown and no history check follows.
  it.each<[string, Reply, boolean, string]>([
    ['accepted', { body: { status: true, message: 'Request received' } }, true, 'Request received'],
    [
      'refused with status false',
      { body: { status: false, message: 'Insufficient balance' } },
      false,
      'Insufficient balance',
    ],
    ['accepted without a status', { body: { message: 'Queued' } }, true, 'Queued'],
    ['answered 400 with an empty body', { status: 400, body: '' }, false, 'Something went wrong'],
    [
      'refused in its own words under a 500',
      { status: 500, body: { status: false, message: 'Withdrawals are paused' } },
      false,
      'Withdrawals are paused',
    ],
  ])('withdrawRequest %s', async (_name, reply, status, message) => {
    server.reply = reply;
    await holder.withdrawRequest({ amount: '20', bankid: '7' });
    expect(holder.withdrawStatus).toBe(status);
    expect(holder.message).toBe(message);
    // The outcome's text arrives in the same notification that frees the form, so a listener never
    // sees the form free with an empty message.
    expect(seen).toEqual([
      { isLoading: true, message: '' },
      { isLoading: false, message },
    ]);
  });

  it('withdrawRequest over a refused connection cannot tell whether it went through', async () => {
    // The history is out of reach at this origin too, so nothing can confirm or rule out the
    // withdrawal.
    ServiceConfig.override(await refusedOrigin());
    await holder.withdrawRequest({ amount: '20', bankid: '7' });
    expect(holder).toMatchObject({
      withdrawStatus: false,
      withdrawCheck: 'unknown',
      message: MOVE_CHECK_TEXTS.unknown,
      isLoading: false,
    });
  });
});

/** Today's date and time of day as the backend writes them, `minutesAgo` back. */
function backendStamp(minutesAgo: number) {
  // Date and time both come from this shifted moment, so they agree across midnight: 30 minutes
  // back from 00:10 gives 23:40 with the previous day's date.
  const d = new Date(Date.now() - minutesAgo * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both leave remainder 0 and must be written as 12: 00:05 becomes "12:05 am", and
  // 15:07 becomes "3:07 pm".
  const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  // Withdrawal records below use `time24`, with seconds; deposit records use `time12`, which has
  // none.
  return {
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    time24: `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    time12: `${h12}:${two(d.getMinutes())} ${d.getHours() >= 12 ? 'pm' : 'am'}`,
  };
}

describe('a money move whose reply is lost', () => {
  // The request reaches the server, whose reply is held past the time-out.
  const STALL: Reply = { body: { status: true, message: 'late' }, delayMs: 1500 };
  beforeEach(() => server.use(300));

  const withdrawal = (over: Partial<typeof withdrawJson>, minutesAgo = 0) => {
    const at = backendStamp(minutesAgo);
    // `over` is spread last, so a row can replace any field, the date and time included.
    return { ...withdrawJson, created_date: at.date, time: at.time24, ...over };
  };

  // To count as this withdrawal, a record must agree in amount, address and time. "53.00" equals
  // the requested "53" because amounts are compared by value; bank id 8 instead of 7, or a record
  // 30 minutes old, does not match. The records are built while the tests are collected, so they
  // are slightly older than the send.
  it.each<[string, object[], string, boolean, string]>([
    [
      'found in the withdraw history: done',
      [withdrawal({ transaction_id: 'W-NEW', amount: '53.00', bankid: '7' })],
      'done',
      true,
      WITHDRAWAL_DONE_TEXT,
    ],
    ['no record: not done', [], 'notThrough', false, MOVE_CHECK_TEXTS.notThrough],
    [
      'only an earlier request of the same intent: not done',
      [withdrawal({ transaction_id: 'W-OLD', amount: '53', bankid: '7' }, 30)],
      'notThrough',
      false,
      MOVE_CHECK_TEXTS.notThrough,
    ],
    [
      'the same amount to another address: not done',
      [withdrawal({ transaction_id: 'W-NEW', amount: '53', bankid: '8' })],
      'notThrough',
      false,
      MOVE_CHECK_TEXTS.notThrough,
    ],
  ])('a withdrawal %s', async (_case, history, check, status, message) => {
    // Only the withdrawal itself stalls; the history that is read afterwards is answered at once.
    server.handler = (req) =>
      req.url === '/api/withdrawRequest.php' ? STALL : { body: { status: true, data: history } };
    const states: string[] = [];
    // Check and message are recorded together, to show that the checking text is up while the
    // history is being read.
    holder.addListener(() => states.push(`${holder.withdrawCheck}:${holder.message}`));
    await holder.withdrawRequest({ amount: '53', bankid: '7' });
    expect(holder).toMatchObject({ withdrawCheck: check, withdrawStatus: status, message, isLoading: false });
    expect(states).toContain(`checking:${MOVE_CHECK_TEXTS.checking}`);
    // One request, then the history: nothing is sent again by itself.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/withdrawRequest.php',
      '/api/withdrawHistory.php',
    ]);
  });

  it.each<[string, Reply]>([
    ['lost', STALL],
    [
      "answered by a gateway's 504",
      { status: 504, body: '<html>Gateway Time-out</html>', contentType: 'text/html' },
    ],
  ])(
    "the member's retry of a request %s carries its key; after an answer the next is new",
    async (_case, first) => {
      // One reply is taken per withdrawal request: the first attempt gets no usable answer, the
      // retry is accepted. The history stays empty, so the first attempt ends as not through.
      let replies = [first, { body: { status: true, message: 'ok' } }];
      server.handler = (req) =>
        req.url === '/api/withdrawRequest.php' ? replies.shift()! : { body: { status: true, data: [] } };
      await holder.withdrawRequest({ amount: '53', bankid: '7' });
      await holder.withdrawRequest({ amount: '53', bankid: '7' });
      // The third request repeats the same amount and address, but comes after an accepted one.
      replies = [{ body: { status: true, message: 'ok' } }];
      await holder.withdrawRequest({ amount: '53', bankid: '7' });
      const keys = server.requests
        .filter((r) => r.url === '/api/withdrawRequest.php')
        .map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(3);
      // The key survives only while the outcome is open, so a backend that honours it can see the
      // retry as the same withdrawal. After an answer a new key is needed, or a second, intended
      // withdrawal of 53 would look like a repeat.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
    },
  );

  // None of these replies says what the backend did with the request, even where a status code
  // arrived. The history holds a matching record, so all five must end as done.
  it.each<[string, Reply]>([
    ['its headers sent, its body stalled', { body: { status: true, message: 'ok' }, stallBodyAfter: 0 }],
    ['half its body sent, then stalled', { body: { status: true, message: 'ok' }, stallBodyAfter: 8 }],
    ['the connection closed without a reply', { hangUp: true }],
    ["a gateway's 502 page", { status: 502, body: '<h1>502 Bad Gateway</h1>', contentType: 'text/html' }],
    ["a gateway's empty 504", { status: 504, body: '' }],
  ])('a withdrawal answered with %s is checked, not called failed', async (_case, reply) => {
    const record = withdrawal({ transaction_id: 'W-NEW', amount: '53', bankid: '7' });
    server.handler = (req) =>
      req.url === '/api/withdrawRequest.php' ? reply : { body: { status: true, data: [record] } };
    await holder.withdrawRequest({ amount: '53', bankid: '7' });
    expect(holder).toMatchObject({
      withdrawCheck: 'done',
      withdrawStatus: true,
      message: WITHDRAWAL_DONE_TEXT,
    });
  });

  // An unreadable history differs from an empty one: empty means the withdrawal did not go
  // through, unreadable leaves the question open.
  it('a withdrawal whose history cannot be read either stays unknown', async () => {
    server.handler = (req) => (req.url === '/api/withdrawRequest.php' ? STALL : { status: 500, body: '' });
    await holder.withdrawRequest({ amount: '53', bankid: '7' });
    expect(holder).toMatchObject({
      withdrawCheck: 'unknown',
      withdrawStatus: false,
      message: MOVE_CHECK_TEXTS.unknown,
    });
  });

  it('a request already in the history before the send is not this one', async () => {
    const earlier = withdrawal({ transaction_id: 'W-EARLIER', amount: '53', bankid: '7' }, 2);
    server.handler = (req) =>
      req.url === '/api/withdrawRequest.php' ? STALL : { body: { status: true, data: [earlier] } };
    // This read must come before the withdrawal: it puts W-EARLIER in the provider's list, so the
    // record is known when the request goes out. It has the same amount and address, and must
    // still not pass as proof of the new one.
    await holder.getWithdrawHistory();
    await holder.withdrawRequest({ amount: '53', bankid: '7' });
    expect(holder.withdrawCheck).toBe('notThrough');
  });

  // The history is a function here, so its stamp is taken when the test runs. A deposit is
  // recognised by its transaction id: TX-1 is not the TX-9 that was sent, so the provider goes on
  // following 40, while a match moves it to record 77.
  it.each<[string, (at: ReturnType<typeof backendStamp>) => object[], FilingOutcome, string]>([
    [
      'found in the fund history: filed and followed',
      (at) => [{ ...depositJson, id: '77', amount: '50.00', created_at: at.date, time: at.time12 }],
      'filed',
      '77',
    ],
    [
      'another transaction id: not filed',
      (at) => [{ ...depositJson, id: '77', transaction_id: 'TX-1', created_at: at.date, time: at.time12 }],
      'notThrough',
      '40',
    ],
    ['no record: not filed', () => [], 'notThrough', '40'],
  ])('a deposit %s', async (_case, history, outcome, followedId) => {
    const list = history(backendStamp(0));
    server.handler = (req) =>
      req.url === '/api/fundRequest.php' ? STALL : { body: { status: true, data: list } };
    // The outcome of the check is also the return value, so a caller can tell "not through" from a
    // refusal.
    expect(await holder.addFund(receipt, '50', 'TX-9')).toBe(outcome);
    expect(holder.depositCheck).toBe(outcome === 'filed' ? 'done' : 'notThrough');
    expect(holder.depositStatus).toBe(outcome === 'filed' ? 'Pending' : '');
    expect(stored().lastDepositTxnId).toBe(followedId);
    // The deposit is sent once, whatever the history says; filing it again is left to the member.
    expect(server.requests.filter((r) => r.url === '/api/fundRequest.php')).toHaveLength(1);
  });
});

it('reset returns every field to its initial value and notifies', async () => {
  // The same service is passed in, so that field cannot differ. The spread copies the fields into
  // a plain object, which is compared with an equal copy below.
  const fresh = { ...new WalletProvider(holder.walletService) };
  server.reply = { body: { status: true, message: 'Sent', data: depositJson } };
  await holder.addFund(receipt, '1', '2');
  // A handler by path is needed because the three reads run at the same time and the wallet list
  // has another reply shape.
  server.handler = (req) =>
    req.url.startsWith('/api/allBank') ? { body: [walletJson] } : { body: { data: [depositJson] } };
  await Promise.all([holder.getWalletList(), holder.getDepositHistory(), holder.getWithdrawHistory()]);
  seen = [];
  holder.reset();
  // A new provider field that these steps change but reset forgets makes this comparison fail.
  expect({ ...holder }).toEqual(fresh);
  expect(seen).toHaveLength(1);
});
