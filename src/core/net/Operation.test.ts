/*
 * Exercises runOperation end to end: a test puts a reply on a local server, runs an operation
 * against it, and compares the converted result, the request the server received, or both.
 * Operations are built from one base and varied by spreading, so a test differs from its
 * neighbours in the field it is about. The server, the stored preferences and the service address
 * are shared state, which is why the reply or address has to be set before the run. The later
 * groups cover redirects, requests whose outcome is unknown, the idempotency key and the end of a
 * session; isRedirect and the web key rule are called directly, without a request.
 */
import { openPrefs } from '../testing/prefsForTests';
import { refusedOrigin, setUpTestServer, TestServer, type Reply } from '../testing/testServer';
import { CommonResponse, textPayload } from './CommonResponse';
import {
  isRedirect,
  NETWORK_FAILURE_TEXT,
  runOperation,
  type Conversion,
  type Operation,
  type SuccessTest,
} from './Operation';
import { failWith, readEnvelope, readFixed } from './readings';
import { mayCarryIdempotencyKey as mayCarryIdempotencyKeyOnWeb } from './mayCarryIdempotencyKey.web';
import { onSessionEnded } from './sessionEnded';
import { ServiceConfig } from './serviceConfig';
import { Preferences } from '../prefs/Preferences';

/**
 * Tests write `reply` before a run and read `last` or `requests` after it. The checks that nothing
 * was sent rely on `requests` being empty when the test starts.
 */
const server = setUpTestServer();

// A token is stored before each test because the base operation is authenticated. Tests that need
// no token call openPrefs again without one, which replaces this set-up.
beforeEach(async () => {
  await openPrefs({ token: 'tok-123' });
});

/**
 * Builds the authenticated GET that the tests here start from; only the success test and the
 * failure conversion vary. `satisfies` checks the object against Operation but keeps its own
 * narrower type for the tests that spread it.
 */
function op(test: SuccessTest, convert: Conversion = { onFailure: 'fixedText', text: 'fixed failure' }) {
  return {
    name: 'probe',
    method: 'GET',
    path: '/probe.php',
    auth: true,
    test,
    read: readEnvelope(textPayload),
    fail: failWith,
    convert,
  } satisfies Operation<void, CommonResponse<string>>;
}

/**
 * A 200 goes to the envelope reader even when its body is empty, so that case ends as "fixed
 * failure". An empty body on another status, such as 404, gives "empty text" instead.
 */
const only200 = op({ accept: 'only200', emptyText: 'empty text' });
/**
 * Here an empty 200 never reaches the reader and gives `notFoundText`. A 403 with a message still
 * passes that message on.
 */
const only200WithBody = op({
  accept: 'only200WithBody',
  emptyText: 'empty text',
  notFoundText: 'not found text',
});
/**
 * The status does not decide whether the body is read: a 400 carrying an envelope is read as a 200
 * would be, and a 500 without a body gives "empty text".
 */
const anyWithBody = op({ accept: 'anyWithBody', emptyText: 'empty text' });
/**
 * The fixed text replaces whatever an error body says, but emptiness is decided first: a 503 with
 * HTML gives "Data not found", and a 503 with no body gives "empty text".
 */
const only200FixedText = op({
  accept: 'only200',
  emptyText: 'empty text',
  errorBody: { kind: 'fixed', text: 'Data not found' },
});
/**
 * An error body must carry a message here. A 401 with { error: 1 } has none, so reading it fails
 * and the conversion supplies "fixed failure".
 */
const only200NeedsMessage = op({
  accept: 'only200',
  emptyText: 'empty text',
  errorBody: { kind: 'requiredMessage' },
});
/**
 * With no fixed text to fall back on, a failure shows its own description, and a refusal without a
 * message shows `emptyText`.
 */
const errorText = op({ accept: 'only200', emptyText: 'empty text' }, { onFailure: 'errorText' });

/**
 * Test name, operation, server reply and expected result. An optional field left out of the
 * expected result is not compared, so a row states only what it is about.
 */
type Row = [
  string,
  Operation<void, CommonResponse<string>>,
  Reply,
  { status: boolean; message?: string; data?: string; count?: number },
];

/**
 * A reply that names no status is answered with 200. For example, { message: 'kept', data: 'x' }
 * lacks "status", which reads as false, so the result is a refusal that keeps the message "kept".
 */
