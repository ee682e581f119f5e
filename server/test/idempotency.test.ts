/*
 * Checks that a money move sent again under the same Idempotency-Key takes effect once and gets
 * the first result back. The first suite runs each entry of MOVES through the same script over
 * HTTP, then covers parallel repeats, expiry, separate members and refusals. The second works
 * closer to the store: it plants or takes over claims with SQL and claimKey, and moves the clock
 * to make them stale. The last walks a wallet down to zero to pin the withdrawal limits. Every
 * test has a server of its own, so the balances in the assertions start from the same seeded
 * figures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IDEMPOTENCY_TTL_MS, KEY_REUSED_MESSAGE } from '../src/idempotency';
import { claimKey, finishKey } from '../src/store/idempotency';
import { DEMO_SPONSOR } from '../src/seed';
import { DEMO_PASSWORD, PNG_1PX, type TestServer, imageForm, testServer, txHash } from './helpers';

/**
 * What the tests compare of a reply; `replayed` tells a kept result from a move that ran.
 */
interface Sent {
  status: number;
  replayed: boolean;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/**
 * A missing header reads as null, so a reply without it counts as not replayed.
 */
async function sent(res: Response): Promise<Sent> {
  return {
    status: res.status,
    replayed: res.headers.get('idempotent-replayed') === 'true',
    json: await res.json(),
  };
}

/**
 * Without a key the header is left out altogether, not sent empty. The JSON goes out as
 * text/plain, like the helper's own post.
 */
function postJson(s: TestServer, p: string, body: unknown, token: string, key?: string) {
  return fetch(`${s.url}/api${p}`, {
    method: 'POST',
    headers: { Sponsor: token, 'Content-Type': 'text/plain', ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  }).then(sent);
}

/** A fresh form each time, as a retry builds it: a new multipart boundary, the same contents. */
function postDeposit(s: TestServer, fields: Record<string, string>, token: string, key?: string) {
  // No Content-Type is set: fetch derives it from the form, together with the boundary.
  return fetch(`${s.url}/api/fundRequest.php`, {
    method: 'POST',
    headers: { Sponsor: token, ...(key ? { 'Idempotency-Key': key } : {}) },
    body: imageForm(fields, 'screenshot', PNG_1PX),
  }).then(sent);
}

/**
 * Some lists answer with a bare array, others with an object that has a `count`; both are reduced
 * to a number.
 */
const count = async (s: TestServer, p: string, token: string) => {
  const r = await s.get(p, token);
  return Array.isArray(r.json) ? r.json.length : Number(r.json.count);
};
/**
 * Amounts stay the strings the API sends, so comparisons are exact to the cent and free of
 * rounding.
 */
const balances = async (s: TestServer, token: string) => {
  const u = (await s.get('/getUser.php', token)).json;
  return { wallet: u.wallet_amount as string, fund: u.amount as string };
};

/** The seeded wallet address whose verification is over. */
async function verifiedWallet(s: TestServer, token: string): Promise<string> {
  const list = (await s.get('/allBank.php', token)).json as { id: string; wallet_name: string }[];
  // Picked by name, as the id is whatever the seed produced. Without such a wallet this throws,
  // and the test fails before any move is sent.
  return list.find((w) => w.wallet_name === 'Exchange BEP20')!.id;
}

/**
 * One kind of money move, in a form that lets a single test script run them all.
 */
interface Move {
  name: string;
  /** sends the move once; other: a body of the same kind that differs */
  send(s: TestServer, token: string, key: string, other?: boolean): Promise<Sent>;
  /** the figure the move changes */
  effect(s: TestServer, token: string): Promise<unknown>;
}

/**
 * Offer ids by session token. The map outlives a single send, so the repeat and the altered
 * request of a test pick from the same list as the first.
 */
const offersRead = new Map<string, string[]>();

/**
 * In each entry `other` changes one field and leaves the rest alone, for example amount 60 to 61,
 * so a reused key is caught by that single difference.
 */
const MOVES: Move[] = [
  {
    name: 'a withdrawal',
    async send(s, token, key, other) {
      return postJson(
        s,
        '/withdrawRequest.php',
        { amount: other ? '61' : '60', bankid: await verifiedWallet(s, token) },
        token,
        key,
      );
    },
    // History length and balances together: a repeat that added a row without moving money, or the
    // reverse, would show.
    effect: async (s, token) => [
      await count(s, '/withdrawHistory.php?page=1&result=1000', token),
      await balances(s, token),
    ],
  },
  {
    name: 'a deposit filing',
    // The transaction hash is the same in both variants; only the amount differs.
    send: (s, token, key, other) =>
      postDeposit(s, { amount: other ? '21' : '20', transaction_id: txHash('IDEM-1') }, token, key),
    effect: (s, token) => count(s, '/fundHistory.php?page=1&result=1000', token),
  },
  {
    name: 'an upgrade',
    send: (s, token, key, other) =>
      postJson(s, '/upgradeRequest.php', { package: other ? '5' : '4', userLevel: '2' }, token, key),
    effect: async (s, token) => [
      await count(s, '/activationHistory.php?page=1&result=1000', token),
      await balances(s, token),
    ],
  },
  {
    name: 'an NFT buy',
    async send(s, token, key, other) {
      // Today's offers are read once: after the buy they change, and a repeat sends what the first did.
      let ids = offersRead.get(token);
      if (!ids) {
        const offers = (await s.get('/getMyNFT.php', token)).json as { id: string }[];
        // Falls back to two fixed ids when the reply is not a list or is empty.
        ids = Array.isArray(offers) && offers.length ? offers.map((o) => o.id) : ['3', '11'];
        offersRead.set(token, ids);
      }
      return postJson(s, '/buyNFT.php', { buyid: other ? ids[1] : ids[0] }, token, key);
    },
    effect: async (s, token) => [await count(s, '/getMySaleNFT.php', token), await balances(s, token)],
  },
  {
    name: 'an NFT sale',
    async send(s, token, key, other) {
      return postJson(s, '/sellNFT.php', { sellid: other ? '4' : '5' }, token, key);
    },
    effect: async (s, token) => [await count(s, '/getMySaleNFT.php', token), await balances(s, token)],
  },
];

describe('Idempotency-Key on money moves', () => {
  for (const move of MOVES) {
    it(`answers a repeat of ${move.name} with the first result and changes nothing more`, async () => {
      // An hour is far longer than the test runs, so no automatic decision on the deposit falls
      // between two readings. With the money-out code off, the first post already carries out the
      // move instead of asking for a code.
      const s = await testServer({ fundAutoDecideSeconds: 3600, moneyOutCode: false });
      try {
        const token = await s.login();
        const before = await move.effect(s, token);
        const first = await move.send(s, token, 'intent-0001');
        assert.equal(first.status, 200, JSON.stringify(first.json));
        assert.equal(first.replayed, false);
        const after = await move.effect(s, token);
        // Without this check the later "changed nothing" comparisons would also pass for a move
        // that never did anything.
        assert.notDeepEqual(after, before, 'the first request moved money');

        const again = await move.send(s, token, 'intent-0001');
        assert.equal(again.status, 200);
        assert.equal(again.replayed, true);
        assert.deepEqual(again.json, first.json);
        assert.deepEqual(await move.effect(s, token), after, 'the repeat changed nothing');

        // Same key, different body: the server must neither replay the old result nor run the new
        // request, so it answers 422.
        const reused = await move.send(s, token, 'intent-0001', true);
        assert.equal(reused.status, 422);
        assert.deepEqual(reused.json, { status: false, message: KEY_REUSED_MESSAGE });
        assert.deepEqual(
          await move.effect(s, token),
          after,
          'a reused key with another body changed nothing',
        );
      } finally {
        await s.stop();
      }
    });
  }

  it('answers parallel repeats with the one first result', async () => {
    const s = await testServer({ moneyOutCode: false });
    try {
      const token = await s.login();
      const bankid = await verifiedWallet(s, token);
      // All ten are in flight together, so most arrive before a result exists to be replayed. They
      // have to wait for the one that runs rather than fail or run too.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          postJson(s, '/withdrawRequest.php', { amount: '53', bankid }, token, 'parallel-01'),
        ),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        Array(10).fill(200),
      );
      assert.equal(replies.filter((r) => !r.replayed).length, 1, 'one request ran');
      // Any reply can serve as the reference, since the one that ran and the replays must be
      // equal.
      for (const r of replies) assert.deepEqual(r.json, replies[0].json);
      const history = (await s.get('/withdrawHistory.php?page=1&result=1000', token)).json.data as {
        amount: string;
      }[];
      // Sent as 53, listed as 53.00: the history writes two decimals.
      assert.equal(history.filter((w) => w.amount === '53.00').length, 1);
      assert.equal((await balances(s, token)).wallet, '331.75', '384.75 less one 53');
    } finally {
      await s.stop();
    }
  });

  it('forgets a key after 24 hours, keeps keys apart per member, and runs requests without a key each time', async () => {
    const s = await testServer({ moneyOutCode: false });
    try {
      const token = await s.login();
      const bankid = await verifiedWallet(s, token);
      const body = { amount: '50', bankid };
      const runs = async () => count(s, '/withdrawHistory.php?page=1&result=1000', token);
      const start = await runs();
      await postJson(s, '/withdrawRequest.php', body, token, 'daily-key-1');
      // One minute short of the lifetime, so the key still replays and the count stays at start +
      // 1.
      s.advance(IDEMPOTENCY_TTL_MS - 60_000);
      assert.equal((await postJson(s, '/withdrawRequest.php', body, token, 'daily-key-1')).replayed, true);
      assert.equal(await runs(), start + 1);
      // Two more minutes put the clock one minute past the lifetime; the same request now runs and
      // the count becomes start + 2.
      s.advance(2 * 60_000);
      const later = await postJson(s, '/withdrawRequest.php', body, token, 'daily-key-1');
      assert.equal(later.replayed, false, 'a day later the key is new');
      assert.equal(await runs(), start + 2);

      const sponsor = await s.login(DEMO_SPONSOR.email, DEMO_PASSWORD);
      // The body differs from the member's, so if keys were shared between members this would be a
      // 422 instead of a 200.
      const theirs = await postDeposit(
        s,
        { amount: '20', transaction_id: txHash('SPONSOR-1') },
        sponsor,
        'daily-key-1',
      );
      assert.equal(theirs.status, 200);
      assert.equal(theirs.replayed, false, "another member's key of the same text is their own");

      // Two identical requests without a key are two withdrawals: start + 2 becomes start + 4. The
      // sponsor's deposit is not in that count, which reads the member's own history.
      await postJson(s, '/withdrawRequest.php', body, token);
      await postJson(s, '/withdrawRequest.php', body, token);
      assert.equal(await runs(), start + 4);
    } finally {
      await s.stop();
    }
  });

  it('gives the key back after a refusal, so the retry is judged afresh', async () => {
    const s = await testServer({ moneyOutCode: false });
    try {
      const token = await s.login();
      const bankid = await verifiedWallet(s, token);
      // 10 is below the minimum of 50, so the refusal comes from the amount and not from the key.
      const refused = await postJson(
        s,
        '/withdrawRequest.php',
        { amount: '10', bankid },
        token,
        'refused-01',
      );
      assert.equal(refused.status, 400);
      const again = await postJson(s, '/withdrawRequest.php', { amount: '10', bankid }, token, 'refused-01');
      assert.equal(again.status, 400);
      // The second 400 is a new judgement, not a stored one: refusals are not kept as results.
      assert.equal(again.replayed, false);
      // The amount would pass; the one-character key alone gets this refused.
      const bad = await postJson(s, '/withdrawRequest.php', { amount: '60', bankid }, token, 'x');
      assert.deepEqual([bad.status, bad.json.message], [400, 'Invalid Idempotency-Key']);
    } finally {
      await s.stop();
    }
  });
});

