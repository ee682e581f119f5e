/*
 * Runs the server and some of its helpers against misuse: forged client addresses, bursts of
 * sign-ins, poor passwords, odd field values, foreign origins, oversized or parallel uploads and
 * deposit hashes filed twice. Pure functions are checked from tables of cases, where a loop turns
 * each row into one test. The rest start a real server on a temporary store, talk to it over HTTP
 * and shut it down in a finally block or an after hook. Limits are shrunk through the start
 * options so that a handful of requests reaches them, and time is moved with the server's own
 * clock instead of waiting. Two tests spawn a child process, because what they check is a
 * command's exit code and output.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pictureCacheControl, startServer } from '../src/app';
import { SERVER_DIR, trustProxyFromEnv } from '../src/config';
import { COMMON_PASSWORD_MESSAGE, passwordProblem } from '../src/passwords';
import { DEMO_MEMBER, DEMO_SPONSOR } from '../src/seed';
import { HASH_BUSY_MESSAGE, HASH_WORKERS, HashGate, clientKey, hashGate } from '../src/security';
import {
  DEMO_PASSWORD,
  DEMO_USER_ID,
  DEPOSIT_ADDRESSES,
  PNG_1PX,
  type TestServer,
  imageForm,
  testServer,
  storeEnv,
  storeOptions,
  signedInServer,
  txHash,
  DATABASE_URL,
} from './helpers';

/**
 * The children are started as node plus this script path, so the tests need neither a shell nor
 * tsx on the PATH.
 */
const TSX = path.join(SERVER_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * The forwarded address only counts on a server started with a trusted hop, which is why callers
 * pass trustProxy: 1. Both status and body are returned because they tell different stories: a
 * wrong password is answered 200 with status false, a reached limit is answered 429.
 */
async function loginFrom(s: TestServer, address: string, userid: string, password: string) {
  const r = await fetch(`${s.url}/api/login`, {
    method: 'POST',
    headers: { 'X-Forwarded-For': address, 'Content-Type': 'text/plain' },
    body: JSON.stringify({ userid, password }),
  });
  return { status: r.status, json: (await r.json()) as { status: boolean; message: string } };
}

/**
 * Goes through node:http so that the request carries just the headers given here. The promise
 * settles on 'end', so an empty body in the result means that no bytes came, not that they were
 * still on the way.
 */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Takes the last message listed for the address as the current code. With no message the index is
 * -1 and reading otp throws, so a mail that was not sent fails the test here and not later as a
 * wrong code.
 */
async function mailboxOtp(s: TestServer, email: string): Promise<string> {
  const r = await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await r.json()) as { messages: { otp: string }[] };
  return messages[messages.length - 1].otp;
}

