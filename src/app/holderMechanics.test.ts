/*
 * Drives the app's state holders directly against a test server to pin down the rules they share
 * about requests. Each test scripts replies by path in `routes`, starts one or more holder
 * operations and then reads the holder's fields, the preference store or the recorded requests.
 * Slow first replies make answers arrive out of order, which is how dropped replies, shared busy
 * flags and resets are exercised. Later groups cover shared reads, the stale marks sent after
 * money moves and the figures kept on the device for the next run.
 */
import type { PickedFile } from '../core/net/multipart';
import { openFigureStore } from '../core/prefs/figureStore';
import { Preferences, type PrefKey } from '../core/prefs/Preferences';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { markStale, onStale, type Figures } from '../core/state/staleFigures';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../core/testing/testServer';
import { depositJson } from '../features/funds/testFixtures';
import { incomeJson as income } from '../features/income/testFixtures';
import { NotificationProvider } from '../features/inbox/NotificationProvider';
import { notificationsOf } from '../features/inbox/useNotifications';
import { createHolders, provideMemberHolders, resetHolders, type Holders } from './holders';
import { createMemberHolders } from './memberHolders';

// Jest hoists this call above the imports, so the holders load with the web form builder already
// in place.
jest.mock('../core/net/buildFormData', () => jest.requireActual('../core/net/buildFormData.web'));

// The member pages hand this over as they load; these tests drive the holders without them.
provideMemberHolders(createMemberHolders);

const server = setUpTestServer();
/** Replies by path; each may depend on the request. */
let routes: Record<string, (req: RecordedRequest) => Reply> = {};
/**
 * Made anew before each test, so no request, flag or list carries over from the one before.
 */
let holders: Holders;

/**
 * Milliseconds by which a slow reply is held back; it has to be clearly longer than an undelayed
 * reply takes, or the order the tests rely on is lost.
 */
const SLOW = 150;
/**
 * Every value is non-empty on purpose: a test that expects '' after a logout then shows that the
 * value was cleared and not written back.
 */
const STORED: Partial<Record<PrefKey, string>> = {
  token: 'tok-old',
  userLevel: '1',
  lastDepositTxnId: '40',
  lastDepositTxnTime: '1:00 pm',
  walletVerificationTime: '12',
};

beforeEach(async () => {
  routes = {};
  server.handler = (req) => {
    // Drops the query and the /api prefix, so '/api/levelTeam.php?type=1' is looked up as
    // '/levelTeam.php'. A path without a script gets a 404 with an empty body, which is why
    // setting routes to {} makes every request fail.
    const route = routes[req.url.split('?')[0].replace('/api', '')];
    return route ? route(req) : { status: 404, body: '' };
  };
  await openPrefs(STORED);
  // The store has to be open first, because holders read from it while they are being constructed,
  // as ThemeProvider does for its mode.
  holders = createHolders();
});

const news = { news: 'n', newimage: 'i', id: '1', status: '1' };
/**
 * Every member built here has the signup id S1, whatever the name; a test that needs a different
 * member has to override it.
 */
const user = (name: string, level: string) => ({ signup_id: 'S1', level, name, sponsor_code: 'A17' });
const receipt: PickedFile = {
  uri: 'file:///r.png',
  name: 'r.png',
  type: 'image/png',
  file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
};
const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8')) as Record<string, string>;
/**
 * The request URL is only a path, and URL needs a base to parse it; the host is not used. A
 * missing parameter gives ''.
 */
const query = (req: RecordedRequest, key: string) => new URL(req.url, 'http://x').searchParams.get(key) ?? '';

/** The first request answers last: its reply is slow, the second one's is not. */
const firstSlow = (reply: Reply): Reply => ({ ...reply, delayMs: SLOW });

