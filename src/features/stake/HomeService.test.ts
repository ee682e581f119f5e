/*
 * Runs the HomeService reads against a test server and checks both sides of the exchange: the
 * request that arrives and the result the caller gets. Each case sets a reply or points the
 * service at a refused origin, calls one method, then looks at the result, at the recorded
 * request, or at both. The stored preferences feed the requests: the token comes back in the
 * "sponsor" header and the level in the package query. The failure cases show how the operations
 * differ, since getHome describes the error, getPackages mostly falls back to one fixed text, and
 * updateUserLevel resolves regardless of the failures tried.
 */
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { HomeService } from './HomeService';

const server = setUpTestServer();
const service = new HomeService();

// Reopened before each test, so a case that stores another level or none does not change what the
// next one sends.
beforeEach(async () => {
  await openPrefs({ token: 'tok-9', userLevel: '3' });
});

const news = { news: 'Hello', newimage: '../n.png', id: '1', status: '1' };

describe('HomeService.getHome', () => {
  // The body is written as raw text because JSON.stringify would turn 7.0 into 7, 12.50 into 12.5,
  // 1e2 into 100 and -0 into 0, and the literal forms under test would never reach the parser.
  it('reads every figure in the form it was sent', async () => {
    server.reply = {
      body: `{"news":${JSON.stringify(news)},"totalIncome":15,"todayIncome":12.50,"levelIncome":7.0,
        "directIncome":"3.10","nftbuy":-0,"pendingFund":1e2,"approveFund":0.1,"rejectFund":null}`,
    };
    const result = await service.getHome();
    expect(result.status).toBe(true);
    expect(result.message).toBeUndefined();
    const m = result.data!;
    expect(m.news?.toJson()).toEqual(news);
    // Unquoted numbers are normalised without losing their kind: 12.50 becomes "12.5", 7.0 keeps
    // its fraction, 1e2 becomes "100.0" and -0 becomes "0". The quoted "3.10" is already text and
    // keeps its last zero.
    expect([
      m.totalIncome,
      m.todayIncome,
      m.levelIncome,
      m.directIncome,
      m.nftbuy,
      m.pendingFund,
      m.approveFund,
    ]).toEqual(['15', '12.5', '7.0', '3.10', '0', '100.0', '0.1']);
    // A figure sent as null and one left out of the reply, as "nftsell" is here, both end up as
    // the text "null" and not as undefined.
    expect(m.rejectFund).toBe('null');
    expect(m.nftsell).toBe('null');
    expect(Object.values(m.toJson()).every((v) => v !== undefined)).toBe(true);
  });

  // Code that walks the reply by recursion could exhaust the call stack at this depth. An unknown
  // key must therefore neither fail the read nor disturb the figures beside it.
  it('reads a reply carrying an extra key nested 100,000 deep, debug log included', async () => {
    // Built by repetition as text: 100,000 opening objects, the number 1, then as many closing
    // braces.
    const deep = '{"x":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    server.reply = { body: `{"news":${JSON.stringify(news)},"totalIncome":15,"extra":${deep}}` };
    const result = await service.getHome();
    expect(result.status).toBe(true);
    expect(result.data?.totalIncome).toBe('15');
  });

  // The token travels in a header, so the request body must stay empty.
  it('sends a bare authenticated GET', async () => {
    server.reply = { body: { news } };
    await service.getHome();
    expect(server.last).toMatchObject({ method: 'GET', url: '/api/Home.php' });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-9', 'cache-control': 'no-cache' });
    expect(server.last.body.length).toBe(0);
  });

  // Reading failures carry their own description; only an empty error reply has a fixed text.
  it.each<[string, Reply, string | undefined | RegExp]>([
    ['500 with a message', { status: 500, body: { message: 'down' } }, 'down'],
    // A refusal without words of its own takes the operation's failure text.
    ['500 without a message', { status: 500, body: { status: false } }, 'Something went wrong'],
    ['404 empty', { status: 404, body: '' }, 'Something went wrong'],
    ['200 empty', { body: '' }, /end of JSON/],
    ['no news', { body: { totalIncome: 1 } }, /"news" must be an object/],
    ['null news', { body: { news: null } }, /"news" must be an object/],
    ['news text missing', { body: { news: { ...news, news: undefined } } }, /"news" must be a text/],
    ['news id a number', { body: { news: { ...news, id: 1 } } }, /"id" must be a text/],
    ['figure a boolean', { body: { news, totalIncome: true } }, /"totalIncome"/],
    ['figure an object', { body: { news, nftbuy: { n: 1 } } }, /"nftbuy"/],
    ['array at the top', { body: [news] }, /must be an object/],
    ['HTML page', { body: '<html></html>', contentType: 'text/html' }, /Unexpected token/],
  ])('%s', async (_name, reply, message) => {
    server.reply = reply;
    const result = await service.getHome();
    expect(result.status).toBe(false);
    // A failed read carries no data at all, so a caller never sees a half-filled model.
    expect(result.data).toBeUndefined();
    // Patterns match part of a message, which leaves room for the engine's own JSON error wording;
    // plain strings must match in full.
    if (message instanceof RegExp) expect(result.message).toMatch(message);
    else expect(result.message).toBe(message);
  });

  it('describes a refused connection', async () => {
    // The origin is replaced before the call, so the request fails without an HTTP reply to read a
    // message from.
    ServiceConfig.override(await refusedOrigin());
    const result = await service.getHome();
    expect(result.status).toBe(false);
    // The wording of a connection error depends on the platform, so the test only requires some
    // non-empty text.
    expect(result.message).toEqual(expect.any(String));
    expect(result.message).not.toBe('');
  });
});

