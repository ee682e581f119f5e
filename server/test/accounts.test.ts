/*
 * Follows a member's account through the HTTP interface: signing in, registering with a mailed
 * OTP, and changing the password. Each suite starts one server in before and stops it in after, so
 * its tests share users, sessions and counters and run against what earlier ones left behind.
 * Codes are read back from the development mailbox, and s.advance moves time past waits and
 * expiry. Replies are checked for HTTP status and for the status field in the body, because wrong
 * credentials come back as 200 with false.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MEMBER } from '../src/seed';
import { DEMO_PASSWORD, DEMO_USER_ID, type TestServer, assertUser, testServer } from './helpers';

const DAY = 24 * 3_600_000;

/**
 * Checks the mail as well as fetching the code. It fails if the newest message is a notice, whose
 * otp is empty, so use it only for an address that was sent a code.
 */
async function mailboxOtp(s: TestServer, email: string): Promise<string> {
  const r = await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  assert.equal(r.status, 200);
  const { messages } = (await r.json()) as { messages: { to: string; otp: string; time: string }[] };
  assert.ok(messages.length > 0, `no mail for ${email}`);
  const last = messages[messages.length - 1];
  assert.match(last.otp, /^\d{6}$/);
  assert.ok(!Number.isNaN(Date.parse(last.time)));
  return last.otp;
}

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  it('accepts the user ID, the bare code, the e-mail in any case and the mobile number', async () => {
    // Upper-casing the e-mail shows that its case is ignored. All four forms must lead to the same
    // account.
    for (const userid of [
      DEMO_USER_ID,
      DEMO_MEMBER.code,
      DEMO_MEMBER.email.toUpperCase(),
      DEMO_MEMBER.mobile,
    ]) {
      const r = await s.post('/login', { userid, password: DEMO_PASSWORD });
      assert.equal(r.status, 200, userid);
      assert.equal(r.json.status, true, userid);
      assertUser(r.json.user);
      assert.equal(r.json.user.level, '2');
    }
  });

  it('opens a new opaque session per sign-in, distinct from the public sponsor code', async () => {
    const a = await s.login();
    const b = await s.login();
    assert.notEqual(a, b);
    for (const t of [a, b]) {
      // The token is decoded before measuring: 16 bytes are 128 bits, while the text form is
      // longer than the data it carries.
      assert.ok(Buffer.from(t, 'base64url').length >= 16, 'at least 128 bits');
      assert.notEqual(t, DEMO_MEMBER.code);
      assert.equal((await s.get('/getUser.php', t)).status, 200);
    }
    // Reads the table directly, as no reply would show how tokens are stored. A copied table then
    // holds nothing that works as a token.
    const stored = await s.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    assert.ok(
      stored.every((r) => r.token_hash !== a && r.token_hash !== b),
      'tokens are stored hashed',
    );
  });

  it('refuses wrong credentials with status false in a 200 reply, and hostile input without harm', async () => {
    // The quotes and comment marks must be handled as plain text; if they reached the SQL itself,
    // the conditions would match a user and sign the caller in.
    const cases: [string, unknown][] = [
      ['wrong password', { userid: DEMO_USER_ID, password: 'nope1234' }],
      ['unknown user', { userid: 'nobody@example.com', password: DEMO_PASSWORD }],
      ['SQL in the identifier', { userid: "' OR '1'='1' --", password: DEMO_PASSWORD }],
      ['SQL in the password', { userid: DEMO_USER_ID, password: "' OR 1=1 --" }],
    ];
    for (const [label, body] of cases) {
      const r = await s.post('/login', body);
      assert.equal(r.status, 200, label);
      assert.equal(r.json.status, false, label);
      // A refused sign-in must not carry a session token, which is what this field holds after a
      // success.
      assert.equal(r.json.sponsor_code, undefined, label);
      assert.equal(typeof r.json.message, 'string');
    }
  });

  it('answers malformed bodies with 400 and a JSON message', async () => {
    // Bodies are given as ready strings because broken or empty JSON cannot come from serialising
    // a value. The last case puts an object where text belongs, which must be refused before it
    // gets near a lookup.
    const cases: [string, string][] = [
      ['number for a text', JSON.stringify({ userid: 10002, password: DEMO_PASSWORD })],
      ['array body', '[]'],
      ['null body', 'null'],
      ['not JSON', '{"userid":'],
      ['empty body', ''],
      ['object for a text', JSON.stringify({ userid: { $ne: '' }, password: DEMO_PASSWORD })],
    ];
    for (const [label, body] of cases) {
      const r = await s.post('/login', body);
      assert.equal(r.status, 400, label);
      assert.equal(r.json.status, false, label);
      assert.equal(typeof r.json.message, 'string', label);
    }
    // Too large a body gets its own status, 413, even though it is valid JSON with both fields
    // present.
    const huge = await s.post('/login', { userid: 'x'.repeat(100_000), password: 'y' });
    assert.equal(huge.status, 413);
  });

  it('reads JSON whatever the content type the client declares', async () => {
    for (const type of ['application/json', 'text/plain;charset=UTF-8', 'application/octet-stream']) {
      // The third argument is the token, left undefined as nobody is signed in yet; the fourth
      // sets the content type.
      const r = await s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD }, undefined, type);
      assert.equal(r.json.status, true, type);
    }
  });

  it('ends a session after the idle period and keeps one in use alive', async () => {
    const idle = await s.login();
    const used = await s.login();
    // The request on day 20 renews only the second session. On day 31 the first has been idle for
    // 31 days and the second for 11, so only the first has ended.
    s.advance(20 * DAY);
    assert.equal((await s.get('/getUser.php', used)).status, 200);
    s.advance(11 * DAY);
    assert.equal((await s.get('/getUser.php', idle)).status, 401);
    assert.equal((await s.get('/getUser.php', used)).status, 200);
  });
});