describe('a reply superseded by a newer request of the same kind is dropped', () => {
  // Each row gives a script for the server, a function that starts two requests, a reader and the
  // value it must return. The two requests differ in an argument or in their turn, and the script
  // slows down the first.
  it.each<
    [string, () => void, (h: Holders) => [Promise<void>, Promise<void>], (h: Holders) => unknown, unknown]
  >([
    [
      'the income list of the tab asked last',
      () =>
        (routes['/transactionHistory.php'] = (req) =>
          query(req, 'subject') === 'referral'
            ? firstSlow({ body: { data: [income], count: 1 } })
            : { body: { data: [income, income], count: 2 } }),
      (h) => [h.income.getIncomeHistory('referral'), h.income.getIncomeHistory('level')],
      (h) => h.income.incomeHistoryList.length,
      2,
    ],
    [
      'the team list of the type asked last',
      () =>
        (routes['/levelTeam.php'] = (req) =>
          query(req, 'type') === '1'
            ? firstSlow({ body: { data: [{ name: 'Active' }], totalCount: 1 } })
            : { body: { data: [{ name: 'Inactive' }], totalCount: 1 } }),
      (h) => [h.team.getTeam('1', '1'), h.team.getTeam('1', '0')],
      (h) => h.team.teamList.map((m) => m.name),
      ['Inactive'],
    ],
    [
      'an older failure does not set the team error after a newer success',
      () =>
        (routes['/levelTeam.php'] = (req) =>
          query(req, 'type') === '1'
            ? firstSlow({ status: 500, body: { message: 'late failure' } })
            : { body: { data: [], totalCount: 0 } }),
      (h) => [h.team.getTeam('1', '1'), h.team.getTeam('1', '0')],
      (h) => h.team.errorMessage,
      '',
    ],
    [
      'the sponsor line of the code typed last',
      () =>
        (routes['/getSponsor.php'] = (req) =>
          body(req).sponsor_id === 'A1'
            ? firstSlow({ body: { status: true, data: 'Ann' } })
            : { body: { status: false, message: 'Invalid sponsor' } }),
      (h) => [
        h.auth.checkReferralCode({ sponsor_id: 'A1' }),
        h.auth.checkReferralCode({ sponsor_id: 'A12' }),
      ],
      (h) => [h.auth.sponsorName, h.auth.referralError],
      ['', 'Invalid sponsor'],
    ],
    [
      'the sub-categories of the category asked last',
      () =>
        (routes['/nftsubCategory.php'] = (req) => {
          // The id names the category that was asked for, so the final list tells which reply won.
          const sub = { image: 'i', icon: 'c', short_desc: 'd', title: 't' };
          const id = query(req, 'categoryid');
          return id === '1'
            ? firstSlow({ body: [{ ...sub, id: 'of-1' }] })
            : { body: [{ ...sub, id: 'of-2' }] };
        }),
      (h) => [h.nft.getNftSubCategory('1'), h.nft.getNftSubCategory('2')],
      (h) => h.nft.nftSubCategories.map((s) => s.id),
      ['of-2'],
    ],
    [
      'the home figures of the newer read',
      () => {
        // The two reads send the same request, so only a counter can tell them apart: the first
        // gets the slow 'old' reply and the second the quick 'new' one. The second read passes
        // true, since a plain repeat would join the first and send nothing.
        let n = 0;
        routes['/Home.php'] = () =>
          ++n === 1
            ? firstSlow({ body: { news, totalIncome: 'old' } })
            : { body: { news, totalIncome: 'new' } };
      },
      (h) => [h.home.getHome(), h.home.getHome(true)],
      (h) => h.home.homeModel.totalIncome,
      'new',
    ],
    [
      'the stored level of the newer profile read',
      () => {
        // The level is checked in the store as well as the name in the holder: the late first
        // reply must not write its '2' over the '5' of the second.
        let n = 0;
        routes['/getUser.php'] = () =>
          ++n === 1 ? firstSlow({ body: user('Old', '2') }) : { body: user('New', '5') };
      },
      (h) => [h.home.getUserProfile(), h.home.getUserProfile(true)],
      (h) => [h.home.user.name, Preferences.getString('userLevel')],
      ['New', '5'],
    ],
  ])('%s', async (_name, script, start, read, expected) => {
    script();
    // Both requests are started before either is awaited. Waiting for both matters, because the
    // late reply has to arrive before the check can show that it was ignored.
    await Promise.all(start(holders));
    expect(read(holders)).toEqual(expected);
  });
});

describe('a busy flag stays set while any request sharing it runs', () => {
  // Each row names a holder and its flag, then a slow and a quick operation that both use that
  // flag.
  it.each<
    [string, keyof Holders, string, () => void, (h: Holders) => Promise<void>, (h: Holders) => Promise<void>]
  >([
    [
      'home: a slow home read and a quick package read',
      'home',
      'isLoading',
      () => {
        routes['/Home.php'] = () => firstSlow({ body: { news } });
        routes['/allPackage.php'] = () => ({ body: [] });
      },
      (h) => h.home.getHome(),
      (h) => h.home.gePackages(),
    ],
    [
      'reserve: a slow category read and a quick today list',
      'nft',
      'isLoading',
      () => {
        routes['/nftCategory.php'] = () => firstSlow({ body: [] });
        routes['/getMyNFT.php'] = () => ({ body: [] });
      },
      (h) => h.nft.getNftCategory(),
      (h) => h.nft.getMyTodayNft(),
    ],
    [
      'reserve: a slow buy and a quick sell',
      'nft',
      'isTrading',
      () => {
        routes['/buyNFT.php'] = () => firstSlow({ body: { status: true } });
        routes['/sellNFT.php'] = () => ({ body: { status: true } });
      },
      (h) => h.nft.buyNft('1'),
      (h) => h.nft.sellNft('2'),
    ],
    [
      'funds: a slow address save and a quick address delete',
      'wallet',
      'isLoading',
      () => {
        routes['/addBank.php'] = () => firstSlow({ body: { status: true, message: 'ok', data: '1' } });
        routes['/deleteBank.php'] = () => ({ body: { status: true, data: true } });
      },
      (h) => h.wallet.addWallet({ wallet_name: 'main', wallet_address: '0xabc' }),
      async (h) => {
        // Awaited inside a block so that whatever deleteWallet resolves to is dropped, as the
        // column is typed Promise<void>.
        await h.wallet.deleteWallet('7');
      },
    ],
    [
      'account: a slow sign-in and a quick OTP request',
      'auth',
      'isLoading',
      () => {
        routes['/login'] = () => firstSlow({ body: { status: false, message: 'no' } });
        routes['/send-email-otp.php'] = () => ({ body: { status: true, message: 'sent' } });
      },
      (h) => h.auth.userLogin({ userid: 'u', password: 'p' }).then(() => undefined),
      (h) => h.auth.sendEmailOtp({ email: 'e', mobile: 'm' }).then(() => undefined),
    ],
  ])('%s', async (_name, key, flag, script, slow, quick) => {
    script();
    // The flag is named by a string in the table, so the holder is viewed as a plain record to
    // read it.
    const fields = holders[key] as unknown as Record<string, boolean>;
    // Started but not awaited: the quick operation has to begin and end while this one is still
    // running.
    const first = slow(holders);
    await quick(holders);
    // If the flag were simply set to false at the end of each request, the quick one would have
    // cleared it here, with the slow one still out.
    expect(fields[flag]).toBe(true);
    await first;
    expect(fields[flag]).toBe(false);
  });
});