const rows: Row[] = [
  [
    'only200: 200 envelope',
    only200,
    { body: { status: true, message: 'ok', data: 'x' } },
    { status: true, message: 'ok', data: 'x' },
  ],
  [
    'only200: 500 with message',
    only200,
    { status: 500, body: { message: 'boom' } },
    { status: false, message: 'boom' },
  ],
  [
    'only200: 500 without message gives the failure text',
    only200,
    { status: 500, body: { status: false } },
    { status: false, message: 'fixed failure' },
  ],
  [
    'a refusal without a message gives the failure text',
    only200,
    { body: { status: false } },
    { status: false, message: 'fixed failure' },
  ],
  [
    'a refusal with a blank message gives the failure text',
    anyWithBody,
    { status: 400, body: { status: false, message: '  ' } },
    { status: false, message: 'fixed failure' },
  ],
  [
    'a refusal of an operation without a fixed text gives its empty-reply text',
    errorText,
    { body: { status: false, message: null } },
    { status: false, message: 'empty text' },
  ],
  [
    'a refusal without a message gives the text the operation names for it',
    { ...only200, refusalText: 'Failed to fetch data' },
    { status: 401, body: { status: false } },
    { status: false, message: 'Failed to fetch data' },
  ],
  [
    'envelope default: a reply without "status" reads as false',
    only200,
    { body: { message: 'kept', data: 'x' } },
    { status: false, message: 'kept' },
  ],
  [
    'envelope default: an empty object is a refusal without a message',
    only200,
    { body: {} },
    { status: false, message: 'fixed failure' },
  ],
  [
    'envelope: a fractional "count" is a reading failure',
    only200,
    { body: { status: true, data: 'x', count: 1.5 } },
    { status: false, message: 'fixed failure' },
  ],
  [
    'envelope: a whole "count" is read',
    only200,
    { body: { status: true, data: 'x', count: 3 } },
    { status: true, data: 'x', count: 3 },
  ],
  ['only200: 404 empty body', only200, { status: 404, body: '' }, { status: false, message: 'empty text' }],
  [
    'only200: 500 HTML body',
    only200,
    { status: 500, body: '<html>x</html>', contentType: 'text/html' },
    { status: false, message: 'fixed failure' },
  ],
  [
    'only200: 200 HTML body',
    only200,
    { body: '<html>x</html>', contentType: 'text/html' },
    { status: false, message: 'fixed failure' },
  ],
  ['only200: 200 empty body', only200, { body: '' }, { status: false, message: 'fixed failure' }],
  [
    'only200: 200 status as text',
    only200,
    { body: { status: 'true' } },
    { status: false, message: 'fixed failure' },
  ],
  ['only200: 200 top-level array', only200, { body: [1] }, { status: false, message: 'fixed failure' }],
  [
    'only200: envelope defaults',
    only200,
    { body: { status: true } },
    { status: true, message: '', data: '' },
  ],
  [
    'only200WithBody: 200 empty body',
    only200WithBody,
    { body: '' },
    { status: false, message: 'not found text' },
  ],
  [
    'only200WithBody: 200 body',
    only200WithBody,
    { body: { status: true, data: 'y' } },
    { status: true, message: '', data: 'y' },
  ],
  [
    'only200WithBody: 403 message',
    only200WithBody,
    { status: 403, body: { message: 'nope' } },
    { status: false, message: 'nope' },
  ],
  [
    'anyWithBody: 400 body read like 200',
    anyWithBody,
    { status: 400, body: { status: false, message: 'bad otp' } },
    { status: false, message: 'bad otp' },
  ],
  [
    'anyWithBody: 500 empty',
    anyWithBody,
    { status: 500, body: '' },
    { status: false, message: 'empty text' },
  ],
  [
    'fixed error text ignores body',
    only200FixedText,
    { status: 503, body: '<h1>down</h1>' },
    { status: false, message: 'Data not found' },
  ],
  [
    'fixed error text, empty body',
    only200FixedText,
    { status: 503, body: '' },
    { status: false, message: 'empty text' },
  ],
  [
    'required message present',
    only200NeedsMessage,
    { status: 401, body: { message: 'expired' } },
    { status: false, message: 'expired' },
  ],
  [
    'required message missing',
    only200NeedsMessage,
    { status: 401, body: { error: 1 } },
    { status: false, message: 'fixed failure' },
  ],
  ['errorText carries the description', errorText, { body: 'not json' }, { status: false }],
];

