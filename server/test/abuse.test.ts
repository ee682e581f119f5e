/*
 * Starts real servers and drives them over HTTP to pin down the limits they keep on OTP requests,
 * sign-in failures, password guesses, receipt uploads and sessions, along with the checks at
 * start-up. Tests set small limits so that a handful of requests reaches them, and move the
 * server's time with s.advance instead of waiting. Counters, sessions and mail live in the server,
 * so the order of requests within a test decides its result. Where a suite shares one server
 * between tests, an earlier test's failures count in a later one until time has moved on. Servers
 * and temporary directories are released in finally blocks or after hooks.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../src/app';
import { trustProxyFromEnv } from '../src/config';
import { replaceSetting, setting } from '../src/store/settings';
import { purgeRejectedReceipts } from '../src/uploads';
import { ALREADY_REGISTERED_SUBJECT } from '../src/routes/auth';
import { DEMO_MEMBER, DEMO_SPONSOR } from '../src/seed';
import {
  DEMO_PASSWORD,
  DEMO_USER_ID,
  DEPOSIT_ADDRESSES,
  PNG_1PX,
  type TestServer,
  imageForm,
  testServer,
  storeOptions,
  txHash,
  rejectedTxHash,
  storedReceipts,
} from './helpers';

/**
 * In milliseconds, the unit s.advance takes.
 */
const DAY = 24 * 3_600_000;

/** A sign-in as seen from one client address (the server trusts the forwarded address). */
async function loginFrom(s: TestServer, address: string, userid: string, password: string) {
  // Calls fetch directly because it has to set the forwarded address and read a reply header. The
  // address has an effect only on a server started with trustProxy; elsewhere the socket address
  // counts.
  const r = await fetch(`${s.url}/api/login`, {
    method: 'POST',
    headers: { 'X-Forwarded-For': address, 'Content-Type': 'text/plain' },
    body: JSON.stringify({ userid, password }),
  });
  const json = (await r.json()) as { status: boolean; message: string };
  // HTTP status and ok are kept apart because a wrong password is answered with 200 and status
  // false, while a refused attempt is a 429. A reply without Retry-After gives 0.
  return { status: r.status, ok: json.status, retryAfter: Number(r.headers.get('retry-after') ?? 0) };
}

/**
 * Takes the last message as the newest, so after a resend it returns the latest code. With an
 * empty mailbox it throws, so request an OTP first.
 */
async function mailboxOtp(s: TestServer, email: string): Promise<string> {
  const r = await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await r.json()) as { messages: { otp: string }[] };
  return messages[messages.length - 1].otp;
}

