/*
 * Checks what stands between a signed-in member and money leaving the account: e-mailed codes,
 * address checks, sessions, the account lock, the hold after a security change, and alert mails.
 * The usual path is a request without a code, answered with code_required, then the code read from
 * the newest mail, then the same request again with otp. Servers are shared within a block, so
 * order matters: moved time stays moved, and a password set by one test is the one the next signs
 * in with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { INVALID_ADDRESS_MESSAGE, isBep20Address, isTrc20Address } from '../src/addresses';
import { ACCOUNT_LOCKED_MESSAGE, MONEY_OUT_CODE_REFUSED, holdEndText, maskedEmail } from '../src/guard';
import { RESET_DONE_MESSAGE } from '../src/routes/account';
import { tronAddress } from '../src/seed';
import {
  DEMO_PASSWORD,
  DEMO_USER_ID,
  type TestServer,
  confirmedPost,
  mailbox,
  newestMail,
  testServer,
} from './helpers';

const EMAIL = 'demo@example.com';
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Finds the address that withdrawals accept from the start. The token must belong to a member who
 * has an address of this name; otherwise find gives undefined and the helper throws.
 */
async function verifiedWalletId(s: TestServer, token: string): Promise<string> {
  const list = (await s.get('/allBank.php', token)).json as { id: string; wallet_name: string }[];
  return list.find((w) => w.wallet_name === 'Exchange BEP20')!.id;
}

/**
 * Reads the demo member's balance in cents from the database, so the tests compare stored money
 * and not a formatted amount from a response.
 */
async function walletCents(s: TestServer): Promise<number> {
  const row = await s.db.get<{ wallet_cents: number }>(
    `SELECT wallet_cents FROM users WHERE sponsor_code = '10002'`,
  );
  return Number(row!.wallet_cents);
}

/**
 * Counts the withdrawals of all members, so only the difference between two calls means anything.
 */
async function withdrawalCount(s: TestServer): Promise<number> {
  const row = await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals');
  return Number(row!.n);
}

