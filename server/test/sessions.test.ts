/*
 * Checks over HTTP how a member's sessions end and what still works afterwards: by logout,
 * password change, block, wrong guesses, password reset and account deletion. The tests log in for
 * real tokens, end some of them and then read the status codes, where 401 means that the session
 * is gone and 400 that a live request was refused. Suites that share one server run their tests in
 * order and must leave the demo member fit for the next login; tests that spend guesses, tighten
 * limits or delete the account start a server of their own. Time passes by moving the server's
 * clock, not by waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  ACCOUNT_DELETED_MESSAGE,
  RESET_DONE_MESSAGE,
  RESET_REFUSED_MESSAGE,
  RESET_REQUESTED_MESSAGE,
  SESSION_ENDED_BY_GUESSES,
} from '../src/routes/account';
import { DEMO_MEMBER, DEMO_SPONSOR } from '../src/seed';
import {
  DEMO_PASSWORD,
  DEMO_USER_ID,
  PNG_1PX,
  type TestServer,
  imageForm,
  testServer,
  txHash,
  DATABASE_URL,
} from './helpers';

const MINUTE = 60_000;

/** Every route that needs the member's session, with a body it would accept. */
const AUTHENTICATED: [method: 'GET' | 'POST', path: string, body?: unknown][] = [
  ['POST', '/logout.php', {}],
  [
    'POST',
    '/changePassword.php',
    { old_password: 'x', new_password: 'n3w-Secret', confirm_password: 'n3w-Secret' },
  ],
  ['POST', '/deleteAccount.php', { password: DEMO_PASSWORD }],
  ['GET', '/Home.php'],
  ['GET', '/updateUserLevel.php'],
  ['GET', '/allPackage.php?level=1'],
  ['POST', '/activationRequest.php', { package: '1' }],
  ['POST', '/upgradeRequest.php', { package: '4', userLevel: '2' }],
  ['GET', '/activationHistory.php?page=1&result=10'],
  ['GET', '/nftCategory.php'],
  ['GET', '/nftsubCategory.php?categoryid=1'],
  ['GET', '/allNFT.php?categoryid=1&subcategoryid=1'],
  ['GET', '/getMyNFT.php'],
  ['GET', '/getMySaleNFT.php'],
  ['POST', '/buyNFT.php', { buyid: '1' }],
  ['POST', '/sellNFT.php', { sellid: '1' }],
  ['GET', '/getFundRequestTxnById.php?txnId=1'],
  ['GET', '/fundHistory.php?page=1&result=10'],
  ['GET', '/withdrawHistory.php?page=1&result=10'],
  ['POST', '/withdrawRequest.php', { amount: '50', bankid: '1' }],
  ['GET', '/allBank.php'],
  ['POST', '/addBank.php', { wallet_name: 'Main', wallet_address: 'TXYZabPrwbZy45sbavfcjinPJC18kjpRTv' }],
  ['GET', '/deleteBank.php?id=1'],
  ['GET', '/transactionHistory.php?subject=referral&page=1&result=10'],
  ['GET', '/getUser.php'],
  ['GET', '/getUserLevelRewards.php'],
  ['GET', '/levelTeam.php?level=all&type=1'],
];

/**
 * A GET entry has its parameters in the path and its body is ignored; a POST entry without a body
 * sends an empty object.
 */
async function call(s: TestServer, [method, p, body]: (typeof AUTHENTICATED)[number], token: string) {
  return method === 'GET' ? s.get(p, token) : s.post(p, body ?? {}, token);
}

/**
 * The two routes that take a multipart form with a picture, which the JSON bodies of AUTHENTICATED
 * cannot express. Both forms are complete, so a refusal comes from the session and not from a
 * missing field.
 */
async function uploadCalls(s: TestServer, token: string) {
  return [
    await s.upload('/updateUserProfile.php', imageForm({}, 'profile', PNG_1PX, 'me.png'), token),
    await s.upload(
      '/fundRequest.php',
      imageForm({ amount: '20', transaction_id: txHash('ENDED-1') }, 'screenshot', PNG_1PX),
      token,
    ),
  ];
}

/**
 * Reads the code from the server's development mailbox. Other purposes are filtered out, and the
 * last message wins, because some tests ask for a second code for the same address. Gives
 * undefined when no reset mail was sent.
 */
