/*
 * Runs NftProvider against a local test server and checks what a screen would see: the public
 * lists, texts and flags, and the notifications that announce them. A test puts canned replies
 * into the shared routes map, calls a read or a trade on a new holder and compares the result;
 * watched() also records the two busy flags at each notification. The first half covers list reads
 * and trades that get an answer. The rest covers trades whose reply is lost, the error texts of
 * the reads, and the return to the first state, which initialState defines.
 */
import { ServiceConfig } from '../../core/net/serviceConfig';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { MOVE_CHECK_TEXTS, type MoveCheck, type MoveOutcome } from '../../core/state/confirmMove';
import { ALREADY_TRADED_TODAY, NftProvider } from './NftProvider';

const server = setUpTestServer();
/**
 * Replies by path, without the /api prefix. The handler looks here at request time, so a test can
 * swap a reply between two calls; the new object in beforeEach keeps one test's replies out of the
 * next.
 */
let routes: Record<string, Reply> = {};

beforeEach(async () => {
  routes = {};
  // The query is cut off before the lookup: /api/allNFT.php?categoryid=2&subcategoryid=3 is found
  // as /allNFT.php. A path without an entry gets an empty 404.
  server.handler = (req) => routes[req.url.split('?')[0].replace('/api', '')] ?? { status: 404, body: '' };
  await openPrefs({ token: 'tok-2' });
});

const item = { id: '9', title: 'Ape', sr: '10' };
const sub = { image: 'i', icon: 'c', id: '3', short_desc: 'd', title: 't' };
/**
 * The two ids differ in role: id names the holding and is what sellNft takes, nftid names the NFT
 * held and is what buyNft takes.
 */
const holding = {
  date: '2024-05-01',
  nftid: '9',
  nftDetails: item,
  id: 'h1',
  time: 't',
  userid: 'u',
  status: '1',
};

type Snapshot = { isLoading: boolean; isTrading: boolean };

/**
 * A new holder with a log of its flags, one entry per notification. The flags are copied when the
 * listener runs, so the log shows what a view would have read at that moment, not the final state.
 */
function watched() {
  const holder = new NftProvider();
  const seen: Snapshot[] = [];
  holder.addListener(() => seen.push({ isLoading: holder.isLoading, isTrading: holder.isTrading }));
  return { holder, seen };
}

/**
 * What one list read must log: one notification when it starts and one when it ends. Tests repeat
 * the pair per read, so an extra notification in between fails them too.
 */
const loading = [
  { isLoading: true, isTrading: false },
  { isLoading: false, isTrading: false },
];

/**
 * Compares through the public getters, so the lists read as [] and the errors as '' even though
 * the resources behind them hold no data yet. The constructor also loads categories kept on the
 * device, so a new holder passes only when none are kept.
 */
function initialState(h: NftProvider) {
  expect({
    isLoading: h.isLoading,
    nftCategories: h.nftCategories,
    nftSubCategories: h.nftSubCategories,
    nftList: h.nftList,
    myTodayNftList: h.myTodayNftList,
    mySellNftList: h.mySellNftList,
    alreadyTradedToday: h.alreadyTradedToday,
    todayMessage: h.todayMessage,
    isTrading: h.isTrading,
    status: h.status,
    message: h.message,
    errors: [h.categoryError, h.subCategoryError, h.nftListError, h.sellError, h.todayError],
    tradeCheck: h.tradeCheck,
  }).toEqual({
    isLoading: false,
    nftCategories: [],
    nftSubCategories: [],
    nftList: [],
    myTodayNftList: [],
    mySellNftList: [],
    alreadyTradedToday: false,
    todayMessage: '',
    isTrading: false,
    status: false,
    message: '',
    errors: ['', '', '', '', ''],
    tradeCheck: '',
  });
}

it('starts empty', () => initialState(new NftProvider()));