describe('the e-mailed code of a money move', () => {
  let s: TestServer;
  let token: string;
  let bankid: string;
  before(async () => {
    // The codes expire by the clock, so it stands still here and the tests decide with s.advance
    // how old a code is.
    s = await testServer({ frozenClock: true });
    token = await s.login();
    bankid = await verifiedWalletId(s, token);
  });
  after(() => s.stop());

  it('asks a code with status 200, mails what it confirms, and moves nothing until it comes', async () => {
    const before = await walletCents(s);
    const r = await s.post('/withdrawRequest.php', { amount: '60', bankid }, token);
    // Asking for a code is no error: the HTTP status is 200, while status in the body is false
    // because nothing has been done yet.
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, {
      status: false,
      code_required: true,
      message: `Enter the code we sent to ${maskedEmail(EMAIL)}`,
    });
    const mail = (await newestMail(s, EMAIL, 'withdrawal'))!;
    assert.match(mail.otp, /^\d{6}$/);
    const address = (
      (await s.get('/allBank.php', token)).json as { id: string; wallet_address: string }[]
    ).find((w) => w.id === bankid)!.wallet_address;
    // The subject names the amount and the full address, so the member can see what the code would
    // confirm before typing it in.
    assert.equal(mail.subject, `Your code to confirm a withdrawal of 60.00 USDT to ${address}`);
    assert.ok(mail.text.includes(mail.otp));
    assert.equal(await walletCents(s), before);
    const ok = await s.post('/withdrawRequest.php', { amount: '60', bankid, otp: mail.otp }, token);
    assert.deepEqual(ok.json, { status: true, message: 'Withdrawal request submitted' });
    // 60.00 is 6,000 cents. They leave the balance with the confirmed request, not with the one
    // that only asked for the code.
    assert.equal(await walletCents(s), before - 6000);
  });

  // each row: what happens between the mailed code and the confirmation, and the confirmation sent
  const refusals: [string, (code: string) => Promise<Record<string, unknown>>][] = [
    ['another amount', async (code) => ({ amount: '61', bankid, otp: code })],
    [
      'expired after 10 minutes',
      async (code) => (s.advance(10 * MINUTE + 1000), { amount: '60', bankid, otp: code }),
    ],
    [
      'voided by a newer code',
      async (code) => {
        s.advance(MINUTE);
        // Asks again for the same withdrawal. The older code returned below is only a minute old,
        // far from its 10 minute limit, so the newer one is the only reason to refuse it.
        await s.post('/withdrawRequest.php', { amount: '60', bankid }, token);
        return { amount: '60', bankid, otp: code };
      },
    ],
    [
      'used once',
      async (code) => {
        // This first use must succeed, or the refusal of the second would prove nothing about
        // reuse.
        const first = await s.post('/withdrawRequest.php', { amount: '60', bankid, otp: code }, token);
        assert.equal(first.json.status, true);
        return { amount: '60', bankid, otp: code };
      },
    ],
    [
      'a code for an address save',
      async (code) => ({ wallet_name: 'x', wallet_address: tronAddress('bound'), otp: code }),
    ],
  ];
  for (const [label, between] of refusals) {
    it(`refuses a code ${label}`, async () => {
      s.advance(HOUR); // a fresh hour of codes
      assert.equal(
        (await s.post('/withdrawRequest.php', { amount: '60', bankid }, token)).json.code_required,
        true,
      );
      const code = (await newestMail(s, EMAIL, 'withdrawal'))!.otp;
      const body = await between(code);
      // Counted only after between has run, because the row about a used code makes one real
      // withdrawal in there. Counting earlier would make that case fail.
      const moves = await withdrawalCount(s);
      // The row that tries a withdrawal code on an address save is recognised by its
      // wallet_address field and sent to the other endpoint.
      const path = 'wallet_address' in body ? '/addBank.php' : '/withdrawRequest.php';
      const r = await s.post(path, body, token);
      assert.equal(r.status, 400, label);
      // Every cause gets the same status and text, so the answer does not tell whether a code was
      // expired, used, replaced or meant for something else.
      assert.deepEqual(r.json, { status: false, message: MONEY_OUT_CODE_REFUSED }, label);
      assert.equal(await withdrawalCount(s), moves, label);
    });
  }

  it('voids the code at the fifth wrong try, the right one included after it', async () => {
    s.advance(HOUR);
    await s.post('/withdrawRequest.php', { amount: '60', bankid }, token);
    const code = (await newestMail(s, EMAIL, 'withdrawal'))!.otp;
    // The next number, wrapped and padded back to six digits, is well formed but never the right
    // code: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      const r = await s.post('/withdrawRequest.php', { amount: '60', bankid, otp: wrong }, token);
      assert.equal(r.json.message, MONEY_OUT_CODE_REFUSED);
    }
    // No time has passed since the code was mailed, so it has not expired; the five wrong tries
    // are what make the right code useless.
    const late = await s.post('/withdrawRequest.php', { amount: '60', bankid, otp: code }, token);
    assert.equal(late.json.message, MONEY_OUT_CODE_REFUSED);
  });

  it('mails at most 5 codes an hour', async () => {
    // Puts the codes asked for by earlier tests outside the hour, so the count below starts from
    // zero.
    s.advance(HOUR);
    const answers = [];
    // The requests go one after another, which fixes the order of the answers: five codes are sent
    // and the sixth request gets 429.
    for (let i = 0; i < 6; i++)
      answers.push((await s.post('/withdrawRequest.php', { amount: '60', bankid }, token)).status);
    assert.deepEqual(answers, [200, 200, 200, 200, 200, 429]);
  });

  it('keeps the Idempotency-Key of the asked request for its confirmation, and answers a repeat once', async () => {
    s.advance(HOUR);
    // Uses fetch directly because the test has to set the Idempotency-Key header and read the
    // idempotent-replayed header of the answer. All three calls carry the same key.
    const send = (body: object) =>
      fetch(`${s.url}/api/withdrawRequest.php`, {
        method: 'POST',
        headers: { Sponsor: token, 'Idempotency-Key': 'confirm-key-1' },
        body: JSON.stringify(body),
      }).then(async (r) => ({
        status: r.status,
        replayed: r.headers.get('idempotent-replayed'),
        json: await r.json(),
      }));
    assert.equal((await send({ amount: '55', bankid })).json.code_required, true);
    const code = (await newestMail(s, EMAIL, 'withdrawal'))!.otp;
    const before = await walletCents(s);
    // The same key now comes with a body that also holds the code. It must be carried out as a
    // confirmation, not answered with the earlier demand for a code.
    const done = await send({ amount: '55', bankid, otp: code });
    assert.equal(done.json.status, true);
    // An exact repeat gets the stored answer back. The balance falls by 5,500 cents in total; a
    // second withdrawal would have made it 11,000.
    const again = await send({ amount: '55', bankid, otp: code });
    assert.equal(again.replayed, 'true');
    assert.equal(await walletCents(s), before - 5500);
  });

  it('confirms a new address with a code bound to its name and address', async () => {
    s.advance(HOUR);
    const address = tronAddress('confirmed-address');
    const r = await s.post('/addBank.php', { wallet_name: 'Cold', wallet_address: address }, token);
    assert.equal(r.json.code_required, true);
    const mail = (await newestMail(s, EMAIL, 'new address'))!;
    assert.equal(mail.subject, `Your code to add the address ${address}`);
    // The address and code are right and only the name differs, which is enough to be refused: the
    // code covers both fields.
    const renamed = await s.post(
      '/addBank.php',
      { wallet_name: 'Other', wallet_address: address, otp: mail.otp },
      token,
    );
    assert.equal(renamed.json.message, MONEY_OUT_CODE_REFUSED);
    // Asks for a new code after the failed try, and the confirmation below uses that one with the
    // original name and address.
    await s.post('/addBank.php', { wallet_name: 'Cold', wallet_address: address }, token);
    const fresh = (await newestMail(s, EMAIL, 'new address'))!.otp;
    const ok = await s.post(
      '/addBank.php',
      { wallet_name: 'Cold', wallet_address: address, otp: fresh },
      token,
    );
    assert.equal(ok.json.status, true);
  });

  it('moves without a code when MONEY_OUT_CODE is off, and says so once at the start', async () => {
    // Collects what the server prints, through the print option, so the notice about the
    // switched-off code can be counted.
    const lines: string[] = [];
    const off = await testServer({ moneyOutCode: false, print: (l) => lines.push(l) });
    try {
      const t = await off.login();
      const r = await off.post(
        '/withdrawRequest.php',
        { amount: '60', bankid: await verifiedWalletId(off, t) },
        t,
      );
      assert.equal(r.json.status, true);
      // Counted after a login and a withdrawal, so a notice repeated for each request would be
      // caught as well.
      assert.equal(lines.filter((l) => l.includes('MONEY_OUT_CODE=off')).length, 1);
    } finally {
      await off.stop();
    }
  });
});