async function mailboxCode(s: TestServer, email: string): Promise<string | undefined> {
  const r = await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await r.json()) as { messages: { otp: string; purpose: string }[] };
  return messages.filter((m) => m.purpose === 'password reset').at(-1)?.otp;
}

describe('ended sessions', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  it('logout ends the calling session only', async () => {
    const token = await s.login();
    const other = await s.login();
    const r = await s.post('/logout.php', {}, token);
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { status: true, message: 'Logged out' });
    // The same call is made with both tokens: the one logged out gets 401 and the member's other
    // session goes on.
    assert.equal((await s.get('/getUser.php', token)).status, 401);
    assert.equal((await s.post('/logout.php', {}, token)).status, 401, 'a second logout finds no session');
    assert.equal((await s.get('/getUser.php', other)).status, 200);
  });

  // Each row ends the session it is given in its own way. The rows run one after another on the
  // same server and member, so each must leave a state in which the next login with the demo
  // password works.
  const endings: [string, (s: TestServer, token: string) => Promise<void>][] = [
    ['logged out', async (srv, token) => void (await srv.post('/logout.php', {}, token))],
    [
      'ended by a password change elsewhere',
      async (srv) => {
        // The change is made from a second session, because the one that makes a change survives
        // it; the token under test has to be one of the others.
        const elsewhere = await srv.login();
        const change = (from: string, to: string) =>
          srv.post(
            '/changePassword.php',
            { old_password: from, new_password: to, confirm_password: to },
            elsewhere,
          );
        // Read before the change, while it is still the hash of the demo password, so that it can
        // be written back below.
        const demoHash = (await srv.db.get<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE email = $1',
          [DEMO_MEMBER.email],
        ))!.password_hash;
        assert.equal((await change(DEMO_PASSWORD, 'Interim#2024')).status, 200);
        // back to the demo password for the next rows (a new password may not name the member, so
        // by its hash); this changes nothing for the ended session
        await srv.db.run('UPDATE users SET password_hash = $1 WHERE email = $2', [
          demoHash,
          DEMO_MEMBER.email,
        ]);
      },
    ],
    [
      'of a blocked member',
      async (srv) =>
        void (await srv.db.run('UPDATE users SET is_block = 1 WHERE email = $1', [DEMO_MEMBER.email])),
    ],
  ];
  for (const [label, end] of endings) {
    it(`answers 401 on every authenticated route for a session ${label}`, async () => {
      // The session is opened before the ending runs, so it is one that did work and was then
      // ended.
      const token = await s.login();
      await end(s, token);
      try {
        // The bodies are ones the routes would accept, so a 401 can come from nothing but the
        // session. That matters for /deleteAccount.php, which carries the right password and must
        // still do nothing.
        for (const route of AUTHENTICATED) {
          const r = await call(s, route, token);
          assert.equal(r.status, 401, `${route[0]} ${route[1]}`);
          assert.equal(r.json.status, false);
        }
        for (const r of await uploadCalls(s, token)) assert.equal(r.status, 401);
      } finally {
        // Runs for each row, though just the last one blocks the member. In the finally block it
        // also runs after a failed assertion, so the tests that follow do not start with a blocked
        // member.
        await s.db.run('UPDATE users SET is_block = 0 WHERE email = $1', [DEMO_MEMBER.email]);
      }
    });
  }

  it('answers 401 for an unknown token on every authenticated route', async () => {
    // A token that no login gave out, as against the ended ones above, which the server did know
    // once.
    const unknown = 'u'.repeat(43);
    for (const route of AUTHENTICATED) assert.equal((await call(s, route, unknown)).status, 401, route[1]);
  });
});

