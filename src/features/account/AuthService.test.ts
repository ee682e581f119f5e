/*
 * Checks the two password recovery calls of AuthService without the provider: the address and body
 * each one sends, and the result it makes of the reply. A nonce is optional in that result, so an
 * unusable one is dropped while the request still counts as a success. Keeping the nonce between
 * the two calls is left to the caller, which passes it back as `request`.
 */
import { openPrefs } from '../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../core/testing/testServer';
import { AuthService, MAX_RECOVERY_NONCE, RESET_UNAVAILABLE } from './AuthService';

const server = setUpTestServer();
const service = new AuthService();
beforeEach(async () => {
  // A token is stored on purpose: the missing `sponsor` header checked below then means that
  // forgotPassword leaves it out, not that there was none to send.
  await openPrefs({ token: 'tok-3' });
});

const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8'));
const SENT = 'If the address belongs to a member, a code has been sent';

describe('forgotPassword', () => {
  // Only a text that is not blank and no longer than MAX_RECOVERY_NONCE is kept. The limit itself
  // passes and one character more does not.
  it.each<[string, unknown, string | undefined]>([
    ['a nonce', 'Qk9x-7h_bZ', 'Qk9x-7h_bZ'],
    ['the longest nonce kept', 'n'.repeat(MAX_RECOVERY_NONCE), 'n'.repeat(MAX_RECOVERY_NONCE)],
    ['no "data"', undefined, undefined],
    ['a null "data"', null, undefined],
    ['an empty text', '', undefined],
    ['blanks only', '   ', undefined],
    ['a nonce too long to send back', 'n'.repeat(MAX_RECOVERY_NONCE + 1), undefined],
    ['a number', 42, undefined],
    ['a flag', true, undefined],
    ['a list', ['Qk9x'], undefined],
    ['an object', { nonce: 'Qk9x' }, undefined],
  ])('a code sent with %s in "data" is a success with that nonce', async (_, data, nonce) => {
    // For undefined the key is left out altogether, which keeps a missing "data" apart from a null
    // one.
    server.reply = { body: { status: true, message: SENT, ...(data === undefined ? {} : { data }) } };
    const result = await service.forgotPassword({ email: 'ana@example.test' });
    expect(result).toMatchObject({ status: true, message: SENT });
    expect(result.data).toBe(nonce);
    expect(server.last.url).toBe('/api/forgotPassword.php');
    expect(server.last.headers.sponsor).toBeUndefined();
    expect(body(server.last)).toEqual({ email: 'ana@example.test' });
  });

  // The 404 body has a message but no status, and its 'Not Found' is replaced by
  // RESET_UNAVAILABLE. The 429 is a refusal in the backend's own form, so its text is passed on.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 429, body: { status: false, message: 'Too many code requests' } },
      'Too many code requests',
    ],
    ['a backend without the route', { status: 404, body: { message: 'Not Found' } }, RESET_UNAVAILABLE],
    ['an unreadable reply', { status: 500, body: '<html>' }, 'something went wrong'],
  ])('%s is a failure without a nonce', async (_, reply, message) => {
    server.reply = reply;
    const result = await service.forgotPassword({ email: 'ana@example.test' });
    expect(result).toMatchObject({ status: false, message });
    expect(result.data).toBeUndefined();
  });
});

describe('resetPassword', () => {
  it.each<[string, string | undefined, object]>([
    ['sends the nonce as "request"', 'Qk9x', { request: 'Qk9x' }],
    ['sends no "request" without a nonce', undefined, {}],
  ])('%s', async (_, request, extra) => {
    server.reply = { body: { status: true, message: 'Password updated' } };
    const details = { email: 'ana@example.test', otp: '123456', password: 'Fresh-pass-1' };
    const result = await service.resetPassword(request ? { ...details, request } : details);
    expect(result).toMatchObject({ status: true, message: 'Password updated' });
    expect(server.last.url).toBe('/api/resetPassword.php');
    // The whole body is compared, so without a nonce a `request` key holding null or an empty text
    // would fail.
    expect(body(server.last)).toEqual({ ...details, ...extra });
  });
});
