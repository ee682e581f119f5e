/*
 * Checks that a payment is credited at most once, however its transaction hash is spelled and
 * whoever files it. Filings go in over HTTP, decisions are made by calling the store and the
 * sweeper directly, and results are read back from the fund_requests and users tables. The tests
 * of the first group share one server and its stored rows, so each uses a hash built from its own
 * label. The last group lets filings and approvals collide across two instances that share data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_SPONSOR } from '../src/seed';
import { decideFundRequest } from '../src/store/funds';
import { autoDecideDue } from '../src/sweepers';
import {
  DEMO_PASSWORD,
  PNG_1PX,
  type TestServer,
  imageForm,
  newMembers,
  testServer,
  txHash,
  storedReceipts,
} from './helpers';

/**
 * The amount is typed in whole units while balances are read in cents, so a filing of '50' is
 * credited as 5000.
 */
const file = (s: TestServer, token: string, txn: string, amount = '200') =>
  s.upload('/fundRequest.php', imageForm({ amount, transaction_id: txn }, 'screenshot', PNG_1PX), token);

const fundCents = async (s: TestServer, userId: number) =>
  Number((await s.db.get<{ n: number }>('SELECT fund_cents AS n FROM users WHERE id = $1', [userId]))!.n);

/**
 * Selects by txn_key, not by the typed text, so the plain hash finds filings in any accepted
 * spelling. The order by id puts the earliest filing first, which the checks against rows[0]
 * depend on.
 */
const filingsOf = (s: TestServer, hash: string) =>
  s.db.all<{
    id: number;
    user_id: number;
    approve_status: number;
    auto_decide: number;
    duplicate_of: number | null;
    reason: string | null;
    receipt: string;
  }>(
    'SELECT id, user_id, approve_status, auto_decide, duplicate_of, reason, receipt FROM fund_requests WHERE txn_key = $1 ORDER BY id',
    [hash],
  );

async function memberId(s: TestServer, email: string): Promise<number> {
  return Number((await s.db.get<{ id: number }>('SELECT id FROM users WHERE email = $1', [email]))!.id);
}

describe('one payment filed under any spelling of its hash', () => {
  let s: TestServer;
  let payer: string;
  let other: string;
  before(async () => {
    // demo mode decides at once: only the flag keeps a second filing away from the automatic approval
    s = await testServer({ fundAutoDecideSeconds: 0 });
    payer = await s.login();
    other = await s.login(DEMO_SPONSOR.email, DEMO_PASSWORD);
  });
  after(() => s.stop());

  it('refuses texts that are not a transaction hash', async () => {
    // A valid hash has 64 digits, and some of these texts have a plausible length on purpose.
    // Ending in g still gives 64 characters, and two prefixes plus 62 digits give 66, the same as
    // a hash with one prefix, so counting characters would not refuse them.
    const hex = txHash('shape');
    for (const [label, typed] of [
      ['63 digits', hex.slice(1)],
      ['65 digits', `${hex}0`],
      ['a letter past f', `${hex.slice(1)}g`],
      ['0x alone', '0x'],
      ['a reference, no hash', 'REJECT-me-1'],
      ['two prefixes', `0x0x${hex.slice(2)}`],
      ['SQL', "x'); DROP TABLE users;--"],
    ]) {
      const r = await file(s, payer, typed);
      assert.equal(r.status, 400, `${label}: ${r.text}`);
      assert.equal(r.json.message, 'Enter the transaction hash of your payment', label);
    }
  });

  it("flags another member's filing of every spelling and never approves it by itself", async () => {
    const otherId = await memberId(s, DEMO_SPONSOR.email);
    const hex = txHash('paid-once');
    const first = await file(s, payer, hex);
    assert.equal(first.status, 200, first.text);
    const fundBefore = await fundCents(s, otherId);
    const spellings = [
      hex.toUpperCase(),
      `0x${hex}`,
      `0X${hex.toUpperCase()}`,
      `  0x${hex.slice(0, 32).toUpperCase()}${hex.slice(32)} `,
    ];
    // the member's own repeat in any spelling is refused
    for (const typed of spellings) {
      const again = await file(s, payer, typed);
      assert.equal(again.status, 409, typed);
      assert.equal(again.json.message, 'This transaction ID has already been submitted');
    }
    const theirs = await file(s, other, spellings[2]);
    assert.equal(theirs.status, 200, theirs.text);
    assert.equal(theirs.json.data.transaction_id, spellings[2].trim(), 'kept as typed');
    for (const typed of spellings) assert.equal((await file(s, other, typed)).status, 409, typed);

    // With a delay of zero seconds, one second more puts both filings past their due time. Rows
    // still pending after the sweep were therefore passed over, not merely too young.
    s.advance(1_000);
    await autoDecideDue(s.ctx);
    // The first row must show auto_decide 0 too, so a second filing has to reach back and stop the
    // automatic decision on the earlier one.
    const rows = await filingsOf(s, hex);
    assert.equal(rows.length, 2);
    assert.deepEqual(
      rows.map((r) => [r.approve_status, r.auto_decide, r.duplicate_of]),
      [
        [0, 0, null],
        [0, 0, rows[0].id],
      ],
      'both wait for the operator, the later one names the first',
    );
    assert.equal(await fundCents(s, otherId), fundBefore, "nobody's fund wallet moved");
  });

  it('approves one filing of a payment, rejects the others as its duplicates, and refuses a second approval', async () => {
    const hex = txHash('decided-once');
    const members = await newMembers(s, 3, 'dup');
    // Filing one after another makes the ids follow the order of members, so a, b and c match the
    // balances [0, 5000, 0] expected below.
    for (const m of members) assert.equal((await file(s, m.token, hex, '50')).status, 200);
    const [a, b, c] = await filingsOf(s, hex);
    // Both handlers go into one then call: the second does not catch what the first throws, so an
    // unexpected approval fails the test instead of passing its message on.
    const refused = (id: number) =>
      decideFundRequest(s.db, s.ctx.clock.now(), id, 'approve', { automatic: true }).then(
        () => assert.fail('approved'),
        (err: Error) => err.message,
      );
    assert.equal(await refused(b.id), `Another filing of this payment is #${a.id}`, 'automatic');

    // An operator may approve the middle filing although a came first. The same call must settle
    // the siblings, giving a and c status 2 with b's id in the reason.
    await decideFundRequest(s.db, s.ctx.clock.now(), b.id, 'approve');
    const rows = await filingsOf(s, hex);
    assert.deepEqual(
      rows.map((r) => [r.id, r.approve_status, r.reason]),
      [
        [a.id, 2, `Duplicate of #${b.id}`],
        [b.id, 1, null],
        [c.id, 2, `Duplicate of #${b.id}`],
      ],
    );
    assert.deepEqual(
      await Promise.all(members.map((m) => fundCents(s, m.id))),
      [0, 5000, 0],
      'credited once',
    );
    // a late filing of a paid hash is flagged, and the operator cannot approve it
    const [late] = await newMembers(s, 1, 'late');
    assert.equal((await file(s, late.token, hex, '50')).status, 200);
    const lateRow = (await filingsOf(s, hex)).at(-1)!;
    // The flag points to the earliest filing, even though a was rejected; the refusal below names
    // b, the one that was approved.
    assert.equal(lateRow.duplicate_of, a.id);
    await assert.rejects(
      decideFundRequest(s.db, s.ctx.clock.now(), lateRow.id, 'approve'),
      new RegExp(`Another filing of this payment is #${b.id}`),
    );
    assert.equal(await fundCents(s, late.id), 0);
  });
});

