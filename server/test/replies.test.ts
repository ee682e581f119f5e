/*
 * Pins down the shape of the JSON replies that the API sends to a signed-in member. Tables of key
 * names and kinds come first; the tests fetch an endpoint and hand the reply to assertRecord with
 * the matching table, then add checks on counts, dates and pictures. The first suite rewrites the
 * stored news and compares the raw reply text, the second relies on the seeded demo data, so its
 * fixed counts must change together with the seed. The last test goes through the endpoints again
 * with bad tokens and expects 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  BAD_TOKENS,
  type Kind,
  type TestServer,
  assertRecord,
  assertUser,
  optionalTexts,
  texts,
  signedInServer,
} from './helpers';

/**
 * Used for the package list and for the packageDetails nested in an activation. The image is a
 * required text because a test below calls replace on it to fetch the picture.
 */
const PACKAGE: Record<string, Kind> = {
  ...optionalTexts('id', 'title', 'price', 'levelid', 'income', 'directincome'),
  image: 'text',
};
/**
 * Serves at two strengths: the catalogue and the nested nftDetails check it as it stands, with
 * optional texts, while the day's offers take only its key names and demand a text for each.
 */
const NFT_ITEM = optionalTexts(
  'owner',
  'image',
  'chain',
  'timezone',
  'icon',
  'title',
  'url',
  'sid',
  'resale_price',
  'id',
  'slug',
  'cid',
  'sr',
);
/**
 * One table for both the history rows and the single request fetched by id, so the two replies
 * cannot drift apart unnoticed. The approval date and time are left open as 'any' instead of being
 * held to text.
 */
const DEPOSIT: Record<string, Kind> = {
  ...optionalTexts(
    'id',
    'user_id',
    'image',
    'amount',
    'transaction_id',
    'mode',
    'remark',
    'date',
    'approve_status',
  ),
  approve_date: 'any',
  approve_time: 'any',
  ...optionalTexts('time', 'type', 'status', 'created_at', 'updated_at'),
};
/**
 * The key spellings are part of the reply, so they have to stay exactly as the server sends them.
 * Fields marked 'any' are not held to text.
 */
const WITHDRAWAL: Record<string, Kind> = {
  ...optionalTexts('transaction_id', 'type', 'bankid'),
  api_bank_ref_no: 'any',
  api_txn_no: 'any',
  ...optionalTexts('user_id', 'transcation_type', 'amount', 'act_amount', 'cdtype'),
  mode: 'any',
  remark: 'any',
  account_no: 'any',
  ...optionalTexts('status', 'admin_status', 'created_date', 'time'),
  paid_date: 'any',
  responce: 'any',
  t_status: 'any',
  api_status: 'any',
  api_message: 'any',
  wd_wallet: 'any',
};
/**
 * The order matters here: the home test compares this list with Object.keys of the reply, so a new
 * figure has to be inserted at the place where the server writes it.
 */
const HOME_FIGURES = [
  'NFTSellingincome',
  'pendingWithdrawal',
  'rejectWithdrawal',
  'directInactive',
  'directIncome',
  'directIncomeToday',
  'pendingFund',
  'levelIncome',
  'levelIncomeToday',
  'todayIncome',
  'inactiveLevelTeam',
  'directActive',
  'approveWithdrawal',
  'totalIncome',
  'approveFund',
  'activelevelTeam',
  'NFTSellingincometoday',
  'rejectFund',
  'activeLevelTeamA',
  'inactiveLevelTeamA',
  'activeLevelTeamB',
  'inactiveLevelTeamB',
  'activeLevelTeamC',
  'inactiveLevelTeamC',
  'nfttotal',
  'nftprocesing',
  'nftbuy',
  'nftsell',
];

/**
 * The two date patterns check the layout of the digits, not the calendar: '2024-99-99' would fit
 * this one.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts a space or a T between date and time, so both '2024-01-31 08:05:00' and
 * '2024-01-31T08:05:00' match, but no fraction or time zone may follow.
 */
const YMD_HMS = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/;

