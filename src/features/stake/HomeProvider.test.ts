/*
 * Drives HomeProvider through its real services against a local test server. Each test fills the
 * routes table, calls the holder and checks its getters, the stored preferences, the requests
 * received and the flags seen at each notification. Routes are looked up when a request arrives,
 * so a test can swap a reply between two calls to follow a success with a failure. The later
 * blocks cover purchases whose reply is lost, where the holder consults the history and the
 * idempotency key must survive a retry.
 */
import { Preferences } from '../../core/prefs/Preferences';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { User } from '../account/User';
import { HomeProvider } from './HomeProvider';
import { MOVE_CHECK_TEXTS, type MoveCheck, type MoveOutcome } from '../../core/state/confirmMove';

const server = setUpTestServer();
/** Replies by path; a path without an entry answers 404 with an empty body. */
let routes: Record<string, Reply> = {};

beforeEach(async () => {
  routes = {};
  // Drops the query and the /api prefix before the lookup, so /api/allPackage.php?level=1 finds
  // the entry '/allPackage.php'. Tests that care about the query check server.last.url instead.
  server.handler = (req) => routes[req.url.split('?')[0].replace('/api', '')] ?? { status: 404, body: '' };
  // The stored level "1" is the one expected later in the package request's level=1, and the one
  // that must remain when the profile cannot be read.
  await openPrefs({ token: 'tok-1', userLevel: '1' });
});

const news = { news: 'n', newimage: 'i', id: '1', status: '1' };
const pkg = {
  id: '7',
  title: 'Gold',
  price: '100',
  levelid: '2',
  income: '2.5',
  directincome: '1',
  image: '../p.png',
};
const entry = {
  user_id: 'u',
  package_type: 'activation',
  package: '7',
  package_date: 'd',
  package_time: 't',
};

/** The holder and the busy flag seen at each notification. */
function watched() {
  const holder = new HomeProvider();
  const seen: boolean[] = [];
  // The flag is read inside the listener, so the list records its value at that moment. One
  // complete read gives [true, false]; a missing or extra notification changes the length.
  holder.addListener(() => seen.push(holder.isLoading));
  return { holder, seen };
}

/**
 * Serves both a new holder and one after reset, so a field added to the holder should be checked
 * here too. The records are compared through toJson, where every value must be null.
 */
function initialState(holder: HomeProvider) {
  expect(holder.isLoading).toBe(false);
  expect(holder.user.toJson()).toEqual(new User().toJson());
  expect(Object.values(holder.user.toJson()).every((v) => v === null)).toBe(true);
  expect(Object.values(holder.homeModel.toJson()).every((v) => v === null)).toBe(true);
  expect(holder.packageError).toBe('');
  expect(holder.packages).toEqual([]);
  expect(holder.activationHistory).toEqual([]);
  expect(holder.message).toBe('');
  expect([holder.homeError, holder.historyError, holder.purchaseCheck]).toEqual(['', '', '']);
}

it('starts empty', () => {
  initialState(new HomeProvider());
});