describe('sign-in rate limit', () => {
  let s: TestServer;
  before(async () => {
    // The per-identifier limit is the lower one, so the first test can reach it and then go on to
    // the limit for the address.
    s = await testServer({ rateLimits: { loginPerId: 3, loginPerIp: 5 } });
  });
  after(() => s.stop());

  it('blocks an identifier after repeated failures, then the client address', async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await s.post('/login', { userid: DEMO_USER_ID, password: `wrong${i}xx` })).json.status,
        false,
      );
    }
    const blocked = await s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD });
    assert.equal(blocked.status, 429, 'even the right password waits once the identifier is blocked');
    // Two failures under other identifiers bring the address from three to its limit of five.
    await s.post('/login', { userid: 'a@example.com', password: 'wrong123' });
    await s.post('/login', { userid: 'b@example.com', password: 'wrong123' });
    const byIp = await s.post('/login', { userid: DEMO_MEMBER.email, password: DEMO_PASSWORD });
    assert.equal(byIp.status, 429);
    // Sixteen minutes let the failures lapse, so the block is temporary and needs no reset by
    // hand.
    s.advance(16 * 60_000);
    assert.equal(
      (await s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD })).json.status,
      true,
    );
  });

  it('counts simultaneous guesses before their hashes are checked', async () => {
    // Drops whatever the test before left on this shared server, so the count below starts from
    // zero.
    s.advance(16 * 60_000);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.post('/login', { userid: 'target@example.com', password: `guess${i}xx` }),
      ),
    );
    // Three attempts reach the password check and 17 are refused. If failures were counted only
    // after the slow hash, all 20 could be under way before the first was recorded. The identifier
    // is counted although nobody has registered it.
    assert.equal(replies.filter((r) => r.status === 200).length, 3, 'only the allowed number is checked');
    assert.equal(replies.filter((r) => r.status === 429).length, 17);
  });
});

