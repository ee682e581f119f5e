/*
 * Fires bursts of simultaneous requests or store calls at each money operation and checks that
 * balances change by exactly the permitted amount. A typical test reads the balances, starts the
 * burst, counts the successes, checks how the rest were refused and compares the balances again.
 * The tests share one server, one member and one clock, so they run in order and build on each
 * other's leftovers; that is why each takes a fresh reading first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashPassword } from '../src/security';
import { decideFundRequest, decideWithdrawal } from '../src/store/funds';
import { DEMO_PASSWORD, type Reply, type TestServer, testServer } from './helpers';

// Each money rule under 50 simultaneous requests, on whichever engine this run uses: on PostgreSQL
// the requests' transactions really overlap, and only the row locks keep the sums exact.
const AT_ONCE = 50;
const HOUR = 3_600_000;

/**
 * Starts every request before any is awaited, which makes them overlap. Promise.all keeps the
 * order, so reply i belongs to request i, but it rejects on the first error; store calls that are
 * expected to throw go through allSettled instead.
 */
const all = <T>(make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)));
const passed = (replies: Reply[]) =>
  replies.filter((r) => r.status === 200 && r.json?.status === true).length;

async function cents(s: TestServer, code: string) {
  return (await s.db.get<{ wallet_cents: number; fund_cents: number }>(
    'SELECT wallet_cents, fund_cents FROM users WHERE sponsor_code = $1',
    [code],
  ))!;
}