describe('reset() makes every reply still on its way void', () => {
  // The replies scripted here would all change something if they were accepted: a token, a level,
  // a deposit id, a list or a message. The expected values are therefore those of an emptied store
  // and a newly reset holder.
  it.each<
    [string, keyof Holders, () => void, (h: Holders) => Promise<unknown>, (h: Holders) => unknown, unknown]
  >([
    [
      'a sign-in stores no token or level',
      'auth',
      () =>
        (routes['/login'] = () =>
          firstSlow({ body: { status: true, sponsor_code: 'tok-new', user: user('Ann', '4') } })),
      (h) => h.auth.userLogin({ userid: 'u', password: 'p' }),
      () => [Preferences.getString('token'), Preferences.getString('userLevel')],
      ['', ''],
    ],
    [
      'the home figures of the previous member do not come back',
      'home',
      () => (routes['/Home.php'] = () => firstSlow({ body: { news, totalIncome: '900' } })),
      (h) => h.home.getHome(),
      (h) => h.home.homeModel.totalIncome,
      undefined,
    ],
    [
      'a profile read through the home holder writes no level',
      'home',
      () => (routes['/getUser.php'] = () => firstSlow({ body: user('Ann', '4') })),
      (h) => h.home.getUserProfile(),
      (h) => [h.home.user.name, Preferences.getString('userLevel')],
      [undefined, ''],
    ],
    [
      'a profile read through the user holder writes no level',
      'user',
      () => (routes['/getUser.php'] = () => firstSlow({ body: user('Ann', '4') })),
      (h) => h.user.getUserProfile(),
      (h) => [h.user.user, Preferences.getString('userLevel')],
      [undefined, ''],
    ],
    [
      'a deposit filing writes no deposit id or time',
      'wallet',
      () =>
        (routes['/fundRequest.php'] = () =>
          firstSlow({ body: { status: true, message: 'Sent', data: depositJson } })),
      (h) => h.wallet.addFund(receipt, '50', 'TX-9'),
      (h) => [
        Preferences.getString('lastDepositTxnId'),
        Preferences.getString('lastDepositTxnTime'),
        h.wallet.depositStatus,
        h.wallet.message,
      ],
      ['', '', '', ''],
    ],
    [
      'an address save writes no verification time',
      'wallet',
      () =>
        (routes['/addBank.php'] = () =>
          firstSlow({ body: { status: true, message: 'Wallet added', data: '24' } })),
      (h) => h.wallet.addWallet({ wallet_name: 'main', wallet_address: '0xabc' }),
      (h) => [Preferences.getString('walletVerificationTime'), h.wallet.message],
      ['', ''],
    ],
    [
      'a deposit check sets no deposit state',
      'wallet',
      () =>
        (routes['/getFundRequestTxnById.php'] = () =>
          firstSlow({ body: { status: true, data: { ...depositJson, approve_status: '1' } } })),
      (h) => h.wallet.getDepositTransactionById('41'),
      (h) => h.wallet.depositStatus,
      '',
    ],
    [
      "today's NFT list of the previous member does not come back",
      'nft',
      () => (routes['/getMyNFT.php'] = () => firstSlow({ body: [{ id: '9', title: 'Old member NFT' }] })),
      (h) => h.nft.getMyTodayNft(),
      (h) => [h.nft.myTodayNftList, h.nft.todayMessage, h.nft.status],
      [[], '', false],
    ],
    [
      'a team list stays empty',
      'team',
      () => (routes['/levelTeam.php'] = () => firstSlow({ body: { data: [{ name: 'Old' }] } })),
      (h) => h.team.getTeam('all', '1'),
      (h) => h.team.teamList,
      [],
    ],
    [
      'an income list stays empty',
      'income',
      () => (routes['/transactionHistory.php'] = () => firstSlow({ body: { data: [income], count: 1 } })),
      (h) => h.income.getIncomeHistory('referral'),
      (h) => h.income.incomeHistoryList,
      [],
    ],
  ])('%s', async (_name, key, script, start, read, expected) => {
    script();
    const holder = holders[key] as unknown as ChangeNotifier & { reset(): void; isLoading?: boolean };
    // The request has to be on its way before the reset, so the promise is kept and awaited only
    // afterwards.
    const pending = start(holders);
    // Both logouts clear the store and then reset the holders.
    void Preferences.clearSharPreference();
    holder.reset();
    let notified = 0;
    // Added after reset(), so the count covers only what the late reply does, not the notification
    // of the reset itself.
    holder.addListener(() => notified++);
    await pending;
    // Shows that the request really went out; without this, a holder that sent nothing would pass
    // the checks below.
    expect(server.requests).toHaveLength(1);
    expect(read(holders)).toEqual(expected);
    // A void reply must not even redraw: the listeners hear nothing when it arrives.
    expect(notified).toBe(0);
    // Some holders have no isLoading field, and for those there is no flag to check.
    if (holder.isLoading !== undefined) expect(holder.isLoading).toBe(false);
  });

  it('a new request after the reset holds and releases its flag as usual', async () => {
    routes['/Home.php'] = () => firstSlow({ body: { news, totalIncome: 'old' } });
    const old = holders.home.getHome();
    holders.home.reset();
    routes['/Home.php'] = () => ({ body: { news, totalIncome: 'new' }, delayMs: SLOW * 2 });
    const fresh = holders.home.getHome();
    await old;
    // The reset does not stop the old request, it only makes its reply void. When that request
    // ends, it must not release the flag that the newer request now holds.
    expect(holders.home.isLoading).toBe(true);
    await fresh;
    expect(holders.home).toMatchObject({ isLoading: false, homeModel: { totalIncome: 'new' } });
  });
});