describe('password guesses per session', () => {
  it('ends the guessing session at its fifth wrong guess and leaves the member their own change', async () => {
    const s = await testServer();
    try {
      // Three sessions of one member: the first guesses, the second makes the real change, and the
      // third does nothing, so that whatever ends it must come from the change.
      const thief = await s.login();
      const own = await s.login();
      const third = await s.login();
      const guess = (token: string, old: string) =>
        s.post(
          '/changePassword.php',
          { old_password: old, new_password: 'Fresh#2024', confirm_password: 'Fresh#2024' },
          token,
        );
      // Guesses 1 to 4 get 400 and leave the session alive. The fifth gets 401 itself, so the
      // session ends with that reply and not at the next request.
      for (let i = 1; i <= 4; i++) {
        const r = await guess(thief, `guess-${i}`);
        assert.equal(r.status, 400, `guess ${i}`);
        assert.equal(r.json.message, 'Old password is incorrect');
      }
      const fifth = await guess(thief, 'guess-5');
      assert.equal(fifth.status, 401);
      assert.equal(fifth.json.message, SESSION_ENDED_BY_GUESSES);
      assert.equal((await s.get('/getUser.php', thief)).status, 401, 'the guessing session has ended');

      // Five wrong guesses were made by now, but none in this session. A count kept per member
      // would refuse the right password here and let a thief keep the owner from changing it.
      const mine = await guess(own, DEMO_PASSWORD);
      assert.equal(mine.status, 200, 'the member changes the password at once');
      // The session that made the change stays logged in, while the idle third one is ended by it.
      assert.equal((await s.get('/getUser.php', own)).status, 200);
      assert.equal((await s.get('/getUser.php', third)).status, 401, 'the change ends the other sessions');
    } finally {
      await s.stop();
    }
  });

  it('counts guesses of the deletion password too', async () => {
    const s = await testServer();
    try {
      const thief = await s.login();
      // The same limit on another route: four replies of 400, then 401 at the fifth.
      for (let i = 1; i <= 4; i++) {
        const r = await s.post('/deleteAccount.php', { password: `guess-${i}` }, thief);
        assert.equal(r.status, 400);
        assert.equal(r.json.message, 'Password is incorrect');
      }
      assert.equal((await s.post('/deleteAccount.php', { password: 'guess-5' }, thief)).status, 401);
      // The account is neither deleted nor shut by the guesses: the member can log in again with
      // the unchanged password.
      assert.equal(
        (await s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD })).json.status,
        true,
      );
    } finally {
      await s.stop();
    }
  });
});