describe.each([
  [
    'getNftCategory',
    '/nftCategory.php',
    { id: '2', title: 'Art' },
    (h: NftProvider) => h.getNftCategory(),
    (h: NftProvider) => h.nftCategories,
  ],
  [
    'getNftSubCategory',
    '/nftsubCategory.php',
    sub,
    (h: NftProvider) => h.getNftSubCategory('2'),
    (h: NftProvider) => h.nftSubCategories,
  ],
  ['getNft', '/allNFT.php', item, (h: NftProvider) => h.getNft('2', '3'), (h: NftProvider) => h.nftList],
] as const)('%s', (_name, path, element, read, list) => {
  // Three reads in a row on one holder: a good one, one with a numeric id where text is required,
  // and one with an empty body. The list from the first must outlive both others, because a
  // failure leaves the resource's data alone and the not-found answer settles on the list already
  // held.
  it('keeps the list of a good reply and the previous list after a failure', async () => {
    const { holder, seen } = watched();
    routes[path] = { body: [element] };
    await read(holder);
    expect(list(holder).map((x) => x.toJson())).toEqual([expect.objectContaining(element)]);
    routes[path] = { body: [{ ...element, id: 1 }] };
    await read(holder);
    expect(list(holder)).toHaveLength(1);
    routes[path] = { body: '' };
    await read(holder);
    expect(list(holder)).toHaveLength(1);
    expect(seen).toEqual([...loading, ...loading, ...loading]);
  });
});

describe('getMyTodaySellNft', () => {
  it('empties the list at the start, so a failure leaves it empty', async () => {
    const { holder, seen } = watched();
    routes['/getMySaleNFT.php'] = { body: [holding] };
    await holder.getMyTodaySellNft();
    expect(holder.mySellNftList.map((h) => h.id)).toEqual(['h1']);
    routes['/getMySaleNFT.php'] = { status: 500, body: { message: 'x' } };
    const pending = holder.getMyTodaySellNft();
    // Checked before the await: the start step clears the list synchronously, so the old holdings
    // are gone while the request is still out. The catalogue lists above behave the other way and
    // keep their data.
    expect(holder.mySellNftList).toEqual([]);
    await pending;
    expect(holder.mySellNftList).toEqual([]);
    expect(seen).toEqual([...loading, ...loading]);
  });
});

describe('getMyTodayNft', () => {
  // The flag follows the exact refusal text of a failed reply. Dropping the final full stop leaves
  // it false, though the text is still shown; the same text inside a 200 is an object where a list
  // is expected, so it becomes the generic failure.
  it.each<
    [string, Reply, { status: boolean; todayMessage: string; alreadyTradedToday: boolean; count: number }]
  >([
    [
      'a list',
      { body: [item, item] },
      { status: true, todayMessage: 'Nft Found', alreadyTradedToday: false, count: 2 },
    ],
    [
      'an empty array',
      { body: [] },
      { status: true, todayMessage: 'Nft Found', alreadyTradedToday: false, count: 0 },
    ],
    [
      'an empty body',
      { body: '' },
      { status: false, todayMessage: 'Nft Not found', alreadyTradedToday: false, count: 0 },
    ],
    [
      'the once-a-day refusal',
      { status: 400, body: { message: ALREADY_TRADED_TODAY } },
      { status: false, todayMessage: ALREADY_TRADED_TODAY, alreadyTradedToday: true, count: 0 },
    ],
    [
      'a refusal differing in one character',
      { status: 400, body: { message: ALREADY_TRADED_TODAY.replace(/\.$/, '') } },
      {
        status: false,
        todayMessage: ALREADY_TRADED_TODAY.replace(/\.$/, ''),
        alreadyTradedToday: false,
        count: 0,
      },
    ],
    [
      'the once-a-day text with a 200',
      { body: { message: ALREADY_TRADED_TODAY } },
      { status: false, todayMessage: 'something went wrong!', alreadyTradedToday: false, count: 0 },
    ],
    [
      'a refusal without a message',
      { status: 400, body: {} },
      { status: false, todayMessage: 'something went wrong!', alreadyTradedToday: false, count: 0 },
    ],
    [
      'an empty error',
      { status: 500, body: '' },
      { status: false, todayMessage: 'something went wrong', alreadyTradedToday: false, count: 0 },
    ],
  ])('after %s', async (_n, reply, expected) => {
    // Two reads come before the one under test: the first fills the list, the second sets the
    // message and the once-a-day flag. Without them, a case expecting false and 0 would pass even
    // if nothing were cleared.
    const { holder, seen } = watched();
    routes['/getMyNFT.php'] = { body: [item] };
    await holder.getMyTodayNft();
    routes['/getMyNFT.php'] = { status: 400, body: { message: ALREADY_TRADED_TODAY } };
    await holder.getMyTodayNft();
    routes['/getMyNFT.php'] = reply;
    const pending = holder.getMyTodayNft();
    // The start step has already wiped message, flag and list here, before the reply is in.
    expect([holder.todayMessage, holder.alreadyTradedToday, holder.myTodayNftList]).toEqual(['', false, []]);
    await pending;
    expect({
      status: holder.status,
      todayMessage: holder.todayMessage,
      alreadyTradedToday: holder.alreadyTradedToday,
      count: holder.myTodayNftList.length,
    }).toEqual(expected);
    // Three reads give six entries: the message, flag and status set by the store step are
    // announced together with the end of loading, not by notifications of their own.
    expect(seen).toEqual([...loading, ...loading, ...loading]);
  });
});

