import { openPrefs } from '../testing/prefsForTests';
import { refusedOrigin, setUpTestServer, TestServer, type Reply } from '../testing/testServer';
import { CommonResponse, textPayload } from './CommonResponse';
import { isRedirect, runOperation, type Conversion, type Operation, type SuccessTest } from './Operation';
import { failWith, readEnvelope, readFixed } from './readings';
import { ServiceConfig } from './serviceConfig';

const server = setUpTestServer();

beforeEach(async () => {
  await openPrefs({ token: 'tok-123' });
});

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

const only200 = op({ accept: 'only200', emptyText: 'empty text' });
const only200WithBody = op({
  accept: 'only200WithBody',
  emptyText: 'empty text',
  notFoundText: 'not found text',
});
const anyWithBody = op({ accept: 'anyWithBody', emptyText: 'empty text' });
const only200FixedText = op({
  accept: 'only200',
  emptyText: 'empty text',
  errorBody: { kind: 'fixed', text: 'Data not found' },
});
const only200NeedsMessage = op({
  accept: 'only200',
  emptyText: 'empty text',
  errorBody: { kind: 'requiredMessage' },
});
const errorText = op({ accept: 'only200', emptyText: 'empty text' }, { onFailure: 'errorText' });

type Row = [string, typeof only200, Reply, { status: boolean; message?: string; data?: string }];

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
    'only200: 500 without message',
    only200,
    { status: 500, body: { status: false } },
    { status: false, message: undefined },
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
    const result = await runOperation(operation, undefined);
    expect(result.status).toBe(expected.status);
    if ('message' in expected) expect(result.message).toBe(expected.message);
    if ('data' in expected) expect(result.data).toBe(expected.data);
  });

  it('errorText gives the failure its own description', async () => {
    server.reply = { body: 'not json' };
    const result = await runOperation(errorText, undefined);
    expect(result.message).toMatch(/JSON|Unexpected/i);
  });

  it('converts a refused connection', async () => {
    ServiceConfig.override(await refusedOrigin());
    const result = await runOperation(only200, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
  });

  it('converts a time-out instead of waiting forever', async () => {
    server.use(200);
    server.reply = { body: { status: true }, delayMs: 1500 };
    const started = Date.now();
    const result = await runOperation(only200, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('a fixed reading does not read the body', async () => {
    server.reply = { body: 'anything at all' };
    const fixedReading = { ...only200WithBody, read: readFixed<string>('done') };
    expect(await runOperation(fixedReading, undefined)).toMatchObject({ status: true, message: 'done' });
  });
});

describe('reply text decoding', () => {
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
    await openPrefs();
    server.reply = { body: { status: true } };
    await runOperation(only200, undefined);
    expect(server.last.headers.sponsor).toBe('');
  });

  it('sends no headers of its own on open operations', async () => {
    server.reply = { body: { status: true } };
    await runOperation({ ...only200, auth: false }, undefined);
    expect(server.last.headers.sponsor).toBeUndefined();
    expect(server.last.headers['cache-control']).toBeUndefined();
  });

  it('percent-encodes query values so they cannot add parameters', async () => {
    server.reply = { body: { status: true } };
    const q = { ...only200, query: (v: string) => [['subject', v] as const, ['page', '1'] as const] };
    await runOperation(q, 'Withdrawal Request&page=9#x');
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
    expect(server.last.body.toString('utf8')).toBe('null');
  });

  it('sends nothing when the service address was refused', async () => {
    ServiceConfig.override('http://example.org');
    const result = await runOperation(only200, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('redirects are not followed', () => {
  const elsewhere = new TestServer();
  beforeAll(() => elsewhere.start());
  afterAll(() => elsewhere.stop());
  beforeEach(() => {
    elsewhere.clear();
    elsewhere.reply = { body: { status: true, message: 'taken over', data: 'x' } };
  });

  const post = {
    ...anyWithBody,
    method: 'POST' as const,
    body: { kind: 'json' as const, build: (d: unknown) => d },
  };

  it.each([301, 302, 303, 307, 308])(
    'a %i reply is a failure converted by the operation, and nothing reaches the named address',
    async (status) => {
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
  const reply = (r: Partial<Pick<Response, 'type' | 'status' | 'redirected' | 'url'>>) => ({
    type: 'basic' as ResponseType,
    status: 200,
    redirected: false,
    url: asked,
    ...r,
  });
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
