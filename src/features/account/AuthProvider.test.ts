/*
 * Drives AuthProvider, and at times AuthService directly, against a test server and checks three
 * outcomes: the returned result, the provider's fields and what Preferences holds afterwards. A
 * test first sets `server.reply`, or `server.handler` where the answer depends on the request,
 * then makes the call and reads what was sent from `server.last` or `server.requests`. Preferences
 * are opened afresh before each test, so a test that needs an earlier session seeds it itself.
 * Device tokens are kept apart from Preferences, and their tests clear them separately.
 */
import * as SecureStore from 'expo-secure-store';

import { resetDeviceHeadersForTests } from '../../core/net/deviceHeaders';
import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../core/testing/testServer';
import { AuthProvider } from './AuthProvider';
import { AuthService } from './AuthService';
import { settingsJson } from './testFixtures';

const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs();
});

/**
 * Parses the recorded bytes as JSON, so it throws on a request without a body. Key order survives
 * the parsing, which the registration test relies on when it compares the list of keys.
 */
const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8'));
/**
 * Meets what signIn asks before it stores a session: a true status, a sendable `sponsor_code` and
 * a sendable `level` given as text. The failing cases spread this object and spoil one part of it.
 */
const signedIn = {
  status: true,
  message: 'Login successful',
  sponsor_code: 'session-1',
  user: { level: '2', name: 'Ann' },
};

describe('getAppSettings', () => {
  it('copies the five values into the store on success', async () => {
    server.reply = { body: settingsJson() };
    const result = await new AuthService().getAppSettings();
    expect(result).toMatchObject({ status: true, message: 'Data Found' });
    expect(server.last.url).toBe('/api/Setting.php');
    expect(server.last.headers.sponsor).toBeUndefined();
    // The service only returns the record. Copying it is the provider's work, so the key is still
    // unset here.
    expect(Preferences.getString('pre')).toBe('');
    const auth = new AuthProvider();
    let notified = 0;
    auth.addListener(() => notified++);
    await auth.getAppSettings();
    expect(notified).toBe(0);
    // Two store keys differ from the reply's names: `bepWallet` comes from `fundSetting.bepwallet`
    // and `walletAddress` from `fundSetting.account_no`. The provider does not wait for its
    // writes, so this read relies on the values being readable as soon as getAppSettings resolves.
    expect(
      ['pre', 'qr', 'bepqr2', 'bepWallet', 'walletAddress'].map((k) => Preferences.getString(k as never)),
    ).toEqual(['VEXQO', '../uploads/qr/trc20.png', '../uploads/qr/bep20.png', '0xBEP', 'TRON-ADDR']);
  });

  // In the first case the number 1 stands where `pre` must be a text. That one field rejects the
  // whole record, so the valid deposit texts beside it may not be copied either, which the check
  // of `qr` covers.
  it.each([
    ['a rejected record', { body: settingsJson({ Setting: { pre: 1 } }) }, 'something went wrong'],
    [
      'an HTML error page',
      { status: 503, body: '<html>down</html>', contentType: 'text/html' },
      'Data not found',
    ],
    ['an empty error reply', { status: 503, body: '' }, 'something went wrong'],
  ])('stores nothing after %s', async (_name, reply, message) => {
    // An earlier value shows that a failed refresh neither overwrites nor clears what is stored.
    await Preferences.setString('pre', 'OLD');
    server.reply = reply;
    // The same reply is fetched twice: the service call exposes the message, which the provider's
    // getAppSettings does not return, and the provider call shows the effect on the store.
    expect(await new AuthService().getAppSettings()).toMatchObject({ status: false, message });
    await new AuthProvider().getAppSettings();
    expect(Preferences.getString('pre')).toBe('OLD');
    expect(Preferences.getString('qr')).toBe('');
  });

  it('stores an empty prefix as the empty text', async () => {
    server.reply = { body: settingsJson({ Setting: { pre: '' } }) };
    await new AuthProvider().getAppSettings();
    // The fallback tells a stored empty text from a missing key: with the key absent this would
    // give 'VEXQO', while a read without a fallback gives '' in both cases.
    expect(Preferences.getString('pre', 'VEXQO')).toBe('');
  });

  it('copies nothing when the reply arrives after a logout', async () => {
    // The delay of 100 ms keeps the reply on its way while the logout below runs. Without the
    // provider's check after the await, 'pre' would end up as 'VEXQO'.
    server.reply = { body: settingsJson(), delayMs: 100 };
    const auth = new AuthProvider();
    const pending = auth.getAppSettings();
    void Preferences.clearSharPreference();
    // Clearing the store is not enough, as the late reply would fill it again. The reset is what
    // makes the check taken at the start of getAppSettings fail.
    auth.reset();
    await pending;
    expect(Preferences.getString('pre')).toBe('');
  });
});