describe('a fault of the holder itself', () => {
  /** A holder whose request has no fault handler. */
  class Bare extends ChangeNotifier {
    isLoading = false;
    read(request: () => Promise<unknown>) {
      // No fault handler is passed, so a rejected request can only come back through the promise
      // that perform returns.
      return this.perform({ busy: 'isLoading', request });
    }
  }

  it('reaches the caller after the flag is cleared and listeners are told', async () => {
    const broken = new Bare();
    const seen: boolean[] = [];
    broken.addListener(() => seen.push(broken.isLoading));
    await expect(broken.read(() => Promise.reject(new Error('holder bug')))).rejects.toThrow('holder bug');
    // The listener records the flag at each notification: true when the request starts and false
    // once it has failed. A missing second entry would mean a page left showing its busy state
    // after a fault.
    expect(seen).toEqual([true, false]);
  });

  // Unlike Bare above, these reads turn the fault into an error message of their own and resolve
  // normally.
  it.each<[string, (h: Holders) => Promise<void>, (h: Holders) => unknown]>([
    ['an income read', (h) => h.income.getIncomeHistory('referral'), (h) => h.income.errorMessage],
    ['a team read', (h) => h.team.getTeam('all', '1'), (h) => h.team.errorMessage],
  ])('ends %s as a failed read, not busy', async (_name, start, error) => {
    // A separate set of holders, because the next lines replace services on it.
    const broken = createHolders();
    for (const [holder, field, method] of [
      [broken.income, 'incomeHistoryService', 'getIncomeHistory'],
      [broken.team, 'teamService', 'getTeam'],
    ] as const) {
      // Defining the property replaces the service whatever access the class declares for the
      // field. Both services are replaced in each case, though a case calls only one of them.
      Object.defineProperty(holder, field, {
        value: { [method]: () => Promise.reject(new Error('holder bug')) },
      });
    }
    // This await is itself a check: if the read passed the fault on, the test would fail here.
    await start(broken);
    expect(error(broken)).not.toBe('');
    expect([broken.income.isLoading, broken.team.isLoading]).toEqual([false, false]);
  });
});

