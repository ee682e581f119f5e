/*
 * Checks the rules the holders share for requests that overlap, with the real holders talking to a
 * scripted server. A newer request makes an older one of its kind void, a busy flag stays set
 * until the last request using it ends, and a reset voids whatever is still on its way. Most tests
 * are table rows that script the routes, start the requests in a fixed order and then read the
 * state. The order of the replies is forced by delaying one of them, so the routes must be
 * scripted before the first call.
 */
import type { PickedFile } from '../core/net/multipart';
import { Preferences, type PrefKey } from '../core/prefs/Preferences';
import type { ChangeNotifier } from '../core/state/ChangeNotifier';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../core/testing/testServer';
import { depositJson } from '../features/funds/testFixtures';
import { incomeJson as income } from '../features/income/testFixtures';
import { createHolders, type Holders } from './holders';

// Jest moves this call above the imports, so the holders load with the web form builder already in
// place.
jest.mock('../core/net/buildFormData', () => jest.requireActual('../core/net/buildFormData.web'));

const server = setUpTestServer();
/** Replies by path; each may depend on the request. */
let routes: Record<string, (req: RecordedRequest) => Reply> = {};
let holders: Holders;

/**
 * Delay in milliseconds, long enough for an undelayed reply to arrive well before a delayed one.
 */
const SLOW = 150;
/**
 * What the previous member left in the store. The values differ from those in the replies, so an
 * old value, a late write and a cleared entry can be told apart.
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
    // Routes are keyed without the query and the /api prefix: /api/levelTeam.php?type=1 is looked
    // up as /levelTeam.php. A path that was not scripted gets a 404.
    const route = routes[req.url.split('?')[0].replace('/api', '')];
    return route ? route(req) : { status: 404, body: '' };
  };
  await openPrefs(STORED);
  // New holders for each test, so no busy flag or pending request is carried over from the one
  // before.
  holders = createHolders();
});

const news = { news: 'n', newimage: 'i', id: '1', status: '1' };
const user = (name: string, level: string) => ({ signup_id: 'S1', level, name, sponsor_code: 'A17' });
/**
 * Carries its content as a Blob of three bytes, so no test needs a picture on disk.
 */
const receipt: PickedFile = {
  uri: 'file:///r.png',
  name: 'r.png',
  type: 'image/png',
  file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
};
const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8')) as Record<string, string>;
/**
 * The request holds only a path, and URL needs a base to parse it; the host is never contacted. A
 * missing key reads as an empty string.
 */
const query = (req: RecordedRequest, key: string) => new URL(req.url, 'http://x').searchParams.get(key) ?? '';

/** The first request answers last: its reply is slow, the second one's is not. */
const firstSlow = (reply: Reply): Reply => ({ ...reply, delayMs: SLOW });

// In each row the newer reply arrives first and the older one about 150 ms later, when it could
// overwrite the result. In the first row the old reply has one entry and the new one two, so a
// length of 1 would mean the late reply got through.
describe('a reply superseded by a newer request of the same kind is dropped', () => {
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
          const sub = { image: 'i', icon: 'c', short_desc: 'd', title: 't' };
          // The id in the reply names the category it was made for, so the result shows which
          // request it came from.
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
        // Both reads ask for the same path with nothing to tell them apart, so the reply is chosen
        // by arrival: n is 1 for the first request, which gets the slow old figures, and 2 for the
        // second.
        let n = 0;
        routes['/Home.php'] = () =>
          ++n === 1
            ? firstSlow({ body: { news, totalIncome: 'old' } })
            : { body: { news, totalIncome: 'new' } };
      },
      (h) => [h.home.getHome(), h.home.getHome()],
      (h) => h.home.homeModel.totalIncome,
      'new',
    ],
    [
      'the stored level of the newer profile read',
      () => {
        // The profile read writes to the holder and to the store, and both are compared. A late
        // first reply would put level 2 back over 5.
        let n = 0;
        routes['/getUser.php'] = () =>
          ++n === 1 ? firstSlow({ body: user('Old', '2') }) : { body: user('New', '5') };
      },
      (h) => [h.home.getUserProfile(), h.home.getUserProfile()],
      (h) => [h.home.user.name, Preferences.getString('userLevel')],
      ['New', '5'],
    ],
  ])('%s', async (_name, script, start, read, expected) => {
    script();
    // The two calls are made in the order of the array, so the first is the older one. Waiting for
    // both means the comparison comes after the late reply has arrived, not before.
    await Promise.all(start(holders));
    expect(read(holders)).toEqual(expected);
  });
});