describe('OTP requests cannot test addresses without limit', () => {
  it('answers registered and new e-mails and numbers alike, counting each against the client address', async () => {
    // The four probes below use up this allowance exactly, which leaves the fifth request to be
    // refused.
    const s = await testServer({ rateLimits: { otpPerIp: 4 } });
    try {
      // The mix covers a registered e-mail with a new number, a new e-mail with a registered
      // number, a second registered e-mail, and a wholly new pair. No e-mail or number repeats
      // among the four, so they differ only in what is registered.
      const probes = [
        { email: DEMO_MEMBER.email, mobile: '9000000001' },
        { email: 'free@example.com', mobile: DEMO_MEMBER.mobile },
        { email: DEMO_SPONSOR.email, mobile: '9000000002' },
        { email: 'new@example.com', mobile: '9000000004' },
      ];
      const answers = [];
      for (const probe of probes) {
        const r = await s.post('/send-email-otp.php', probe);
        answers.push([r.status, r.json]);
      }
      // Status and whole body are compared, since a difference in wording alone would reveal which
      // addresses are registered.
      assert.deepEqual(answers, Array(4).fill([200, { status: true, message: 'OTP sent to your email' }]));
      const next = await s.post('/send-email-otp.php', { email: DEMO_MEMBER.email, mobile: '9000000003' });
      assert.equal(next.status, 429, 'the fifth probe is refused before the registration is looked up');

      // the owner of a registered address is told so, and gets no code
      const box = async (email: string) =>
        (
          (await (await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`)).json()) as {
            messages: { otp: string; purpose: string; subject?: string }[];
          }
        ).messages;
      // Exactly one message is expected: the notice from the first probe. The refused fifth
      // request named the same address and must not have mailed it again.
      assert.deepEqual(
        (await box(DEMO_MEMBER.email)).map((m) => [m.purpose, m.otp, m.subject]),
        [['notice', '', ALREADY_REGISTERED_SUBJECT]],
      );
      assert.match((await box('new@example.com'))[0].otp, /^\d{6}$/);
    } finally {
      await s.stop();
    }
  });

  it('counts probes of one e-mail or one number from any address', async () => {
    // The high otpPerIp keeps the client address out of play. The limit of 2 set by otpPerEmail
    // also bounds the mobile number: each e-mail here occurs once, while the number occurs three
    // times.
    const s = await testServer({ rateLimits: { otpPerEmail: 2, otpPerIp: 100 } });
    try {
      for (let i = 0; i < 2; i++) {
        const r = await s.post('/send-email-otp.php', {
          email: `x${i}@example.com`,
          mobile: DEMO_MEMBER.mobile,
        });
        assert.equal(r.status, 200);
      }
      // The number must be normalised before it is counted. If the plus sign made a new key, this
      // third request would start again at one and get a 200.
      const spelled = await s.post('/send-email-otp.php', {
        email: 'x9@example.com',
        mobile: `+${DEMO_MEMBER.mobile}`,
      });
      assert.equal(spelled.status, 429, 'another spelling of the number is the same number');
    } finally {
      await s.stop();
    }
  });
});

describe('sign-in failures count per account and client address', () => {
  let s: TestServer;
  const attacker = '203.0.113.5';
  const member = '198.51.100.7';
  before(async () => {
    // With loginFreeFailures at 2, waits begin after the second failure. The exact waits asserted
    // below need time that moves only through s.advance, and trustProxy makes the forwarded
    // address the client address.
    s = await testServer({
      trustProxy: 1,
      frozenClock: true,
      rateLimits: { loginPerId: 5, loginPerAccount: 8, loginFreeFailures: 2, loginBackoffMs: 1000 },
    });
  });
  after(() => s.stop());

  it('slows one address down with growing waits, then stops it, under each writing of the ID', async () => {
    // Three writings of one ID, none used more than twice. If each writing had a counter of its
    // own, none would come near the limit of five.
    const spellings = [
      DEMO_USER_ID,
      DEMO_MEMBER.code,
      DEMO_USER_ID.toLowerCase(),
      DEMO_MEMBER.code,
      DEMO_USER_ID,
    ];
    assert.equal((await loginFrom(s, attacker, spellings[0], 'wrong-1')).ok, false);
    assert.equal((await loginFrom(s, attacker, spellings[1], 'wrong-2')).ok, false);
    const waits: number[] = [];
    // The index restarts at 0 after the slice, so i + 3 numbers these passwords wrong-3 to
    // wrong-5.
    for (const [i, userid] of spellings.slice(2).entries()) {
      // An attempt made during the wait is turned away and must not count as a failure; otherwise
      // the waits would grow faster than asserted and the limit of five would come early.
      const early = await loginFrom(s, attacker, userid, `wrong-${i + 3}`);
      assert.equal(early.status, 429, `${userid} must wait`);
      waits.push(early.retryAfter);
      // Moves exactly as far as Retry-After says, which shows that the header gives a wait long
      // enough for the next attempt to be checked.
      s.advance(early.retryAfter * 1000);
      const r = await loginFrom(s, attacker, userid, `wrong-${i + 3}`);
      assert.equal(r.status, 200, userid);
      assert.equal(r.ok, false);
    }
    // The base is 1000 ms: 1 s after the second failure, 2 s after the third and 4 s after the
    // fourth.
    assert.deepEqual(waits, [1, 2, 4], 'the wait doubles');
    // Another doubling would give a wait of 8 s, which a minute outlasts. The 429 that follows
    // therefore comes from loginPerId, not from the growing wait.
    s.advance(60_000);
    const stopped = await loginFrom(s, attacker, DEMO_USER_ID, DEMO_PASSWORD);
    assert.equal(stopped.status, 429, 'five failures stop this address, even with the right password');

    // The account has five failures, below loginPerAccount at 8, and this address has none, so
    // neither limit applies.
    const elsewhere = await loginFrom(s, member, DEMO_USER_ID, DEMO_PASSWORD);
    assert.equal(elsewhere.ok, true, 'the member still signs in from another address');
    // The next test uses the same server and account. Without this step the five failures here
    // would add to its eight, and its loop would be refused before it ended.
    s.advance(16 * 60_000);
  });

  it('stops every address once the account as a whole has failed too often', async () => {
    // Each failure comes from a new address, so no address gets past one and only the account's
    // total grows, to 8.
    for (let i = 0; i < 8; i++) {
      const r = await loginFrom(s, `192.0.2.${i + 1}`, DEMO_MEMBER.email, `wrong-${i}`);
      assert.equal(r.status, 200);
    }
    // This address has not failed before and the password is right, which leaves the account total
    // as the reason for the refusal.
    assert.equal((await loginFrom(s, '192.0.2.200', DEMO_MEMBER.email, DEMO_PASSWORD)).status, 429);
  });
});

describe('trusting a proxy for the client address', () => {
  // Each row holds a label, the text of the variable and the expected setting. The hop count must
  // come back as the number 1, since strict comparison rejects the string '1', while a list of
  // addresses passes through unchanged.
  const cases: [string, string | undefined, unknown][] = [
    ['unset', undefined, false],
    ['off', 'false', false],
    ['a hop count', '1', 1],
    ['proxy addresses', '10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ];
  for (const [label, text, expected] of cases) {
    it(`reads TRUST_PROXY: ${label}`, () => assert.deepEqual(trustProxyFromEnv(text), expected));
  }

  it('ignores a forwarded address unless told to trust it', async () => {
    // trustProxy is left out and a single failure uses up the limit. If the header were believed,
    // the second address would start with no failures and the right password would succeed.
    const s = await testServer({ rateLimits: { loginPerId: 1 } });
    try {
      await loginFrom(s, '203.0.113.9', DEMO_USER_ID, 'wrong-1');
      const r = await loginFrom(s, '198.51.100.9', DEMO_USER_ID, DEMO_PASSWORD);
      assert.equal(r.status, 429, 'both came from the same socket address');
    } finally {
      await s.stop();
    }
  });
});

describe('password change guesses', () => {
  it('limits wrong old passwords per session, simultaneous ones included', async () => {
    const s = await testServer({ rateLimits: { passwordChangePerMember: 3 } });
    try {
      // Two sessions of the same member: the first is used up by guesses, the second shows that
      // the count does not spread to it.
      const token = await s.login();
      const other = await s.login();
      const wrong = { old_password: 'guess-0', new_password: 'Fresh#123', confirm_password: 'Fresh#123' };
      // The requests go out together, so each try has to be counted before its password is
      // checked. Counting afterwards would let many guesses through while the first checks were
      // still running.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          s.post('/changePassword.php', { ...wrong, old_password: `guess-${i}` }, token),
        ),
      );
      // With a limit of 3, the first two wrong guesses get 400. The third gets 401 and ends the
      // session, and the other 17 find it ended: 2 + 18 = 20 replies.
      assert.equal(replies.filter((r) => r.status === 400).length, 2, 'three guesses are checked');
      assert.equal(
        replies.filter((r) => r.status === 401).length,
        18,
        'the third wrong one ends the session',
      );
      const right = { old_password: DEMO_PASSWORD, new_password: 'Fresh#123', confirm_password: 'Fresh#123' };
      // Even the right old password gets 401, because the token itself no longer works.
      assert.equal((await s.post('/changePassword.php', right, token)).status, 401);
      assert.equal(
        (await s.post('/changePassword.php', right, other)).status,
        200,
        'another session of the member keeps its own tries',
      );
    } finally {
      await s.stop();
    }
  });
});

describe('deposit receipts cannot fill the disk', () => {
  it('caps the deposits waiting per member, simultaneous ones included', async () => {
    // the seeded demo member already has one deposit waiting
    const s = await testServer({ limits: { pendingDepositsPerMember: 3 }, fundAutoDecideSeconds: 3600 });
    try {
      const token = await s.login();
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          s.upload(
            '/fundRequest.php',
            imageForm({ amount: '20', transaction_id: txHash(`CAP-${i}`) }, 'screenshot', PNG_1PX),
            token,
          ),
        ),
      );
      assert.equal(replies.filter((r) => r.status === 200).length, 2);
      assert.equal(replies.filter((r) => r.status === 429).length, 8);
      const stored = await storedReceipts(s);
      assert.equal(stored.length, 2, 'refused receipts are not kept');
    } finally {
      await s.stop();
    }
  });

  it('caps the receipt bytes per member and day', async () => {
    const s = await testServer({ limits: { receiptBytesPerDay: 3 * 1024 * 1024 }, fundAutoDecideSeconds: 0 });
    try {
      const token = await s.login();
      // The picture comes first, so the buffer still begins as a PNG, and the zero bytes bring it
      // just over 2 MiB. One such file fits under the 3 MiB cap; two come to about 4 MiB and do
      // not.
      const big = Buffer.concat([PNG_1PX, Buffer.alloc(2 * 1024 * 1024)]);
      const file = (txn: string) =>
        s.upload(
          '/fundRequest.php',
          imageForm({ amount: '20', transaction_id: txn }, 'screenshot', big),
          token,
        );
      assert.equal((await file(txHash('BYTES-1'))).status, 200);
      const second = await file(txHash('BYTES-2'));
      assert.equal(second.status, 429);
      // The wording tells the daily cap apart from other refusals that also use 429.
      assert.match(second.json.message, /today/);
      // A second more than a full day, so the allowance is renewed whether a day means a calendar
      // date or the last 24 hours.
      s.advance(DAY + 1000);
      assert.equal((await file(txHash('BYTES-3'))).status, 200);
    } finally {
      await s.stop();
    }
  });

  it('deletes the receipt of a rejected deposit after the retention period, and keeps approved ones', async () => {
    // With a delay of 0 the deposits are due for a decision at once, and the next read of the
    // history settles them.
    const s = await testServer({ limits: { receiptRetentionDays: 30 }, fundAutoDecideSeconds: 0 });
    try {
      const token = await s.login();
      // Maps each transaction hash to its record ID, which the lookup at the end needs. One hash
      // is made to be rejected, the other to be approved.
      const ids: Record<string, string> = {};
      for (const txn of [rejectedTxHash('old-1'), txHash('KEEP-old-1')]) {
        const r = await s.upload(
          '/fundRequest.php',
          imageForm({ amount: '20', transaction_id: txn }, 'screenshot', PNG_1PX),
          token,
        );
        ids[txn] = r.json.data.id;
      }
      await s.get('/fundHistory.php', token); // decides both
      // Reads the column afresh on each call. The names have to be fetched before the purge,
      // because the purge empties the column of the rejected deposit.
      const receipt = async (txn: string) =>
        (await s.db.get<{ receipt: string }>('SELECT receipt FROM fund_requests WHERE transaction_id = $1', [
          txn,
        ]))!.receipt;
      const rejected = await receipt(rejectedTxHash('old-1'));
      const approved = await receipt(txHash('KEEP-old-1'));
      // Day 29 lies inside the 30-day period, so this purge must leave the file alone. The two
      // days added below make it day 31.
      s.advance(29 * DAY);
      await purgeRejectedReceipts(s.ctx);
      assert.ok((await storedReceipts(s)).includes(rejected), 'kept within the period');
      s.advance(2 * DAY);
      // A lower bound, so the test still passes if the purge removes further rejected receipts.
      assert.ok((await purgeRejectedReceipts(s.ctx)) >= 1);
      assert.ok(!(await storedReceipts(s)).includes(rejected));
      assert.equal(await receipt(rejectedTxHash('old-1')), '');
      assert.ok((await storedReceipts(s)).includes(approved));
      // Signs in again because the first token is 31 days old by now and can no longer be relied
      // on.
      const still = await s.get(
        `/getFundRequestTxnById.php?txnId=${ids[rejectedTxHash('old-1')]}`,
        await s.login(),
      );
      assert.equal(still.json.data.approve_status, '2', 'the record itself stays');
    } finally {
      await s.stop();
    }
  });
});

describe('outside demo mode', () => {
  it('refuses to start without configured deposit addresses', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
    try {
      // The start itself must fail, before any member could be shown a missing address. The
      // pattern requires the message to name the variable the operator has to set.
      await assert.rejects(
        startServer({
          ...storeOptions(path.join(dir, 'p.sqlite')),
          demo: false,
          seed: false,
          print: () => {},
        }),
        /DEPOSIT_TRC20_ADDRESS/,
      );
      // The second address is valid, so the error has to come from the malformed TRC20 one.
      await assert.rejects(
        startServer({
          ...storeOptions(path.join(dir, 'p.sqlite')),
          demo: false,
          depositAddresses: { trc20: 'T-not-an-address', bep20: DEPOSIT_ADDRESSES.bep20 },
          print: () => {},
        }),
        /TRC20/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('offers the configured addresses, keeps the operator settings, and leaves deposits to the operator', async () => {
    const s = await testServer({
      demo: false,
      depositAddresses: DEPOSIT_ADDRESSES,
      fundAutoDecideSeconds: 0,
    });
    // Tracks whether the first server is still running, since the test closes it halfway and the
    // cleanup must not close it twice.
    let open = true;
    try {
      const settings = await s.get('/Setting.php');
      assert.equal(settings.json.fundSetting.account_no, DEPOSIT_ADDRESSES.trc20);
      assert.equal(settings.json.fundSetting.bepwallet, DEPOSIT_ADDRESSES.bep20);
      for (const key of ['qr', 'bepqr2']) {
        // The setting holds a relative path; dropping its first two characters leaves a part that
        // can follow s.url directly.
        const qr = await fetch(`${s.url}${settings.json.fundSetting[key].slice(2)}`);
        assert.equal(qr.status, 200, key);
      }
      // Spreads the current value so that only the title changes. The restart below must keep this
      // edit and yet take over a changed deposit address.
      await replaceSetting(s.db, 'Setting', { ...(await setting(s.db, 'Setting')), title: 'Operator title' });

      const token = await s.login();
      const r = await s.upload(
        '/fundRequest.php',
        imageForm({ amount: '20', transaction_id: txHash('PROD-1') }, 'screenshot', PNG_1PX),
        token,
      );
      assert.equal(r.status, 200);
      // A delay of 0 would settle a demo deposit at the next read. Here an hour passes and the
      // deposit is still waiting.
      s.advance(3600_000);
      const later = await s.get(`/getFundRequestTxnById.php?txnId=${r.json.data.id}`, token);
      assert.equal(later.json.data.approve_status, '0', 'only the operator decides');
      // The reply shows only that nothing has decided so far; the stored flag shows that the
      // deposit is not marked for automatic decision.
      const row = (await s.db.get<{ auto_decide: number }>(
        'SELECT auto_decide FROM fund_requests WHERE transaction_id = $1',
        [txHash('PROD-1')],
      ))!;
      assert.equal(row.auto_decide, 0);

      // Uses close, not stop, because the second server needs the data left in s.dir. The first
      // must have let go of the store before the next one opens it.
      await s.close();
      open = false;
      const again = await startServer({
        ...storeOptions(path.join(s.dir, 'test.sqlite')),
        demo: false,
        depositAddresses: { ...DEPOSIT_ADDRESSES, bep20: '0x2222222222222222222222222222222222222222' },
        print: () => {},
      });
      try {
        // The second server comes from startServer and has no get helper, so the /api prefix is
        // written out.
        const next = (await (await fetch(`${again.url}/api/Setting.php`)).json()) as Record<
          string,
          Record<string, string>
        >;
        assert.equal(next.Setting.title, 'Operator title', 'a restart keeps the stored settings');
        assert.equal(next.fundSetting.bepwallet, '0x2222222222222222222222222222222222222222');
        // The path has to change, not just the image behind it; a client that cached the old
        // picture would otherwise show the old address's code.
        assert.notEqual(
          next.fundSetting.bepqr2,
          settings.json.fundSetting.bepqr2,
          'a new address gets a new QR picture',
        );
      } finally {
        await again.close();
      }
    } finally {
      if (open) await s.close();
      fs.rmSync(s.dir, { recursive: true, force: true });
    }
  });
});

describe('broken uploads', () => {
  it('answers a malformed multipart body with 400 and no failure line', async () => {
    const lines: string[] = [];
    // Collects what the server prints, so the test can tell a client's mistake from a failure
    // logged as the server's own.
    const s = await testServer({ print: (l) => lines.push(l) });
    try {
      const token = await s.login();
      // Sends a raw body under a hand-written content type, as a form built by the helpers would
      // be well formed. The session token travels in the Sponsor header.
      const send = (contentType: string, body: string) =>
        fetch(`${s.url}/api/fundRequest.php`, {
          method: 'POST',
          headers: { Sponsor: token, 'Content-Type': contentType },
          body,
        });
      // The first body has sound parts but its header names no boundary, the second ends inside a
      // file without the closing --x--, and the third never contains its boundary.
      const cases: [string, string, string][] = [
        [
          'no boundary',
          'multipart/form-data',
          '--x\r\nContent-Disposition: form-data; name="amount"\r\n\r\n20\r\n--x--\r\n',
        ],
        [
          'cut short',
          'multipart/form-data; boundary=x',
          '--x\r\nContent-Disposition: form-data; name="screenshot"; filename="a.png"\r\n\r\n\x89PNG',
        ],
        ['garbage', 'multipart/form-data; boundary=x', 'no parts here at all'],
      ];
      for (const [label, type, body] of cases) {
        const r = await send(type, body);
        assert.equal(r.status, 400, label);
        assert.equal(((await r.json()) as { status: boolean }).status, false, label);
      }
      // Compares with an empty list rather than a count, so a failing run prints the offending
      // lines.
      assert.deepEqual(
        lines.filter((l) => l.startsWith('[error]')),
        [],
      );
    } finally {
      await s.stop();
    }
  });
});

describe('registration fields', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  const hidden: [string, string][] = [
    ['NUL', 'Bad\u0000Name'],
    ['ESC', 'Bad\u001b[31mName'],
    ['right-to-left override', 'Evil\u202Egnp.exe'],
    ['zero-width space', 'Demo\u200BMember'],
    ['byte order mark', 'Na\uFEFFme'],
    ['line separator', 'Two\u2028Lines'],
  ];
  for (const [label, name] of hidden) {
    it(`refuses a name with a hidden character: ${label}`, async () => {
      // No OTP was requested for this address, yet the reply is about the name, so the name is
      // checked before the code.
      const r = await s.post('/registerApi.php', {
        sponsor: '10002',
        name,
        email: 'hidden@example.com',
        mobile: '9000000500',
        password: 'secret123',
        otp: '123456',
      });
      assert.equal(r.status, 400);
      assert.match(r.json.message, /visible characters/);
    });
  }

  it('accepts names in other scripts', async () => {
    const email = 'script@example.com';
    await s.post('/send-email-otp.php', { email, mobile: '9000000600' });
    // Accents, spaces and ideographs must pass, which rules out a check that simply admits ASCII.
    const r = await s.post('/registerApi.php', {
      sponsor: '10002',
      name: 'Zoë Ngô 山田 Ünal',
      email,
      mobile: '9000000600',
      password: 'secret123',
      otp: await mailboxOtp(s, email),
    });
    assert.equal(r.json.status, true, r.text);
  });

  it('treats other spellings of a registered mobile number as taken, and signs in with them', async () => {
    // a server of its own: the number's OTP requests of the tests above count here too
    const s = await testServer();
    try {
      const spellings = [`+${DEMO_MEMBER.mobile}`, `0${DEMO_MEMBER.mobile}`, `+00${DEMO_MEMBER.mobile}`];
      for (const [i, mobile] of spellings.entries()) {
        // A new e-mail per spelling leaves the mobile number as the only possible conflict.
        const email = `spelling${i}@example.com`;
        assert.equal(
          (await s.post('/send-email-otp.php', { email, mobile })).status,
          200,
          'answered as any other',
        );
        // The code is the real one, so the 409 can only be about the number. The OTP request gave
        // no hint of it; the conflict shows at registration.
        const r = await s.post('/registerApi.php', {
          sponsor: '10002',
          name: 'Taken Number',
          email,
          mobile,
          password: 'secret123',
          otp: await mailboxOtp(s, email),
        });
        assert.equal(r.status, 409, mobile);
        assert.match(r.json.message, /mobile number is already registered/);
      }
      assert.equal(
        (await s.post('/login', { userid: `+${DEMO_MEMBER.mobile}`, password: DEMO_PASSWORD })).json.status,
        true,
      );
    } finally {
      await s.stop();
    }
  });

  it('binds the OTP to the mobile number it was sent for', async () => {
    const email = 'bound@example.com';
    await s.post('/send-email-otp.php', { email, mobile: '9000000700' });
    const otp = await mailboxOtp(s, email);
    const base = { sponsor: '10002', name: 'Bound', email, password: 'secret123', otp };
    // Same e-mail and code with another number. The message is the one for a wrong code and does
    // not say that the number is at fault.
    const swapped = await s.post('/registerApi.php', { ...base, mobile: '9000000799' });
    assert.equal(swapped.status, 400);
    assert.equal(swapped.json.message, 'Invalid OTP');
    // Succeeds with the same code, so the mismatch above did not spend it.
    const r = await s.post('/registerApi.php', { ...base, mobile: '9000000700' });
    assert.equal(r.json.status, true, r.text);
  });
});

describe('session lifetime and count', () => {
  it('keeps the newest sessions of a member within the cap', async () => {
    const s = await testServer({ limits: { sessionsPerMember: 3 } });
    try {
      const tokens: string[] = [];
      // Signs in one after another, because the cap drops sessions by age and parallel sign-ins
      // would have no known order. With a cap of 3, the first two of five end.
      for (let i = 0; i < 5; i++) tokens.push(await s.login());
      const statuses = await Promise.all(tokens.map(async (t) => (await s.get('/getUser.php', t)).status));
      assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
    } finally {
      await s.stop();
    }
  });

  it('ends a session at its absolute lifetime however often it is used', async () => {
    // The idle limit of 30 days is never approached, which leaves the absolute limit of 10 as the
    // only one that can end the session.
    const s = await testServer({ sessionDays: 30, limits: { sessionMaxDays: 10 } });
    try {
      const token = await s.login();
      for (let day = 0; day < 3; day++) {
        s.advance(3 * DAY);
        assert.equal((await s.get('/getUser.php', token)).status, 200, `day ${3 * (day + 1)}`);
      }
      // Days 3, 6 and 9 passed; this makes day 11. The last use was just two days ago, so
      // inactivity cannot explain the 401.
      s.advance(2 * DAY);
      assert.equal((await s.get('/getUser.php', token)).status, 401);
    } finally {
      await s.stop();
    }
  });
});

describe('the platform time zone', () => {
  it('is stored at the first start and kept when the host zone would differ', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
    const dbPath = path.join(dir, 'tz.sqlite');
    try {
      // The zone is 14 hours ahead of UTC, so a host is unlikely to share it and pass the check by
      // chance.
      const first = await startServer({
        ...storeOptions(dbPath),
        demo: true,
        seed: true,
        timeZone: 'Pacific/Kiritimati',
        print: () => {},
      });
      await first.close();
      // No zone is given this time, so the server has to choose between the stored one and the
      // host's.
      const second = await startServer({ ...storeOptions(dbPath), demo: true, print: () => {} });
      try {
        assert.equal(second.ctx.clock.timeZone, 'Pacific/Kiritimati');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password hashes', () => {
  it('accepts a hash of the older cost and replaces it at sign-in', async () => {
    const s = await testServer();
    try {
      const salt = Buffer.from('0123456789abcdef');
      // These parameters must match the ones written into the string below, since a sign-in can
      // only recompute the key from what the string records.
      const key = scryptSync(DEMO_PASSWORD, salt, 32, { N: 16384, r: 8, p: 1 });
      const old = `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
      await s.db.run('UPDATE users SET password_hash = $1 WHERE email = $2', [old, DEMO_MEMBER.email]);
      // Sign-in is the moment to upgrade: the plain password is at hand, and a hash cannot be
      // converted to a higher cost without it.
      await s.login();
      const stored = (await s.db.get<{ password_hash: string }>(
        'SELECT password_hash FROM users WHERE email = $1',
        [DEMO_MEMBER.email],
      ))!.password_hash;
      assert.match(stored, /^scrypt\$32768\$8\$3\$/);
      // Signs in against the replaced hash, which shows that the new one was made from the same
      // password.
      await s.login();
    } finally {
      await s.stop();
    }
  });
});