describe('checked payout addresses', () => {
  // real addresses of the two chains, and each with one character changed
  const cases: [string, string, boolean][] = [
    ['TRON USDT contract', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['TRON account', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', true],
    ['TRON, last letter changed', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false],
    ['TRON, case of one letter changed', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLJ6t', false],
    ['TRON, one letter missing', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6', false],
    ['TRON shape with another version byte', '1111111111111111111114oLvT2', false],
    ['BSC USDT contract', '0x55d398326f99059fF775485246999027B3197955', true],
    ['BSC WBNB contract', '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c', true],
    ['BSC, all lower case', '0x55d398326f99059ff775485246999027b3197955', true],
    ['BSC, one letter changed in case', '0x55d398326f99059fF775485246999027b3197955', false],
    ['BSC, one digit changed', '0x55d398326f99059fF775485246999027B3197956', false],
    ['BSC, 39 digits', '0x55d398326f99059fF775485246999027B319795', false],
    ['text', 'not an address', false],
  ];
  for (const [label, address, valid] of cases) {
    it(`${valid ? 'takes' : 'refuses'} ${label}`, () => {
      // One check per chain: an address is valid if either accepts it, and a refused one must fail
      // both.
      assert.equal(isTrc20Address(address) || isBep20Address(address), valid);
    });
  }

  it('refuses a mistyped address with the app text before any code is mailed', async () => {
    const s = await testServer();
    try {
      const token = await s.login();
      // The mailbox may already hold mails, so the test compares its size before and after instead
      // of expecting it to be empty.
      const mails = (await mailbox(s, EMAIL)).length;
      const r = await s.post(
        '/addBank.php',
        { wallet_name: 'x', wallet_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u' },
        token,
      );
      assert.equal(r.status, 400);
      assert.deepEqual(r.json, { status: false, message: INVALID_ADDRESS_MESSAGE });
      assert.equal((await mailbox(s, EMAIL)).length, mails);
      const ok = await confirmedPost(
        s,
        '/addBank.php',
        { wallet_name: 'USDT', wallet_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' },
        token,
      );
      assert.equal(ok.json.status, true);
    } finally {
      await s.stop();
    }
  });
});

describe('sessions, lock and the hold after a security change', () => {
  let s: TestServer;
  before(async () => {
    // The lock test works out the end of the hold from the current time and compares the text
    // exactly, so the clock must not run on between the reset and that calculation.
    s = await testServer({ frozenClock: true });
  });
  after(() => s.stop());

  // Signs in with a chosen device name, which is sent as a header, and returns the sponsor_code of
  // the answer. That value is the token the other calls use.
  const signIn = async (device: string) => {
    const r = await fetch(`${s.url}/api/login`, {
      method: 'POST',
      headers: { 'X-Device-Name': device },
      body: JSON.stringify({ userid: DEMO_USER_ID, password: DEMO_PASSWORD }),
    });
    return ((await r.json()) as { sponsor_code: string }).sponsor_code;
  };

  it('lists the named sessions, ends one, then all others', async () => {
    const phone = await signIn('iPhone 15 · iOS 18.2');
    s.advance(MINUTE);
    const web = await signIn('Chrome on Linux');
    const laptop = await signIn('Firefox on Windows');
    const list = (await s.get('/sessions.php', web)).json;
    assert.equal(list.status, true);
    // Keyed by device name, so the checks do not rely on the order of the list. This needs a
    // different name for each sign-in.
    const byDevice = new Map<string, { id: string; current: boolean; created: string; last_seen: string }>(
      list.data.map((e: { device: string }) => [e.device, e]),
    );
    assert.equal(byDevice.get('Chrome on Linux')!.current, true);
    assert.equal(byDevice.get('iPhone 15 · iOS 18.2')!.current, false);
    assert.match(byDevice.get('iPhone 15 · iOS 18.2')!.last_seen, /^\d{4}-\d\d-\d\dT/);
    const r = await s.post('/endSession.php', { id: byDevice.get('iPhone 15 · iOS 18.2')!.id }, web);
    assert.deepEqual(r.json, { status: true, message: 'Signed out' });
    assert.equal((await s.get('/getUser.php', phone)).status, 401);
    assert.equal((await s.post('/endSession.php', { id: 'not-a-session' }, web)).status, 404);
    // Ends the remaining sessions except the one that asks: the laptop's token stops working while
    // the web token still does.
    assert.equal((await s.post('/endOtherSessions.php', {}, web)).json.status, true);
    assert.equal((await s.get('/getUser.php', laptop)).status, 401);
    assert.equal((await s.get('/getUser.php', web)).status, 200);
    const left = (await s.get('/sessions.php', web)).json.data;
    assert.deepEqual(
      left.map((e: { device: string }) => e.device),
      ['Chrome on Linux'],
    );
  });

  it('does not end another member session by its id', async () => {
    const mine = await signIn('Mine');
    const theirs = await s.login('VEXQO10001');
    const theirId = (await s.get('/sessions.php', theirs)).json.data[0].id;
    // The id is real but belongs to another member, and it gets the same 404 as a made-up one. The
    // next line proves that the session lives on.
    assert.equal((await s.post('/endSession.php', { id: theirId }, mine)).status, 404);
    assert.equal((await s.get('/getUser.php', theirs)).status, 200);
  });

  it('locks: every session ends and sign-in is refused until a reset, which starts the hold', async () => {
    const a = await signIn('A');
    const b = await signIn('B');
    const r = await s.post('/lockAccount.php', {}, a);
    assert.deepEqual(r.json, { status: true, message: ACCOUNT_LOCKED_MESSAGE });
    for (const t of [a, b]) assert.equal((await s.get('/getUser.php', t)).status, 401);
    // The password is correct, so the lock is the only thing that can refuse this sign-in, and the
    // message says so.
    const refused = await s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD });
    assert.deepEqual(refused.json, { status: false, message: ACCOUNT_LOCKED_MESSAGE });

    // The reset by mail has to work while the account is locked, since it is the way back in.
    assert.equal((await s.post('/forgotPassword.php', { email: EMAIL })).json.status, true);
    const code = (await newestMail(s, EMAIL, 'password reset'))!.otp;
    const reset = await s.post('/resetPassword.php', { email: EMAIL, otp: code, password: 'Fresh#Pass2024' });
    assert.equal(reset.json.message, RESET_DONE_MESSAGE);
    const token = await s.login(DEMO_USER_ID, 'Fresh#Pass2024');
    // The hold runs from the reset. Taking the time only now gives the same moment because the
    // clock has not moved since.
    const until = s.ctx.clock.now() + 24 * HOUR;
    // No code is sent along, and the answer is 403 instead of a demand for one: the hold is
    // checked before any code is mailed.
    const held = await s.post(
      '/withdrawRequest.php',
      { amount: '60', bankid: await verifiedWalletId(s, token) },
      token,
    );
    assert.equal(held.status, 403);
    assert.deepEqual(held.json, {
      status: false,
      message: `Withdrawals are paused for 24 hours after a security change. You can withdraw again after ${holdEndText(until)} UTC.`,
    });
    // One minute beyond the 24 hours, so the test does not depend on how the exact end moment is
    // treated.
    s.advance(24 * HOUR + MINUTE);
    const open = await confirmedPost(
      s,
      '/withdrawRequest.php',
      { amount: '60', bankid: await verifiedWalletId(s, token) },
      token,
    );
    assert.equal(open.json.status, true);
  });

  it('holds withdrawals for 24 hours after a password change too', async () => {
    // Needs the password set by the reset in the previous test, and comes after that hold has run
    // out, so the pause seen below can only stem from the password change.
    const token = await s.login(DEMO_USER_ID, 'Fresh#Pass2024');
    const changed = await s.post(
      '/changePassword.php',
      { old_password: 'Fresh#Pass2024', new_password: 'Other#Pass2024', confirm_password: 'Other#Pass2024' },
      token,
    );
    assert.equal(changed.json.status, true);
    const bankid = await verifiedWalletId(s, token);
    // After 23 hours withdrawals are still refused; the hour and a minute added next make 24 hours
    // and 1 minute. Being asked for a code is then proof enough that the hold is over, without
    // moving money.
    s.advance(23 * HOUR);
    assert.equal((await s.post('/withdrawRequest.php', { amount: '60', bankid }, token)).status, 403);
    s.advance(HOUR + MINUTE);
    assert.equal(
      (await s.post('/withdrawRequest.php', { amount: '60', bankid }, token)).json.code_required,
      true,
    );
  });
});

describe('alert mails', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  // Other mails, such as codes, reach the same mailbox, so only those with the security alert
  // purpose are kept. The newest comes last, which is why the tests take it with pop().
  const alerts = async () => (await mailbox(s, EMAIL)).filter((m) => m.purpose === 'security alert');

  it('tells a sign-in from a new device, with a one-time link that locks the account', async () => {
    const token = await fetch(`${s.url}/api/login`, {
      method: 'POST',
      headers: { 'X-Device-Name': 'Pixel 8 · Android 15' },
      body: JSON.stringify({ userid: EMAIL, password: DEMO_PASSWORD }),
    }).then(async (r) => ((await r.json()) as { sponsor_code: string }).sponsor_code);
    const mail = (await alerts()).pop()!;
    assert.equal(mail.subject, 'New sign-in to your account');
    assert.match(mail.text, /Device: Pixel 8 · Android 15/);
    assert.match(mail.text, /When: \d{4}-\d\d-\d\d \d\d:\d\d UTC/);
    assert.ok(mail.text.includes(`This was not me: lock my account: ${mail.link}`));
    assert.ok(mail.link!.startsWith(`${s.url}/api/lockFromMail.php?token=`));

    // the same device again tells nothing
    const count = (await alerts()).length;
    // The response is ignored on purpose; what counts is that the number of alerts stays the same
    // for a known device.
    await fetch(`${s.url}/api/login`, {
      method: 'POST',
      headers: { 'X-Device-Name': 'Pixel 8 · Android 15' },
      body: JSON.stringify({ userid: EMAIL, password: DEMO_PASSWORD }),
    });
    assert.equal((await alerts()).length, count);

    // Opening the link is enough to lock the account, without a session or a password. The token
    // from the sign-in above is dead afterwards.
    const page = await fetch(mail.link!);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.ok((await page.text()).includes(ACCOUNT_LOCKED_MESSAGE));
    assert.equal((await s.get('/getUser.php', token)).status, 401);
    assert.equal(
      (await s.post('/login', { userid: EMAIL, password: DEMO_PASSWORD })).json.message,
      ACCOUNT_LOCKED_MESSAGE,
    );
    // A used link and an invented token both answer 410, so a second click does nothing more.
    assert.equal((await fetch(mail.link!)).status, 410, 'the link works once');
    assert.equal((await fetch(`${s.url}/api/lockFromMail.php?token=made-up`)).status, 410);
  });

  it('tells a password reset, a new address and a withdrawal request', async () => {
    // The previous test left the account locked. The reset is therefore needed for the sign-in
    // below, besides causing the first alert checked here.
    await s.post('/forgotPassword.php', { email: EMAIL });
    const code = (await newestMail(s, EMAIL, 'password reset'))!.otp;
    await s.post('/resetPassword.php', { email: EMAIL, otp: code, password: 'Fresh#Pass2024' });
    assert.equal((await alerts()).pop()!.subject, 'Your password was reset');
    const token = await s.login(EMAIL, 'Fresh#Pass2024');
    const address = tronAddress('alerted');
    // Still within the hold that the reset started. The hold stops withdrawals but not the saving
    // of an address, so its alert must arrive now.
    await confirmedPost(s, '/addBank.php', { wallet_name: 'Alerted', wallet_address: address }, token);
    const added = (await alerts()).pop()!;
    assert.equal(added.subject, 'A withdrawal address was added');
    assert.ok(added.text.includes(address));
    // Passes the 24 hour hold; without this step the withdrawal below would be refused and no
    // alert would be sent for it.
    s.advance(25 * HOUR);
    const bankid = await verifiedWalletId(s, token);
    assert.equal(
      (await confirmedPost(s, '/withdrawRequest.php', { amount: '70', bankid }, token)).json.status,
      true,
    );
    const asked = (await alerts()).pop()!;
    assert.equal(asked.subject, 'A withdrawal was requested');
    assert.match(asked.text, /70\.00 USDT/);
  });
});