describe('runOperation success tests, readings and conversions', () => {
  it.each(rows)('%s', async (_name, operation, reply, expected) => {
    server.reply = reply;
    // The operations in the table take no details, hence undefined.
    const result = await runOperation(operation, undefined);
    expect(result.status).toBe(expected.status);
    // The test is for the key, not for its value, so a row such as the errorText one can leave the
    // engine-dependent message unchecked.
    if ('message' in expected) expect(result.message).toBe(expected.message);
    if ('data' in expected) expect(result.data).toBe(expected.data);
    if ('count' in expected) expect(result.count).toBe(expected.count);
    // The operations in the table are all GETs, so none of their failures may claim that something
    // was perhaps carried out.
    expect(result.unconfirmed).toBe(false);
  });

  // The result type here has neither `data` nor `unconfirmed`, which shows that the replacement
  // text does not depend on CommonResponse.
  it('gives a refusal without a message the failure text whatever the result type', async () => {
    type Plain = { status: boolean; message: string };
    const plain: Operation<void, Plain> = {
      ...only200,
      // Parsed fields are spread last and override the defaults. { other: 1 } therefore reads as
      // status false with an empty message, which counts as a refusal without words.
      read: (text) => ({ status: false, message: '', ...(JSON.parse(text) as object) }),
      fail: (message) => ({ status: false, message: message ?? '' }),
    };
    server.reply = { body: { other: 1 } };
    // toEqual would fail if `other` were still present, so the result has to come from `fail` and
    // not from the value that was read with its message patched.
    expect(await runOperation(plain, undefined)).toEqual({ status: false, message: 'fixed failure' });
  });

  it('errorText gives the failure its own description', async () => {
    server.reply = { body: 'not json' };
    const result = await runOperation(errorText, undefined);
    // The wording of a JSON.parse error differs between engines, so either common form is
    // accepted.
    expect(result.message).toMatch(/JSON|Unexpected/i);
  });

  // What the member reads where an operation shows its failure's own text: never a browser's or
  // a platform's words for a request that got no reply, and the backend's message as it is.
  it.each<[string, () => Promise<void>, string | RegExp]>([
    ['a refused connection', async () => ServiceConfig.override(await refusedOrigin()), NETWORK_FAILURE_TEXT],
    [
      'a connection closed without a reply',
      async () => void (server.reply = { hangUp: true }),
      NETWORK_FAILURE_TEXT,
    ],
    [
      'a body that stops coming',
      async () => {
        server.use(200);
        // The reply begins but its body never completes, so only the time-out can end the wait.
        server.reply = { body: { status: true, message: 'never complete' }, stallBodyAfter: 5 };
      },
      NETWORK_FAILURE_TEXT,
    ],
    [
      'a reply slower than the time-out',
      async () => {
        server.use(200);
        // The delay is far beyond the limit, so the time-out comes before the reply.
        server.reply = { body: { status: true }, delayMs: 1500 };
      },
      NETWORK_FAILURE_TEXT,
    ],
    [
      "the backend's own refusal",
      async () => void (server.reply = { status: 503, body: { message: 'Down for upkeep' } }),
      'Down for upkeep',
    ],
    ['a reply that is not JSON', async () => void (server.reply = { body: '<html>' }), /JSON|Unexpected/i],
  ])('errorText after %s', async (_name, arrange, text) => {
    // Arranging may itself be asynchronous, as when an origin that refuses connections is looked
    // up, and must finish before the operation reads the address.
    await arrange();
    const result = await runOperation(errorText, undefined);
    expect(result.status).toBe(false);
    // toMatch takes a string as a substring to find and a RegExp as a pattern, so one assertion
    // serves both kinds of row.
    expect(result.message).toMatch(text);
  });

  it('converts a refused connection', async () => {
    ServiceConfig.override(await refusedOrigin());
    const result = await runOperation(only200, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
  });

  // Receiving the headers must not end the time limit. If it did, this body would keep the
  // operation waiting without end.
  it('ends a body that stalls after its headers as the time-out, with the time-out text', async () => {
    server.use(200);
    server.reply = { body: { status: true, message: 'never complete' }, stallBodyAfter: 5 };
    const started = Date.now();
    const result = await runOperation(errorText, undefined);
    expect(result).toMatchObject({ status: false, message: NETWORK_FAILURE_TEXT });
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('holds an operation to its own shorter limit', async () => {
    // The server's limit is left as it is, so the operation's own 150 ms has to end the wait. If
    // it were ignored, the reply at 1500 ms could still arrive and be read as a success.
    server.reply = { body: { status: true }, delayMs: 1500 };
    const result = await runOperation({ ...errorText, timeoutMs: 150 }, undefined);
    expect(result).toMatchObject({ status: false, message: NETWORK_FAILURE_TEXT });
  });

  it('converts a time-out instead of waiting forever', async () => {
    server.use(200);
    server.reply = { body: { status: true }, delayMs: 1500 };
    const started = Date.now();
    const result = await runOperation(only200, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
    // The reply is due at 1500 ms, so finishing in under 1400 ms proves that the operation did not
    // wait for it.
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('a fixed reading does not read the body', async () => {
    server.reply = { body: 'anything at all' };
    // The body is not JSON and would fail in readEnvelope, so a success shows that it was not
    // parsed. It still has to be non-empty, because the success test asks for a body.
    const fixedReading = { ...only200WithBody, read: readFixed<string>('done') };
    expect(await runOperation(fixedReading, undefined)).toMatchObject({ status: true, message: 'done' });
  });
});

describe('reply text decoding', () => {
  // Sent as raw bytes so that the declared charset can disagree with the real encoding. In UTF-8
  // "é" is the two bytes C3 A9, which Latin-1 reads as the two characters "Ã©".
  const accented = Buffer.from(JSON.stringify({ status: true, message: 'José' }), 'utf8');
  it.each([
    ['no charset is UTF-8', 'application/json', 'José'],
    ['explicit UTF-8', 'application/json; charset=utf-8', 'José'],
    ['explicit Latin-1 is honoured', 'application/json; charset=ISO-8859-1', 'JosÃ©'],
    ['no Content-Type at all', null, 'José'],
  ])('%s', async (_name, contentType, expected) => {
    server.reply = { bytes: accented, contentType };
    expect((await runOperation(only200, undefined)).message).toBe(expected);
  });
});

describe('request building', () => {
  it('sends the stored token and no-cache on authenticated operations', async () => {
    server.reply = { body: { status: true } };
    await runOperation(only200, undefined);
    expect(server.last.headers.sponsor).toBe('tok-123');
    expect(server.last.headers['cache-control']).toBe('no-cache');
  });

  it('sends an empty Sponsor header when no token is stored', async () => {
    // Replaces the preferences opened before each test with ones that hold no token.
    await openPrefs();
    server.reply = { body: { status: true } };
    await runOperation(only200, undefined);
    // An empty string means the header was sent with no value. A header left out would be
    // undefined, as in the open operation below.
    expect(server.last.headers.sponsor).toBe('');
  });

  it('sends no headers of its own on open operations', async () => {
    server.reply = { body: { status: true } };
    // Turning `auth` off drops the no-cache header along with the token, although a token is
    // stored.
    await runOperation({ ...only200, auth: false }, undefined);
    expect(server.last.headers.sponsor).toBeUndefined();
    expect(server.last.headers['cache-control']).toBeUndefined();
  });

  it('percent-encodes query values so they cannot add parameters', async () => {
    server.reply = { body: { status: true } };
    const q = { ...only200, query: (v: string) => [['subject', v] as const, ['page', '1'] as const] };
    await runOperation(q, 'Withdrawal Request&page=9#x');
    // The space becomes %20, "&" %26, "=" %3D and "#" %23. Unencoded, "&page=9" would add a second
    // page parameter and "#x" would be cut off as a fragment.
    expect(server.last.url).toBe('/api/probe.php?subject=Withdrawal%20Request%26page%3D9%23x&page=1');
  });

  it('posts the JSON text of the details, and null when there are none', async () => {
    server.reply = { body: { status: true } };
    const post = {
      ...only200,
      method: 'POST' as const,
      body: { kind: 'json' as const, build: (d: unknown) => d },
    };
    await runOperation(post, { userid: 'a b', password: 'p' });
    expect(server.last.method).toBe('POST');
    expect(JSON.parse(server.last.body.toString('utf8'))).toEqual({ userid: 'a b', password: 'p' });
    await runOperation(post, undefined);
    // JSON.stringify(undefined) returns undefined rather than text, so missing details need their
    // own handling to arrive as the four characters "null".
    expect(server.last.body.toString('utf8')).toBe('null');
  });

  // The GET and the JSON post are both tried, since building a body could bring in a wait that a
  // plain read does not have.
  it.each<[string, Operation<unknown, CommonResponse<string>>]>([
    ['a read', only200],
    ['a JSON post', { ...only200, method: 'POST', body: { kind: 'json', build: () => ({ a: 1 }) } }],
  ])('hands %s to the network before returning to its caller', async (_name, operation) => {
    server.reply = { body: { status: true } };
    // Watched, not replaced: the request still goes to the test server.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      const pending = runOperation(operation, undefined);
      // Checked before anything is awaited: if runOperation waited for something ahead of fetch,
      // the count here would still be 0.
      expect(sent).toHaveBeenCalledTimes(1);
      await expect(pending).resolves.toMatchObject({ status: true });
    } finally {
      // Restored even when an expectation throws, so the spy does not count calls in later tests.
      sent.mockRestore();
    }
  });

  it('sends nothing when the service address was refused', async () => {
    ServiceConfig.override('http://example.org');
    const result = await runOperation(only200, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
    // The failure alone would look the same as a refused connection; the empty list shows that no
    // request reached the test server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('redirects are not followed', () => {
  // A second server on its own origin, set to answer with a success. A redirect that was followed
  // would show up both in the result and in its list of requests.
  const elsewhere = new TestServer();
  beforeAll(() => elsewhere.start());
  afterAll(() => elsewhere.stop());
  beforeEach(() => {
    elsewhere.clear();
    elsewhere.reply = { body: { status: true, message: 'taken over', data: 'x' } };
  });

  // Built on the operation that accepts any status with a body, the one most likely to take a
  // redirect's body for an answer. Fetch repeats the method and body when it follows a 307 or 308,
  // so following one would pass these details on to the other address.
  const post = {
    ...anyWithBody,
    method: 'POST' as const,
    body: { kind: 'json' as const, build: (d: unknown) => d },
  };

  it.each([301, 302, 303, 307, 308])(
    'a %i reply is a failure converted by the operation, and nothing reaches the named address',
    async (status) => {
      // The body is a valid success envelope, so reading it instead of rejecting the redirect
      // would give status true.
      server.reply = {
        status,
        headers: { Location: `${elsewhere.origin}/api/probe.php` },
        body: { status: true, message: 'moved', data: 'y' },
      };
      expect(await runOperation(only200, undefined)).toMatchObject({
        status: false,
        message: 'fixed failure',
      });
      // Even an operation that reads any reply with a body does not read a redirect.
      expect(await runOperation(post, { userid: 'ann', password: 'secret' })).toMatchObject({
        status: false,
        message: 'fixed failure',
      });
      // This operation shows the failure's own words, which proves that the failure was recognised
      // as a redirect and not merely as a bad status.
      expect(await runOperation(errorText, undefined)).toMatchObject({
        status: false,
        message: expect.stringContaining(`redirect (${status})`),
      });
      expect(elsewhere.requests).toHaveLength(0);
    },
  );
});

describe('isRedirect', () => {
  const asked = 'https://api.example.test/api/Home.php?level=1';
  // Starts from an ordinary 200 that came from the address asked, so each row changes just the
  // fields that should decide the answer.
  const reply = (r: Partial<Pick<Response, 'type' | 'status' | 'redirected' | 'url'>>) => ({
    type: 'basic' as ResponseType,
    status: 200,
    redirected: false,
    url: asked,
    ...r,
  });
  // The signs are independent. A hidden redirect has status 0, outside the 3xx range, and the last
  // two rows have status 200 and are not marked as redirected, so only their address gives them
  // away.
  it.each<[string, ReturnType<typeof reply>, boolean]>([
    ['a reply from the address asked', reply({}), false],
    ['a reply without an address of its own', reply({ url: '' }), false],
    ['an error status from the address asked', reply({ status: 500 }), false],
    [
      'a browser hiding a redirect it did not follow',
      reply({ type: 'opaqueredirect', status: 0, url: asked }),
      true,
    ],
    ['a redirect status', reply({ status: 307 }), true],
    ['a reply marked as redirected', reply({ redirected: true }), true],
    ['a followed redirect to another origin', reply({ url: 'https://elsewhere.example/api/Home.php' }), true],
    ['a followed redirect to another path', reply({ url: 'https://api.example.test/login.html' }), true],
  ])('%s', (_name, response, expected) => {
    expect(isRedirect(response, asked)).toBe(expected);
  });
});

describe('a request that may have been carried out without a reply being read', () => {
  // What the member is told when the outcome is unknown: the usual failure text, with
  // `unconfirmed` set.
  const open = { unconfirmed: true, message: 'fixed failure' };
  const post = { ...only200, method: 'POST' as const, body: { kind: 'json' as const, build: () => ({}) } };

  // A failure is unconfirmed when a POST was sent and no complete reply came back. A GET with the
  // same delay is a plain failure, and so is a POST that got a full answer.
  it.each<[string, Operation<void, CommonResponse<string>>, Reply, boolean]>([
    [
      'a POST whose reply came too late is unconfirmed',
      post,
      { body: { status: true }, delayMs: 1500 },
      true,
    ],
    ['a POST whose body stalled is unconfirmed', post, { body: { status: true }, stallBodyAfter: 2 }, true],
    ['a POST whose connection was cut is unconfirmed', post, { hangUp: true }, true],
    [
      'a GET whose reply came too late is only a failure',
      only200,
      { body: { status: true }, delayMs: 1500 },
      false,
    ],
    [
      'a POST that moves no money answered with an error page is only a failure',
      post,
      { status: 502, body: '<h1>x</h1>', contentType: 'text/html' },
      false,
    ],
    [
      'a POST refused in its reply is only a failure',
      post,
      { body: { status: false, message: 'no' } },
      false,
    ],
  ])('%s', async (_name, operation, reply, unconfirmed) => {
    // Shortened before the run, so that the 1500 ms delay and the stalled body both end as
    // time-outs.
    server.use(300);
    server.reply = reply;
    const result = await runOperation(operation, undefined);
    expect(result.status).toBe(false);
    expect(result.unconfirmed).toBe(unconfirmed);
  });

  // For a money move a server error settles nothing unless its body is the API's own refusal. The
  // 502 page that is a plain failure for `post` above leaves this operation unconfirmed.
  const move = { ...post, movesMoney: true };
  // What counts is the shape of the body: { status: false } is a refusal even without words, while
  // { error: ... } or [false] leaves the outcome open. A 404 page is outside the 5xx range and
  // stays a plain failure.
  it.each<[string, Reply, { unconfirmed: boolean; message: string }]>([
    ['a gateway page', { status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' }, open],
    ['plain text', { status: 503, body: 'Service Unavailable', contentType: 'text/plain' }, open],
    ['an empty body', { status: 504, body: '' }, open],
    ["JSON that is not the API's", { status: 500, body: { error: 'Internal Server Error' } }, open],
    ['a JSON array', { status: 599, body: [false] }, open],
    [
      "the API's refusal",
      { status: 500, body: { status: false, message: 'Insufficient balance' } },
      { unconfirmed: false, message: 'Insufficient balance' },
    ],
    [
      "the API's refusal without words",
      { status: 503, body: { status: false } },
      { unconfirmed: false, message: 'fixed failure' },
    ],
    [
      'a client error page',
      { status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' },
      { unconfirmed: false, message: 'fixed failure' },
    ],
  ])('a money move answered with a server error carrying %s', async (_name, reply, expected) => {
    server.reply = reply;
    const result = await runOperation(move, undefined);
    // The three fields are compared as one object, so a mismatch shows them together.
    expect({ status: result.status, unconfirmed: result.unconfirmed, message: result.message }).toEqual({
      status: false,
      ...expected,
    });
  });

  it('a POST sent nowhere because the address was refused is not unconfirmed', async () => {
    ServiceConfig.override('http://example.org');
    // Nothing left the device, so even a POST cannot have been carried out.
    expect((await runOperation(post, undefined)).unconfirmed).toBe(false);
  });
});

describe('the Idempotency-Key header', () => {
  const keyed = {
    ...only200,
    method: 'POST' as const,
    body: { kind: 'json' as const, build: (amount: string) => ({ amount }) },
    // An empty amount stands for an intent without a key, so both cases run through one operation:
    // "53" gives "key-53" and "" gives undefined.
    idempotencyKey: (amount: string) => (amount ? `key-${amount}` : undefined),
  } satisfies Operation<string, CommonResponse<string>>;

  it('is sent on phones with the key of the intent, and left out when there is none', async () => {
    server.reply = { body: { status: true } };
    await runOperation(keyed, '53');
    expect(server.last.headers['idempotency-key']).toBe('key-53');
    await runOperation(keyed, '');
    // Undefined rather than an empty string: without a key the header is left out altogether.
    expect(server.last.headers['idempotency-key']).toBeUndefined();
  });

  // Whole origins are compared, so the same host on ports 8080 and 8081 counts as two different
  // services.
  it.each<[string, string, string | undefined, boolean]>([
    ['the page served by the service itself sends it', 'https://pay.example', 'https://pay.example', true],
    ['a service on another origin gets none', 'https://api.example', 'https://pay.example', false],
    ['another port of the same host gets none', 'http://localhost:8080', 'http://localhost:8081', false],
    ['no page at all sends none', 'https://api.example', undefined, false],
  ])('on the web: %s', (_name, service, page, sent) => {
    // The web rule is imported from its own module and called directly, because the requests in
    // this suite go through the variant for phones.
    expect(mayCarryIdempotencyKeyOnWeb(service, page)).toBe(sent);
  });
});

describe('an ended session', () => {
  // Inherits `auth: true` from the base, so a 401 to it concerns the stored token.
  const authPost = { ...only200, method: 'POST' as const };
  let reports = 0;
  let stop: () => void = () => {};
  beforeEach(() => {
    reports = 0;
    // As the app does: the first report ends the local session.
    stop = onSessionEnded(() => {
      reports++;
      // The result is discarded, so the listener returns without waiting for the preferences to be
      // cleared.
      void Preferences.clearSharPreference();
    });
  });
  // Wrapped in a function so that `stop` is looked up after each test. Passing `stop` itself would
  // register the empty function it holds at this point, and listeners would pile up.
  afterEach(() => stop());

  // The last two columns are the status of the reply and the number of reports expected. Only a
  // 401 to an authenticated operation that does not ignore an ended session is reported.
  it.each<[string, Operation<void, CommonResponse<string>>, number, number]>([
    ["a 401 to the member's token ends the session", authPost, 401, 1],
    [
      'a 401 to an open operation (sign-in, registration, settings) does not',
      { ...authPost, auth: false },
      401,
      0,
    ],
    ['a 401 to the logout does not', { ...authPost, ignoresEndedSession: true }, 401, 0],
    ["a 403 to the member's token does not", authPost, 403, 0],
  ])('%s', async (_name, operation, status, expected) => {
    server.reply = { status, body: { status: false, message: 'Unauthorized' } };
    const result = await runOperation(operation, undefined);
    // The caller still receives the refusal and its message; reporting the ended session does not
    // replace the result.
    expect(result).toMatchObject({ status: false, message: 'Unauthorized' });
    expect(reports).toBe(expected);
  });

  it('is reported once when several requests are refused together', async () => {
    // The delay lets all three requests leave with the token before the first refusal clears it.
    server.reply = { status: 401, body: { status: false, message: 'Unauthorized' }, delayMs: 50 };
    await Promise.all([1, 2, 3].map(() => runOperation(authPost, undefined)));
    // Confirms the premise of the test: each of the three carried the token, so each 401 could
    // have been reported, yet only one report is allowed.
    expect(server.requests.map((r) => r.headers.sponsor)).toEqual(['tok-123', 'tok-123', 'tok-123']);
    expect(reports).toBe(1);
  });

  it('is not reported for a request sent without a token', async () => {
    // With no token stored there is no session to end, so the same 401 that is reported above
    // leaves the count at 0.
    await openPrefs();
    server.reply = { status: 401, body: { status: false, message: 'Unauthorized' } };
    await runOperation(authPost, undefined);
    expect(reports).toBe(0);
  });
});