// texts an operator may put in a news item, each of which JSON writes in its own way
const NEWS_TEXTS: [string, string][] = [
  ['quotes and backslashes', 'say "hi" \\ C:\\path\\'],
  ['control characters', 'tab\there\nnext line \u0001\u001f'],
  ['line separators and astral characters', 'a\u2028b\u2029c \u{1F600} \u00e9\u4e2d'],
  ['a long text ending in a quote', `${'x'.repeat(60)}"`],
  ['markup and slashes', '<script>alert(1)</script> &amp; </b> http://x/y'],
  ['an empty text', ''],
];

describe('home news texts', () => {
  let s: TestServer;
  let token: string;
  // The callback fills the two variables once the server is up, so they may be read inside the
  // tests but not in the body of describe, which runs earlier.
  signedInServer((server, t) => ((s = server), (token = t)));

  for (const [label, text] of NEWS_TEXTS) {
    it(`${label}: sent as stored, written as JSON writes it`, async () => {
      // Updates every published row, so whichever one the home reply picks carries the text. The
      // same text goes into the image field with a suffix, which puts it through two fields at
      // once; the empty text gives '.png' there.
      await s.db.run(`UPDATE news SET news = $1, image = $2 WHERE status = '1'`, [text, `${text}.png`]);
      const r = await s.get('/Home.php', token);
      assert.equal(r.status, 200);
      assert.equal(r.json.news.news, text);
      assert.equal(r.json.news.newimage, `${text}.png`);
      // Parsing alone would hide differences in writing: a slash sent as an escaped slash parses
      // to the same value. Comparing the raw text with a fresh JSON.stringify also catches such
      // escapes, extra spaces and numbers written in another form.
      assert.equal(r.text, JSON.stringify(r.json));
    });
  }

  // Has to stay after the loop above: it unpublishes all the news, and the loop's UPDATE would
  // then find no row with status '1' to change.
  it('no published news: an empty news object of texts', async () => {
    await s.db.run(`UPDATE news SET status = '0'`);
    const r = await s.get('/Home.php', token);
    assert.equal(r.status, 200);
    assert.deepEqual(r.json.news, { news: '', newimage: '', id: '0', status: '0' });
    assert.equal(r.text, JSON.stringify(r.json));
  });
});