describe('getHome', () => {
  it('keeps the figures of a good reply and notifies around the call', async () => {
    // The body is written as raw text because an object literal would already turn 12.50 into 12.5
    // before sending. The figure is a non-integer literal, so it reads back in its shortest form,
    // "12.5".
    routes['/Home.php'] = { body: `{"news":${JSON.stringify(news)},"totalIncome":12.50}` };
    const { holder, seen } = watched();
    await holder.getHome();
    expect(holder.homeModel.totalIncome).toBe('12.5');
    expect(seen).toEqual([true, false]);
  });

  // The first two replies are 200s with a usable figure, yet the absence of news makes the whole
  // reply a failure. The total of 5 from the first read must therefore survive, not become 1.
  it.each<[string, Reply]>([
    ['a reply without news', { body: { totalIncome: 1 } }],
    ['a null news', { body: { news: null, totalIncome: 1 } }],
    ['an error status', { status: 500, body: { message: 'x' } }],
  ])('keeps the previous figures on %s', async (_n, reply) => {
    const { holder, seen } = watched();
    routes['/Home.php'] = { body: { news, totalIncome: 5 } };
    await holder.getHome();
    routes['/Home.php'] = reply;
    await holder.getHome();
    expect(holder.homeModel.totalIncome).toBe('5');
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('getUserProfile', () => {
  it('stores the user and writes "userLevel"', async () => {
    routes['/getUser.php'] = { body: { level: '4', status: '1', name: 'Ann' } };
    const { holder, seen } = watched();
    await holder.getUserProfile();
    expect(holder.user).toMatchObject({ level: '4', status: '1', name: 'Ann' });
    // The level is also written to the preferences, where code without access to the holder can
    // read it.
    expect(Preferences.getString('userLevel')).toBe('4');
    expect(seen).toEqual([true, false]);
  });

  // A user without a level counts as a failed read even at status 200. Failure returns before the
  // preference is written, so both the record and the stored level stay at "2" from the first
  // read.
  it.each<[string, Reply]>([
    ['a user without a level', { body: { status: '1' } }],
    ['an error status', { status: 401, body: { message: 'expired' } }],
    ['an empty error', { status: 404, body: '' }],
  ])('keeps the user and the stored level on %s', async (_n, reply) => {
    const { holder, seen } = watched();
    routes['/getUser.php'] = { body: { level: '2' } };
    await holder.getUserProfile();
    routes['/getUser.php'] = reply;
    await holder.getUserProfile();
    expect(holder.user.level).toBe('2');
    expect(Preferences.getString('userLevel')).toBe('2');
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('gePackages', () => {
  it('clears the failure text with a later success', async () => {
    const { holder, seen } = watched();
    routes['/allPackage.php'] = { status: 500, body: { message: 'no packages' } };
    await holder.gePackages();
    expect(holder.packageError).toBe('no packages');
    routes['/allPackage.php'] = { body: [pkg] };
    await holder.gePackages();
    // The round trip through toJson must reproduce the package exactly as sent, including the
    // relative image path.
    expect(holder.packages.map((p) => p.toJson())).toEqual([pkg]);
    expect(holder.packageError).toBe('');
    expect(server.last.url).toBe('/api/allPackage.php?level=1');
    expect(seen).toEqual([true, false, true, false]);
  });

  // Each case loads one package first, so a length of 1 afterwards proves that a failed read
  // leaves the list alone. The numeric id shows that a single wrongly typed field rejects the
  // whole reply.
  it.each<[string, Reply, string]>([
    ['an error without a message', { status: 400, body: {} }, 'something went wrong!'],
    ['an empty error', { status: 404, body: '' }, 'something went wrong'],
    ['a wrongly typed package', { body: [{ id: 7 }] }, 'something went wrong!'],
  ])('keeps the packages and records %s', async (_n, reply, error) => {
    const holder = new HomeProvider();
    routes['/allPackage.php'] = { body: [pkg] };
    await holder.gePackages();
    routes['/allPackage.php'] = reply;
    await holder.gePackages();
    expect(holder.packages).toHaveLength(1);
    expect(holder.packageError).toBe(error);
  });
});

describe('userActivationHist', () => {
  it('stores the entries and the reply message', async () => {
    routes['/activationHistory.php'] = { body: { data: [entry], count: 1 } };
    const { holder, seen } = watched();
    await holder.userActivationHist({ page: '1', result: '100' });
    expect(holder.activationHistory.map((e) => e.toJson())).toEqual([entry]);
    // The reply carries no message; this text is the one the history operation supplies for a
    // success.
    expect(holder.message).toBe('Data Found');
    expect(server.last.url).toBe('/api/activationHistory.php?page=1&result=100');
    expect(seen).toEqual([true, false]);
  });

  // The message is replaced even though the entries are kept, so after a failure the text
  // describes the last read and not the list still on show.
  it.each<[string, Reply, string]>([
    ['an error without a message', { status: 400, body: {} }, 'something went wrong!'],
    ['an error with a message', { status: 500, body: { message: 'later' } }, 'later'],
    ['a reply without "data"', { body: {} }, 'something went wrong!'],
  ])('keeps the entries on %s', async (_n, reply, message) => {
    const holder = new HomeProvider();
    routes['/activationHistory.php'] = { body: { data: [entry] } };
    await holder.userActivationHist({ page: '1', result: '100' });
    routes['/activationHistory.php'] = reply;
    await holder.userActivationHist({ page: '1', result: '100' });
    expect(holder.activationHistory).toHaveLength(1);
    expect(holder.message).toBe(message);
  });
});

describe.each([
  ['userActivation', '/activationRequest.php', (h: HomeProvider) => h.userActivation({ package: '7' })],
  [
    'userUpgrade',
    '/upgradeRequest.php',
    (h: HomeProvider) => h.userUpgrade({ package: '7', userLevel: '3' }),
  ],
] as const)('%s', (_name, path, buy) => {
  // The replies here all arrive, so no history lookup follows and the message is the answer's own
  // text or a fixed one. A success without a message must clear the text rather than show a
  // failure.
  it.each<[string, Reply, string]>([
    [
      'a success with a message',
      { body: { status: true, message: 'Package activated' } },
      'Package activated',
    ],
    ['a success without a message', { body: { status: true } }, ''],
    ['a refusal', { body: { status: false, message: 'Low balance' } }, 'Low balance'],
    ['an error without a message', { status: 400, body: {} }, 'something went wrong!'],
    ['an empty error', { status: 404, body: '' }, 'something went wrong'],
  ])('stores the text of %s without touching the busy flag', async (_n, reply, message) => {
    routes[path] = reply;
    const { holder, seen } = watched();
    await buy(holder);
    expect(holder.message).toBe(message);
    // Two notifications, at the start and at the end, both with the shared flag false: a purchase
    // must not set isLoading, since the card shows its own busy state.
    expect(seen).toEqual([false, false]);
    expect(server.last.url).toBe(`/api${path}`);
  });
});

it('asks for a new level without notifying, also when the backend is unreachable', async () => {
  const { holder, seen } = watched();
  routes['/updateUserLevel.php'] = { body: '' };
  await holder.updateUserLevel();
  expect(server.last.url).toBe('/api/updateUserLevel.php');
  ServiceConfig.override(await refusedOrigin());
  // The caller does not wait for a result, so a refused connection has to resolve instead of
  // leaving an unhandled rejection.
  await expect(holder.updateUserLevel()).resolves.toBeUndefined();
  expect(seen).toEqual([]);
  initialState(holder);
});

// A single refused origin serves all the calls, so the test also shows that each failure lands in
// its own field.
it('fails every read softly when the connection is refused', async () => {
  const { holder } = watched();
  ServiceConfig.override(await refusedOrigin());
  await holder.getHome();
  await holder.getUserProfile();
  await holder.gePackages();
  await holder.userActivation({ package: '7' });
  expect(holder.packageError).toBe('something went wrong!');
  // The home read passes on the wording of the underlying network error, unlike the package read
  // with its fixed text, so the pattern accepts several phrasings.
  expect(holder.homeError).toMatch(/fetch|connect|refused/i);
  // The purchase may have left before the connection failed, and the history cannot say.
  expect(holder.message).toBe(MOVE_CHECK_TEXTS.unknown);
  expect(holder.homeModel.news).toBeUndefined();
  // The failed profile read must not overwrite the level set before the test.
  expect(Preferences.getString('userLevel')).toBe('1');
});

// Fills as many fields as possible first, including the package failure text, because a field
// still at its initial value would prove nothing about reset.
it('reset returns every field to its first value and notifies', async () => {
  routes['/Home.php'] = { body: { news, totalIncome: 1 } };
  routes['/getUser.php'] = { body: { level: '3' } };
  routes['/allPackage.php'] = { status: 500, body: { message: 'e' } };
  routes['/activationHistory.php'] = { body: { data: [entry] } };
  routes['/activationRequest.php'] = { body: { status: true, message: 'done' } };
  const { holder, seen } = watched();
  // The three reads overlap on purpose: they share isLoading, which must still end up false.
  await Promise.all([holder.getHome(), holder.getUserProfile(), holder.gePackages()]);
  await holder.userActivationHist({ page: '1', result: '100' });
  await holder.userActivation({ package: '7' });
  // The first package read left an error and this one leaves a list, so both halves of that
  // resource have been used before the reset.
  routes['/allPackage.php'] = { body: [pkg] };
  await holder.gePackages();
  const before = seen.length;
  holder.reset();
  // Reset puts all the fields back under one notification, so listeners do not see a half-cleared
  // holder.
  expect(seen.length).toBe(before + 1);
  initialState(holder);
});

describe('a purchase whose reply never arrives', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A history entry of package `id`, filed `minutesAgo` before now by the local clock. */
  const filed = (id: string, minutesAgo: number) => {
    // A negative minutesAgo lies ahead of the clock: -3 gives a time three minutes from now. The
    // date and time are built from local parts, and getMonth counts from 0, hence the + 1 below.
    const at = new Date(Date.now() - minutesAgo * 60_000);
    return {
      ...entry,
      package: id,
      package_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
      package_time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    };
  };
  // The headers arrive, the body never does: the operation's time-out ends it.
  const stalled: Reply = { body: { status: true, message: 'Upgraded' }, stallBodyAfter: 0 };
  const history = (...data: unknown[]): Reply => ({ body: { status: true, data, count: data.length } });

  beforeEach(() => server.use(300));

  // Each case upgrades to package 7 and loses the reply, so the history decides. An entry for 7
  // from 1 minute ago counts as this purchase, one from 11 minutes ago does not, and one 3 minutes
  // ahead still does, which tolerates a slow device clock. In the first case the match comes
  // second, behind package 9, so the whole list has to be searched. An unreadable history gives
  // "unknown", never "notThrough", because nothing was learned.
  it.each<[string, Reply, string, MoveOutcome]>([
    [
      'a record of the package just now',
      history(filed('9', 20), filed('7', 1)),
      'Package upgraded successfully',
      'done',
    ],
    ['a record ahead of the device clock', history(filed('7', -3)), 'Package upgraded successfully', 'done'],
    ['only an older purchase of it', history(filed('7', 11)), MOVE_CHECK_TEXTS.notThrough, 'notThrough'],
    ['only another package', history(filed('8', 1)), MOVE_CHECK_TEXTS.notThrough, 'notThrough'],
    ['an empty history', history(), MOVE_CHECK_TEXTS.notThrough, 'notThrough'],
    ['a history that cannot be read', { status: 500, body: '' }, MOVE_CHECK_TEXTS.unknown, 'unknown'],
  ])('checks the history: %s', async (_case, reply, message, outcome) => {
    routes['/upgradeRequest.php'] = stalled;
    routes['/activationHistory.php'] = reply;
    const holder = new HomeProvider();
    const seen: [MoveCheck, string][] = [];
    // Captures the check state and the message together, since the screen must not see a new state
    // with an old text.
    holder.addListener(() => seen.push([holder.purchaseCheck, holder.message]));
    // True is reserved for a purchase found in the history; both "notThrough" and "unknown"
    // resolve to false.
    await expect(holder.userUpgrade({ package: '7', userLevel: '3' })).resolves.toBe(outcome === 'done');
    expect(holder.message).toBe(message);
    // "Checking…" while the history is read, then the outcome.
    expect(seen).toContainEqual(['checking', MOVE_CHECK_TEXTS.checking]);
    expect(seen.at(-1)).toEqual([outcome, message]);
    // Nothing is sent again by itself.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/upgradeRequest.php',
      '/api/activationHistory.php?page=1&result=100',
    ]);
  });

  it('keeps its key while the same purchase is retried, and takes a new one after an answer', async () => {
    routes['/activationRequest.php'] = stalled;
    // With an empty history each lost purchase ends as not through, and that outcome must not
    // release the key.
    routes['/activationHistory.php'] = history();
    const holder = new HomeProvider();
    await holder.userActivation({ package: '7' });
    await holder.userActivation({ package: '7' });
    // The third attempt is answered. It still goes out with the old key, because the key is chosen
    // before the reply is known; the answer then ends the intent, so the fourth attempt is a new
    // purchase.
    routes['/activationRequest.php'] = { body: { status: true, message: 'Activated' } };
    await holder.userActivation({ package: '7' });
    await holder.userActivation({ package: '7' });
    const keys = server.requests
      .filter((r) => r.url === '/api/activationRequest.php')
      .map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    // 36 characters of lowercase hex digits and hyphens, the length and alphabet of a UUID in text
    // form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // Without this a backend that honours the key could book the retried purchase twice.
    expect(keys[2]).toBe(keys[0]);
    expect(keys[3]).not.toBe(keys[2]);
  });

  // Neither purchase is answered, so the key of package 7 is still held when package 8 is bought.
  // The keys differ because the body is part of the intent.
  it('another package is another intent with a key of its own', async () => {
    routes['/activationRequest.php'] = stalled;
    routes['/activationHistory.php'] = history();
    const holder = new HomeProvider();
    await holder.userActivation({ package: '7' });
    await holder.userActivation({ package: '8' });
    const [a, b] = server.requests
      .filter((r) => r.url === '/api/activationRequest.php')
      .map((r) => r.headers['idempotency-key']);
    expect(a).toBeDefined();
    expect(b).not.toBe(a);
  });
});

describe('read failures the screens show', () => {
  it('records why the home read failed, and clears it with a later success', async () => {
    const holder = new HomeProvider();
    // The backend's own message is preferred over the fixed text whenever the error reply has one.
    routes['/Home.php'] = { status: 500, body: { message: 'down' } };
    await holder.getHome();
    expect(holder.homeError).toBe('down');
    routes['/Home.php'] = { body: { news } };
    await holder.getHome();
    expect(holder.homeError).toBe('');
  });

  it('records why the history read failed, and clears it with a later success', async () => {
    const holder = new HomeProvider();
    // An empty error body gives the text without the exclamation mark.
    routes['/activationHistory.php'] = { status: 503, body: '' };
    await holder.userActivationHist({ page: '1', result: '100' });
    expect(holder.historyError).toBe('something went wrong');
    // An empty list is a success too, so it clears the error just as a filled one would.
    routes['/activationHistory.php'] = { body: { status: true, data: [], count: 0 } };
    await holder.userActivationHist({ page: '1', result: '100' });
    expect(holder.historyError).toBe('');
  });
});