describe.each([
  ['buyNft', '/buyNFT.php', (h: NftProvider) => h.buyNft('9'), 'NFT purchased successfully'],
  ['sellNft', '/sellNFT.php', (h: NftProvider) => h.sellNft('h1'), 'NFT sold successfully'],
] as const)('%s', (_name, path, trade, done) => {
  // A 200 with a body counts as done unless its JSON carries the boolean false as status. The text
  // "false" and a plain OK therefore both succeed, while an empty 200 fails with the service's
  // not-found text. A message that is null, a number or absent is replaced by the generic one.
  it.each<[string, Reply, boolean, string]>([
    ['a success', { body: { status: true } }, true, done],
    ['an empty 200', { body: '' }, false, 'Nft Sub Category Not found'],
    ['a refusal', { status: 400, body: { message: 'Sold out' } }, false, 'Sold out'],
    [
      'a refusal with a null message',
      { status: 400, body: { message: null } },
      false,
      'something went wrong!',
    ],
    [
      'a 200 refusal by a false status',
      { body: { status: false, message: 'Insufficient balance' } },
      false,
      'Insufficient balance',
    ],
    ['a 200 refusal without a message', { body: { status: false } }, false, 'something went wrong!'],
    ['a 200 whose status is the text "false"', { body: { status: 'false' } }, true, done],
    ['a 200 with a body that is not JSON', { body: 'OK', contentType: 'text/plain' }, true, done],
    [
      'a 200 refusal whose message is a number',
      { body: { status: false, message: 5 } },
      false,
      'something went wrong!',
    ],
  ])('stores the outcome of %s around the trading flag', async (_n, reply, status, message) => {
    routes[path] = reply;
    const { holder, seen } = watched();
    await trade(holder);
    expect([holder.status, holder.message]).toEqual([status, message]);
    // isLoading stays false throughout, since it covers the five list reads and not trades.
    expect(seen).toEqual([
      { isLoading: false, isTrading: true },
      { isLoading: false, isTrading: false },
    ]);
    expect(holder.myTodayNftList).toEqual([]);
  });

  it('a refused connection may have carried the trade out; with no list to check, it says so', async () => {
    const { holder } = watched();
    // The override sends every later request to the refused origin, including the read of held
    // NFTs that should settle the trade. That read fails as well, so the check ends as unknown and
    // the status stays false.
    ServiceConfig.override(await refusedOrigin());
    await trade(holder);
    expect([holder.status, holder.message, holder.isTrading, holder.tradeCheck]).toEqual([
      false,
      MOVE_CHECK_TEXTS.unknown,
      false,
      'unknown',
    ]);
  });
});