describe('TRUST_PROXY', () => {
  const accepted: [string, string | undefined, unknown][] = [
    ['unset', undefined, false],
    ['off', 'false', false],
    ['a hop count', '2', 2],
    ['proxy addresses and ranges', '10.0.0.1, 10.0.0.0/8,::1', '10.0.0.1,10.0.0.0/8,::1'],
    ['a named range', 'loopback', 'loopback'],
    ['five hops', '5', 5],
    ['the widest ranges', '10.0.0.0/8,fd00::/16', '10.0.0.0/8,fd00::/16'],
  ];
  for (const [label, text, expected] of accepted) {
    it(`accepts ${label}`, () => assert.deepEqual(trustProxyFromEnv(text), expected));
  }

  const refused: [string, string, RegExp][] = [
    ['every hop', 'true', /TRUST_PROXY=true would believe any address/],
    ['every hop, spelled yes', 'yes', /TRUST_PROXY=true/],
    ['a word', 'nginx', /"nginx" is neither a hop count nor a proxy address/],
    ['a range too wide', '10.0.0.0/33', /"10.0.0.0\/33"/],
    ['99 hops', '99', /at most 5 proxies, not 99/],
    ['six hops', '6', /at most 5 proxies/],
    ['all of IPv4', '0.0.0.0/0', /"0.0.0.0\/0"/],
    ['an IPv4 range wider than /8', '10.0.0.1, 8.0.0.0/7', /"8.0.0.0\/7"/],
    ['all of IPv6', '::/0', /"::\/0"/],
    ['an IPv6 range wider than /16', '2000::/15', /"2000::\/15"/],
  ];
  for (const [label, text, message] of refused) {
    it(`refuses ${label}`, () => assert.throws(() => trustProxyFromEnv(text), message));
  }

  it('stops the start with one line for TRUST_PROXY=true', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-proxy-'));
    try {
      // TRUST_PROXY comes after the spread of process.env, so it wins over a value set in the
      // developer's shell. If the server did start, the timeout would kill it and leave status
      // null, which fails the check for 1.
      const r = spawnSync(process.execPath, [TSX, 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          PORT: '0',
          DEMO_MODE: '1',
          TRUST_PROXY: 'true',
          DB_PATH: path.join(dir, 'p.sqlite'),
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(r.status, 1);
      // Without the m flag, $ matches only at the very end, and [^\n]* cannot cross a line break.
      // A stack trace after the message would therefore fail the match.
      assert.match(r.stderr.trim(), /^Cannot start: TRUST_PROXY=true would believe any address[^\n]*$/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses every hop when started in-process too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-proxy-'));
    try {
      // The cast gets a boolean past the option's type, so the refusal has to happen at run time,
      // on a value that did not come from environment text.
      await assert.rejects(
        startServer({
          ...storeOptions(path.join(dir, 'p.sqlite')),
          demo: true,
          trustProxy: true as unknown as number,
          print: () => {},
        }),
        /TRUST_PROXY=true/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('client addresses for the limits', () => {
  // Label, address as received and the key it is counted under. IPv6 keeps its first four groups
  // without leading zeros: 2001:0db8::1 expands to 2001, db8, 0, 0 and so on, which gives
  // 2001:db8:0:0::/64. Brackets and ports are dropped before that, and a mapped IPv4 address is
  // reduced to the plain one, so that one client cannot appear under several keys.
  const keys: [string, string, string][] = [
    ['IPv4 as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6 by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['leading zeros and a short head', '2001:0db8::1', '2001:db8:0:0::/64'],
    ['IPv4 with a port', '203.0.113.7:51234', '203.0.113.7'],
    ['bracketed IPv6', '[2001:db8:1:2::9]', '2001:db8:1:2::/64'],
    ['bracketed IPv6 with a port', '[2001:db8:1:2:aaaa::1]:443', '2001:db8:1:2::/64'],
    ['bracketed mapped IPv4 with a port', '[::ffff:203.0.113.7]:80', '203.0.113.7'],
  ];
  for (const [label, ip, key] of keys) {
    it(`counts ${label}`, () => assert.equal(clientKey(ip), key));
  }

  it('counts the addresses of one IPv6 /64 together and another /64 apart', async () => {
    // Three failures fill the address limit. The per-identifier limit is raised to 100 and each
    // failure names another user, so a 429 below can only come from the address count.
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerIp: 3, loginPerId: 100 } });
    try {
      for (let i = 1; i <= 3; i++) {
        const r = await loginFrom(s, `2001:db8:5:6::${i}`, `nobody${i}@example.com`, 'wrong-pass');
        assert.equal(r.status, 200);
      }
      // The password is right on purpose: once the /64 is full, even a correct sign-in for a user
      // with no failures is turned away.
      const sameNet = await loginFrom(s, '2001:db8:5:6:ffff::1', DEMO_USER_ID, DEMO_PASSWORD);
      assert.equal(sameNet.status, 429, 'a fourth address of the same /64 is the same client');
      const otherNet = await loginFrom(s, '2001:db8:5:7::1', DEMO_USER_ID, DEMO_PASSWORD);
      assert.equal(otherNet.json.status, true);
      // The same /64 in the bracketed spellings, with and without a port, must land on the full
      // count and not open a new one.
      for (const address of ['[2001:db8:5:6::77]:443', '[2001:db8:5:6::78]']) {
        const written = await loginFrom(s, address, DEMO_USER_ID, DEMO_PASSWORD);
        assert.equal(written.status, 429, `${address} is the same client`);
      }
    } finally {
      await s.stop();
    }
  });

  it('counts one IPv4 client as one whatever port a proxy writes beside it', async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerIp: 3, loginPerId: 100 } });
    try {
      for (let i = 1; i <= 3; i++) {
        // The port changes with each try, 40001 to 40003. If it were part of the key, each try
        // would count as a new client and the fourth would get through.
        const r = await loginFrom(s, `198.51.100.4:${40000 + i}`, `nobody${i}@example.com`, 'wrong-pass');
        assert.equal(r.status, 200);
      }
      assert.equal((await loginFrom(s, '198.51.100.4:40009', DEMO_USER_ID, DEMO_PASSWORD)).status, 429);
      assert.equal((await loginFrom(s, '198.51.100.4', DEMO_USER_ID, DEMO_PASSWORD)).status, 429);
    } finally {
      await s.stop();
    }
  });
});

describe('password hashes at once', () => {
  it('runs at most its concurrency, queues a bounded number and refuses the rest with 503', async () => {
    // Two slots and three waiting places, so of seven tasks started together two run, three queue
    // and two are refused at once.
    const gate = new HashGate(2, 3);
    let running = 0;
    let most = 0;
    // Each running task leaves a function here that ends it. The test thus decides when a slot
    // becomes free, and no timing is involved.
    const release: (() => void)[] = [];
    const task = () =>
      gate.run(
        () =>
          new Promise<void>((resolve) => {
            running++;
            most = Math.max(most, running);
            release.push(() => {
              running--;
              resolve();
            });
          }),
      );
    // The second handler turns a refusal into text. Otherwise the first rejection would make
    // Promise.all reject and hide the outcome of the others.
    const results = Array.from({ length: 7 }, () =>
      task().then(
        () => 'done',
        (err: Error & { statusCode?: number }) => `${err.statusCode} ${err.message}`,
      ),
    );
    // setImmediate fires after the pending promise callbacks have run, so by then the gate has
    // started all it is going to start.
    await new Promise((r) => setImmediate(r));
    assert.equal(running, 2);
    // Ending one task lets a queued one start, and that one adds its own function to release. The
    // pause is needed before the length is read again: without it the list could look empty while
    // tasks still wait, and Promise.all would never settle.
    while (release.length) {
      release.shift()!();
      await new Promise((r) => setImmediate(r));
    }
    const outcome = await Promise.all(results);
    assert.deepEqual(outcome.filter((o) => o === 'done').length, 5, 'two running and three waiting finish');
    assert.deepEqual(
      outcome.filter((o) => o !== 'done'),
      [`503 ${HASH_BUSY_MESSAGE}`, `503 ${HASH_BUSY_MESSAGE}`],
    );
    // Measured inside the tasks and over the whole run, so it also catches a third task slipping
    // in while the queue drains.
    assert.equal(most, 2);
  });

  it('keeps simultaneous sign-ins within the worker pool', async () => {
    // simultaneous right passwords count as failures until checked: let the sign-in limits be
    const s = await testServer({ rateLimits: { loginFreeFailures: 100, loginPerId: 100 } });
    try {
      // The gate is shared by everything in this process, so its high-water mark must be cleared
      // once the server is up and before the burst. Otherwise earlier hashing would be measured as
      // well.
      hashGate.peak = 0;
      const replies = await Promise.all(
        Array.from({ length: HASH_WORKERS * 3 }, () =>
          s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD }),
        ),
      );
      // Three times as many sign-ins as workers must all succeed, so the surplus has to wait in
      // the queue and not be refused.
      assert.ok(replies.every((r) => r.json.status === true));
      assert.ok(hashGate.peak <= HASH_WORKERS, `peak ${hashGate.peak}`);
    } finally {
      await s.stop();
    }
  });
});

describe('new passwords', () => {
  // Label, password and expected message, where undefined means accepted. Length is judged first:
  // '123456' is also a run, yet it gets the length message. A repeated block may be cut short, as
  // in 'xyzxyzxy', which is xyz twice plus xy. Blocks of up to four characters are refused, while
  // the five of 'ab1!c' pass. A run must span the whole password: 'abcdefgy' breaks at its last
  // step and is accepted.
  const rules: [string, string, string | undefined][] = [
    ['six digits', '123456', 'Password must have at least 8 characters'],
    ['seven characters', 'Abc#123', 'Password must have at least 8 characters'],
    ['a listed password', 'password', COMMON_PASSWORD_MESSAGE],
    ['a listed password in capitals', 'PASSWORD', COMMON_PASSWORD_MESSAGE],
    ['eight digits', '12345678', COMMON_PASSWORD_MESSAGE],
    ['one letter repeated', 'aaaaaaaa', COMMON_PASSWORD_MESSAGE],
    ['blanks only', '        ', COMMON_PASSWORD_MESSAGE],
    ['the demo password', DEMO_PASSWORD, undefined],
    ['an ordinary one', 'n3w-Secret', undefined],
    ['two digits in turn', '12121212', COMMON_PASSWORD_MESSAGE],
    ['two letters in turn', 'ABABABAB', COMMON_PASSWORD_MESSAGE],
    ['three letters in turn, cut short', 'xyzxyzxy', COMMON_PASSWORD_MESSAGE],
    ['four characters in turn', 'q1w!q1w!q1w!', COMMON_PASSWORD_MESSAGE],
    ['a run of digits', '23456789', COMMON_PASSWORD_MESSAGE],
    ['a run of letters', 'abcdefghijk', COMMON_PASSWORD_MESSAGE],
    ['a run downwards', '98765432', COMMON_PASSWORD_MESSAGE],
    ['five characters in turn', 'ab1!cab1!cab1!c', undefined],
    ['a run with a break', 'abcdefgy', undefined],
  ];
  for (const [label, password, problem] of rules) {
    it(`${problem ? 'refuses' : 'accepts'} ${label}`, () => assert.equal(passwordProblem(password), problem));
  }

  // The details are matched inside the password, ignoring case and the way the number is written:
  // 'call9876543210' is refused although the stored mobile starts with +0. 'call9876500001' shares
  // only the first digits and passes.
  const me = { code: '10002', email: 'jane.doe@example.com', mobile: '+09876543210' };
  const personal: [string, string, string | undefined][] = [
    ['the member ID', 'x10002-Secret', COMMON_PASSWORD_MESSAGE],
    ['the prefixed member ID', 'vexqo10002Go', COMMON_PASSWORD_MESSAGE],
    ['the local part, in capitals', 'JANE.DOE!2024', COMMON_PASSWORD_MESSAGE],
    ['the mobile number', 'call9876543210', COMMON_PASSWORD_MESSAGE],
    ['another number', 'call9876500001', undefined],
    ['the domain only', 'example.com!9', undefined],
  ];
  for (const [label, password, problem] of personal) {
    it(`${problem ? 'refuses' : 'accepts'} a password with ${label}`, () =>
      assert.equal(passwordProblem(password, me), problem));
  }
  // The password does contain the local part 'ab'. Refusing on such a short piece would rule out a
  // great many harmless passwords.
  it('ignores a local part too short to rule anything out', () =>
    assert.equal(passwordProblem('ab-long-pass', { email: 'ab@example.com' }), undefined));

  // One server serves the two HTTP tests below. The table tests above call passwordProblem
  // directly and never touch it.
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  it('applies to registration', async () => {
    const email = 'weak@example.com';
    const mobile = '9000001001';
    await s.post('/send-email-otp.php', { email, mobile });
    // A single mailed code is used for all four attempts. The last one succeeds with it, so a
    // registration refused for its password must not use the code up.
    const base = { sponsor: '10002', name: 'Weak', email, mobile, otp: await mailboxOtp(s, email) };
    for (const password of ['123456', 'password', 'aaaaaaaa']) {
      const r = await s.post('/registerApi.php', { ...base, password });
      assert.equal(r.status, 400, password);
      assert.equal(r.json.message, passwordProblem(password));
    }
    const ok = await s.post('/registerApi.php', { ...base, password: DEMO_PASSWORD });
    assert.equal(ok.json.status, true, ok.text);
  });

  it('applies to the password change', async () => {
    const token = await s.login();
    // The confirmation repeats the new password, so a mismatch can never be the reason for a
    // refusal.
    const change = (next: string) =>
      s.post(
        '/changePassword.php',
        { old_password: DEMO_PASSWORD, new_password: next, confirm_password: next },
        token,
      );
    // Each refused change must leave the old password in force, since the next one sends
    // DEMO_PASSWORD as the old password again.
    for (const weak of [
      'qwertyuiop',
      `My${DEMO_MEMBER.mobile}`,
      `demo-${DEMO_MEMBER.code}`,
      'DEMO!secret9',
    ]) {
      const r = await change(weak);
      assert.deepEqual([r.status, r.json.message], [400, COMMON_PASSWORD_MESSAGE], weak);
    }
    // From here on the member's password on this shared server is no longer DEMO_PASSWORD. A later
    // test in this block that signs in with it would fail.
    assert.equal((await change('n3w-Secret#1')).json.status, true);
  });
});

describe('plain fields', () => {
  let s: TestServer;
  let token: string;
  // The loops below only register tests while the block loads. The test bodies read s and token
  // when they run, after this callback has filled them.
  signedInServer((server, t) => ((s = server), (token = t)));

  const emails: [string, string][] = [
    ['two addresses', 'a@example.com,b@example.com'],
    ['a display name', 'Eve <eve@example.com>'],
    ['a quoted local part', '"eve,admin"@example.com'],
    ['an angle bracket', 'eve>@example.com'],
    ['a blank', 'eve @example.com'],
    ['a domain without a dot', 'eve@localhost'],
  ];
  for (const [label, email] of emails) {
    it(`refuses an e-mail with ${label}`, async () => {
      const r = await s.post('/send-email-otp.php', { email, mobile: '9000002001' });
      assert.equal(r.status, 400);
      assert.equal(r.json.message, 'Enter a valid email address');
    });
  }

  // Several of these follow visible text, so one hidden character is enough for a refusal. The
  // Hangul fillers are classed as letters in Unicode although they draw nothing, so a test for
  // "has a letter" would let them through.
  const walletNames: [string, string][] = [
    ['a zero-width space', 'Main\u200B'],
    ['a right-to-left override', 'Main\u202Eliaw'],
    ['a Hangul choseong filler', '\u115F'],
    ['a Hangul jungseong filler', 'Main\u1160'],
    ['a Hangul filler', '\u3164\u3164'],
    ['a blank braille pattern', '\u2800'],
    ['a halfwidth Hangul filler', 'Main\uFFA0'],
  ];
  for (const [label, name] of walletNames) {
    it(`refuses a wallet name with ${label}`, async () => {
      const r = await s.post(
        '/addBank.php',
        { wallet_name: name, wallet_address: 'TXYZabPrwbZy45sbavfcjinPJC18kjpRTv' },
        token,
      );
      assert.equal(r.status, 400);
      assert.equal(r.json.message, 'Wallet name may only contain visible characters');
    });
  }

  const drawNothing: [string, string][] = [
    ['variation selectors alone', '\uFE0F\uFE0E'],
    ['Mongolian variation selectors', '\u180B\u180C\u180F'],
    ['a combining grapheme joiner', '\u034F'],
    ['a supplementary variation selector', '\u{E0100}'],
    ['marks and blanks without a letter', ' !?- '],
    ['a heart alone', '\u2764\uFE0F'],
  ];
  for (const [label, name] of drawNothing) {
    it(`refuses a wallet name of ${label}`, async () => {
      const r = await s.post(
        '/addBank.php',
        { wallet_name: name, wallet_address: 'TXYZabPrwbZy45sbavfcjinPJC18kjpRTv' },
        token,
      );
      assert.deepEqual([r.status, r.json.message], [400, 'Wallet name needs at least one letter or digit']);
    });
  }

  it('keeps a name with a letter and a drawn symbol beside it', async () => {
    const r = await s.post(
      '/addBank.php',
      { wallet_name: 'Savings \u2764\uFE0F', wallet_address: 'TXYZabPrwbZy45sbavfcjinPJC18kjpRTq' },
      token,
    );
    // Only the two name messages are ruled out. The request may still be answered otherwise, for
    // instance because of the address, without failing this test.
    assert.notEqual(r.json.message, 'Wallet name needs at least one letter or digit', r.text);
    assert.notEqual(r.json.message, 'Wallet name may only contain visible characters', r.text);
  });

  it('refuses a member name made of filler letters', async () => {
    const r = await s.post('/registerApi.php', {
      sponsor: '10002',
      name: '\u3164',
      email: 'filler@example.com',
      mobile: '9000002002',
      password: 'n3w-Secret',
      otp: '123456',
    });
    assert.equal(r.status, 400);
    // No code was mailed to this address, so the otp sent is not a real one. That the reply speaks
    // of the name shows that the name is judged before the code.
    assert.match(r.json.message, /visible characters/);
  });

  it('answers an over-long JSON body as too large', async () => {
    const r = await s.post(
      '/addBank.php',
      { wallet_name: 'x'.repeat(70 * 1024), wallet_address: 'T' },
      token,
    );
    assert.equal(r.status, 413);
    // The whole body is compared: a request cut off for its size, here over 71,680 characters,
    // must still get the same JSON shape as other refusals, so that a client can show the message.
    assert.deepEqual(r.json, { status: false, message: 'The request is too large' });
  });
});

describe('cross-origin calls', () => {
  // Imitates what a browser asks before a cross-origin POST with custom headers. Node's fetch lets
  // the Origin header be set by hand, which a browser would not.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/api/withdrawRequest.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'sponsor,idempotency-key',
      },
    });

  it('lets loopback origins call in demo mode, with the Idempotency-Key header', async () => {
    const s = await testServer();
    try {
      const r = await preflight(s.url, 'http://localhost:8081');
      assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
      const foreign = await preflight(s.url, 'https://evil.example');
      // No allow-origin header is the refusal itself: the browser then does not send the real
      // request.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    } finally {
      await s.stop();
    }
  });

  // [case, method, request headers, status, allowed origin named, preflight answer, body]
  const LOCAL = 'http://localhost:8081';
  // A foreign GET still gets 200 and its body, because it is the browser that withholds the reply
  // when no origin is named. A foreign OPTIONS, or one without an origin, is not treated as a
  // preflight and ends as an unknown route with 404. From a loopback origin an OPTIONS that asks
  // for no method is answered 400, but the origin is still named.
  const CASES: [string, string, Record<string, string>, number, string | null, boolean, string][] = [
    ['a call without an origin', 'GET', {}, 200, null, false, '{"status":true,"message":"ok"}'],
    ['a loopback call', 'GET', { Origin: LOCAL }, 200, LOCAL, false, '{"status":true,"message":"ok"}'],
    [
      'a foreign call',
      'GET',
      { Origin: 'https://evil.example' },
      200,
      null,
      false,
      '{"status":true,"message":"ok"}',
    ],
    [
      'a loopback preflight',
      'OPTIONS',
      { Origin: LOCAL, 'Access-Control-Request-Method': 'GET' },
      204,
      LOCAL,
      true,
      '',
    ],
    [
      'a loopback OPTIONS without a method asked',
      'OPTIONS',
      { Origin: LOCAL },
      400,
      LOCAL,
      false,
      'Invalid Preflight Request',
    ],
    [
      'a foreign preflight',
      'OPTIONS',
      { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
      404,
      null,
      false,
      '{"status":false,"message":"Not found"}',
    ],
    [
      'an OPTIONS without an origin',
      'OPTIONS',
      { 'Access-Control-Request-Method': 'GET' },
      404,
      null,
      false,
      '{"status":false,"message":"Not found"}',
    ],
  ];

  it('answers each kind of cross-origin request in demo mode, every reply varying by origin', async () => {
    const s = await testServer();
    try {
      for (const [label, method, headers, status, allowed, answered, body] of CASES) {
        const r = await fetch(`${s.url}/api/health`, { method, headers });
        assert.equal(r.status, status, label);
        // Expected even where no origin was sent or allowed. Without it a shared cache could store
        // the reply made for one origin and hand it to another.
        assert.equal(r.headers.get('vary'), 'Origin', label);
        assert.equal(r.headers.get('access-control-allow-origin'), allowed, label);
        // Depends on answered and not on allowed: a plain loopback GET names the origin, yet it
        // must not carry the headers that belong to a preflight.
        assert.equal(
          r.headers.get('access-control-allow-methods'),
          answered ? 'GET, HEAD, POST' : null,
          label,
        );
        assert.equal(
          r.headers.get('access-control-allow-headers'),
          answered
            ? 'Sponsor, Cache-Control, Content-Type, Idempotency-Key, X-Device-Name, X-Device-Token'
            : null,
          label,
        );
        assert.equal(r.headers.get('access-control-max-age'), answered ? '600' : null, label);
        assert.equal(await r.text(), body, label);
      }
    } finally {
      await s.stop();
    }
  });

  it('lets no loopback origin call outside demo mode', async () => {
    const s = await testServer({ demo: false, depositAddresses: DEPOSIT_ADDRESSES });
    try {
      // Both spellings of loopback, by name and by number, and with different ports, so that no
      // single form slips through.
      for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
        const r = await preflight(s.url, origin);
        assert.equal(r.headers.get('access-control-allow-origin'), null, origin);
      }
    } finally {
      await s.stop();
    }
  });
});