describe('ten simultaneous filings of one hash across two instances', () => {
  it('files each once, flags all of them in the same step, keeps every receipt and approves only one', async () => {
    const one = await testServer({ fundAutoDecideSeconds: 0 });
    const two = await testServer({ sharedWith: one, fundAutoDecideSeconds: 0 });
    try {
      const members = await newMembers(one, 10, 'race');
      const hex = txHash('raced');
      // Odd i go to the second instance, and multiples of 3 use the 0x form. The first instance
      // thus gets 0x from 0 and 6, the second from 3 and 9, and both also receive capitals.
      const replies = await Promise.all(
        members.map((m, i) =>
          file(i % 2 ? two : one, m.token, i % 3 ? hex.toUpperCase() : `0x${hex}`, '100'),
        ),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        Array(10).fill(200),
        replies.map((r) => r.text).join('\n'),
      );
      const rows = await filingsOf(one, hex);
      assert.equal(rows.length, 10);
      assert.ok(rows.every((r) => r.auto_decide === 0 && r.approve_status === 0));
      assert.ok(rows.slice(1).every((r) => r.duplicate_of === rows[0].id));
      const kept = await storedReceipts(one);
      for (const r of rows) assert.ok(kept.includes(r.receipt), r.receipt);

      // both instances sweep, and two operators approve two filings at once
      await Promise.all([autoDecideDue(one.ctx), autoDecideDue(two.ctx)]);
      const outcomes = await Promise.allSettled([
        decideFundRequest(one.db, one.ctx.clock.now(), rows[3].id, 'approve'),
        decideFundRequest(two.db, two.ctx.clock.now(), rows[6].id, 'approve'),
      ]);
      assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 1);
      const after = await filingsOf(one, hex);
      assert.equal(after.filter((r) => r.approve_status === 1).length, 1);
      assert.equal(after.filter((r) => r.approve_status === 2).length, 9);
      // Either of the two approvals may win, so the test adds up the balances instead of expecting
      // the 10,000 cents at a fixed member.
      const credited = await Promise.all(members.map((m) => fundCents(one, m.id)));
      assert.equal(
        credited.reduce((a, b) => a + b, 0),
        10_000,
      );
    } finally {
      // The second instance was started on what the first one shares, so it stops before its host.
      await two.stop();
      await one.stop();
    }
  });
});