describe('a money move and its kept result', () => {
  it('runs a move again once the claim of an instance that died is a minute old, and only once', async () => {
    // With the clock frozen, the claim's age is exactly what advance() adds, however long the
    // password hashing takes.
    const s = await testServer({ frozenClock: true, moneyOutCode: false });
    try {
      const token = await s.login();
      const bankid = await verifiedWallet(s, token);
      // Has to be the member who signed in above, or the planted claim would belong to someone
      // else and the requests would never meet it.
      const me = (await s.db.get<{ id: number }>(`SELECT id FROM users WHERE sponsor_code = '10002'`))!.id;
      // what an instance leaves when it dies between claiming the key and moving the money
      await s.db.run(
        `INSERT INTO idempotency_keys (user_id, idem_key, fingerprint, claim, created_at) VALUES ($1, 'died-0001', 'lost', 'gone', $2)`,
        [me, s.ctx.clock.now()],
      );
      // One second past the minute after which a claim may be taken over.
      s.advance(61_000);
      const body = { amount: '55', bankid };
      // Five requests race for the same stale claim and one may win. The planted fingerprint
      // `lost` was not computed from this body, yet none of them gets a 422: an abandoned claim
      // does not bind the next request to its contents.
      const replies = await Promise.all(
        Array.from({ length: 5 }, () => postJson(s, '/withdrawRequest.php', body, token, 'died-0001')),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        Array(5).fill(200),
      );
      assert.equal(replies.filter((r) => !r.replayed).length, 1, 'one request ran');
      assert.equal((await balances(s, token)).wallet, '329.75', '384.75 less one 55');
      const kept = await s.db.get<{ status_code: number; reply: string }>(
        `SELECT status_code, reply FROM idempotency_keys WHERE user_id = $1 AND idem_key = 'died-0001'`,
        [me],
      );
      assert.equal(Number(kept!.status_code), 200);
      // The stored text must parse to the very reply the caller received, as later repeats are
      // answered from it.
      assert.deepEqual(JSON.parse(kept!.reply), replies[0].json);
    } finally {
      await s.stop();
    }
  });

  it('rolls a move back when its claim was taken over before it finished', async () => {
    const s = await testServer({ frozenClock: true, moneyOutCode: false });
    try {
      const now = s.ctx.clock.now();
      // Shared by the three claims. With `expiredBefore` at 0 no claim here is old enough to
      // expire, so staleness alone decides.
      const k = { userId: 1, key: 'taken-0001', fingerprint: 'f', expiredBefore: 0 };
      // undefined means the claim was won; a row means that another claim holds the key.
      assert.equal(await claimKey(s.db, { ...k, claim: 'first', now, staleBefore: now - 60_000 }), undefined);
      // Thirty seconds on, the limit is now - 30,000. The first claim was made at `now`, which is
      // later, so it still holds and its row comes back.
      const early = await claimKey(s.db, {
        ...k,
        claim: 'early',
        now: now + 30_000,
        staleBefore: now - 30_000,
      });
      // A null status code marks a claim whose move has not finished.
      assert.equal(early?.status_code, null, 'a live claim is waited for');
      // At now + 61,000 the limit is now + 1,000. The first claim, made at `now`, lies before it
      // and can be taken over.
      const late = now + 61_000;
      assert.equal(
        await claimKey(s.db, { ...k, claim: 'second', now: late, staleBefore: late - 60_000 }),
        undefined,
      );
      // Runs in a transaction, as a real move would, so that a false result can undo the move
      // along with it. False means that the claim no longer holds the key or that a result is
      // already stored.
      const finish = (claim: string) =>
        s.db.tx((t) => finishKey(t, { userId: 1, key: k.key, claim, statusCode: 200, reply: '{}' }));
      assert.equal(await finish('first'), false, 'the first may no longer commit its move');
      assert.equal(await finish('second'), true);
      assert.equal(await finish('second'), false, 'a result is kept once');
    } finally {
      await s.stop();
    }
  });

  it('refuses nested bodies before fingerprinting them, however deep', async () => {
    const s = await testServer({ moneyOutCode: false });
    try {
      const token = await s.login();
      const bankid = await verifiedWallet(s, token);
      // deep(3, '1') gives [[[1]]].
      const deep = (n: number, inner: string) => '['.repeat(n) + inner + ']'.repeat(n);
      for (const [label, body] of [
        ['a 5,000-deep field', `{"amount":"50","bankid":"${bankid}","x":${deep(5000, '1')}}`],
        ['a 5,000-deep body', deep(5000, '{}')],
        ['an object field', `{"amount":{"v":"50"},"bankid":"${bankid}"}`],
        ['an array body', `["50","${bankid}"]`],
      ]) {
        // Calls fetch directly because postJson would stringify these ready-made texts a second
        // time and send a quoted string.
        const res = await fetch(`${s.url}/api/withdrawRequest.php`, {
          method: 'POST',
          headers: { Sponsor: token, 'Content-Type': 'text/plain', 'Idempotency-Key': 'deep-json-1' },
          body,
        });
        assert.equal(res.status, 400, label);
        // The four bodies differ but share one key. Each gets the 400 and not the 422 of a reused
        // key, so a refused body leaves no claim behind for the next.
        assert.deepEqual(await res.json(), { status: false, message: 'Invalid request' }, label);
      }
      // The first body held a valid amount and wallet beside the nested field; the untouched
      // balance shows that it was not carried out in part.
      assert.equal((await balances(s, token)).wallet, '384.75');
    } finally {
      await s.stop();
    }
  });
});