describe('seeding outside demo mode', () => {
  it('prints a random password per seeded account and accepts no known one', async () => {
    const lines: string[] = [];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-seed-'));
    const s = await startServer({
      ...storeOptions(path.join(dir, 'p.sqlite')),
      demo: false,
      seed: true,
      depositAddresses: DEPOSIT_ADDRESSES,
      print: (l) => lines.push(l),
    });
    try {
      // Address to password, read from the printed lines. These lines are where the test learns
      // the random passwords.
      const printed = new Map<string, string>();
      for (const line of lines) {
        const m = /^Seeded account (\S+) \(\w+\): password (\S+)$/.exec(line);
        if (m) printed.set(m[1], m[2]);
      }
      // Sorted on both sides because the order of printing does not matter. The equality also
      // shows that no further account was seeded with a printed password.
      assert.deepEqual([...printed.keys()].sort(), [DEMO_MEMBER.email, DEMO_SPONSOR.email].sort());
      assert.notEqual(printed.get(DEMO_MEMBER.email), printed.get(DEMO_SPONSOR.email));
      const login = async (userid: string, password: string) =>
        (
          (await (
            await fetch(`${s.url}/api/login`, { method: 'POST', body: JSON.stringify({ userid, password }) })
          ).json()) as { status: boolean }
        ).status;
      // The password is public through the demo, so outside demo mode it must not open the seeded
      // account.
      assert.equal(await login(DEMO_MEMBER.email, DEMO_PASSWORD), false);
      for (const [email, password] of printed) assert.equal(await login(email, password), true, email);
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('picture caching', () => {
  // The bytes behind such names do not change, since a new picture gets a new name. A browser may
  // therefore keep them for 31536000 seconds, which is 365 days of 86400, without asking again.
  const names: [string, string][] = [
    ['a random upload name', '3f2a9c1e-0b4d-4e8f-9a7b-1c2d3e4f5a6b.jpg'],
    ['a name after its content', 'trc20-0123456789abcdef.png'],
  ];
  for (const [label, name] of names) {
    it(`keeps ${label} for good`, () =>
      assert.equal(pictureCacheControl(name), 'public, max-age=31536000, immutable'));
  }
  // A fixed name can get other bytes later. no-cache still allows a stored copy, but it has to be
  // checked with the server before each use.
  it('revalidates a fixed name', () => assert.equal(pictureCacheControl('nft1.png'), 'no-cache'));

  it('answers a picture seen before with 304 and no bytes, and marks an uploaded one immutable', async () => {
    const s = await testServer();
    try {
      const first = await fetch(`${s.url}/uploads/nft/nft1.png`);
      assert.equal(first.status, 200);
      assert.equal(first.headers.get('cache-control'), 'no-cache');
      const etag = first.headers.get('etag');
      assert.ok(etag);
      // Reads the body to its end so that the connection is released and does not linger until the
      // server stops.
      await first.arrayBuffer();
      // as a browser revalidates its cached copy (fetch() would add "Cache-Control: no-cache")
      const again = await rawGet(`${s.url}/uploads/nft/nft1.png`, { 'If-None-Match': etag });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);

      const token = await s.login();
      await s.upload('/updateUserProfile.php', imageForm({}, 'profile', PNG_1PX, 'me.png'), token);
      const me = await s.get('/getUser.php', token);
      // The stored path loses its first two characters, and the rest has to begin with a slash, as
      // it is joined straight onto the server's URL.
      const picture = await fetch(`${s.url}${String(me.json.profile).slice(2)}`);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    } finally {
      await s.stop();
    }
  });
});

/** Sends a picture upload's headers and half its body, and holds the rest until released. */
function stalledUpload(url: string, token: string, bytes: Buffer) {
  const boundary = 'stall-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="profile"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Content-Length announces the whole body while only half is sent, so the server has to keep the
  // request open and wait for the rest.
  const body = Buffer.concat([head, bytes, tail]);
  const req = http.request(`${url}/api/updateUserProfile.php`, {
    method: 'POST',
    headers: {
      Sponsor: token,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': String(body.length),
    },
  });
  const done = new Promise<number>((resolve, reject) => {
    req.on('response', (res) => {
      // The reply's body is not needed, but it must be consumed: 'end' does not fire on a stream
      // that nobody reads.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
  // Both parts are cut at the same index, so together they are exactly the announced length, also
  // when that is odd.
  const half = Math.floor(body.length / 2);
  req.write(body.subarray(0, half));
  return {
    done,
    // Must be called for done to resolve, because the server cannot finish the upload before the
    // second half arrives.
    release() {
      req.end(body.subarray(half));
    },
  };
}

describe('profile pictures within bounds', () => {
  // A valid PNG followed by zero bytes: it still starts like a picture, while its size can be
  // chosen freely.
  const picture = (kb: number) => Buffer.concat([PNG_1PX, Buffer.alloc(kb * 1024)]);
  // kept in the database on PostgreSQL, in the uploads folder otherwise
  const stored = async (s: TestServer) => {
    if (DATABASE_URL) {
      const rows = await s.db.all<{ name: string }>(
        `SELECT name FROM files WHERE kind = 'profile' ORDER BY name`,
      );
      return rows.map((r) => r.name);
    }
    const dir = path.join(s.ctx.dirs.uploads, 'profile');
    // The folder may not exist before the first upload, and that counts as no files.
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };
  // Reduced to the bare file name so that it can be compared with the names that stored returns.
  const recorded = async (s: TestServer, token: string) =>
    path.basename(String((await s.get('/getUser.php', token)).json.profile));

  it('takes one upload at a time per member and keeps only the newest file', async () => {
    const s = await testServer();
    try {
      const token = await s.login();
      const first = stalledUpload(s.url, token, picture(256));
      // Gives the server time to receive the first half and mark the member as busy. Sent at once,
      // the second upload could arrive first and be accepted.
      await new Promise((r) => setTimeout(r, 200));
      const second = await s.upload(
        '/updateUserProfile.php',
        imageForm({}, 'profile', PNG_1PX, 'b.png'),
        token,
      );
      assert.equal(second.status, 429, 'a second upload while one runs');
      first.release();
      assert.equal(await first.done, 200);
      const third = await s.upload(
        '/updateUserProfile.php',
        imageForm({}, 'profile', PNG_1PX, 'c.png'),
        token,
      );
      assert.equal(third.status, 200, 'the next one after it is free');
      // Two uploads have succeeded by now, the released one and the third. One file being left
      // shows that the later upload removed the earlier one.
      assert.deepEqual(await stored(s), [await recorded(s, token)], 'the replaced file is gone');

      const burst = await Promise.all(
        Array.from({ length: 15 }, () =>
          s.upload('/updateUserProfile.php', imageForm({}, 'profile', picture(512), 'd.png'), token),
        ),
      );
      // How many of the 15 get through depends on timing, so either status is fine. What must hold
      // is the state afterwards: one file, and it is the one the member's record names.
      assert.ok(burst.every((r) => r.status === 200 || r.status === 429));
      assert.deepEqual(await stored(s), [await recorded(s, token)], 'a burst leaves one file');
    } finally {
      await s.stop();
    }
  });

  it('caps the bytes of a member picture', async () => {
    const s = await testServer({ limits: { profilePictureBytes: 1024 * 1024 } });
    try {
      const token = await s.login();
      // 1100 KB is 1,126,400 bytes plus the small PNG, just above the limit of 1,048,576.
      const big = await s.upload(
        '/updateUserProfile.php',
        imageForm({}, 'profile', picture(1100), 'big.png'),
        token,
      );
      assert.equal(big.status, 413);
      assert.equal(big.json.message, 'The picture is too large (at most 1 MB)');
      // The refused upload must leave nothing behind, not even a partial file.
      assert.deepEqual(await stored(s), []);
    } finally {
      await s.stop();
    }
  });

  it('removes pictures no member names at start', async () => {
    const s = await testServer();
    const dbPath = path.join(s.dir, 'test.sqlite');
    const token = await s.login();
    await s.upload('/updateUserProfile.php', imageForm({}, 'profile', PNG_1PX, 'me.png'), token);
    const kept = await recorded(s, token);
    const orphan = '0b9a8f6e-1d2c-4b3a-9f8e-7d6c5b4a3f2e.png';
    // Plants a picture that no member's record points to, in whichever place this run keeps
    // pictures.
    if (DATABASE_URL) {
      await s.db.run(
        `INSERT INTO files (name, kind, mime, data, created_at) VALUES ($1, 'profile', 'image/png', $2, 0)`,
        [orphan, PNG_1PX],
      );
    } else {
      fs.writeFileSync(path.join(s.ctx.dirs.uploads, 'profile', orphan), PNG_1PX);
    }
    // close and not stop, because the store must survive for the second start. The folder is
    // therefore removed by hand at the end.
    await s.close();
    const again = await startServer({ ...storeOptions(dbPath), demo: true, print: () => {} });
    try {
      // The first server's database is closed, so stored gets the new server's db and ctx in place
      // of the old ones. The member's own picture must outlive the clean-up.
      assert.deepEqual(await stored({ ...s, db: again.db, ctx: again.ctx }), [kept]);
    } finally {
      await again.close();
      fs.rmSync(s.dir, { recursive: true, force: true });
    }
  });
});

describe('a deposit hash filed by someone else', () => {
  const PUBLIC_HASH = txHash('PUBLIC-HASH-1');
  it('files it as pending for the operator, flagged, and each member sees only their own', async () => {
    // With a delay of zero seconds, a request open to automatic decision is due at once, so a
    // request that stays pending has been held back for another reason.
    const s = await testServer({ fundAutoDecideSeconds: 0 });
    const dbPath = path.join(s.dir, 'test.sqlite');
    try {
      const thief = await s.login(DEMO_SPONSOR.email, DEMO_PASSWORD);
      const payer = await s.login();
      const file = (token: string, amount: string) =>
        s.upload(
          '/fundRequest.php',
          imageForm({ amount, transaction_id: PUBLIC_HASH }, 'screenshot', PNG_1PX),
          token,
        );
      // The order matters: the member who did not pay files the hash first, and for another
      // amount. The real payer must still be able to file it afterwards.
      const first = await file(thief, '500');
      assert.equal(first.status, 200);
      const mine = await file(payer, '20');
      assert.equal(mine.status, 200, mine.text);
      assert.equal(mine.json.data.approve_status, '0');
      // Only a repeat by the same member is refused. The same hash from another member was
      // accepted just above.
      const repeat = await file(payer, '20');
      assert.equal(repeat.status, 409);
      assert.equal(repeat.json.message, 'This transaction ID has already been submitted');

      s.advance(5_000);
      // A page size of 1000 keeps the whole history on one page, and the filter leaves out rows
      // with other hashes.
      const history = async (token: string) =>
        (
          (await s.get('/fundHistory.php?page=1&result=1000', token)).json.data as {
            id: string;
            transaction_id: string;
            approve_status: string;
          }[]
        ).filter((d) => d.transaction_id === PUBLIC_HASH);
      const payerRows = await history(payer);
      const thiefRows = await history(thief);
      assert.deepEqual(
        payerRows.map((d) => d.id),
        [mine.json.data.id],
      );
      assert.deepEqual(
        thiefRows.map((d) => d.id),
        [first.json.data.id],
      );
      assert.equal(payerRows[0].approve_status, '0', 'a duplicate waits for the operator, even in demo mode');
      // Answered like an id that does not exist, so the reply does not give away that another
      // member holds this request.
      assert.equal(
        (await s.get(`/getFundRequestTxnById.php?txnId=${first.json.data.id}`, payer)).status,
        404,
        "the other member's request stays theirs",
      );
    } finally {
      // Closed before the command below opens the same store from a process of its own. The files
      // stay until the last finally block.
      await s.close();
    }
    try {
      const r = spawnSync(process.execPath, [TSX, 'src/decide.ts', 'pending'], {
        cwd: SERVER_DIR,
        env: { ...process.env, ...storeEnv(dbPath) },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(r.status, 0, r.stderr);
      const line = r.stdout.split('\n').find((l) => l.includes(DEMO_MEMBER.email) && l.includes(PUBLIC_HASH));
      // The flag has to end the line, after a tab. A missing row becomes the empty string, which
      // fails the match with a readable message.
      assert.match(line ?? '', /\tduplicate of #\d+$/);
      const firstLine = r.stdout
        .split('\n')
        .find((l) => l.includes(DEMO_SPONSOR.email) && l.includes(PUBLIC_HASH));
      assert.match(firstLine ?? '', /\tfiled again as #\d+$/, 'the first filing shows the flag too');
    } finally {
      fs.rmSync(path.dirname(dbPath), { recursive: true, force: true });
    }
  });
});

describe('sign-in limits that lock no member out', () => {
  it('keeps the account ceiling off the addresses the member signed in from', async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerAccount: 8, loginPerId: 100 } });
    try {
      // This success has to come first: it is what makes the address one the member has signed in
      // from.
      assert.equal((await loginFrom(s, '198.51.100.20', DEMO_MEMBER.email, DEMO_PASSWORD)).json.status, true);
      // Twenty failures from twenty addresses, well past the account ceiling of 8, while no single
      // address fails more than once.
      for (let i = 1; i <= 20; i++) {
        await loginFrom(s, `203.0.113.${i}`, DEMO_MEMBER.email, `wrong-${i}`);
      }
      const usual = await loginFrom(s, '198.51.100.20', DEMO_MEMBER.email, DEMO_PASSWORD);
      assert.equal(usual.json.status, true, 'the usual network stays open');
      const fresh = await loginFrom(s, '192.0.2.77', DEMO_MEMBER.email, DEMO_PASSWORD);
      assert.equal(fresh.status, 429, 'a new address meets the ceiling');
      // 31 days in milliseconds. Afterwards a wrong password is again answered as an ordinary
      // failure with 200 instead of 429.
      s.advance(31 * 24 * 3_600_000);
      assert.equal(
        (await loginFrom(s, '198.51.100.20', DEMO_MEMBER.email, 'wrong-x')).status,
        200,
        'the ceiling window has passed',
      );
    } finally {
      await s.stop();
    }
  });

  it('keeps a shared address open to its members when others fail from it', async () => {
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerIp: 5, loginPerId: 100 } });
    try {
      const shared = '100.64.0.9';
      assert.equal((await loginFrom(s, shared, DEMO_USER_ID, DEMO_PASSWORD)).json.status, true);
      // Six failures under six names overfill the address limit of 5 without touching the count of
      // any real member.
      for (let i = 1; i <= 6; i++) await loginFrom(s, shared, `guess${i}@example.com`, 'wrong-pass');
      assert.equal((await loginFrom(s, shared, DEMO_USER_ID, DEMO_PASSWORD)).json.status, true);
      // The password is right, but this member has not signed in from the shared address before,
      // so the full address count applies.
      assert.equal((await loginFrom(s, shared, DEMO_SPONSOR.email, DEMO_PASSWORD)).status, 429);
    } finally {
      await s.stop();
    }
  });

  it('answers known and unknown identifiers alike and counts all identifiers of one account together', async () => {
    // The third failure fills the identifier's count, so of four tries the last is refused with
    // 429. The free failures are raised so that this other limit does not interfere.
    const s = await testServer({ trustProxy: 1, rateLimits: { loginPerId: 3, loginFreeFailures: 100 } });
    try {
      const from = '198.51.100.99';
      const run = async (userid: string) => {
        const out = [];
        for (let i = 0; i < 4; i++) {
          const r = await loginFrom(s, from, userid, `wrong-${i}`);
          out.push([r.status, r.json]);
        }
        return out;
      };
      const known = await run(DEMO_MEMBER.email);
      const unknown = await run('stranger@example.com');
      // Compares status and body of all four tries, including the moment the limit starts. Any
      // difference would reveal which addresses belong to members.
      assert.deepEqual(known, unknown);
      assert.equal(known[3][0], 429);
      // None of these spellings has been tried yet, so a 429 on the first try shows that they lead
      // to the count already filled through the e-mail address.
      for (const other of [DEMO_MEMBER.mobile, `+${DEMO_MEMBER.mobile}`, DEMO_USER_ID, DEMO_MEMBER.code]) {
        const r = await loginFrom(s, from, other, 'wrong-m');
        assert.equal(r.status, 429, `${other} shares the account's count`);
      }
      // Sent from the same address as everything before, so the refusals above came from the
      // identifier's count and not from the address.
      const stranger = await loginFrom(s, from, 'other-stranger@example.com', 'wrong-s');
      assert.deepEqual(
        [stranger.status, stranger.json.status],
        [200, false],
        'another identifier counts apart',
      );
    } finally {
      await s.stop();
    }
  });
});