describe('AuthProvider sign-in and registration', () => {
  it('stores token and level, refetches the settings and notifies around the call', async () => {
    // A sign-in that succeeds causes a second request, for the settings, so the answer has to be
    // picked by address.
    server.handler = (req) => (req.url.endsWith('/login') ? { body: signedIn } : { body: settingsJson() });
    const auth = new AuthProvider();
    const seen: boolean[] = [];
    // Records the busy flag at each notification. [true, false] means one when the call starts and
    // one when it ends, and none from the settings refresh that follows.
    auth.addListener(() => seen.push(auth.isLoading));
    const result = await auth.userLogin({ userid: ' ann ', password: 'pw' });
    expect(result.status).toBe(true);
    expect(seen).toEqual([true, false]);
    expect(Preferences.getString('token')).toBe('session-1');
    expect(Preferences.getString('userLevel')).toBe('2');
    // The blanks around the user id arrive as typed: nothing between the provider and the server
    // trims them.
    expect(body(server.requests[0])).toEqual({ userid: ' ann ', password: 'pw' });
    // signIn starts the settings refresh without waiting for it, so the second request may not
    // have arrived when userLogin resolves. The pause gives it time.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/login', '/api/Setting.php']);
  });

  // Some of these replies fail before signIn looks at the token, and others have a true status but
  // a missing or unsendable token. In the latter signIn replaces the outcome with a failure, so
  // the caller never sees a success without a stored session.
  it.each<[string, Reply, string]>([
    ['a refusal', { body: { status: false, message: 'Invalid credentials' } }, 'Invalid credentials'],
    [
      'a 401 with a body, which is not read',
      { status: 401, body: { message: 'bad' } },
      'something went wrong',
    ],
    [
      'a true reply without a token',
      { body: { ...signedIn, sponsor_code: undefined } },
      'something went wrong',
    ],
    ['a user the reader rejects', { body: { ...signedIn, user: { level: 2 } } }, 'something went wrong'],
    // A token that cannot travel in a header would fail every later request until logout.
    ...(
      [
        ['a line break', 'tok\r\nX: 1'],
        ['a control character', 'tok\u0007'],
        ['an emoji', 'tok\u{1F511}'],
        ['a lone surrogate', 'tok\uDC00'],
        ['a blank', 'tok en'],
        ['4,097 characters', 't'.repeat(4097)],
      ] as const
    ).map(
      ([what, token]) =>
        [
          `a token holding ${what}`,
          { body: { ...signedIn, sponsor_code: token } },
          'something went wrong',
        ] as [string, Reply, string],
    ),
  ])('keeps the earlier token after %s', async (_name, reply, message) => {
    await Preferences.setString('token', 'earlier');
    server.reply = reply;
    const auth = new AuthProvider();
    const result = await auth.userLogin({ userid: 'a', password: 'b' });
    expect(result).toMatchObject({ status: false, message });
    // The busy flag has to drop after a failure too, or the screens sharing it would stay busy.
    expect(auth.isLoading).toBe(false);
    expect(Preferences.getString('token')).toBe('earlier');
  });

  it('keeps a token of 4,096 characters, the longest that is kept, and refuses a level longer', async () => {
    const longest = 't'.repeat(4096);
    server.reply = { body: { ...signedIn, sponsor_code: longest } };
    expect(await new AuthProvider().userLogin({ userid: 'a', password: 'b' })).toMatchObject({
      status: true,
    });
    expect(Preferences.getString('token')).toBe(longest);
    // The level is a valid text for the reader and fails only at signIn's isSendable check. Token
    // and level are both checked before either is written, so the good token 'session-1' in this
    // reply may not replace the longest one.
    server.reply = { body: { ...signedIn, user: { ...signedIn.user, level: '9'.repeat(4097) } } };
    expect(await new AuthProvider().userLogin({ userid: 'a', password: 'b' })).toMatchObject({
      status: false,
      message: 'something went wrong',
    });
    expect(Preferences.getString('token')).toBe(longest);
  });

  it('registration refuses a token that cannot travel in a header', async () => {
    // One trailing line break is enough for a refusal. Registration goes through the same signIn
    // as the login, so both keep to the same rule.
    server.reply = { body: { ...signedIn, sponsor_code: 'tok\n' } };
    const auth = new AuthProvider();
    const result = await auth.userRegistration({
      sponsor: 'A1',
      name: 'n',
      email: 'e',
      mobile: 'm',
      password: 'p',
      otp: '1',
    });
    expect(result).toMatchObject({ status: false, message: 'something went wrong' });
    expect([Preferences.getString('token'), Preferences.getString('userLevel')]).toEqual(['', '']);
  });

  // Unlike the 401 of a login above, a 422 has its body read, so the member sees the backend's own
  // reason.
  it('registration reads a 422 body with its message', async () => {
    server.reply = { status: 422, body: { status: false, message: 'OTP expired' } };
    const result = await new AuthProvider().userRegistration({
      sponsor: 'VEXQO1',
      name: 'A',
      email: 'a@b.c',
      mobile: '1',
      password: 'p',
      otp: '123456',
    });
    expect(result).toMatchObject({ status: false, message: 'OTP expired' });
    // Comparing the keys as a list fixes their order as well, and an additional key would fail it.
    expect(Object.keys(body(server.last))).toEqual(['sponsor', 'name', 'email', 'mobile', 'password', 'otp']);
  });
});