describe('registration', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  it('checks referral codes with or without the prefix', async () => {
    // Spaces, letter case and the prefix are all dropped before the lookup, so '  vexqo10002 '
    // finds the same sponsor as '10002'.
    for (const code of ['VEXQO10002', '10002', '  vexqo10002 ']) {
      const r = await s.post('/getSponsor.php', { sponsor_id: code });
      assert.equal(r.status, 200);
      assert.deepEqual(r.json, { data: 'Demo Member', status: true, message: 'Sponsor found' });
    }
    for (const code of ['VEXQO99999', "10002' OR '1'='1", '']) {
      const r = await s.post('/getSponsor.php', { sponsor_id: code });
      assert.ok(r.status >= 400, code);
      assert.equal(r.json.status, false);
      assert.equal(typeof r.json.message, 'string');
    }
  });

  it('registers with the mailed OTP and signs the new member in under the sponsor', async () => {
    const email = 'new.member@example.com';
    const otpReply = await s.post('/send-email-otp.php', { email, mobile: '9123456780' });
    assert.equal(otpReply.status, 200);
    assert.equal(otpReply.json.status, true);
    const otp = await mailboxOtp(s, email);
    const r = await s.post('/registerApi.php', {
      sponsor: ' VEXQO10002 ',
      name: 'New Member',
      email,
      mobile: '9123456780',
      password: 'secret123',
      otp,
    });
    assert.equal(r.status, 200, r.text);
    assert.equal(r.json.status, true);
    assertUser(r.json.user);
    assert.equal(r.json.user.level, '1');
    assert.equal(r.json.user.status, '0');
    // The sponsor was sent as ' VEXQO10002 ' and is stored as the bare code.
    assert.equal(r.json.user.sponsorid, '10002');
    const token = r.json.sponsor_code;
    assert.equal((await s.get('/getUser.php', token)).json.email, email);
    const row = (await s.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE email = $1',
      [email],
    ))!;
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('secret123'));
    // the OTP is spent, and the address is taken
    const again = await s.post('/registerApi.php', {
      sponsor: '10002',
      name: 'X',
      email,
      mobile: '9123456781',
      password: 'secret123',
      otp,
    });
    assert.equal(again.json.status, false);
    // asked again, a registered address is answered as any other, and its owner is told by mail
    s.advance(31_000);
    const resend = await s.post('/send-email-otp.php', { email, mobile: '9123456782' });
    assert.deepEqual([resend.status, resend.json.status], [200, true]);
    const box = (await (await fetch(`${s.url}/dev/mailbox?email=${encodeURIComponent(email)}`)).json()) as {
      messages: { otp: string; purpose: string }[];
    };
    assert.deepEqual(
      [box.messages.at(-1)?.purpose, box.messages.at(-1)?.otp],
      ['notice', ''],
      'no code for a registered address',
    );
    // Asks as the sponsor, whose first level holds the members registered directly under that
    // code.
    const team = await s.get('/levelTeam.php?level=1&type=0&result=10000&page=1', await s.login());
    assert.ok(team.json.data.some((m: { name: string }) => m.name === 'New Member'));
  });

  it('allows five wrong OTPs at most, and refuses an expired one', async () => {
    const email = 'guess@example.com';
    const base = { sponsor: '10002', name: 'Guesser', email, mobile: '9000000123', password: 'secret123' };
    await s.post('/send-email-otp.php', { email, mobile: base.mobile });
    const otp = await mailboxOtp(s, email);
    // The real code is random and could be '000000', so a second candidate guarantees that the
    // guess is wrong.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const r = await s.post('/registerApi.php', { ...base, otp: wrong });
      assert.equal(r.json.status, false);
    }
    // The misses count against the code, not the guess, so the right one fails too and the message
    // asks for a new OTP.
    const locked = await s.post('/registerApi.php', { ...base, otp });
    assert.equal(locked.json.status, false, 'the right code no longer helps after five misses');
    assert.match(locked.json.message, /new OTP/);

    const email2 = 'late@example.com';
    await s.post('/send-email-otp.php', { email: email2, mobile: '9000000124' });
    const otp2 = await mailboxOtp(s, email2);
    // Eleven minutes is past the life of a code. This one has had no wrong tries, so only its age
    // can be the reason.
    s.advance(11 * 60_000);
    const late = await s.post('/registerApi.php', {
      ...base,
      email: email2,
      mobile: '9000000124',
      otp: otp2,
    });
    assert.equal(late.json.status, false);
    assert.match(late.json.message, /expired/);
  });

  it('refuses bad fields and limits OTP mails per address', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['bad email', { email: 'not-an-email', mobile: '9000000200' }],
      ['bad mobile', { email: 'm@example.com', mobile: '12ab' }],
      ['number mobile', { email: 'm@example.com', mobile: 9000000200 }],
    ];
    for (const [label, body] of cases) {
      const r = await s.post('/send-email-otp.php', body);
      assert.ok(r.status >= 400, label);
      assert.equal(r.json.status, false, label);
    }
    const email = 'often@example.com';
    assert.equal((await s.post('/send-email-otp.php', { email, mobile: '9000000300' })).json.status, true);
    // Follows at once, so the wait between mails refuses it, not the total.
    const tooSoon = await s.post('/send-email-otp.php', { email, mobile: '9000000300' });
    assert.equal(tooSoon.status, 429);
    assert.equal(typeof tooSoon.json.message, 'string');
    // Steps of 31 s clear that wait each time and bring the accepted mails to five. The sixth is
    // spaced just as well and still gets 429, so it meets the total per address.
    for (let i = 0; i < 4; i++) {
      s.advance(31_000);
      assert.equal((await s.post('/send-email-otp.php', { email, mobile: '9000000300' })).json.status, true);
    }
    s.advance(31_000);
    assert.equal((await s.post('/send-email-otp.php', { email, mobile: '9000000300' })).status, 429);
  });

  it('refuses a registration with an unknown sponsor or a short password', async () => {
    const email = 'short@example.com';
    await s.post('/send-email-otp.php', { email, mobile: '9000000400' });
    const otp = await mailboxOtp(s, email);
    const base = { sponsor: '10002', name: 'Short', email, mobile: '9000000400', password: 'secret123', otp };
    // Both bodies carry the right code, and each has one bad field that must be caught before the
    // code is used up.
    for (const body of [
      { ...base, sponsor: 'VEXQO55555' },
      { ...base, password: '123' },
    ]) {
      const r = await s.post('/registerApi.php', body);
      assert.equal(r.status, 400);
      assert.equal(r.json.status, false);
    }
    assert.equal(
      (await s.post('/registerApi.php', base)).json.status,
      true,
      'refusals before the OTP check do not spend it',
    );
  });
});