// Compares every field of a used holder with a new one, so a field added to a holder but forgotten
// in its reset() shows up here once an operation in `uses` changes it.
describe('reset() puts a holder back as it was made', () => {
  const pkg = { id: '7', title: 'Gold', price: '100', levelid: '2', income: '2.5', directincome: '1' };
  const entry = {
    user_id: 'u',
    package_type: 'activation',
    package: '7',
    package_date: 'd',
    package_time: 't',
  };
  const item = { id: '9', title: 'Ape', sr: '10' };
  const sub = { image: 'i', icon: 'c', id: '3', short_desc: 'd', title: 't' };
  const holding = { date: '2024-05-01', nftid: '9', nftDetails: item, id: 'h1', time: 't', userid: 'u' };
  // One reply per path, used in the answered rounds. getMyNFT.php is the exception that answers
  // with a 400 and a message, so even those rounds leave a failure text behind for the reset to
  // remove.
  const answers: Record<string, Reply> = {
    '/Home.php': { body: { news, totalIncome: '9' } },
    '/getUser.php': { body: user('Ann', '4') },
    '/getUserLevelRewards.php': { body: [{ id: '1', level: '1', reward: 'r', status: true }] },
    '/allPackage.php': { body: [pkg] },
    '/activationHistory.php': { body: { data: [entry], count: 1 } },
    '/activationRequest.php': { body: { status: true, message: 'Activated', data: 'ok' } },
    '/allBank.php': { body: [{ id: '7', wallet_name: 'main', wallet_address: '0xabc' }] },
    '/fundHistory.php': { body: { data: [depositJson] } },
    '/withdrawHistory.php': { body: { data: [] } },
    '/withdrawRequest.php': { body: { status: true, message: 'Request received' } },
    '/fundRequest.php': { body: { status: true, message: 'Sent', data: depositJson } },
    '/nftCategory.php': { body: [sub] },
    '/nftsubCategory.php': { body: [sub] },
    '/allNFT.php': { body: [item] },
    '/getMyNFT.php': {
      status: 400,
      body: { message: 'You have already bought or sold this NFT today. Please try again tomorrow.' },
    },
    '/getMySaleNFT.php': { body: [holding] },
    '/buyNFT.php': { body: { status: true } },
    '/transactionHistory.php': { body: { data: [income], count: 1 } },
    '/levelTeam.php': { body: { data: [{ name: 'Ann' }], totalCount: 1 } },
    '/send-email-otp.php': { body: { status: true, message: 'sent' } },
    '/getSponsor.php': { body: { status: true, data: 'Ann' } },
    '/changePassword.php': { body: { status: true, message: 'changed' } },
    '/notifications.php': {
      body: {
        status: true,
        unread: 1,
        data: [{ id: '5', title: 'Paid', read: false, time: '2027-01-01T00:00:00Z' }],
      },
    },
    '/readNotifications.php': { body: { status: true, unread: 0 } },
    '/sessions.php': { body: { status: true, data: [{ id: 's1', device: 'Phone', current: true }] } },
  };
  /** Every operation that leaves something in its holder. */
  const uses: Record<keyof Holders, (h: Holders) => Promise<unknown>[]> = {
    auth: (h) => [
      h.auth.sendEmailOtp({ email: 'e', mobile: 'm' }),
      h.auth.checkReferralCode({ sponsor_id: 'A1' }),
      h.auth.userChangePassword({ old_password: 'a', new_password: 'b' } as never),
    ],
    user: (h) => [h.user.getUserProfile(), h.user.getLevels()],
    home: (h) => [
      h.home.getHome(),
      h.home.getUserProfile(),
      h.home.gePackages(),
      h.home.userActivationHist({ page: '1', result: '100' }),
      h.home.userActivation({ package: '7' }),
    ],
    // The operations in a list are started together, so the holder also goes through overlapping
    // requests before it is reset.
    wallet: (h) => [
      h.wallet.getWalletList(),
      h.wallet.getDepositHistory(),
      h.wallet.getWithdrawHistory(),
      h.wallet.withdrawRequest({ amount: '60', bankid: '7' }),
      h.wallet.addFund(receipt, '50', 'TX-9'),
    ],
    nft: (h) => [
      h.nft.getNftCategory(),
      h.nft.getNftSubCategory('1'),
      h.nft.getNft('1', '3'),
      h.nft.getMyTodayNft(),
      h.nft.getMyTodaySellNft(),
      h.nft.buyNft('9'),
    ],
    income: (h) => [h.income.getIncomeHistory('level')],
    team: (h) => [h.team.getTeam('all', '1')],
    // No request to make here; the case only checks that reset() gives the same fields as
    // construction.
    theme: () => [],
    // Chained, because the entry with id 5 has to be in the list before it can be marked as read.
    notifications: (h) => [
      notificationsOf(h)
        .getNotifications()
        .then(() => notificationsOf(h).markRead('5')),
    ],
    devices: (h) => [h.devices.getSessions()],
    // Filters are set at once and without a request, so there is nothing to wait for and the list
    // is empty.
    filters: (h) => {
      h.filters.setFilter('funds', { period: 'last7', status: 'approved' });
      h.filters.setFilter('income', { period: 'custom', from: '2024-05-01' });
      return [];
    },
  };

  // Replaces the whole table, so the steps of a round do not mix: a path answered in one step is a
  // 404 after `refused`.
  const answered = () =>
    (routes = Object.fromEntries(Object.entries(answers).map(([path, reply]) => [path, () => reply])));
  const refused = () => (routes = {});
  // The last round puts errors on top of data that has already loaded, a mix that neither single
  // step leaves behind.
  const rounds: [string, (() => void)[]][] = [
    ['answered', [answered]],
    ['refused', [refused]],
    ['answered, then refused', [answered, refused]],
  ];
  // Every holder is paired with every round: 11 holders and 3 rounds give 33 cases. The Record
  // type of `uses` makes a new holder a type error until it has an entry there.
  const cases = (Object.keys(uses) as (keyof Holders)[]).flatMap((key) =>
    rounds.map(([name, steps]) => [key, name, steps] as const),
  );

  it.each(cases)('%s, its operations %s', async (key, _name, steps) => {
    // the inbox holder is made by the member pages, not at start
    const fresh = { ...{ ...createHolders(), notifications: new NotificationProvider() }[key] };
    for (const step of steps) {
      step();
      // Each operation has to resolve even when it is refused; one rejection would end the test
      // before the reset is reached.
      await Promise.all(uses[key](holders));
    }
    // The inbox holder is optional in Holders, hence the assertion; by now its own operations have
    // used it through notificationsOf.
    holders[key]!.reset();
    expect({ ...holders[key] }).toEqual(fresh);
  });
});