describe('AuthProvider OTP, referral and password change', () => {
  it('keeps the OTP message and returns the status', async () => {
    server.reply = { body: { status: true, message: 'OTP sent' } };
    const auth = new AuthProvider();
    // The caller gets only the status; the text to show is left in `otpMessage`.
    expect(await auth.sendEmailOtp({ email: 'a@b.c', mobile: '1' })).toBe(true);
    expect(auth.otpMessage).toBe('OTP sent');
    expect(server.last.url).toBe('/api/send-email-otp.php');
  });

  // Each row gives the reply, then the expected sponsor name and error. A found sponsor without
  // "data" is no error: the reader turns the missing text into an empty name.
  it.each([
    ['a found sponsor', { body: { status: true, data: 'Bob' } }, 'Bob', ''],
    ['a found sponsor without a name', { body: { status: true } }, '', ''],
    [
      'an unknown code',
      { status: 404, body: { status: false, message: 'Invalid sponsor' } },
      '',
      'Invalid sponsor',
    ],
    ['no reply', { status: 500, body: '' }, '', 'something went wrong'],
  ])('referral check: %s', async (_name, reply, sponsorName, referralError) => {
    const auth = new AuthProvider();
    // A first check that finds a sponsor leaves a name behind, so every row also proves that the
    // old name goes, even when the new check fails.
    server.reply = { body: { status: true, data: 'stale' } };
    await auth.checkReferralCode({ sponsor_id: 'VEXQO00000' });
    server.reply = reply;
    await auth.checkReferralCode({ sponsor_id: 'VEXQO12345' });
    expect(auth).toMatchObject({ sponsorName, referralError, isCheckingReferral: false });
    expect(body(server.last)).toEqual({ sponsor_id: 'VEXQO12345' });
  });

  it('the code checked last decides, whichever reply comes first', async () => {
    server.handler = (req) =>
      body(req).sponsor_id === 'SLOW1'
        ? { body: { status: true, data: 'Slow' }, delayMs: 150 }
        : { body: { status: true, data: 'Fast' } };
    const auth = new AuthProvider();
    // Both calls start in list order, so FAST1 is the code checked last although its reply comes
    // first. The reply for SLOW1 arrives about 150 ms later and must not replace 'Fast'.
    await Promise.all([
      auth.checkReferralCode({ sponsor_id: 'SLOW1' }),
      auth.checkReferralCode({ sponsor_id: 'FAST1' }),
    ]);
    expect(auth.sponsorName).toBe('Fast');
    expect(auth.isCheckingReferral).toBe(false);
  });

  it('password change sends the token and keeps the message; without details the body is null', async () => {
    await Preferences.setString('token', 'session-1');
    server.reply = { body: { status: true, message: 'Password changed' } };
    const auth = new AuthProvider();
    await auth.userChangePassword({ old_password: 'a', new_password: 'b', confirm_password: 'b' });
    expect(auth.changePasswordMessage).toBe('Password changed');
    expect(server.last.headers.sponsor).toBe('session-1');
    await auth.userChangePassword();
    // Compares the raw text: a call without details still sends a body, the JSON value null.
    expect(server.last.body.toString()).toBe('null');
  });

  it('reset returns every field to its initial value', () => {
    const auth = new AuthProvider();
    // The sponsor name, error and busy flag are getters over `referral`, and assigning to them
    // would throw, so their state is set through that field. The private recovery fields cannot be
    // set from here; the recovery tests cover their reset.
    Object.assign(auth, {
      otpMessage: 'x',
      referral: { data: 'y', error: 'z', loading: true, updatedAt: 1, stored: false },
      changePasswordMessage: 'w',
    });
    auth.reset();
    expect(auth).toMatchObject({
      otpMessage: '',
      sponsorName: '',
      referralError: '',
      isCheckingReferral: false,
      changePasswordMessage: '',
      isLoading: false,
    });
  });
});