// A flag simply switched off at the end of each request would fail here: the quick one would clear
// it while the slow one still runs. Each row names the holder, the flag, and the slow and the
// quick request that share it.
describe('a busy flag stays set while any request sharing it runs', () => {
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
        // Buying and selling share isTrading, a different flag from the isLoading used by the
        // reads in the row above.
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
    [
      'team: two reads of different types',
      'team',
      'isLoading',
      () =>
        (routes['/levelTeam.php'] = (req) =>
          query(req, 'type') === '1' ? firstSlow({ body: { data: [] } }) : { body: { data: [] } }),
      (h) => h.team.getTeam('all', '1'),
      (h) => h.team.getTeam('all', '0'),
    ],
  ])('%s', async (_name, key, flag, script, slow, quick) => {
    script();
    // A second, loosely typed name for the same holder, so the flag can be looked up by its name
    // and each read shows the current value.
    const fields = holders[key] as unknown as Record<string, boolean>;
    const first = slow(holders);
    // Only the quick request is awaited here; the slow one, started before it, is still waiting
    // for its reply.
    await quick(holders);
    expect(fields[flag]).toBe(true);
    await first;
    expect(fields[flag]).toBe(false);
  });
});

// Each row starts one slow request, logs the member out while it is pending, and reads the state
// after the reply has arrived. The expected values are those of a logged-out device:
// lastDepositTxnId was 40 at the start and must be empty at the end, neither 40 nor the id in the
// late reply.
describe('reset() makes every reply still on its way void', () => {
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
    const pending = start(holders);
    // Both logouts clear the store and then reset the holders.
    void Preferences.clearSharPreference();
    holder.reset();
    let notified = 0;
    // Added after the reset, so the notifications of the start and of the reset itself are not
    // counted. What is counted could only come from the late reply, which must not re-render a
    // page for the next member.
    holder.addListener(() => notified++);
    await pending;
    // Proves that the request really went out; without it, the untouched state could just mean
    // that nothing was ever sent.
    expect(server.requests).toHaveLength(1);
    expect(read(holders)).toEqual(expected);
    expect(notified).toBe(0);
    // Not each holder in the table need have this flag, so it is checked only where it exists.
    if (holder.isLoading !== undefined) expect(holder.isLoading).toBe(false);
  });

  it('a new request after the reset holds and releases its flag as usual', async () => {
    routes['/Home.php'] = () => firstSlow({ body: { news, totalIncome: 'old' } });
    const old = holders.home.getHome();
    holders.home.reset();
    routes['/Home.php'] = () => ({ body: { news, totalIncome: 'new' }, delayMs: SLOW * 2 });
    const fresh = holders.home.getHome();
    await old;
    // The old request has ended, but the flag now belongs to the new one. If the ending of a
    // voided request still released the flag, it would be false here while the new read is
    // running.
    expect(holders.home.isLoading).toBe(true);
    await fresh;
    // The new read was started after the reset, so its result is kept and its end clears the flag.
    expect(holders.home).toMatchObject({ isLoading: false, homeModel: { totalIncome: 'new' } });
  });
});

// An error thrown inside a holder is not the same as a failed reply: it must not be swallowed, and
// it must not leave the flag set for good either.
describe('a fault of the holder itself', () => {
  it('reaches the caller after the flag is cleared and listeners are told', async () => {
    const broken = createHolders().income;
    // Puts a service in place that rejects outright, so the error arises without any request to
    // the server.
    Object.defineProperty(broken, 'incomeHistoryService', {
      value: { getIncomeHistory: () => Promise.reject(new Error('holder bug')) },
    });
    const seen: boolean[] = [];
    // Records the flag as the listeners see it at each notification.
    broken.addListener(() => seen.push(broken.isLoading));
    await expect(broken.getIncomeHistory('referral')).rejects.toThrow('holder bug');
    // Exactly two notifications: one at the start with the flag set, one after the failure with it
    // cleared. A trailing true would leave a page showing its busy state.
    expect(seen).toEqual([true, false]);
  });
});