describe('screens that show the same figures share one request', () => {
  const reads: [string, (h: Holders) => Promise<void>, string, Reply][] = [
    ['the profile', (h) => h.user.getUserProfile(), '/getUser.php', { body: user('Ann', '4') }],
    ['the home figures', (h) => h.home.getHome(), '/Home.php', { body: { news, totalIncome: '9' } }],
    ['the wallet list', (h) => h.wallet.getWalletList(), '/allBank.php', { body: [] }],
    [
      'the withdraw history',
      (h) => h.wallet.getWithdrawHistory(),
      '/withdrawHistory.php',
      { body: { data: [] } },
    ],
  ];

  it.each(reads)('%s asked twice while on its way', async (_name, read, path, reply) => {
    // The delay keeps the first request open long enough for the second read to find it still
    // running.
    routes[path] = () => firstSlow(reply);
    await Promise.all([read(holders), read(holders)]);
    // Both promises resolve from a single request, so each caller still waits for the figures.
    expect(server.requests).toHaveLength(1);
    await read(holders);
    // Sharing ends with the reply: a read asked later sends a request of its own, so nothing is
    // answered from an old result.
    expect(server.requests).toHaveLength(2);
  });

  it('a read asked after a money move does not take a reply begun before it', async () => {
    let n = 0;
    routes['/getUser.php'] = () =>
      ++n === 1
        ? firstSlow({ body: { ...user('Ann', '4'), wallet_amount: '384.75' } })
        : { body: { ...user('Ann', '4'), wallet_amount: '324.75' } };
    const before = holders.user.getUserProfile();
    // Without this mark the second read would join the first and end with the balance from before
    // the move, 384.75 instead of 324.75.
    markStale('profile');
    await Promise.all([before, holders.user.getUserProfile()]);
    expect(server.requests).toHaveLength(2);
    // The first reply arrives last and carries the older balance, so this also shows that it is
    // dropped.
    expect(holders.user.user?.wallet_amount).toBe('324.75');
  });

  it('a read the member asks for sends a request of its own', async () => {
    routes['/getUser.php'] = () => firstSlow({ body: user('Ann', '4') });
    // The argument true marks a read the member asked for, and such a read does not join the one
    // already running.
    await Promise.all([holders.user.getUserProfile(), holders.user.getUserProfile(true)]);
    expect(server.requests).toHaveLength(2);
  });
});

describe('a money move marks the figures it changed as stale', () => {
  let changed: Figures[][] = [];
  // Starts as a function that does nothing, so afterEach can call it even if no listener was
  // registered.
  let stop: () => void = () => {};
  beforeEach(() => {
    changed = [];
    // Each call is stored as its own array, so the test can tell one mark with three figures from
    // three marks with one.
    stop = onStale((figures) => changed.push([...figures]));
  });
  // onStale belongs to the module and not to a holder, so new holders do not remove this listener;
  // it has to be taken off by hand.
  afterEach(() => stop());

  // Each row holds the replies, the move and the figures it must mark, with undefined for none. A
  // refused request moved no money and marks nothing. In the last row the sale itself gets a 504
  // and getMySaleNFT.php an empty body, and the sale still counts as made.
  const moves: [string, Record<string, Reply>, (h: Holders) => Promise<unknown>, Figures[] | undefined][] = [
    [
      'a withdrawal granted',
      { '/withdrawRequest.php': { body: { status: true, message: 'ok' } } },
      (h) => h.wallet.withdrawRequest({ amount: '60', bankid: '7' }),
      ['profile', 'home', 'withdrawHistory'],
    ],
    [
      'a withdrawal refused',
      { '/withdrawRequest.php': { body: { status: false, message: 'Insufficient balance' } } },
      (h) => h.wallet.withdrawRequest({ amount: '60', bankid: '7' }),
      undefined,
    ],
    [
      'a deposit filed',
      { '/fundRequest.php': { body: { status: true, message: 'Sent', data: depositJson } } },
      (h) => h.wallet.addFund(receipt, '50', 'TX-9'),
      ['profile', 'home', 'depositHistory'],
    ],
    [
      'a purchase',
      { '/activationRequest.php': { body: { status: true, message: 'Activated', data: 'ok' } } },
      (h) => h.home.userActivation({ package: '7' }),
      ['profile', 'home', 'purchaseHistory'],
    ],
    [
      'an upgrade refused',
      { '/upgradeRequest.php': { body: { status: false, message: 'Low balance' } } },
      (h) => h.home.userUpgrade({ package: '7', userLevel: '2' }),
      undefined,
    ],
    [
      'an NFT bought',
      { '/buyNFT.php': { body: { status: true } } },
      (h) => h.nft.buyNft('9'),
      ['profile', 'home', 'nftHoldings'],
    ],
    [
      'an NFT sale whose gateway timed out, found sold',
      { '/sellNFT.php': { status: 504, body: '' }, '/getMySaleNFT.php': { body: '' } },
      (h) => h.nft.sellNft('h1'),
      ['profile', 'home', 'nftHoldings'],
    ],
  ];

  it.each(moves)('%s', async (_name, replies, move, figures) => {
    routes = Object.fromEntries(Object.entries(replies).map(([path, reply]) => [path, () => reply]));
    await move(holders);
    // Exactly one mark with exactly these figures in this order. Marking one figure too few would
    // let a page join a read begun before the move.
    expect(changed).toEqual(figures ? [figures] : []);
  });
});