describe('a trade whose reply never arrives', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A holding of NFT `nftid` bought `minutesAgo` before now by the local clock. */
  const bought = (id: string, nftid: string, minutesAgo: number) => {
    // Date and time both come from this one shifted instant. At 00:00:30, one minute ago is
    // 23:59:30 of the day before, and the date moves back with it. Local getters are used
    // throughout, and getMonth counts from 0, hence the + 1 below.
    const at = new Date(Date.now() - minutesAgo * 60_000);
    return {
      ...holding,
      id,
      nftid,
      date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
      time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    };
  };
  // The body would say success but stalls before its first byte, so the trade ends unconfirmed and
  // goes on to the check of held NFTs.
  const stalled: Reply = { body: { status: true }, stallBodyAfter: 0 };

  beforeEach(() => server.use(300));

  // A buy is done when the same NFT is held and was recorded recently: 1 minute ago counts, 30
  // minutes ago does not. A sale is done when no holding has its id, whatever the ages. An empty
  // held list therefore settles them in opposite ways: some() on [] is false, so the buy did not
  // go through, while every() on [] is true, so the sale did. A 500 gives no list at all, hence
  // unknown.
  it.each<[string, 'buy' | 'sell', Reply, MoveOutcome, string]>([
    [
      'a buy found among the held NFTs',
      'buy',
      { body: [bought('h7', '9', 1)] },
      'done',
      'NFT purchased successfully',
    ],
    [
      'a buy of that NFT long ago',
      'buy',
      { body: [bought('h7', '9', 30)] },
      'notThrough',
      MOVE_CHECK_TEXTS.notThrough,
    ],
    ['a buy not held', 'buy', { body: [bought('h7', '8', 1)] }, 'notThrough', MOVE_CHECK_TEXTS.notThrough],
    ['a buy with nothing held', 'buy', { body: '' }, 'notThrough', MOVE_CHECK_TEXTS.notThrough],
    [
      'a sale whose holding is gone',
      'sell',
      { body: [bought('h2', '8', 60)] },
      'done',
      'NFT sold successfully',
    ],
    ['a sale of the last holding', 'sell', { body: '' }, 'done', 'NFT sold successfully'],
    [
      'a sale whose holding is still held',
      'sell',
      { body: [bought('h1', '9', 60)] },
      'notThrough',
      MOVE_CHECK_TEXTS.notThrough,
    ],
    ['held NFTs that cannot be read', 'buy', { status: 500, body: '' }, 'unknown', MOVE_CHECK_TEXTS.unknown],
  ])('%s', async (_case, kind, held, outcome, message) => {
    routes[kind === 'buy' ? '/buyNFT.php' : '/sellNFT.php'] = stalled;
    routes['/getMySaleNFT.php'] = held;
    const holder = new NftProvider();
    // Pairs the trading flag with the check state, to show the order in which they change.
    const seen: [boolean, MoveCheck][] = [];
    holder.addListener(() => seen.push([holder.isTrading, holder.tradeCheck]));
    await (kind === 'buy' ? holder.buyNft('9') : holder.sellNft('h1'));
    // Status is true for done alone; notThrough and unknown both read as false and differ by
    // message.
    expect([holder.status, holder.message]).toEqual([outcome === 'done', message]);
    // The trading flag holds through the check, so no button lets a second trade go.
    expect(seen).toEqual([
      [true, ''],
      [true, 'checking'],
      [true, outcome],
      [false, outcome],
    ]);
    // Exactly two requests: the trade once, then the held list. A third would mean the lost trade
    // had been sent again by itself.
    expect(server.requests.map((r) => r.url)).toEqual([
      kind === 'buy' ? '/api/buyNFT.php' : '/api/sellNFT.php',
      '/api/getMySaleNFT.php',
    ]);
    // The held list the check read is not shown as the member's list.
    expect(holder.mySellNftList).toEqual([]);
  });

  it('retries of the same trade carry one key; a trade after an answer carries a new one', async () => {
    routes['/buyNFT.php'] = stalled;
    // The check finds nothing held and answers notThrough. Even that verdict does not retire the
    // key, because the trade itself got no answer.
    routes['/getMySaleNFT.php'] = { body: [] };
    const holder = new NftProvider();
    await holder.buyNft('9');
    await holder.buyNft('9');
    // The third buy still carries the first key, since no answer had come before it was sent. This
    // refusal is an answer, so the fourth buy starts with a new key.
    routes['/buyNFT.php'] = { status: 400, body: { message: 'Insufficient fund wallet balance' } };
    await holder.buyNft('9');
    await holder.buyNft('9');
    // The held-list reads made by the checks lie between the buys and are filtered out, leaving
    // four keys in sending order.
    const keys = server.requests
      .filter((r) => r.url === '/api/buyNFT.php')
      .map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });
});

