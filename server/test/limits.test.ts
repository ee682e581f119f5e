/*
 * Drives test servers over HTTP and checks which sign-in, code, reset and upload requests are let
 * through and which get 429 or 503. The X-Forwarded-For header plays the client's address, so one
 * test can speak for hundreds of clients. Where a status alone does not show what was counted, the
 * tests read rate_limits, upload_slots or device_tokens straight from the server's store. Each
 * test starts its own servers and stops them in a finally block, so counts do not leak between
 * tests. The exception is hashGate, which belongs to the process and has to be released by the
 * test that fills it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_MEMBER, DEMO_SPONSOR } from '../src/seed';
import { HASH_WORKERS, hashGate, tokenHash } from '../src/security';
import { DEMO_PASSWORD, DEMO_USER_ID, type TestServer, testServer } from './helpers';

/**
 * A wrong password is answered with HTTP 200 and status false in the body, so ok needs both parts.
 * A status of 200 with ok false therefore means the password was checked and found wrong, while
 * 429 or 503 means the try was turned away.
 */
async function signIn(s: TestServer, address: string, userid: string, password: string, device?: string) {
  const r = await fetch(`${s.url}/api/login`, {
    method: 'POST',
    headers: {
      'X-Forwarded-For': address,
      'Content-Type': 'text/plain',
      ...(device ? { 'X-Device-Token': device } : {}),
    },
    body: JSON.stringify({ userid, password }),
  });
  const json = (await r.json()) as { status: boolean; message: string };
  return {
    status: r.status,
    ok: r.status === 200 && json.status,
    device: r.headers.get('x-device-token'),
    json,
  };
}

/**
 * Gives back the raw response, so a caller can take the bare status or read the JSON. The address
 * in the header stands for the client on servers started with trustProxy: 1, as the tests using
 * this helper do.
 */
function postFrom(s: TestServer, address: string, p: string, body: unknown) {
  return fetch(`${s.url}/api${p}`, {
    method: 'POST',
    headers: { 'X-Forwarded-For': address, 'Content-Type': 'text/plain' },
    body: JSON.stringify(body),
  });
}

/** The events a limit holds for one key, as every instance reads them. */
async function hits(s: TestServer, name: string, key: string): Promise<number> {
  // The hits of one key sit in a single row as a comma-separated list.
  const row = await s.db.get<{ hits: string }>(
    'SELECT hits FROM rate_limits WHERE name = $1 AND limit_key = $2',
    [name, key],
  );
  // Splitting an empty string gives one empty item, not none, so the filter is needed for an
  // emptied list to count as 0. A key without a row counts as 0 too.
  return row ? row.hits.split(',').filter(Boolean).length : 0;
}

/**
 * Builds the key under which the per-account limits count: the user's id, not what was typed at
 * sign-in. The email has to exist in the seeded users, as a missing row throws here.
 */
const memberKey = async (s: TestServer, email = DEMO_MEMBER.email) =>
  `member:${(await s.db.get<{ id: number }>('SELECT id FROM users WHERE email = $1', [email]))!.id}`;

