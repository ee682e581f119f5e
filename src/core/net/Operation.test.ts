import { openPrefs } from '../testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../testing/testServer';
import { CommonResponse, textPayload } from './CommonResponse';
import { runOperation, type Conversion, type Operation, type SuccessTest } from './Operation';
import { failWith, readEnvelope, readFixed } from './readings';
import { ServiceConfig } from './serviceConfig';

const server = setUpTestServer();

beforeEach(async () => {
  await openPrefs({ token: 'tok-123' });
});

function op(test: SuccessTest, convert: Conversion = { kind: 'C1', text: 'fixed failure' }) {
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

const T1 = op({ letter: 'T1', emptyText: 'empty text' });
const T2 = op({ letter: 'T2', emptyText: 'empty text', notFoundText: 'not found text' });
const T3 = op({ letter: 'T3', emptyText: 'empty text' });
const T1fixed = op({
  letter: 'T1',
  emptyText: 'empty text',
  errorBody: { kind: 'fixed', text: 'Data not found' },
});
const T1strict = op({ letter: 'T1', emptyText: 'empty text', errorBody: { kind: 'requiredMessage' } });
const C2 = op({ letter: 'T1', emptyText: 'empty text' }, { kind: 'C2' });

type Row = [string, typeof T1, Reply, { status: boolean; message?: string; data?: string }];

const rows: Row[] = [
  [
    'T1 200 envelope',
    T1,
    { body: { status: true, message: 'ok', data: 'x' } },
    { status: true, message: 'ok', data: 'x' },
  ],
  ['T1 500 with message', T1, { status: 500, body: { message: 'boom' } }, { status: false, message: 'boom' }],
  [
    'T1 500 without message',
    T1,
    { status: 500, body: { status: false } },
    { status: false, message: undefined },
  ],
  ['T1 404 empty body', T1, { status: 404, body: '' }, { status: false, message: 'empty text' }],
  [
    'T1 500 HTML body',
    T1,
    { status: 500, body: '<html>x</html>', contentType: 'text/html' },
    { status: false, message: 'fixed failure' },
  ],
  [
    'T1 200 HTML body',
    T1,
    { body: '<html>x</html>', contentType: 'text/html' },
    { status: false, message: 'fixed failure' },
  ],
  ['T1 200 empty body', T1, { body: '' }, { status: false, message: 'fixed failure' }],
  ['T1 200 status as text', T1, { body: { status: 'true' } }, { status: false, message: 'fixed failure' }],
  ['T1 200 top-level array', T1, { body: [1] }, { status: false, message: 'fixed failure' }],
  ['T1 envelope defaults', T1, { body: { status: true } }, { status: true, message: '', data: '' }],
  ['T2 200 empty body', T2, { body: '' }, { status: false, message: 'not found text' }],
  ['T2 200 body', T2, { body: { status: true, data: 'y' } }, { status: true, message: '', data: 'y' }],
  ['T2 403 message', T2, { status: 403, body: { message: 'nope' } }, { status: false, message: 'nope' }],
  [
    'T3 400 body read like 200',
    T3,
    { status: 400, body: { status: false, message: 'bad otp' } },
    { status: false, message: 'bad otp' },
  ],
  ['T3 500 empty', T3, { status: 500, body: '' }, { status: false, message: 'empty text' }],
  [
    'fixed error text ignores body',
    T1fixed,
    { status: 503, body: '<h1>down</h1>' },
    { status: false, message: 'Data not found' },
  ],
  [
    'fixed error text, empty body',
    T1fixed,
    { status: 503, body: '' },
    { status: false, message: 'empty text' },
  ],
  [
    'required message present',
    T1strict,
    { status: 401, body: { message: 'expired' } },
    { status: false, message: 'expired' },
  ],
  [
    'required message missing',
    T1strict,
    { status: 401, body: { error: 1 } },
    { status: false, message: 'fixed failure' },
  ],
  ['C2 carries the description', C2, { body: 'not json' }, { status: false }],
];

describe('runOperation success tests, readings and conversions', () => {
  it.each(rows)('%s', async (_name, operation, reply, expected) => {
    server.reply = reply;
    const result = await runOperation(operation, undefined);
    expect(result.status).toBe(expected.status);
    if ('message' in expected) expect(result.message).toBe(expected.message);
    if ('data' in expected) expect(result.data).toBe(expected.data);
  });

  it('C2 gives the failure its own description', async () => {
    server.reply = { body: 'not json' };
    const result = await runOperation(C2, undefined);
    expect(result.message).toMatch(/JSON|Unexpected/i);
  });

  it('converts a refused connection', async () => {
    ServiceConfig.override(await refusedOrigin());
    const result = await runOperation(T1, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
  });

  it('converts a time-out instead of waiting forever', async () => {
    server.use(200);
    server.reply = { body: { status: true }, delayMs: 1500 };
    const started = Date.now();
    const result = await runOperation(T1, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('R4 does not read the body', async () => {
    server.reply = { body: 'anything at all' };
    const r4 = { ...T2, read: readFixed<string>('done') };
    expect(await runOperation(r4, undefined)).toMatchObject({ status: true, message: 'done' });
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
    expect((await runOperation(T1, undefined)).message).toBe(expected);
  });
});

describe('request building', () => {
  it('sends the stored token and no-cache on authenticated operations', async () => {
    server.reply = { body: { status: true } };
    await runOperation(T1, undefined);
    expect(server.last.headers.sponsor).toBe('tok-123');
    expect(server.last.headers['cache-control']).toBe('no-cache');
  });

  it('sends an empty Sponsor header when no token is stored', async () => {
    await openPrefs();
    server.reply = { body: { status: true } };
    await runOperation(T1, undefined);
    expect(server.last.headers.sponsor).toBe('');
  });

  it('sends no headers of its own on open operations', async () => {
    server.reply = { body: { status: true } };
    await runOperation({ ...T1, auth: false }, undefined);
    expect(server.last.headers.sponsor).toBeUndefined();
    expect(server.last.headers['cache-control']).toBeUndefined();
  });

  it('percent-encodes query values so they cannot add parameters', async () => {
    server.reply = { body: { status: true } };
    const q = { ...T1, query: (v: string) => [['subject', v] as const, ['page', '1'] as const] };
    await runOperation(q, 'Withdrawal Request&page=9#x');
    expect(server.last.url).toBe('/api/probe.php?subject=Withdrawal%20Request%26page%3D9%23x&page=1');
  });

  it('posts the JSON text of the details, and null when there are none', async () => {
    server.reply = { body: { status: true } };
    const post = {
      ...T1,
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
    const result = await runOperation(T1, undefined);
    expect(result).toMatchObject({ status: false, message: 'fixed failure' });
    expect(server.requests).toHaveLength(0);
  });
});