describe(`money moves under ${AT_ONCE} simultaneous requests`, () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // simultaneous moves, not their e-mailed codes, are what this measures
    s = await testServer({ fundAutoDecideSeconds: 60, moneyOutCode: false });
    // The default login has to be the member with sponsor code 10002, because requests carry this
    // token while balances are looked up by that code.
    token = await s.login();
  });
  after(() => s.stop());

  it('withdraws only what the balance covers', async () => {
    const before = await cents(s, '10002');
    const wallet = (await s.get('/allBank.php', token)).json.find(
      (w: { wallet_name: string }) => w.wallet_name === 'Main TRC20',
    );
    const replies = await all(() =>
      s.post('/withdrawRequest.php', { amount: '50', bankid: wallet.id }, token),
    );
    // Each request takes 5000 cents, so a wallet of 12,345 would allow 2 and keep 2345. The
    // starting balance must stay below 250,000 cents, or all 50 requests would fit and none would
    // be refused.
    const fits = Math.floor(before.wallet_cents / 5000);
    assert.equal(passed(replies), fits);
    assert.ok(replies.every((r) => r.status === 200 || r.status === 400));
    assert.equal((await cents(s, '10002')).wallet_cents, before.wallet_cents - fits * 5000);
    // The large page size keeps the new rows on one page. The extra 1 in the expected count is a
    // withdrawal that was pending before the burst.
    const history = (await s.get('/withdrawHistory.php?page=1&result=1000', token)).json;
    assert.equal(
      history.data.filter((w: { admin_status: string }) => w.admin_status === '0').length,
      fits + 1,
    );
  });

  it('lets one NFT buy through a day, and one sale the next', async () => {
    const before = await cents(s, '10002');
    const offers = (await s.get('/getMyNFT.php', token)).json as { id: string; sr: string }[];
    // Cycling through the offers sets requests for different NFTs against each other as well as
    // for the same one, so the limit is tested per member and not per NFT. An empty offer list
    // would break the modulo.
    const buys = await all((i) => s.post('/buyNFT.php', { buyid: offers[i % offers.length].id }, token));
    assert.equal(passed(buys), 1);
    assert.ok(
      buys.every((r) => r.status === 200 || r.status === 403),
      'the others are refused as traded today',
    );
    // Maps the winning request back to its offer: with 3 offers, request 7 bought offers[1].
    const bought = offers[buys.findIndex((r) => r.status === 200) % offers.length];
    // Rounding is needed because decimal prices are inexact in floating point: 1.1 * 100 gives
    // 110.00000000000001.
    const paid = Math.round(Number(bought.sr) * 100);
    assert.equal((await cents(s, '10002')).fund_cents, before.fund_cents - paid);

    // Today's purchase uses up the day's trade, so the sale needs the next day. The clock stays
    // advanced for the tests that follow.
    s.advance(24 * HOUR);
    const held = (await s.get('/getMySaleNFT.php', token)).json as { id: string }[];
    const sales = await all((i) => s.post('/sellNFT.php', { sellid: held[i % held.length].id }, token));
    assert.equal(passed(sales), 1);
    assert.ok(sales.every((r) => r.status === 200 || r.status === 403));
    assert.equal((await s.get('/getMySaleNFT.php', token)).json.length, held.length - 1);
    const soldRows = await s.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM nft_holdings h JOIN users u ON u.id = h.user_id
       WHERE u.sponsor_code = '10002' AND h.status = 1`,
    );
    assert.equal(soldRows!.n, 3, 'two seeded sales and this one');
  });

  it('activates a package once and pays the sponsor once', async () => {
    const sponsor = await s.db.get<{ id: number }>(`SELECT id FROM users WHERE sponsor_code = '10002'`);
    // 100,000 cents would pay for 20 packages at 5000, so a lack of funds cannot be what stops a
    // second activation. The sponsor_id link is what sends the direct income to member 10002.
    await s.db.run(
      `INSERT INTO users (sponsor_code, sponsor_id, name, email, mobile, password_hash, level, fund_cents, created_at)
       VALUES ('777001', $1, 'Race Member', 'race@example.com', '9000000001', $2, 1, 100000, $3)`,
      [sponsor!.id, await hashPassword(DEMO_PASSWORD), s.ctx.clock.now()],
    );
    const racer = await s.login('race@example.com');
    const sponsorBefore = await cents(s, '10002');
    const replies = await all(() => s.post('/activationRequest.php', { package: '1' }, racer));
    assert.equal(passed(replies), 1);
    assert.ok(
      replies.every((r) => r.status === 200 || r.status === 400),
      'the others hold a package already',
    );
    assert.equal((await cents(s, '777001')).fund_cents, 100000 - 5000, 'the price is taken once');
    assert.equal((await s.get('/activationHistory.php', racer)).json.count, 1);
    // direct income of 5 % of the 50 USDT package
    assert.equal((await cents(s, '10002')).wallet_cents, sponsorBefore.wallet_cents + 250);
  });

  it('decides a deposit once, whether the operator or the demo sweep gets there first', async () => {
    const before = await cents(s, '10002');
    // Inserted directly so that created_at 0 and auto_decide 1 make the deposit overdue at once,
    // leaving it open to the sweep and the operator alike.
    const filed = await s.db.get<{ id: number }>(
      `INSERT INTO fund_requests (user_id, amount_cents, transaction_id, receipt, mode, approve_status, auto_decide, created_at)
       SELECT id, 12345, 'RACE-deposit-1', '', 'USDT', 0, 1, 0 FROM users WHERE sponsor_code = '10002' RETURNING id`,
    );
    const now = s.ctx.clock.now();
    const [operator, sweeps] = await Promise.all([
      Promise.allSettled(
        Array.from({ length: AT_ONCE }, () => decideFundRequest(s.db, now, filed!.id, 'approve')),
      ),
      all(() => s.get('/fundHistory.php', token)),
    ]);
    assert.ok(sweeps.every((r) => r.status === 200));
    const decidedByOperator = operator.filter((r) => r.status === 'fulfilled').length;
    // Zero is valid here: the sweep may have decided first, and then every operator call must fail
    // with 409. The balance check below holds for either winner.
    assert.ok(decidedByOperator <= 1);
    assert.ok(
      operator.every(
        (r) => r.status === 'fulfilled' || (r.reason as { statusCode?: number }).statusCode === 409,
      ),
    );
    assert.equal((await cents(s, '10002')).fund_cents, before.fund_cents + 12345, 'credited exactly once');
  });

  it('refunds a rejected withdrawal once', async () => {
    // Takes the oldest pending withdrawal, whose amount already left the wallet when it was
    // requested. Rejecting it 50 times must put that amount back once.
    const pending = await s.db.get<{ id: number; amount_cents: number }>(
      `SELECT w.id, w.amount_cents FROM withdrawals w JOIN users u ON u.id = w.user_id
       WHERE u.sponsor_code = '10002' AND w.admin_status = 0 ORDER BY w.id LIMIT 1`,
    );
    const before = await cents(s, '10002');
    const results = await Promise.allSettled(
      Array.from({ length: AT_ONCE }, () => decideWithdrawal(s.db, s.ctx.clock.now(), pending!.id, 'reject')),
    );
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 1);
    assert.equal((await cents(s, '10002')).wallet_cents, before.wallet_cents + pending!.amount_cents);
  });
});