// The tests share one server and its clock, and their order counts. The second one changes the
// demo member's password for good, so the later ones work with the sponsor's address, which the
// first has already asked a code for.
describe('password recovery', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  const reset = (email: string, otp: string, password = 'Recovered#1') =>
    s.post('/resetPassword.php', { email, otp, password });

  it('answers known and unknown e-mails alike, and mails a code only to a member', async () => {
    // Sent in capitals, yet the code is looked up below under the address as it is stored, so the
    // case of the letters must not matter.
    const known = await s.post('/forgotPassword.php', { email: DEMO_SPONSOR.email.toUpperCase() });
    const unknown = await s.post('/forgotPassword.php', { email: 'nobody@example.com' });
    for (const r of [known, unknown]) {
      assert.equal(r.status, 200);
      // The nonce differs from request to request, so it is taken out and the rest is compared
      // whole. Any further field that told a member from a stranger would fail the comparison.
      const { data, ...rest } = r.json;
      assert.deepEqual(rest, { status: true, message: RESET_REQUESTED_MESSAGE });
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding.
      assert.match(data, /^[A-Za-z0-9_-]{43}$/, "the asking client's nonce");
    }
    assert.notEqual(known.json.data, unknown.json.data);
    assert.match((await mailboxCode(s, DEMO_SPONSOR.email)) ?? '', /^\d{6}$/);
    // The one difference between the two requests is the mail, which the asking client cannot see
    // in the reply.
    assert.equal(await mailboxCode(s, 'nobody@example.com'), undefined);
  });

  it('refuses a wrong code, an unknown e-mail and a weak password alike, then resets with the code', async () => {
    const email = DEMO_MEMBER.email;
    // Inside this test the name hides the imported before hook; here it is the token of a session
    // opened ahead of the reset.
    const before = await s.login();
    assert.equal((await s.post('/forgotPassword.php', { email })).json.status, true);
    const code = (await mailboxCode(s, email))!;
    // Picks a code that is sure to be wrong: 000000, or 111111 should the mailed code happen to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // All four requests start while the array is built, so they may overlap and must not depend on
    // each other's order; the loop just awaits them in turn. At most three of them can use up
    // tries of this member's code, which leaves it two of its five for the real reset.
    const refusals: [string, Promise<Awaited<ReturnType<typeof reset>>>, string][] = [
      ['a wrong code', reset(email, wrong), RESET_REFUSED_MESSAGE],
      ['an unknown e-mail', reset('nobody@example.com', code), RESET_REFUSED_MESSAGE],
      ['a code that is no number', reset(email, 'abcdef'), RESET_REFUSED_MESSAGE],
      ['a common password', reset(email, code, 'password1'), 'Choose a less common password'],
    ];
    for (const [label, reply, message] of refusals) {
      const r = await reply;
      assert.equal(r.status, 400, label);
      assert.deepEqual(r.json, { status: false, message }, label);
    }
    // The right code was already sent once, with the common password. That it still works shows
    // that a refused password does not spend it.
    const ok = await reset(email, code);
    assert.equal(ok.status, 200);
    assert.deepEqual(ok.json, { status: true, message: RESET_DONE_MESSAGE });
    assert.equal((await s.get('/getUser.php', before)).status, 401, 'a reset ends every session');
    // Both logins are needed: the first shows that the old password is gone, the second that the
    // new one took its place.
    assert.equal((await s.post('/login', { userid: email, password: DEMO_PASSWORD })).json.status, false);
    assert.equal((await s.post('/login', { userid: email, password: 'Recovered#1' })).json.status, true);
    assert.equal((await reset(email, code, 'Again#2024!')).status, 400, 'a code is spent by its use');
  });

  it('allows five tries per code', async () => {
    // The first test has already had a code mailed to the sponsor, so the clock moves on a minute
    // before another is asked for.
    s.advance(MINUTE);
    const email = DEMO_SPONSOR.email;
    await s.post('/forgotPassword.php', { email });
    const code = (await mailboxCode(s, email))!;
    const wrongs = ['000001', '000002', '000003', '000004', '000005'].filter((c) => c !== code).slice(0, 5);
    for (const w of wrongs) assert.equal((await reset(email, w)).status, 400);
    // A wrong code and a spent one both answer 400, so the wrong tries alone would not show the
    // limit; the right code being refused does.
    assert.equal((await reset(email, code)).status, 400, 'the right code after five wrong ones is spent');
  });

  it('lets a code live ten minutes', async () => {
    s.advance(MINUTE);
    const email = DEMO_SPONSOR.email;
    await s.post('/forgotPassword.php', { email });
    const code = (await mailboxCode(s, email))!;
    // 10 * 60,000 + 1,000 = 601,000 ms, one second past the life of the code. The code is right
    // and untried, so its age is the one reason left to refuse it.
    s.advance(10 * MINUTE + 1000);
    assert.equal((await reset(email, code)).status, 400);
  });

  it('limits requests like the registration OTP', async () => {
    // A server of its own with tight limits: two mails per address and at least 30 seconds between
    // them.
    const t = await testServer({ rateLimits: { otpPerEmail: 2, otpMinGapMs: 30_000 } });
    try {
      const ask = (email: string) => t.post('/forgotPassword.php', { email });
      assert.equal((await ask('limit@example.com')).status, 200);
      const soon = await ask('limit@example.com');
      assert.equal(soon.status, 429, 'a second mail within 30 s');
      // At 31 seconds the gap is over and the request passes as the second of two. The refused one
      // before it was not counted, or the limit would have been reached already.
      t.advance(31_000);
      assert.equal((await ask('limit@example.com')).status, 200);
      // At 62 seconds the gap is over again, so this refusal comes from the count of two and not
      // from the gap.
      t.advance(31_000);
      assert.equal((await ask('limit@example.com')).status, 429, 'two per hour per address');
      // The limit on resets is not set by this test, so it asks for at least one 429 among twelve
      // tries and not for the exact try at which it starts.
      const tries = [];
      for (let i = 0; i < 12; i++)
        tries.push(
          (
            await t.post('/resetPassword.php', {
              email: 'limit@example.com',
              otp: '123456',
              password: 'Recovered#1',
            })
          ).status,
        );
      assert.ok(tries.includes(429), `resets are limited too: ${tries.join(',')}`);
    } finally {
      await t.stop();
    }
  });
});