describe('limits shared by two instances and kept over a restart', () => {
  it('answers as one instance would: sign-in failures, OTP requests and reset requests', async () => {
    // With no gap asked between codes and the free failures far above the seven tries below, the
    // limits of 6 and 3 are the ones the test runs into.
    const rateLimits = { loginPerId: 6, loginFreeFailures: 100, otpPerEmail: 3, otpMinGapMs: 0 };
    const one = await testServer({ trustProxy: 1, rateLimits });
    let two = await testServer({ trustProxy: 1, rateLimits, sharedWith: one });
    try {
      // Even tries go to one instance and odd ones to the other. Seven sign-ins split 4 and 3, and
      // four requests split 2 and 2, so neither instance alone sees enough to pass a limit of 6 or
      // 3. A 429 can come from the shared count alone.
      const at = (i: number) => (i % 2 ? two : one);
      const from = '198.51.100.40';
      const failures = [];
      for (let i = 0; i < 7; i++)
        failures.push((await signIn(at(i), from, DEMO_MEMBER.email, `wrong-${i}`)).status);
      assert.deepEqual(failures, [200, 200, 200, 200, 200, 200, 429]);

      const otp = [];
      for (let i = 0; i < 4; i++) {
        otp.push(
          (
            await postFrom(at(i), from, '/send-email-otp.php', {
              email: 'new.one@example.net',
              mobile: '5550001112',
            })
          ).status,
        );
      }
      assert.deepEqual(otp, [200, 200, 200, 429]);

      // These requests name another email than the codes above, so three of them pass although
      // that address has used up its own three.
      const resets = [];
      for (let i = 0; i < 4; i++) {
        resets.push(
          (await postFrom(at(i), from, '/forgotPassword.php', { email: DEMO_MEMBER.email })).status,
        );
      }
      assert.deepEqual(resets, [200, 200, 200, 429]);

      await two.stop();
      // The new instance has nothing in memory, so any count it applies comes from the store it
      // shares with the first.
      two = await testServer({ trustProxy: 1, rateLimits, sharedWith: one });
      // The password is right and the member is named by user id instead of the email used for the
      // failures. It is refused all the same: the count follows the account, and at the limit a
      // correct password does not help.
      assert.equal(
        (await signIn(two, from, DEMO_USER_ID, DEMO_PASSWORD)).status,
        429,
        'a restart keeps the count',
      );
      assert.equal(
        (
          await postFrom(two, from, '/send-email-otp.php', {
            email: 'new.one@example.net',
            mobile: '5550001112',
          })
        ).status,
        429,
      );
    } finally {
      await two.stop();
      await one.stop();
    }
  });

  it('lets one picture upload run at a time per member, whichever instance it reaches', async () => {
    const one = await testServer();
    const two = await testServer({ sharedWith: one });
    try {
      const token = await one.login();
      const me = Number(
        (await one.db.get<{ id: number }>('SELECT id FROM users WHERE sponsor_code = $1', [
          DEMO_MEMBER.code,
        ]))!.id,
      );
      // an upload still running on the first instance
      await one.db.run('INSERT INTO upload_slots (user_id, taken_at) VALUES ($1, $2)', [
        me,
        one.ctx.clock.now(),
      ]);
      const form = new FormData();
      // Three bytes that are no picture are enough here. The 429 below shows that the slot is
      // looked at before the content, and the later 415 shows that the upload got past the slot.
      form.append('profile', new Blob([new Uint8Array([1, 2, 3])]), 'p.png');
      const busy = await two.upload('/updateUserProfile.php', form, token);
      assert.equal(busy.status, 429);
      // Moves the second instance's clock 121 seconds past taken_at, far enough for it to treat
      // the slot as abandoned.
      two.advance(121_000);
      const later = await two.upload('/updateUserProfile.php', form, token);
      assert.equal(later.status, 415, 'a slot left by a stopped instance is taken over');
      // The upload that took the slot over failed with 415, so the slot has to be released on
      // failure as well as on success.
      assert.equal(
        await one.db.get('SELECT 1 FROM upload_slots WHERE user_id = $1', [me]),
        undefined,
        'and freed',
      );
    } finally {
      await two.stop();
      await one.stop();
    }
  });
});

