/*
 * Checks NftService at the HTTP level: the request that reaches the test server and the result
 * object made from its reply. The five list reads share one set of tests, fed by a table that
 * gives each its URL, texts, a good element and a broken one. Buy and sell share a second set,
 * since they post an id and confirm without needing data back. Replies are set on the server
 * before the call, and the request is inspected afterwards through server.last.
 */
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { NftService } from './NftService';

const server = setUpTestServer();
/**
 * Built when the module loads, before beforeEach opens the prefs. The tok-7 seen in the headers
 * must therefore be looked up after construction.
 */
const service = new NftService();

beforeEach(async () => {
  await openPrefs({ token: 'tok-7' });
});

/**
 * The relative image path is expected back from toJson exactly as it was sent.
 */
const item = { id: '9', title: 'Ape', sr: '10', image: '../i.png' };
const sub = { image: 'i', icon: 'c', id: '3', short_desc: 'd', title: 't' };
const holding = {
  date: '2024-05-01',
  nftid: '9',
  nftDetails: item,
  id: 'h1',
  time: 't',
  userid: 'u',
  status: '1',
};

type ListCase = {
  /**
   * Just the part of the result that the shared tests need, so that the different record types fit
   * one table.
   */
  call: () => Promise<{ status: boolean; message?: string; data?: { toJson(): unknown }[] }>;
  url: string;
  found: string;
  notFound: string;
  /**
   * A good element, and below it the same kind of element with one field broken, which must fail
   * the whole list.
   */
  element: Record<string, unknown>;
  wrong: Record<string, unknown>;
};

const lists: [string, ListCase][] = [
  [
    'getNftCategory',
    {
      call: () => service.getNftCategory(),
      url: '/api/nftCategory.php',
      found: 'package found',
      notFound: 'Nft Category Not found',
      element: { id: '2', title: 'Art' },
      wrong: { id: 2 },
    },
  ],
  [
    'getNftSubCategory',
    {
      // In this row's wrong element, short_desc is undefined; JSON leaves such a key out, so the
      // case covers an absent field rather than a wrong type.
      call: () => service.getNftSubCategory('2'),
      url: '/api/nftsubCategory.php?categoryid=2',
      found: 'Nft Sub Category Found',
      notFound: 'Nft Sub Category Not found',
      element: sub,
      wrong: { ...sub, short_desc: undefined },
    },
  ],
  [
    'getNft',
    {
      // The catalogue read reports with the sub-category texts, found and not found alike. Its
      // wrong element has sr as the number 10 instead of the text '10'.
      call: () => service.getNft('2', '3'),
      url: '/api/allNFT.php?categoryid=2&subcategoryid=3',
      found: 'Nft Sub Category Found',
      notFound: 'Nft Sub Category Not found',
      element: item,
      wrong: { ...item, sr: 10 },
    },
  ],
  [
    'getMyTodayNft',
    {
      call: () => service.getMyTodayNft(),
      url: '/api/getMyNFT.php',
      found: 'Nft Found',
      notFound: 'Nft Not found',
      element: item,
      wrong: { ...item, id: 9 },
    },
  ],
  [
    'getMyTodaySellNft',
    {
      // The wrong date is still text, so this case fails on parsing the value, not on its type.
      call: () => service.getMyTodaySellNft(),
      url: '/api/getMySaleNFT.php',
      found: 'Nft Found',
      notFound: 'Nft Not found',
      element: holding,
      wrong: { ...holding, date: 'soon' },
    },
  ],
];