describe('password change', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  it('refuses null, mismatched and wrong-old bodies with a message', async () => {
    const token = await s.login();
    // Only 'wrong old' offers a wrong password; the others fail on the shape or the new password.
    // None may change the password, as the next test signs in with the original.
    const cases: [string, unknown][] = [
      ['null body', null],
      ['mismatch', { old_password: DEMO_PASSWORD, new_password: 'abcdef1', confirm_password: 'abcdef2' }],
      ['wrong old', { old_password: 'wrong-old', new_password: 'abcdef1', confirm_password: 'abcdef1' }],
      ['too short', { old_password: DEMO_PASSWORD, new_password: 'abc', confirm_password: 'abc' }],
    ];
    for (const [label, body] of cases) {
      const r = await s.post('/changePassword.php', body, token);
      assert.equal(r.status, 400, label);
      assert.equal(r.json.status, false, label);
      assert.equal(typeof r.json.message, 'string', label);
    }
  });

  it('changes the password, keeps this session and ends the others', async () => {
    // Opened first so that there is a second session to end. A change of password has to shut out
    // anyone still signed in elsewhere.
    const other = await s.login();
    const token = await s.login();
    const r = await s.post(
      '/changePassword.php',
      { old_password: DEMO_PASSWORD, new_password: 'NewPass#1', confirm_password: 'NewPass#1' },
      token,
    );
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { status: true, message: 'Password changed successfully', data: '' });
    assert.equal((await s.get('/getUser.php', token)).status, 200);
    assert.equal((await s.get('/getUser.php', other)).status, 401);
    // From here on the original password no longer works on this server, so a test added after
    // this one could not sign in with it.
    assert.equal(
      (await s.post('/login', { userid: DEMO_USER_ID, password: DEMO_PASSWORD })).json.status,
      false,
    );
    assert.equal((await s.post('/login', { userid: DEMO_USER_ID, password: 'NewPass#1' })).json.status, true);
  });
});