describe('withdrawal boundaries', () => {
  it('takes exactly the whole balance and exactly the minimum, and refuses a cent more', async () => {
    const s = await testServer({ moneyOutCode: false });
    try {
      const token = await s.login();
      const bankid = await verifiedWallet(s, token);
      // Each step starts from the balance the one before left, so the order matters. 384.75 less
      // 50 is 334.75; 49.99 falls under the minimum and 334.76 is a cent too much; 334.75 empties
      // the wallet. The final 50 meets the minimum but finds nothing to draw on.
      const steps: [amount: string, status: number, walletAfter: string][] = [
        ['384.76', 400, '384.75'],
        ['50', 200, '334.75'],
        ['49.99', 400, '334.75'],
        ['334.76', 400, '334.75'],
        ['334.75', 200, '0.00'],
        ['50', 400, '0.00'],
      ];
      for (const [amount, status, walletAfter] of steps) {
        // Sent without a key, so the second 50 is judged on its own and cannot be answered with
        // the result of the first.
        const r = await s.post('/withdrawRequest.php', { amount, bankid }, token);
        assert.equal(r.status, status, `${amount}: ${r.text}`);
        assert.equal((await balances(s, token)).wallet, walletAfter, amount);
      }
    } finally {
      await s.stop();
    }
  });
});