describe('the device at sign-in', () => {
  beforeEach(async () => {
    // The device token sits both in memory and in the secure store. Both are emptied, or a token
    // from one test would go out with the next one's first request.
    resetDeviceHeadersForTests();
    await SecureStore.deleteItemAsync('deviceToken');
  });

  it('names the device, keeps the token a sign-in gives, brings it next time, and keeps it over a logout', async () => {
    server.reply = { body: signedIn, headers: { 'X-Device-Token': 'device-abc' } };
    const auth = new AuthProvider();
    await auth.userLogin({ userid: 'ann', password: 'pw' });
    expect(server.last.headers['x-device-name']).toBeTruthy();
    expect(server.last.headers['x-device-token']).toBeUndefined();
    await Preferences.clearSharPreference();

    // A later start reads the token from the store, not from memory.
    resetDeviceHeadersForTests();
    // This reply brings no device token, so the one sent below can only come from the first
    // sign-in, by way of the secure store.
    server.reply = { body: signedIn };
    await auth.userLogin({ userid: 'ann', password: 'pw' });
    expect(server.last.headers['x-device-token']).toBe('device-abc');
  });

  // The refused sign-in carries a token that would be fine in itself: signIn returns on a false
  // status before it reaches keepDeviceToken. In the second case the sign-in succeeds and only the
  // device token is dropped.
  it.each<[string, Reply]>([
    [
      'a refused sign-in',
      {
        body: { status: false, message: 'Invalid user ID or password' },
        headers: { 'X-Device-Token': 'x-1' },
      },
    ],
    ['a token that cannot travel in a header', { body: signedIn, headers: { 'X-Device-Token': 'a\u00e9b' } }],
    ['a backend that sends none', { body: signedIn }],
  ])('keeps no token from %s', async (_case, reply) => {
    server.reply = reply;
    const auth = new AuthProvider();
    await auth.userLogin({ userid: 'ann', password: 'pw' });
    resetDeviceHeadersForTests();
    server.reply = { body: signedIn };
    // Registering instead of signing in again also shows that both calls name the device and load
    // its stored token first.
    await auth.userRegistration({
      sponsor: 'S',
      name: 'n',
      email: 'e',
      mobile: 'm',
      password: 'p',
      otp: '1',
    });
    expect(server.last.url).toBe('/api/registerApi.php');
    expect(server.last.headers['x-device-name']).toBeTruthy();
    expect(server.last.headers['x-device-token']).toBeUndefined();
  });
});