describe('reply records', () => {
  let s: TestServer;
  let token: string;
  signedInServer((server, t) => ((s = server), (token = t)));

  it('labels every API reply as UTF-8 JSON and forbids caching', async () => {
    // Uses fetch directly because the cache-control header is read from the response itself. It
    // also shows what a signed-in call consists of: the /api prefix and the token in the Sponsor
    // header.
    const res = await fetch(`${s.url}/api/Home.php`, { headers: { Sponsor: token } });
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    // An empty token produces a refusal, which must carry the same content type as a normal reply.
    const refused = await s.get('/Home.php', '');
    assert.equal(refused.contentType, 'application/json; charset=utf-8');
  });

  it('settings: three records of texts with a parseable update date', async () => {
    // No token is passed, so the settings have to be readable before a login.
    const r = await s.get('/Setting.php');
    assert.equal(r.status, 200);
    assertRecord(
      r.json.Setting,
      texts(
        'whatsapp',
        'pre',
        'imps_status',
        'address',
        'bg',
        'mobile',
        'icon',
        'title',
        'bitly',
        'url',
        'panel_bg',
        'logo',
        'currency',
        'id',
        'email',
        'status',
      ),
      'Setting',
    );
    assertRecord(
      r.json.withdrawSetting,
      texts(
        'start_time',
        'start_am',
        'min_amt',
        'end_am',
        'paymentsetting',
        'admincharge',
        'end_time',
        'max_amt',
        'id',
        'mintransactions',
        'day',
        'status',
      ),
      'withdrawSetting',
    );
    assertRecord(
      r.json.fundSetting,
      texts(
        'qr',
        'bepqr2',
        'bepwallet',
        'min',
        'max',
        'fund',
        'account_name',
        'name',
        'id',
        'ifsc',
        'account_no',
        'update_date',
        'upi',
      ),
      'fundSetting',
    );
    assert.equal(r.json.Setting.pre, 'VEXQO');
    assert.match(r.json.fundSetting.update_date, YMD_HMS);
    // both QR pictures resolve to files that are served
    for (const key of ['qr', 'bepqr2']) {
      // The stored path starts with '..', and only those two dots are removed: '../img/a.png'
      // becomes '/img/a.png', which follows the server's base address directly.
      const pic = await fetch(s.url + r.json.fundSetting[key].replace('..', ''));
      assert.equal(pic.status, 200);
      assert.equal(pic.headers.get('content-type'), 'image/png');
    }
  });

  it('profile: the 41-key user record with the always-null keys null', async () => {
    const r = await s.get('/getUser.php', token);
    assert.equal(r.status, 200);
    assertUser(r.json);
    assert.equal(r.json.sponsor_code, '10002');
    assert.equal(r.json.status, '1');
  });

  it('home: every figure a text and a complete news object', async () => {
    const r = await s.get('/Home.php', token);
    assert.equal(r.status, 200);
    assertRecord(r.json.news, texts('news', 'newimage', 'id', 'status'), 'news');
    assertRecord(r.json, texts(...HOME_FIGURES), 'home');
    // assertRecord was given the figures without the news key that the reply also holds, so it
    // does not settle the full key set. This comparison does: it fails on an extra key, a missing
    // one or a changed order.
    assert.deepEqual(Object.keys(r.json), ['news', ...HOME_FIGURES], 'the keys in their usual order');
    assert.deepEqual(Object.keys(r.json.news), ['news', 'newimage', 'id', 'status']);
    // These figures agree with the team lists tested below: level 1 has 3 active and 2 inactive
    // members, and all levels together have 8 + 5 = 13.
    assert.equal(r.json.directActive, '3');
    assert.equal(r.json.directInactive, '2');
    assert.equal(Number(r.json.activelevelTeam) + Number(r.json.inactiveLevelTeam), 13);
  });

  it('packages, activation history and level refresh', async () => {
    const pk = await s.get('/allPackage.php?level=2', token);
    assert.equal(pk.status, 200);
    // Without the length check an empty list would pass, since forEach would run no assertion, and
    // the picture lookup on the first package would fail with an unclear error.
    assert.ok(Array.isArray(pk.json) && pk.json.length > 0);
    pk.json.forEach((p: unknown, i: number) => assertRecord(p, PACKAGE, `package[${i}]`));
    // Here '../' is removed with its slash, because the template already puts one after the base
    // address.
    const pic = await fetch(`${s.url}/${pk.json[0].image.replace('../', '')}`);
    assert.equal(pic.status, 200);

    // The equality with the level=2 list holds because the demo member is at level 2; seeding
    // another level would break it.
    const bare = await s.get('/allPackage.php?level=', token);
    assert.deepEqual(bare.json, pk.json, 'a bare level lists the packages of the member level');

    const h = await s.get('/activationHistory.php?page=1&result=100', token);
    assert.equal(h.status, 200);
    assert.ok(Number.isInteger(h.json.count));
    assert.equal(h.json.data.length, 2);
    for (const item of h.json.data) {
      assertRecord(item, {
        ...optionalTexts('user_id', 'package_type', 'package', 'package_date', 'package_time'),
        packageDetails: 'object',
      });
      assertRecord(item.packageDetails, PACKAGE, 'packageDetails');
    }
    const lv = await s.get('/updateUserLevel.php', token);
    assert.equal(lv.status, 200);
    assert.equal(lv.json.status, true);
  });

  it('NFT catalogue, offers and holdings', async () => {
    const cats = await s.get('/nftCategory.php', token);
    assert.equal(cats.json.length, 4);
    cats.json.forEach((c: unknown) => assertRecord(c, texts('id', 'title')));
    const subs = await s.get('/nftsubCategory.php?categoryid=2', token);
    // The walk goes from category to subcategory to NFT, each step using an id from the one
    // before. An empty list here would leave no id for the next request.
    assert.ok(subs.json.length > 0);
    subs.json.forEach((c: unknown) => assertRecord(c, texts('image', 'icon', 'id', 'short_desc', 'title')));
    const nfts = await s.get(`/allNFT.php?categoryid=2&subcategoryid=${subs.json[0].id}`, token);
    assert.ok(nfts.json.length > 0);
    nfts.json.forEach((n: unknown) => assertRecord(n, NFT_ITEM));
    const pic = await fetch(s.url + nfts.json[0].image.replace('..', ''));
    assert.equal(pic.status, 200);

    const today = await s.get('/getMyNFT.php', token);
    assert.equal(today.status, 200);
    assert.equal(today.json.length, 4);
    // Stricter than the catalogue check: the same keys, but each must be a text in the day's
    // offers.
    today.json.forEach((n: unknown) => assertRecord(n, texts(...Object.keys(NFT_ITEM))));

    const held = await s.get('/getMySaleNFT.php', token);
    assert.equal(held.status, 200);
    assert.equal(held.json.length, 3);
    for (const h of held.json) {
      // A holding wraps the NFT it refers to, so the outer record and nftDetails are checked
      // separately.
      assertRecord(h, { ...texts('date', 'nftid', 'id', 'time', 'userid', 'status'), nftDetails: 'object' });
      assert.match(h.date, YMD);
      assertRecord(h.nftDetails, NFT_ITEM, 'nftDetails');
    }
  });

  it('funds: wallet list, both histories and one request by id', async () => {
    const wallets = await s.get('/allBank.php', token);
    assert.equal(wallets.json.length, 3);
    for (const w of wallets.json) {
      assertRecord(w, texts('id', 'user_id', 'wallet_address', 'wallet_name', 'status', 'created_at'));
      // Only a space is accepted between date and time here, which is narrower than YMD_HMS.
      assert.match(w.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const deposits = await s.get('/fundHistory.php?page=1&result=10000', token);
    assert.equal(deposits.json.data.length, 4);
    // Comparing sets ignores order and repeats: the four deposits must cover all three statuses,
    // with one of them occurring twice.
    assert.deepEqual(
      new Set(deposits.json.data.map((d: { approve_status: string }) => d.approve_status)),
      new Set(['0', '1', '2']),
    );
    for (const d of deposits.json.data) {
      assertRecord(d, DEPOSIT);
      // The time is in 12-hour form and the hour may have one digit, as in '9:05 am'.
      assert.match(d.time, /^\d{1,2}:\d{2} (am|pm)$/);
    }
    const withdrawals = await s.get(
      '/withdrawHistory.php?subject=Withdrawal%20Request&page=1&result=10000',
      token,
    );
    assert.equal(withdrawals.json.data.length, 3);
    withdrawals.json.data.forEach((w: unknown) => assertRecord(w, WITHDRAWAL));
    // Despite its name, the txnId parameter takes the id of the request row, not its
    // transaction_id.
    const one = await s.get(`/getFundRequestTxnById.php?txnId=${deposits.json.data[0].id}`, token);
    assert.equal(one.status, 200);
    assert.equal(one.json.status, true);
    assertRecord(one.json.data, DEPOSIT);
  });

  it('income history per subject', async () => {
    for (const subject of ['referral', 'level', 'nft']) {
      const r = await s.get(`/transactionHistory.php?result=20000&page=1&subject=${subject}`, token);
      assert.equal(r.status, 200);
      assert.ok(Number.isInteger(r.json.count));
      // Each subject needs at least one seeded income, otherwise the record check below would have
      // nothing to check.
      assert.ok(r.json.data.length > 0, `${subject} income exists`);
      r.json.data.forEach((x: unknown) =>
        assertRecord(
          x,
          texts(
            'transaction_id',
            'amount',
            'type',
            'transcation_type',
            'user_id',
            'admin_status',
            'created_date',
            'time',
            'cdtype',
            'status',
          ),
        ),
      );
    }
  });

  it('team lists per level and type', async () => {
    // Each row holds the level, the type and the expected number of members. Type '1' selects
    // active members and '0' inactive ones, the same values that come back in each member's
    // status.
    const cases: [string, string, number][] = [
      ['all', '1', 8],
      ['all', '0', 5],
      ['1', '1', 3],
      ['1', '0', 2],
      ['2', '1', 3],
      ['3', '0', 1],
    ];
    for (const [level, type, expected] of cases) {
      const r = await s.get(`/levelTeam.php?level=${level}&type=${type}&result=10000&page=1`, token);
      assert.equal(r.status, 200);
      assert.equal(r.json.data.length, expected, `level ${level} type ${type}`);
      // The total equals the row count only because result=10000 puts the whole list on one page.
      assert.equal(r.json.totalCount, expected);
      for (const m of r.json.data) {
        assertRecord(m, texts('signup_id', 'name', 'user_id', 'status', 'mobile', 'created_date'));
        assert.equal(m.status, type);
      }
    }
  });

  it('level rewards carry a boolean status', async () => {
    const r = await s.get('/getUserLevelRewards.php', token);
    assert.equal(r.status, 200);
    r.json.forEach((x: unknown) =>
      assertRecord(x, { ...texts('amount', 'level', 'direct', 'id', 'title'), status: 'bool' }),
    );
    // Relies on the order of the list as well as on the values: the demo member has reached the
    // first two rewards but not the third.
    assert.deepEqual(
      r.json.slice(0, 3).map((x: { status: boolean }) => x.status),
      [true, true, false],
    );
  });

  it('answers 401 with a JSON message for every authenticated endpoint without a valid token', async () => {
    const gets = [
      '/Home.php',
      '/updateUserLevel.php',
      '/allPackage.php?level=1',
      '/activationHistory.php?page=1&result=100',
      '/nftCategory.php',
      '/nftsubCategory.php?categoryid=2',
      '/allNFT.php?categoryid=2&subcategoryid=1',
      '/getMyNFT.php',
      '/getMySaleNFT.php',
      '/getFundRequestTxnById.php?txnId=1',
      '/fundHistory.php?page=1&result=10',
      '/withdrawHistory.php?subject=Withdrawal%20Request&page=1&result=10',
      '/allBank.php',
      '/deleteBank.php?id=1',
      '/transactionHistory.php?result=20&page=1&subject=referral',
      '/getUser.php',
      '/getUserLevelRewards.php',
      '/levelTeam.php?level=all&type=1&result=10&page=1',
    ];
    const posts: [string, unknown][] = [
      ['/changePassword.php', { old_password: 'a', new_password: 'b', confirm_password: 'b' }],
      ['/activationRequest.php', { package: '1' }],
      ['/upgradeRequest.php', { package: '4', userLevel: '2' }],
      ['/buyNFT.php', { buyid: '1' }],
      ['/sellNFT.php', { sellid: '1' }],
      ['/addBank.php', { wallet_name: 'x', wallet_address: 'y' }],
      ['/withdrawRequest.php', { amount: '100', bankid: '1' }],
    ];
    // For each bad token 18 GET, 7 POST and 2 upload routes are called, 27 requests in all. The
    // label in the message tells which kind of token got through.
    for (const [label, bad] of BAD_TOKENS) {
      for (const p of gets) {
        const r = await s.get(p, bad);
        assert.equal(r.status, 401, `${p} with ${label}`);
        assert.equal(typeof r.json.message, 'string');
      }
      for (const [p, body] of posts) {
        const r = await s.post(p, body, bad);
        assert.equal(r.status, 401, `${p} with ${label}`);
      }
      for (const p of ['/fundRequest.php', '/updateUserProfile.php']) {
        // The form is empty, so a 401 also shows that the token is checked before the fields are.
        // The fallback to '' is there because a bad token may be undefined, and upload is given a
        // text.
        const r = await s.upload(p, new FormData(), bad ?? '');
        assert.equal(r.status, 401, `${p} with ${label}`);
      }
    }
  });
});
