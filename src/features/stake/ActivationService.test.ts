/*
 * Runs ActivationService against a local test server and checks both directions of the exchange. A
 * test sets server.reply, makes one call, then compares the converted result, or the request the
 * server recorded in server.last. The token stored before each test is the value expected in the
 * sponsor header. The two purchases share one table of cases because they differ in path and body
 * alone, while the history read has its own block for its list and count.
 */
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { ActivationService } from './ActivationService';

const server = setUpTestServer();
const service = new ActivationService();

beforeEach(async () => {
  await openPrefs({ token: 'tok-5' });
});

/**
 * Each row holds the test name, the URL as the server sees it, a call and the body expected on the
 * wire. The URL carries an /api prefix that the operation's own path lacks. The call is a closure
 * so that nothing is sent before the test has set its reply.
 */
const purchases = [
  [
    'userActivation',
    '/api/activationRequest.php',
    () => service.userActivation({ package: '7' }),
    { package: '7' },
  ],
  [
    'userUpgrade',
    '/api/upgradeRequest.php',
    () => service.userUpgrade({ package: '7', userLevel: '3' }),
    { package: '7', userLevel: '3' },
  ],
] as const;

describe.each(purchases)('ActivationService.%s', (_name, url, call, body) => {
  it('posts the body as JSON text with the two headers', async () => {
    server.reply = { body: { status: true, message: 'Activated', data: 'ok' } };
    expect(await call()).toMatchObject({ status: true, message: 'Activated', data: 'ok' });
    expect(server.last).toMatchObject({ method: 'POST', url });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-5', 'cache-control': 'no-cache' });
    // The body is JSON text, yet the content type must not say so; switching to a JSON content
    // type would fail here.
    expect(server.last.headers['content-type']).not.toMatch(/json/);
    // Compares the raw text, so key order counts: the upgrade must arrive as
    // {"package":"7","userLevel":"3"}.
    expect(server.last.body.toString('utf8')).toBe(JSON.stringify(body));
  });

  // Columns are case, reply, expected status and expected message. Two fixed texts differ by one
  // exclamation mark: an empty 404 gives the one without it, an empty 200 the one with it. A
  // success without a message gives an empty text, not a failure text, and a status of "true" as
  // text is a failure rather than a success.
  it.each<[string, Reply, boolean, string | undefined]>([
    ['200 without a message', { body: { status: true } }, true, ''],
    ['200 refusal', { body: { status: false, message: 'Insufficient fund' } }, false, 'Insufficient fund'],
    ['400 with a message', { status: 400, body: { message: 'down' } }, false, 'down'],
    ["500 with the API's refusal", { status: 500, body: { status: false, message: 'down' } }, false, 'down'],
    // A refusal without words of its own takes the operation's failure text.
    ['500 without a message', { status: 500, body: {} }, false, 'something went wrong!'],
    ['404 empty', { status: 404, body: '' }, false, 'something went wrong'],
    ['200 empty', { body: '' }, false, 'something went wrong!'],
    ['status as text', { body: { status: 'true' } }, false, 'something went wrong!'],
    ['data a number', { body: { status: true, data: 1 } }, false, 'something went wrong!'],
    ['an array', { body: [] }, false, 'something went wrong!'],
  ])('%s', async (_n, reply, status, message) => {
    server.reply = reply;
    const result = await call();
    expect(result.status).toBe(status);
    expect(result.message).toBe(message);
  });

  it('turns a refused connection into the fixed text', async () => {
    ServiceConfig.override(await refusedOrigin());
    expect(await call()).toMatchObject({ status: false, message: 'something went wrong!' });
  });
});

describe('ActivationService.userActivationHis', () => {
  const entry = {
    user_id: 'u1',
    package_type: 'activation',
    package: '7',
    package_date: '2024-01-02',
    package_time: '10:00',
  };
  const history = () => service.userActivationHis({ page: '1', result: '100' });

  it('reads the entries and the count', async () => {
    server.reply = {
      body: { data: [entry, { ...entry, package_type: 'upgrade', packageDetails: { id: '7' } }], count: 2 },
    };
    const result = await history();
    expect(result).toMatchObject({ status: true, message: 'Data Found', count: 2 });
    // The plain entry must come back without packageDetails, while the nested package is matched
    // loosely because its record may write more keys than the id sent here.
    expect(result.data!.map((e) => e.toJson())).toEqual([
      entry,
      { ...entry, package_type: 'upgrade', packageDetails: expect.objectContaining({ id: '7' }) },
    ]);
  });

  it('sends the page and size in order', async () => {
    server.reply = { body: { data: [] } };
    // A missing count reads as 0 and an empty list is still a success.
    expect(await history()).toMatchObject({ status: true, count: 0, data: [] });
    expect(server.last).toMatchObject({ method: 'GET', url: '/api/activationHistory.php?page=1&result=100' });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-5', 'cache-control': 'no-cache' });
  });

  // One bad field spoils the whole read: a numeric package_date fails the list instead of dropping
  // that entry. The HTTP status also outranks the content, since a 500 with a valid data array is
  // a failure.
  it.each<[string, Reply, string | undefined]>([
    ['500 with a message', { status: 500, body: { message: 'later' } }, 'later'],
    ['500 without a message', { status: 500, body: { data: [] } }, 'something went wrong!'],
    ['404 empty', { status: 404, body: '' }, 'something went wrong'],
    ['200 empty', { body: '' }, 'something went wrong!'],
    ['no "data" array', { body: { count: 1 } }, 'something went wrong!'],
    ['count as text', { body: { data: [], count: '1' } }, 'something went wrong!'],
    [
      'a date as a number',
      { body: { data: [{ ...entry, package_date: 20240102 }] } },
      'something went wrong!',
    ],
    ['an array at the top', { body: [entry] }, 'something went wrong!'],
  ])('%s', async (_n, reply, message) => {
    server.reply = reply;
    expect(await history()).toMatchObject({ status: false, data: undefined, message });
  });

  it('turns a refused connection into the fixed text', async () => {
    ServiceConfig.override(await refusedOrigin());
    expect(await history()).toMatchObject({ status: false, message: 'something went wrong!' });
  });
});