describe('device tokens under a lockout flood from 200 addresses', () => {
  it('lets the known device in, keeps new addresses out, and voids a token after 10 wrong passwords', async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerAccount: 40 } });
    try {
      const home = await signIn(s, '192.0.2.1', DEMO_MEMBER.email, DEMO_PASSWORD);
      assert.ok(home.ok);
      const device = home.device!;
      // 43 URL-safe characters are what 32 bytes give in base64url without padding. The made-up
      // token further down has the same length, so it is refused for being unknown and not for its
      // form.
      assert.match(device, /^[A-Za-z0-9_-]{43}$/);

      const identifiers = [DEMO_MEMBER.email, DEMO_MEMBER.mobile, DEMO_USER_ID];
      const flood = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          signIn(s, `203.0.${Math.floor(i / 250)}.${(i % 250) + 1}`, identifiers[i % 3], `wrong-${i}`),
        ),
      );
      assert.ok(flood.every((r) => !r.ok));
      // The tries run at once, so which 40 are checked is not fixed and just their number is
      // asserted. An exact 40 also shows that parallel tries cannot slip past the count together.
      assert.equal(
        flood.filter((r) => r.status === 200).length,
        40,
        'the account ceiling counts all three identifiers',
      );

      for (const userid of identifiers) {
        assert.equal(
          (await signIn(s, '198.51.100.7', userid, DEMO_PASSWORD)).status,
          429,
          `${userid} from a new address`,
        );
      }
      // The address is new and the account is over its ceiling, so the device token alone makes
      // the difference. It is not tied to the address it was issued to.
      const mine = await signIn(s, '198.51.100.8', DEMO_MEMBER.mobile, DEMO_PASSWORD, device);
      assert.ok(mine.ok, 'the known device signs in from a new address');
      assert.equal(mine.device, device, 'and keeps its token');
      assert.equal(
        (await signIn(s, '198.51.100.9', DEMO_MEMBER.email, DEMO_PASSWORD, 'a'.repeat(43))).status,
        429,
        'an unknown token is no token',
      );

      // a stolen token: ten wrong passwords void it, from whatever addresses
      for (let i = 0; i < 10; i++) {
        // Each of the ten is still answered 200, meaning the password was checked, although the
        // account is over its ceiling: the token holds until the tenth failure.
        const r = await signIn(s, `198.18.0.${i + 1}`, DEMO_USER_ID, `guess-${i}`, device);
        assert.deepEqual([r.status, r.ok], [200, false], `guess ${i}`);
      }
      // The eleventh try has the right password, but with the token gone it is treated like the
      // new addresses above and meets the account's ceiling.
      assert.equal(
        (await signIn(s, '198.51.100.60', DEMO_USER_ID, DEMO_PASSWORD, device)).status,
        429,
        'void',
      );
      // The store holds the token's hash, so the lookup has to hash it first.
      assert.equal(
        await s.db.get('SELECT 1 FROM device_tokens WHERE token_hash = $1', [tokenHash(device)]),
        undefined,
      );
    } finally {
      await s.stop();
    }
  });

  it("spares the per-account limits only, and only for the token's own account", async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerIp: 3 } });
    try {
      // The token is fetched from a different address, so this sign-in does not count towards the
      // three allowed to the address used below.
      const device = (await signIn(s, '192.0.2.2', DEMO_MEMBER.email, DEMO_PASSWORD)).device!;
      const from = '198.51.100.30';
      // Three accounts that do not exist fill the address's limit of 3 without touching any count
      // of the demo member.
      for (let i = 0; i < 3; i++) await signIn(s, from, `nobody${i}@example.net`, 'wrong-pass');
      const r = await signIn(s, from, DEMO_MEMBER.email, DEMO_PASSWORD, device);
      assert.equal(r.status, 429, 'the per-address limit still applies');
      // The demo member's token is sent with the sponsor's account. It must not exempt that try,
      // so one failure has to show up under both the pair key and the account key.
      const other = await signIn(s, '198.51.100.31', DEMO_SPONSOR.email, 'wrong-pass', device);
      assert.equal(other.ok, false);
      const theirs = await memberKey(s, DEMO_SPONSOR.email);
      assert.equal(
        await hits(s, 'login-pair', `${theirs}|198.51.100.31`),
        1,
        "another account's try counts as usual",
      );
      assert.equal(await hits(s, 'login-account', theirs), 1);
    } finally {
      await s.stop();
    }
  });
});

describe('sign-ins whose password was never checked', () => {
  it('counts nothing for a busy answer or a refused try, and one failure for a wrong password', async () => {
    const s = await testServer({ trustProxy: 1 });
    const from = '198.51.100.50';
    let open!: () => void;
    // A promise runs its executor at once, so open is set before the next line. The servers run in
    // this process and share hashGate, so jobs waiting on this promise leave a sign-in no place to
    // hash its password.
    const held = new Promise<void>((resolve) => (open = resolve));
    // every worker and every waiting place taken
    const hogs = Array.from({ length: HASH_WORKERS * 17 }, () => hashGate.run(() => held));
    try {
      const key = await memberKey(s);
      const busy = [];
      for (let i = 0; i < 5; i++) busy.push((await signIn(s, from, DEMO_MEMBER.email, 'wrong-pass')).status);
      assert.deepEqual(busy, Array(5).fill(503), 'five in a row: none counted, so none waits');
      // The gate has to be empty before the last sign-in, or that one would be answered 503 as
      // well and count nothing.
      open();
      await Promise.all(hogs);
      assert.equal(await hits(s, 'login-pair', `${key}|${from}`), 0);
      assert.equal(await hits(s, 'login-account', key), 0);
      assert.equal(await hits(s, 'login-ip', from), 0);
      assert.equal((await signIn(s, from, DEMO_MEMBER.email, 'wrong-pass')).status, 200);
      assert.equal(await hits(s, 'login-pair', `${key}|${from}`), 1);
      assert.equal(await hits(s, 'login-ip', from), 1);
    } finally {
      // Resolving twice does nothing, so this matters when an assertion failed before the first
      // open(). Without it the gate would stay full for the rest of the process.
      open();
      await s.stop();
    }
  });
});