// Simulates a restart by opening the figure store again and making new holders, then looks at what
// they show before any request has been answered.
describe('the figures a run leaves on the device', () => {
  // The 30 withdrawals are more than is kept for the next run, so the cut to 20 can be seen.
  const kept = {
    '/getUser.php': { body: { ...user('Ann', '4'), wallet_amount: '384.75' } },
    '/Home.php': { body: { news, totalIncome: '900' } },
    '/allBank.php': { body: [{ id: '7', wallet_name: 'main', wallet_address: '0xabc' }] },
    '/withdrawHistory.php': {
      body: { data: Array.from({ length: 30 }, (_, i) => ({ transaction_id: `W${i}`, amount: '60' })) },
    },
    '/fundHistory.php': { body: { data: [depositJson] } },
    '/activationHistory.php': { body: { data: [{ package: '7', package_type: 'activation' }], count: 1 } },
    '/nftCategory.php': { body: [{ id: '1', title: 'Polygon' }] },
  };
  /** Each income subject its own records: 25 direct ones, one of level income. */
  const incomeOf = (req: RecordedRequest): Reply => {
    const subject = query(req, 'subject');
    const length = subject === 'referral' ? 25 : 1;
    // The subject is part of each id, as in referral-0 to referral-24, so a list shows which
    // subject its rows came from.
    const data = Array.from({ length }, (_, i) => ({ ...income, transaction_id: `${subject}-${i}` }));
    return { body: { data, count: length } };
  };
  // Fills every figure that `shown` reads, plus the income records of two subjects.
  const readEverything = (h: Holders) =>
    Promise.all([
      h.user.getUserProfile(),
      h.home.getHome(),
      h.wallet.getWalletList(),
      h.wallet.getWithdrawHistory(),
      h.wallet.getDepositHistory(),
      h.home.userActivationHist({ page: '1', result: '100' }),
      h.nft.getNftCategory(),
      // One subject at a time: the list holds the subject asked for last.
      h.income.getIncomeHistory('referral').then(() => h.income.getIncomeHistory('level')),
    ]);
  /** The next start of the app: the store read again, the holders made anew. */
  const nextRun = async () => {
    // Gives writes that were started without being awaited a turn to run before the store is read
    // again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await openFigureStore();
    return createHolders();
  };
  // Reduces a set of holders to one value per kept figure. Income records are left out because a
  // new holder shows them only once a subject is asked for.
  const shown = (h: Holders) => ({
    balance: h.user.user?.wallet_amount,
    income: h.home.homeModel.totalIncome,
    addresses: h.wallet.walletList.length,
    withdrawals: h.wallet.withdrawHistoryList.length,
    deposits: h.wallet.depositHistoryList.length,
    purchases: h.home.activationHistory.length,
    categories: h.nft.nftCategories.length,
  });
  const NOTHING = {
    balance: undefined,
    income: undefined,
    addresses: 0,
    withdrawals: 0,
    deposits: 0,
    purchases: 0,
    categories: 0,
  };
  /** The income records a read of `subject` starts from, and ends with when it fails. */
  const incomeShown = async (h: Holders, subject: string) => {
    const read = h.income.getIncomeHistory(subject);
    // Taken before the await, so it is what the member sees while the request is still out.
    const atStart = h.income.incomeHistoryList.map((r) => r.transaction_id);
    await read;
    return { atStart, atEnd: h.income.incomeHistoryList.map((r) => r.transaction_id) };
  };

  beforeEach(() => {
    routes = Object.fromEntries(Object.entries(kept).map(([path, reply]) => [path, () => reply]));
    // Set apart from the fixed replies because this one depends on the subject in the request.
    routes['/transactionHistory.php'] = incomeOf;
  });

  it('are where the next run starts, marked as kept, until a read replaces them', async () => {
    await readEverything(holders);
    const next = await nextRun();
    // The first screen of a history is kept, not all of it.
    expect(shown(next)).toEqual({
      balance: '384.75',
      income: '900',
      addresses: 1,
      withdrawals: 20,
      deposits: 1,
      purchases: 1,
      categories: 1,
    });
    // `stored` tells kept figures from live ones: it is true from the start and becomes false only
    // when a read succeeds.
    expect([next.user.profile.stored, next.home.figures.stored, next.wallet.withdrawHistory.stored]).toEqual([
      true,
      true,
      true,
    ]);
    // From here every request gets a 404, so the next read fails.
    routes = {};
    await next.user.getUserProfile();
    // A failed read leaves them shown, still kept ones.
    expect([next.user.user?.wallet_amount, next.user.profile.stored]).toEqual(['384.75', true]);
    routes['/getUser.php'] = () => ({ body: { ...user('Ann', '4'), wallet_amount: '324.75' } });
    await next.user.getUserProfile();
    expect([next.user.user?.wallet_amount, next.user.profile.stored]).toEqual(['324.75', false]);
  });

  it.each<[string, (h: Holders) => Promise<unknown>]>([
    ['a logout, an ended session or a deletion', async (h) => resetHolders(h)],
    [
      'a sign-in',
      (h) => {
        // user() gives Bo the same signup id as Ann, so this case shows that the sign-in itself
        // erases the figures, without needing a different id.
        routes['/login'] = () => ({ body: { status: true, sponsor_code: 'tok-new', user: user('Bo', '1') } });
        return h.auth.userLogin({ userid: 'u', password: 'p' });
      },
    ],
    [
      "another member's profile",
      (h) => {
        // The signup id S2 makes this profile another member's; with S1 it would be a newer read
        // of the same one.
        routes['/getUser.php'] = () => ({ body: { ...user('Bo', '1'), signup_id: 'S2' } });
        return h.user.getUserProfile();
      },
    ],
  ])('are erased by %s', async (_name, end) => {
    await readEverything(holders);
    await end(holders);
    // Nothing of the first member's is left (the second member's profile has no balance).
    const next = await nextRun();
    expect(shown(next)).toEqual(NOTHING);
    routes = {};
    // With every request refused, a record kept from the first member would appear either at the
    // start or as the fallback after the failure.
    expect(await incomeShown(next, 'referral')).toEqual({ atStart: [], atEnd: [] });
  });

  it("keep each income subject's first screen apart, for a read that has not answered or failed", async () => {
    await readEverything(holders);
    const next = await nextRun();
    routes = {};
    // The first 20 of the 25 referral records, which is as many as the device keeps.
    const direct = Array.from({ length: 20 }, (_, i) => `referral-${i}`);
    // The subject with one record comes first although it was read last in the earlier run: each
    // subject has its own kept list, and neither replaced the other.
    expect(await incomeShown(next, 'level')).toEqual({ atStart: ['level-0'], atEnd: ['level-0'] });
    // The failure ends the loading and sets an error, yet the rows stay and are still marked as
    // kept.
    expect(next.income.history).toMatchObject({ stored: true, loading: false });
    expect(next.income.errorMessage).not.toBe('');
    expect(await incomeShown(next, 'referral')).toEqual({ atStart: direct, atEnd: direct });
    routes['/transactionHistory.php'] = incomeOf;
    await next.income.getIncomeHistory('referral');
    // The live read brings all 25 rows, not just the 20 that were kept, and clears the mark.
    expect([next.income.incomeHistoryList.length, next.income.history.stored]).toEqual([25, false]);
    // Read in this run, a subject starts from nothing again, and falls back on its kept list if the read fails.
    routes = {};
    expect(await incomeShown(next, 'referral')).toEqual({ atStart: [], atEnd: direct });
    // Those rows stay while it is read again, until a read brings the live list.
    expect(await incomeShown(next, 'referral')).toEqual({ atStart: direct, atEnd: direct });
    routes['/transactionHistory.php'] = incomeOf;
    await next.income.getIncomeHistory('referral');
    // A successful read also removes the message left by the failures before it.
    expect([next.income.incomeHistoryList.length, next.income.errorMessage]).toEqual([25, '']);
  });

  it('keep only the first page of the purchase history', async () => {
    await readEverything(holders);
    routes['/activationHistory.php'] = () => ({ body: { data: [{ package: '9' }, { package: '8' }] } });
    // Page 2 answers with packages 9 and 8. Were they kept, the next run would open the history in
    // the middle, so the first page with package 7 has to survive.
    await holders.home.userActivationHist({ page: '2', result: '100' });
    const next = await nextRun();
    expect(next.home.activationHistory.map((e) => e.package)).toEqual(['7']);
  });
});