describe.each(lists)('NftService.%s', (_name, c) => {
  it('reads the list and sends an authenticated GET', async () => {
    server.reply = { body: [c.element, c.element] };
    const result = await c.call();
    expect(result).toMatchObject({ status: true, message: c.found });
    expect(result.data).toHaveLength(2);
    expect(result.data![0].toJson()).toMatchObject(c.element);
    expect(server.last).toMatchObject({ method: 'GET', url: c.url });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-7', 'cache-control': 'no-cache' });
  });

  // An empty array is a success with no elements, unlike the empty body in the table below, which
  // is a failure with the not-found text.
  it('reads an empty array as an empty list', async () => {
    server.reply = { body: [] };
    expect(await c.call()).toMatchObject({ status: true, message: c.found, data: [] });
  });

  // Two generic texts differ by one character: an error status with an empty body gives the one
  // without the exclamation mark. One bad element beside a good one discards both, and data stays
  // undefined.
  it.each<[string, Reply, string | undefined]>([
    ['200 empty', { body: '' }, c.notFound],
    ['400 with a message', { status: 400, body: { message: 'Not today' } }, 'Not today'],
    // A refusal without words of its own takes the operation's failure text.
    ['400 with a null message', { status: 400, body: { message: null } }, 'something went wrong!'],
    ['400 with a numeric message', { status: 400, body: { message: 5 } }, 'something went wrong!'],
    ['404 empty', { status: 404, body: '' }, 'something went wrong'],
    ['a wrongly typed element', { body: [c.element, c.wrong] }, 'something went wrong!'],
    ['an object instead of an array', { body: { data: [c.element] } }, 'something went wrong!'],
    ['HTML', { body: '<p>hi</p>', contentType: 'text/html' }, 'something went wrong!'],
  ])('%s', async (_n, reply, message) => {
    server.reply = reply;
    const result = await c.call();
    expect(result).toMatchObject({ status: false, data: undefined });
    expect(result.message).toBe(message);
  });

  it('turns a refused connection into the fixed text', async () => {
    // Takes effect on a service that already exists, so the origin has to be resolved per call.
    ServiceConfig.override(await refusedOrigin());
    expect(await c.call()).toMatchObject({ status: false, message: 'something went wrong!' });
  });
});

it('encodes the catalogue ids into the query', async () => {
  server.reply = { body: [] };
  // Left as it is, the & in 2&x would end the first value and start a new parameter. The space
  // must become %20, not a plus sign.
  await service.getNft('2&x', '3 4');
  expect(server.last.url).toBe('/api/allNFT.php?categoryid=2%26x&subcategoryid=3%204');
});

describe.each([
  ['buyNft', () => service.buyNft('9'), '/api/buyNFT.php', '{"buyid":"9"}', 'NFT purchased successfully'],
  ['sellNft', () => service.sellNft('h1'), '/api/sellNFT.php', '{"sellid":"h1"}', 'NFT sold successfully'],
] as const)('NftService.%s', (_name, call, url, body, done) => {
  it('posts the id and confirms without reading the body', async () => {
    // Text that is not JSON still counts as a confirmation on a 200; the message comes from the
    // app, not from the reply.
    server.reply = { body: 'anything, even not JSON' };
    expect(await call()).toMatchObject({ status: true, message: done });
    expect(server.last).toMatchObject({ method: 'POST', url });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-7', 'cache-control': 'no-cache' });
    // The body is JSON text, yet the content type must not say so. Both this and the exact string
    // below are part of what the backend receives.
    expect(server.last.headers['content-type']).not.toMatch(/json/);
    expect(server.last.body.toString('utf8')).toBe(body);
  });

  // An empty 200 is not a confirmation, and for trades too it carries the sub-category text. A
  // list in place of an error object has no message to show, so the generic text is used.
  it.each<[string, Reply, string | undefined]>([
    ['200 empty', { body: '' }, 'Nft Sub Category Not found'],
    ['400 with a message', { status: 400, body: { message: 'Already bought' } }, 'Already bought'],
    ['400 with a null message', { status: 400, body: { message: null } }, 'something went wrong!'],
    ['400 with a list', { status: 400, body: ['x'] }, 'something went wrong!'],
    ['404 empty', { status: 404, body: '' }, 'something went wrong'],
  ])('%s', async (_n, reply, message) => {
    server.reply = reply;
    const result = await call();
    expect(result.status).toBe(false);
    expect(result.message).toBe(message);
  });

  it('turns a refused connection into the fixed text', async () => {
    ServiceConfig.override(await refusedOrigin());
    // The service reports a plain failure here; NftProvider then checks the held NFTs and shows
    // the outcome of that check instead of this text.
    expect(await call()).toMatchObject({ status: false, message: 'something went wrong!' });
  });
});