describe('HomeService.updateUserLevel', () => {
  it.each<[string, Reply]>([
    ['200', { body: { status: true } }],
    ['500 with garbage', { status: 500, body: '<html>' }],
  ])('sends one authenticated GET and ignores a %s reply', async (_name, reply) => {
    server.reply = reply;
    await expect(service.updateUserLevel()).resolves.toBeUndefined();
    // Exactly one request is expected even after the 500, so a failed call must not be repeated.
    expect(server.requests).toHaveLength(1);
    expect(server.last).toMatchObject({ method: 'GET', url: '/api/updateUserLevel.php' });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-9', 'cache-control': 'no-cache' });
  });

  // HomeProvider hands this promise straight to its caller, so a rejection here would reach
  // whoever fires the call and forgets it.
  it('swallows a refused connection', async () => {
    ServiceConfig.override(await refusedOrigin());
    await expect(service.updateUserLevel()).resolves.toBeUndefined();
  });
});

describe('HomeService.getPackages', () => {
  const pkg = {
    id: '7',
    title: 'Gold',
    price: '100',
    levelid: '2',
    income: '2.5',
    directincome: '1',
    image: '../p.png',
  };

  // The reply is a bare array, so the message "package found" comes from the operation and not
  // from the server. The second entry has only an id, and its other fields are written out as
  // null.
  it('reads the list in order', async () => {
    server.reply = { body: [pkg, { id: '8' }] };
    const result = await service.getPackages();
    expect(result).toMatchObject({ status: true, message: 'package found' });
    expect(result.data!.toJson()).toEqual([
      pkg,
      { id: '8', title: null, price: null, levelid: null, income: null, directincome: null, image: null },
    ]);
  });

  // The last row checks the encoding: "1&x=2" must stay one value, sent as 1%26x%3D2, and not add
  // a second parameter named x.
  it.each([
    ['the stored level', '3', '/api/allPackage.php?level=3'],
    ['an empty level when none is stored', undefined, '/api/allPackage.php?level='],
    ['an encoded level', '1&x=2', '/api/allPackage.php?level=1%26x%3D2'],
  ])('asks for %s', async (_name, level, url) => {
    // The spread leaves the key out altogether when there is no level, so the preference is really
    // absent and the query ends in "level=".
    await openPrefs({ token: 'tok-9', ...(level === undefined ? {} : { userLevel: level }) });
    server.reply = { body: [] };
    await service.getPackages();
    expect(server.last).toMatchObject({ method: 'GET', url });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-9', 'cache-control': 'no-cache' });
  });

  // The texts differ by one character: an empty 404 takes the operation's emptyText, without "!",
  // while an unreadable body takes the fixed text, with "!". One bad element, such as a numeric
  // id, fails the whole list.
  it.each<[string, Reply, string | undefined]>([
    ['500 with a message', { status: 500, body: { message: 'no level' } }, 'no level'],
    ['500 without a message', { status: 500, body: {} }, 'something went wrong!'],
    ['404 empty', { status: 404, body: '' }, 'something went wrong'],
    ['200 empty', { body: '' }, 'something went wrong!'],
    ['id a number', { body: [{ ...pkg, id: 7 }] }, 'something went wrong!'],
    ['an object instead of an array', { body: { data: [pkg] } }, 'something went wrong!'],
    ['an element that is not an object', { body: ['x'] }, 'something went wrong!'],
  ])('%s', async (_name, reply, message) => {
    server.reply = reply;
    const result = await service.getPackages();
    expect(result).toMatchObject({ status: false, data: undefined });
    expect(result.message).toBe(message);
  });

  it('turns a refused connection into the fixed text', async () => {
    ServiceConfig.override(await refusedOrigin());
    expect(await service.getPackages()).toMatchObject({ status: false, message: 'something went wrong!' });
  });
});