describe('recovery that a stranger cannot deny', () => {
  // Reads reset codes from the development mailbox, leaving out mails sent for other purposes.
  const codes = async (s: TestServer, email: string) => {
    const r = await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
    const { messages } = (await r.json()) as { messages: { otp: string; purpose: string }[] };
    return messages.filter((m) => m.purpose === 'password reset').map((m) => m.otp);
  };
  // The data field of the answer is the nonce of this one request; reset() hands it back as
  // request.
  const ask = async (s: TestServer, from: string) =>
    (await (await postFrom(s, from, '/forgotPassword.php', { email: DEMO_MEMBER.email })).json()) as {
      status: boolean;
      data: string;
    };
  // JSON.stringify drops a field that is undefined, so leaving out request sends a body without a
  // nonce, not an empty one.
  const reset = async (
    s: TestServer,
    from: string,
    otp: string,
    request?: string,
    password = 'Recovered#22',
  ) =>
    (await postFrom(s, from, '/resetPassword.php', { email: DEMO_MEMBER.email, otp, password, request }))
      .status;

  it("sends the live code again, and lets only the asking client's tries count against its request", async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { otpMinGapMs: 0 } });
    try {
      const owner = '198.51.100.70';
      const mine = await ask(s, owner);
      const [code] = await codes(s, DEMO_MEMBER.email);
      // Gives a six-digit code that differs from the real one for the small i used here. If the
      // code is 999998, wrong(0) is "999999" and wrong(1) wraps round to "000000".
      const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

      // a stranger from other clients: more requests than one client may make, then guesses of every kind
      const strangers = Array.from({ length: 8 }, (_, i) => `203.0.113.${i + 10}`);
      const theirs = [];
      for (const from of strangers) theirs.push(await ask(s, from));
      assert.ok(theirs.every((r) => r.status && r.data !== mine.data));
      // The mailbox holds one mail per request, so the codes are compared as sets: many mails, one
      // code.
      assert.deepEqual(
        new Set(await codes(s, DEMO_MEMBER.email)),
        new Set([code]),
        'the same code, sent again',
      );
      // Six guesses of each kind are one more than the five a request allows: without a nonce,
      // with the stranger's own nonce, and with an invented one. None of them may use up the
      // owner's tries.
      for (let i = 0; i < 6; i++)
        assert.equal(await reset(s, strangers[0], wrong(i)), 400, 'without a nonce');
      for (let i = 0; i < 6; i++) assert.equal(await reset(s, strangers[1], wrong(i), theirs[1].data), 400);
      for (let i = 0; i < 6; i++) assert.equal(await reset(s, strangers[2], wrong(i), 'n'.repeat(43)), 400);
      // This address has made no guess yet and sends the right code, but without a nonce it is
      // refused. The next line does the same with the owner's nonce short of one character, which
      // must not pass as a match.
      assert.equal(await reset(s, strangers[3], code), 400, 'tries without a nonce are spent');
      assert.equal(await reset(s, strangers[3], code, mine.data.slice(1)), 400);

      // the owner: four wrong tries of their own, then the code
      for (let i = 0; i < 4; i++) assert.equal(await reset(s, owner, wrong(i), mine.data), 400);
      // The owner's fifth try, the last one a request allows, so it succeeds only if none of the
      // strangers' guesses counted against it.
      assert.equal(await reset(s, owner, code, mine.data), 200);
      assert.equal((await signIn(s, owner, DEMO_MEMBER.email, 'Recovered#22')).ok, true);
    } finally {
      await s.stop();
    }
  });

  it('spends a request after five wrong tries of its client, and a new request reaches the live code', async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { otpMinGapMs: 0 } });
    try {
      const from = '198.51.100.71';
      const first = await ask(s, from);
      const [code] = await codes(s, DEMO_MEMBER.email);
      const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 5; i++) assert.equal(await reset(s, from, wrong(i), first.data), 400);
      assert.equal(await reset(s, from, code, first.data), 400, 'this request is spent');
      // The code is not read from the mailbox again: the new request brings a new nonce with fresh
      // tries, while the code sent first stays valid.
      const second = await ask(s, from);
      assert.equal(await reset(s, from, code, second.data), 200);
      // The second request has tries left, so the refusal comes from the code being used up by the
      // successful reset.
      assert.equal(await reset(s, from, code, second.data, 'Recovered#23'), 400, 'and the code with it');
    } finally {
      await s.stop();
    }
  });
});