describe('account deletion', () => {
  it('anonymises the member, removes the picture, ends every session and keeps the records', async () => {
    const s = await testServer();
    try {
      const token = await s.login();
      const other = await s.login();
      await s.upload('/updateUserProfile.php', imageForm({}, 'profile', PNG_1PX, 'me.png'), token);
      // The member's own data names the picture; its last path segment is the name under which it
      // is stored.
      const picture = String((await s.get('/getUser.php', token)).json.profile);
      const file = path.join(s.ctx.dirs.uploads, 'profile', path.basename(picture));
      // kept in the database on PostgreSQL, in the uploads folder otherwise
      const stored = async () =>
        DATABASE_URL
          ? Boolean(await s.db.get('SELECT 1 FROM files WHERE name = $1', [path.basename(picture)]))
          : fs.existsSync(file);
      // Checked before the deletion as well, so that the false further down means a removed
      // picture and not a wrong name.
      assert.ok(await stored());
      // The id is read now because the deletion replaces the e-mail, and the row could not be
      // found by it afterwards.
      const id = (await s.db.get<{ id: number }>('SELECT id FROM users WHERE email = $1', [
        DEMO_MEMBER.email,
      ]))!.id;
      // A table name cannot be a query parameter, so it is put into the text; the names come from
      // the fixed list below. Number makes the counts comparable where a driver returns them as
      // text.
      const countOf = async (table: string) =>
        Number(
          (await s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = $1`, [id]))!.n,
        );
      const records = ['fund_requests', 'withdrawals', 'incomes', 'activations', 'nft_holdings'];
      const counts = await Promise.all(records.map(countOf));
      // The members this one sponsored. Their link must outlast the deletion, so the same list is
      // read again at the end.
      const team = await s.db.all('SELECT id FROM users WHERE sponsor_id = $1 ORDER BY id', [id]);

      // A wrong password leaves the account and the session as they were, which the successful
      // call right after it relies on.
      const wrong = await s.post('/deleteAccount.php', { password: 'not-mine-1' }, token);
      assert.deepEqual(
        [wrong.status, wrong.json],
        [400, { status: false, message: 'Password is incorrect' }],
      );
      const r = await s.post('/deleteAccount.php', { password: DEMO_PASSWORD }, token);
      assert.equal(r.status, 200);
      assert.deepEqual(r.json, { status: true, message: ACCOUNT_DELETED_MESSAGE });

      assert.equal((await s.get('/getUser.php', token)).status, 401, 'the old token');
      assert.equal((await s.post('/deleteAccount.php', { password: DEMO_PASSWORD }, token)).status, 401);
      assert.equal((await s.get('/Home.php', other)).status, 401, 'every session');
      // A member can log in by id, e-mail or mobile number, so each of the three has to stop
      // working.
      for (const userid of [DEMO_USER_ID, DEMO_MEMBER.email, DEMO_MEMBER.mobile]) {
        assert.equal(
          (await s.post('/login', { userid, password: DEMO_PASSWORD })).json.status,
          false,
          userid,
        );
      }
      // The row itself stays, since records and sponsored members still point to its id; what
      // identifies the person is overwritten.
      const row = (await s.db.get<Record<string, unknown>>('SELECT * FROM users WHERE id = $1', [id]))!;
      assert.equal(row.name, 'Deleted member');
      assert.doesNotMatch(String(row.email), /demo/);
      assert.doesNotMatch(String(row.mobile), /9876543210/);
      assert.equal(row.profile, null);
      assert.equal(await stored(), false, 'the picture file is gone');
      assert.deepEqual(await Promise.all(records.map(countOf)), counts, 'money records stay');
      assert.deepEqual(await s.db.all('SELECT id FROM users WHERE sponsor_id = $1 ORDER BY id', [id]), team);
      // Asks for a registration code with the old address and number, which goes through just when
      // no account holds them any more.
      const reuse = await s.post('/send-email-otp.php', {
        email: DEMO_MEMBER.email,
        mobile: DEMO_MEMBER.mobile,
      });
      assert.equal(reuse.status, 200, 'the address and number are free again');
    } finally {
      await s.stop();
    }
  });
});