describe('read failures the screens show', () => {
  // Categories are not in this table: their read passes no not-found text, so an empty 200 is an
  // error there and the last row below would not hold.
  const errorOf = {
    subCategories: (h: NftProvider) => h.subCategoryError,
    nfts: (h: NftProvider) => h.nftListError,
    held: (h: NftProvider) => h.sellError,
    today: (h: NftProvider) => h.todayError,
  };
  const reads = [
    ['subCategories', '/nftsubCategory.php', (h: NftProvider) => h.getNftSubCategory('2'), [sub]],
    ['nfts', '/allNFT.php', (h: NftProvider) => h.getNft('2', '3'), [item]],
    ['held', '/getMySaleNFT.php', (h: NftProvider) => h.getMyTodaySellNft(), [holding]],
    ['today', '/getMyNFT.php', (h: NftProvider) => h.getMyTodayNft(), [item]],
  ] as const;

  describe.each(reads)('%s', (which, path, read, good) => {
    it.each<[string, Reply, string]>([
      ['an error status', { status: 500, body: { message: 'down' } }, 'down'],
      ['a reply that is not JSON', { body: '<html>' }, 'something went wrong!'],
      // The backend's empty answer is an empty list, not a failure.
      ['an empty 200', { body: '' }, ''],
    ])('%s', async (_case, reply, error) => {
      const holder = new NftProvider();
      routes[path] = reply;
      await read(holder);
      expect(errorOf[which](holder)).toBe(error);
      routes[path] = { body: good };
      // A good read after the failure must clear the error; otherwise a screen would show the old
      // text beside a fresh list.
      await read(holder);
      expect(errorOf[which](holder)).toBe('');
    });
  });

  it('the once-a-day refusal is the countdown, not a failure', async () => {
    const holder = new NftProvider();
    // Sent with 403 where the cases above use 400: the refusal is recognised by its text, not by
    // its status code. It settles as an empty list, which leaves todayError empty.
    routes['/getMyNFT.php'] = { status: 403, body: { message: ALREADY_TRADED_TODAY } };
    await holder.getMyTodayNft();
    expect([holder.alreadyTradedToday, holder.todayError]).toEqual([true, '']);
  });
});

it('tabChanged only notifies', () => {
  const { holder, seen } = watched();
  // The index is not stored, so one notification is the whole effect and the state still equals
  // that of a new holder.
  holder.tabChanged(1);
  expect(seen).toHaveLength(1);
  initialState(holder);
});

it('reset returns every field to its first value and notifies', async () => {
  routes['/nftCategory.php'] = { body: [{ id: '2' }] };
  routes['/nftsubCategory.php'] = { body: [sub] };
  routes['/allNFT.php'] = { body: [item] };
  routes['/getMySaleNFT.php'] = { body: [holding] };
  routes['/getMyNFT.php'] = { status: 400, body: { message: ALREADY_TRADED_TODAY } };
  // Any non-JSON body on a 200 confirms the buy, so status and message get values that reset has
  // to clear.
  routes['/buyNFT.php'] = { body: 'ok' };
  const { holder, seen } = watched();
  // These four can overlap because each has its own resource.
  await Promise.all([
    holder.getNftCategory(),
    holder.getNftSubCategory('2'),
    holder.getNft('2', '3'),
    holder.getMyTodaySellNft(),
  ]);
  // The order matters: this read and the buy both write status. The refused read leaves it false,
  // then the buy makes it true. The other way round it would end at false, its first value, and
  // the reset of status would go untested.
  await holder.getMyTodayNft();
  await holder.buyNft('9');
  // Confirms that the refusal left its mark and that the buy did not clear it, so the comparison
  // after reset proves something.
  expect(holder.alreadyTradedToday).toBe(true);
  const before = seen.length;
  holder.reset();
  // One notification for all the fields together, not one per field.
  expect(seen.length).toBe(before + 1);
  // Categories must be empty as well: reset goes back to the plain initial fields, not to the kept
  // categories that the constructor loads.
  initialState(holder);
});
