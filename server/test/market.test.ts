/*
 * Tests the rule of one NFT trade per member and platform day, and the buying of packages. The
 * market tests share one server and one member and run in order: a trade closes the day, so a test
 * that needs an open day first moves the clock on by 24 hours. Money is compared in whole cents,
 * read through the API before and after each request. Some tests also write to the database
 * directly, to set up a state quickly. The time zone test and the package tests have servers of
 * their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ONCE_A_DAY_MESSAGE } from '../src/routes/nft';
import { type TestServer, testServer } from './helpers';

const HOUR = 3_600_000;

async function fundCents(s: TestServer, token: string): Promise<number> {
  // Rounding is needed because the product may miss the whole number: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999.
  return Math.round(Number((await s.get('/getUser.php', token)).json.amount) * 100);
}

describe('daily NFT market', () => {
  // What one test leaves behind, such as holdings, balances and the clock, is what the next one
  // finds.
  let s: TestServer;
  before(async () => {
    // 10:15 UTC on the platform clock; the platform day is the UTC day
    s = await testServer({ startAt: new Date('2025-03-10T10:15:00Z') });
  });
  after(() => s.stop());

  it('a buy closes the day: the list and further trades refuse with the exact message until midnight', async () => {
    const token = await s.login();
    // The offers are read before the buy because the list refuses afterwards; the second attempt
    // and the comparison at midnight need them.
    const offers = (await s.get('/getMyNFT.php', token)).json;
    const before = await fundCents(s, token);
    const buy = await s.post('/buyNFT.php', { buyid: offers[0].id }, token);
    assert.equal(buy.status, 200);
    assert.equal(buy.json.status, true);
    assert.ok(buy.json.message.length > 0);
    // The price sr is a decimal amount and leaves the fund wallet in full.
    assert.equal(await fundCents(s, token), before - Math.round(Number(offers[0].sr) * 100));

    const list = await s.get('/getMyNFT.php', token);
    assert.notEqual(list.status, 200);
    assert.equal(list.json.message, ONCE_A_DAY_MESSAGE);
    const second = await s.post('/buyNFT.php', { buyid: offers[1].id }, token);
    assert.notEqual(second.status, 200);
    assert.equal(second.json.message, ONCE_A_DAY_MESSAGE);
    // The list of holdings still answers on a closed day, so a valid id can be tried and the
    // refusal is due to the day alone.
    const held = (await s.get('/getMySaleNFT.php', token)).json;
    const sell = await s.post('/sellNFT.php', { sellid: held[0].id }, token);
    assert.notEqual(sell.status, 200);
    assert.equal(sell.json.message, ONCE_A_DAY_MESSAGE);

    // 10:15 plus 13 h 44 min gives 23:59. The clock is not frozen, so the steps up to the next
    // check have to finish in under a minute of real time, or midnight passes first.
    s.advance(13 * HOUR + 44 * 60_000); // 23:59 the same day
    assert.equal((await s.get('/getMyNFT.php', token)).json.message, ONCE_A_DAY_MESSAGE);
    s.advance(60_000); // midnight
    const next = await s.get('/getMyNFT.php', token);
    assert.equal(next.status, 200);
    assert.equal(next.json.length, 4);
    // Compares the ids in order; one different offer is enough to pass.
    assert.notDeepEqual(
      next.json.map((n: { id: string }) => n.id),
      offers.map((n: { id: string }) => n.id),
      'a new day brings new offers',
    );
  });

  it('a sale pays the resale price back and records the NFT income', async () => {
    s.advance(24 * HOUR);
    const token = await s.login();
    const held = (await s.get('/getMySaleNFT.php', token)).json;
    // The last holding is sold, and its row has to be kept: after the sale it is no longer in the
    // list, but its prices are still needed.
    const target = held[held.length - 1];
    const home = (await s.get('/Home.php', token)).json;
    const fundBefore = await fundCents(s, token);
    const r = await s.post('/sellNFT.php', { sellid: target.id }, token);
    assert.equal(r.status, 200);
    assert.equal(r.json.status, true);
    const after = (await s.get('/getMySaleNFT.php', token)).json;
    assert.ok(!after.some((h: { id: string }) => h.id === target.id));
    // The gain on the sale in cents: with sr 10.00 and resale_price 11.00 it is 100.
    const profit = Math.round((Number(target.nftDetails.resale_price) - Number(target.nftDetails.sr)) * 100);
    // The fund wallet rises by sr alone. The gain does not show up there but in the income figure
    // checked next.
    assert.equal(await fundCents(s, token), fundBefore + Math.round(Number(target.nftDetails.sr) * 100));
    const home2 = (await s.get('/Home.php', token)).json;
    // Today's income equals this one gain, since the day allows no other trade.
    assert.equal(Math.round(Number(home2.NFTSellingincometoday) * 100), profit);
    assert.equal(Number(home2.nftsell), Number(home.nftsell) + 1);
    // A sale uses up the day just as a buy does, so the list of offers refuses too.
    assert.equal((await s.get('/getMyNFT.php', token)).json.message, ONCE_A_DAY_MESSAGE);
  });

  it('lets exactly one of 100 simultaneous buys through', async () => {
    s.advance(24 * HOUR);
    const token = await s.login();
    const offers = (await s.get('/getMyNFT.php', token)).json;
    const before = await fundCents(s, token);
    // The requests go round the offers, so with four of them each id is asked for 25 times. One
    // success in total shows that the limit holds per member and day, not per NFT.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        s.post('/buyNFT.php', { buyid: offers[i % offers.length].id }, token),
      ),
    );
    const passed = replies.filter((r) => r.status === 200);
    assert.equal(passed.length, 1);
    assert.ok(replies.filter((r) => r.status !== 200).every((r) => r.json.message === ONCE_A_DAY_MESSAGE));
    // The requests were for different NFTs at possibly different prices. The success message
    // starts with the title, which tells which price must have left the wallet.
    const bought = offers.find((o: { title: string }) => passed[0].json.message.startsWith(o.title));
    assert.equal(await fundCents(s, token), before - Math.round(Number(bought.sr) * 100));
  });

  it('refuses NFTs not offered today, other members holdings and bad ids, without closing the day', async () => {
    s.advance(24 * HOUR);
    const token = await s.login();
    const offered = new Set((await s.get('/getMyNFT.php', token)).json.map((n: { id: string }) => n.id));
    // Takes the first id from 1 to 36 that is not among today's offers. The ids are compared as
    // strings, because the API sends them that way.
    const notOffered = Array.from({ length: 36 }, (_, i) => String(i + 1)).find((id) => !offered.has(id));
    // Written straight to the table for user 1, who is not the member signed in here, so that the
    // sale below names a holding that exists but belongs to someone else.
    const otherHolding = (await s.db.get<{ id: number }>(
      `INSERT INTO nft_holdings (user_id, nft_id, price_cents, resale_cents, status, bought_at) VALUES (1, 1, 100, 110, 0, 0) RETURNING id`,
    ))!.id;
    // An id in a bad form, including a JSON number in place of a string, gets 400. A well-formed
    // id that cannot be traded gets 404, and another member's holding is answered with the same
    // code as an unknown id.
    const cases: [string, string, unknown, number][] = [
      ['not offered', '/buyNFT.php', { buyid: notOffered }, 404],
      ['unknown id', '/buyNFT.php', { buyid: '99999' }, 404],
      ['SQL', '/buyNFT.php', { buyid: '1 OR 1=1' }, 400],
      ['number id', '/buyNFT.php', { buyid: 1 }, 400],
      ['missing id', '/buyNFT.php', {}, 400],
      ['another member holding', '/sellNFT.php', { sellid: String(otherHolding) }, 404],
      ['SQL sell', '/sellNFT.php', { sellid: '1; DELETE FROM users' }, 400],
    ];
    for (const [label, p, body, code] of cases) {
      const r = await s.post(p, body, token);
      assert.equal(r.status, code, label);
      assert.equal(r.json.status, false, label);
    }
    // The list answers 200 only while no trade was made today, so it shows that none of the
    // refusals counted as one.
    assert.equal((await s.get('/getMyNFT.php', token)).status, 200, 'refused trades leave the day open');
  });

  it('refuses a buy the fund wallet cannot pay', async () => {
    s.advance(24 * HOUR);
    const token = await s.login();
    // Leaves one cent in the fund wallet, too little for the offer. The cent stays for later tests
    // on this server, so a test that has to buy belongs above this one.
    await s.db.run(`UPDATE users SET fund_cents = 1 WHERE sponsor_code = '10002'`);
    const offers = (await s.get('/getMyNFT.php', token)).json;
    const r = await s.post('/buyNFT.php', { buyid: offers[0].id }, token);
    assert.equal(r.status, 400);
    assert.match(r.json.message, /Insufficient/);
    // A failed payment does not use up the day either.
    assert.equal((await s.get('/getMyNFT.php', token)).status, 200);
  });

  it('validates catalogue ids', async () => {
    const token = await s.login();
    for (const q of [
      "/nftsubCategory.php?categoryid=2' OR '1'='1",
      '/nftsubCategory.php?categoryid=',
      '/allNFT.php?categoryid=2&subcategoryid=abc',
    ]) {
      const r = await s.get(q, token);
      assert.equal(r.status, 400, q);
      assert.equal(typeof r.json.message, 'string');
    }
    // A well-formed id that matches nothing is no error: the answer is an empty list, unlike the
    // 400 for the malformed ids above.
    assert.deepEqual((await s.get('/nftsubCategory.php?categoryid=999', token)).json, []);
    assert.deepEqual(
      (await s.get('/allNFT.php?categoryid=3&subcategoryid=1', token)).json,
      [],
      'a sub-category of another category',
    );
  });
});

describe('platform time zone', () => {
  it('closes the trading day at the midnight of the configured zone', async () => {
    // 20:00 UTC is 01:30 the next day in Kolkata
    const s = await testServer({ timeZone: 'Asia/Kolkata', startAt: new Date('2025-03-10T18:00:00Z') });
    try {
      const token = await s.login();
      const offers = (await s.get('/getMyNFT.php', token)).json;
      assert.equal((await s.post('/buyNFT.php', { buyid: offers[0].id }, token)).status, 200);
      s.advance(2 * HOUR); // 20:00 UTC = 01:30 IST: a new platform day
      assert.equal((await s.get('/getMyNFT.php', token)).status, 200);
    } finally {
      await s.stop();
    }
  });
});

describe('packages', () => {
  let s: TestServer;
  before(async () => {
    // No startAt here: these tests do not depend on the date and run on the real time.
    s = await testServer();
  });
  after(() => s.stop());

  it('upgrades within the offer, pays the uplines and raises the level', async () => {
    const token = await s.login();
    // The upline's wallet is read from the table before the upgrade, because the income is checked
    // as a difference and the test is signed in as another member.
    const sponsor = (await s.db.get<{ wallet_cents: number }>(
      `SELECT wallet_cents FROM users WHERE sponsor_code = '10001'`,
    ))!;
    const fundBefore = await fundCents(s, token);
    // Each row breaks one rule for a member who already holds a package and stands at level 2. The
    // rows run before the successful upgrade, since that changes the level and the package they
    // rely on.
    const cases: [string, string, unknown, number][] = [
      ['activation while holding a package', '/activationRequest.php', { package: '4' }, 400],
      ['upgrade to the same package', '/upgradeRequest.php', { package: '3', userLevel: '2' }, 400],
      ['upgrade beyond the next level', '/upgradeRequest.php', { package: '7', userLevel: '2' }, 400],
      ['unknown package', '/upgradeRequest.php', { package: '999', userLevel: '2' }, 404],
      ['beyond the fund wallet', '/upgradeRequest.php', { package: '6', userLevel: '2' }, 400],
      ['number id', '/upgradeRequest.php', { package: 5, userLevel: '2' }, 400],
    ];
    for (const [label, p, body, code] of cases) {
      const r = await s.post(p, body, token);
      assert.equal(r.status, code, label);
      assert.equal(r.json.status, false, label);
    }
    // One check after the loop is enough: a single wrong charge among the six would show in the
    // sum.
    assert.equal(await fundCents(s, token), fundBefore, 'refusals move no money');

    const ok = await s.post('/upgradeRequest.php', { package: '5', userLevel: '2' }, token);
    assert.equal(ok.status, 200, ok.text);
    assert.equal(ok.json.status, true);
    // The upgrade costs 100,000 cents, that is 1,000.00.
    assert.equal(await fundCents(s, token), fundBefore - 100_000);
    const user = (await s.get('/getUser.php', token)).json;
    assert.equal(user.level, '3');
    assert.equal(user.package, '5');
    const sponsorAfter = (await s.db.get<{ wallet_cents: number }>(
      `SELECT wallet_cents FROM users WHERE sponsor_code = '10001'`,
    ))!;
    // 7 % of 100,000 cents is 7,000 cents, paid into the upline's wallet balance and not into the
    // fund.
    assert.equal(sponsorAfter.wallet_cents - sponsor.wallet_cents, 7_000, 'direct income of 7 %');
    const history = (await s.get('/activationHistory.php?page=1&result=100', token)).json;
    assert.equal(history.count, 3);
    // The history lists the newest entry first, so the upgrade just made is at index 0.
    assert.equal(history.data[0].package_type, 'upgrade');
    assert.equal(history.data[0].packageDetails.id, '5');
    // The query claims level 1, but the member now stands at level 3. The answer holds levels 3
    // and 4, so the parameter has no say in it.
    const pk = (await s.get('/allPackage.php?level=1', token)).json;
    assert.deepEqual(
      [...new Set(pk.map((p: { levelid: string }) => p.levelid))],
      ['3', '4'],
      'the stored level decides the offer',
    );
  });

  it('activates a first package for a new member', async () => {
    const email = 'fresh@example.com';
    await s.post('/send-email-otp.php', { email, mobile: '9000000500' });
    // Registration needs the one-time code, which is read from the development mailbox. That route
    // lies outside /api, so the client's get() cannot reach it.
    const box = await (await fetch(`${s.url}/dev/mailbox?email=${email}`)).json();
    const reg = await s.post('/registerApi.php', {
      sponsor: 'VEXQO10002',
      name: 'Fresh',
      email,
      mobile: '9000000500',
      password: 'secret123',
      otp: box.messages[0].otp,
    });
    // Registering signs the new member in at once; the returned code serves as the token without a
    // login.
    const token = reg.json.sponsor_code;
    const pk = (await s.get('/allPackage.php?level=1', token)).json;
    // The same package is tried before and after the wallet is filled, so the balance is what
    // separates the 400 from the 200 further down.
    const poor = await s.post('/activationRequest.php', { package: pk[0].id }, token);
    assert.equal(poor.status, 400, 'no fund balance yet');
    const buy = await s.post(
      '/buyNFT.php',
      { buyid: (await s.get('/getMyNFT.php', token)).json[0].id },
      token,
    );
    assert.equal(buy.status, 400, 'trading needs a package');
    // Puts 1,000.00 into the fund wallet directly, which spares the test a deposit and its
    // approval.
    await s.db.run('UPDATE users SET fund_cents = 100000 WHERE email = $1', [email]);
    const ok = await s.post('/activationRequest.php', { package: pk[0].id }, token);
    assert.equal(ok.status, 200);
    assert.equal((await s.get('/getUser.php', token)).json.status, '1');
    // Signs in as the demo member, whose code the registration named as sponsor, so the new member
    // has to appear in the first level of that team. The large result size keeps the whole team on
    // one page.
    const team = (await s.get('/levelTeam.php?level=1&type=1&result=10000&page=1', await s.login())).json;
    assert.ok(team.data.some((m: { name: string }) => m.name === 'Fresh'));
  });
});