describe('AuthProvider password recovery', () => {
  const ANA = 'ana@example.test';
  // A code request that succeeded; `data` is the nonce, and leaving it out gives a reply without
  // one.
  const sent = (data?: unknown): Reply => ({ body: { status: true, message: 'sent', data } });
  type Step = { code: Reply; email?: string } | { reset: Reply; email?: string } | 'leave' | 'logout';
  const done: Reply = { body: { status: true, message: 'Password updated' } };
  const wrong: Reply = { status: 400, body: { status: false, message: 'The code is wrong or has expired' } };

  // Plays the steps in order on one provider and returns the `request` value of each reset sent,
  // undefined where the body had none. Code requests, 'leave' and 'logout' add no entry, so the
  // expected lists are as long as the number of resets.
  async function run(steps: Step[]): Promise<(string | undefined)[]> {
    const auth = new AuthProvider();
    const sentRequests: (string | undefined)[] = [];
    for (const step of steps) {
      if (step === 'leave') auth.leaveRecovery();
      else if (step === 'logout') auth.reset();
      else if ('code' in step) {
        server.reply = step.code;
        await auth.forgotPassword({ email: step.email ?? ANA });
      } else {
        server.reply = step.reset;
        await auth.resetPassword({ email: step.email ?? ANA, otp: '123456', password: 'Fresh-pass-1' });
        const sentBody = body(server.last);
        // `request` is left out here because the caller compares it; beyond it the body must hold
        // exactly these three keys.
        expect(Object.keys(sentBody).filter((k) => k !== 'request')).toEqual(['email', 'otp', 'password']);
        sentRequests.push(sentBody.request);
      }
    }
    return sentRequests;
  }

  // For the other address the provider holds n-1 for ANA, so the first reset sends no nonce and,
  // having failed, leaves n-1 in place. The second reset, for ANA, sends it. In the 429 case the
  // refused reply carries n-2, which is ignored because its status is false.
  it.each<[string, Step[], (string | undefined)[]]>([
    ['the nonce of the code request goes with the reset', [{ code: sent('n-1') }, { reset: done }], ['n-1']],
    ['a reply without a nonce sends none', [{ code: sent() }, { reset: done }], [undefined]],
    ['a nonce of another type sends none', [{ code: sent({ id: 'n-1' }) }, { reset: done }], [undefined]],
    [
      'a new code replaces the nonce',
      [{ code: sent('n-1') }, { code: sent('n-2') }, { reset: done }],
      ['n-2'],
    ],
    [
      'a new code without a nonce replaces it with none',
      [{ code: sent('n-1') }, { code: sent() }, { reset: done }],
      [undefined],
    ],
    [
      'a refused code request keeps the live code’s nonce',
      [
        { code: sent('n-1') },
        { code: { status: 429, body: { status: false, message: 'Please wait', data: 'n-2' } } },
        { reset: done },
      ],
      ['n-1'],
    ],
    [
      'a wrong code keeps it for the next try; a reset done forgets it',
      [{ code: sent('n-1') }, { reset: wrong }, { reset: done }, { reset: done }],
      ['n-1', 'n-1', undefined],
    ],
    [
      'a nonce goes only with the address it was asked for',
      [{ code: sent('n-1') }, { reset: wrong, email: 'bo@example.test' }, { reset: done }],
      [undefined, 'n-1'],
    ],
    ['leaving the recovery forgets it', [{ code: sent('n-1') }, 'leave', { reset: done }], [undefined]],
    ['a logout forgets it', [{ code: sent('n-1') }, 'logout', { reset: done }], [undefined]],
  ])('%s', async (_, steps, requests) => {
    expect(await run(steps)).toEqual(requests);
  });

  it.each<[string, (auth: AuthProvider) => void]>([
    ['leaving the recovery', (auth) => auth.leaveRecovery()],
    ['a logout', (auth) => auth.reset()],
  ])('a nonce that arrives after %s is not kept', async (_, leave) => {
    const auth = new AuthProvider();
    server.reply = sent('late');
    // Not awaited: forgotPassword notes the current recovery run as it is called, and the member
    // leaves before the reply is handled. The run has then moved on, so the nonce is not stored.
    const asked = auth.forgotPassword({ email: ANA });
    leave(auth);
    // The caller still receives the reply with its nonce; leaving only stops the provider from
    // keeping it.
    expect((await asked).data).toBe('late');
    server.reply = done;
    await auth.resetPassword({ email: ANA, otp: '123456', password: 'Fresh-pass-1' });
    expect(body(server.last).request).toBeUndefined();
  });
});
