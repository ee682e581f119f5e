/*
 * Follows a decision on a deposit, withdrawal, package or NFT from the store to what the member
 * gets: an inbox entry, a mail and a push message. Most tests file a request over HTTP, decide it
 * through the store functions and then read the result back through the member's own routes.
 * FakePush answers in place of the push service on a local port, and the last suite runs the
 * decide command as a separate process on the same store. The suites that need a server start
 * their own and share it among their tests. Some tests build on records left by earlier ones in
 * their suite, so the order within a suite counts.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SERVER_DIR, settingsFromEnv } from '../src/config';
import { deliverNotices } from '../src/notices';
import { decideFundRequest, decideWithdrawal } from '../src/store/funds';
import { savePushToken } from '../src/store/notifications';
import { DEMO_REJECT_REASON, autoDecideDue, sampleTxid } from '../src/sweepers';
import { tokenHash } from '../src/security';
import { DEMO_MEMBER } from '../src/seed';
import {
  PNG_1PX,
  type TestServer,
  confirmedPost,
  imageForm,
  rejectedTxHash,
  storeEnv,
  testServer,
  txHash,
} from './helpers';

const TSX = path.join(SERVER_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const TXID = '0x' + 'ab'.repeat(32);

/** Waits for what a member would see, not for a time. */
async function eventually<T>(read: () => Promise<T>, holds: (value: T) => boolean, what: string): Promise<T> {
  // The deadline is 15 seconds of real time, whatever the test server's own clock says. It is
  // checked after a read that did not hold, so there is at least one read, and a failure reports
  // the last value seen.
  const until = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > until) assert.fail(`${what}: last seen ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** A payment's hash from a label; labels beginning with REJECT give one the demo rejects. */
const hashOf = (label: string) => (label.startsWith('REJECT') ? rejectedTxHash(label) : txHash(label));

/**
 * The label decides the payment's hash, so filing one label twice, even for two members, reports
 * the same payment twice. The duplicate test relies on that.
 */
async function fileDeposit(s: TestServer, token: string, label: string, amount = '40'): Promise<number> {
  const r = await s.upload(
    '/fundRequest.php',
    imageForm({ amount, transaction_id: hashOf(label) }, 'screenshot', PNG_1PX),
    token,
  );
  assert.equal(r.status, 200, r.text);
  return Number(r.json.data.id);
}

/**
 * Needs the seeded wallet of this name to be present.
 */
async function fileWithdrawal(s: TestServer, token: string, amount = '60'): Promise<number> {
  const wallet = (await s.get('/allBank.php', token)).json.find(
    (w: { wallet_name: string }) => w.wallet_name === 'Main TRC20',
  );
  const r = await confirmedPost(s, '/withdrawRequest.php', { amount, bankid: wallet.id }, token);
  assert.equal(r.status, 200, r.text);
  // Finds the new withdrawal as the newest pending one of that amount, in cents: "61" is looked up
  // as 6100. Callers use different amounts, which also lets later tests find a record by its
  // amount.
  const row = await s.db.get<{ id: number }>(
    `SELECT id FROM withdrawals WHERE admin_status = 0 AND amount_cents = $1 ORDER BY id DESC`,
    [Math.round(Number(amount) * 100)],
  );
  return Number(row!.id);
}

type Notice = {
  id: string;
  kind: string;
  title: string;
  body: string;
  time: string;
  read: boolean;
  link: string | null;
};

/**
 * The member's inbox without its security entries (sign-ins, withdrawal requests and the like write
 * their own), and the unread count of what is left.
 */
async function inbox(s: TestServer, token: string): Promise<{ unread: number; data: Notice[] }> {
  const r = await s.get('/notifications.php?page=1&result=50', token);
  assert.equal(r.status, 200, r.text);
  const all = r.json.data as Notice[];
  const security = all.filter((n) => n.kind === 'security');
  // The route's unread figure covers the whole inbox, so the unread security entries are taken
  // off: 5 unread with 2 of them security gives 3. This holds as long as those entries fit on the
  // one page of 50 read here.
  return {
    unread: r.json.unread - security.filter((n) => !n.read).length,
    data: all.filter((n) => n.kind !== 'security'),
  };
}

describe('decisions in the inbox', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // One hour keeps the demo's automatic decisions out of the way until a test moves the clock
    // past it.
    s = await testServer({ fundAutoDecideSeconds: 3600 });
    token = await s.login();
  });
  after(() => s.stop());

  it('writes one entry per decision, with its amount, TXID or reason, kind and link', async () => {
    // The act functions file and decide in one go when called, between two readings of the inbox.
    // The labels and amounts are looked up again by the fund record test below, so changing one
    // here means changing it there.
    const cases: {
      name: string;
      act: () => Promise<unknown>;
      kind: string;
      link: string;
      body: RegExp;
    }[] = [
      {
        name: 'deposit approved with a TXID',
        act: async () =>
          decideFundRequest(
            s.db,
            s.ctx.clock.now(),
            await fileDeposit(s, token, 'N-DEP-1', '41'),
            'approve',
            {
              txid: TXID,
            },
          ),
        kind: 'deposit_approved',
        link: 'fund-history',
        body: new RegExp(`41\\.00 USDT.*TXID: ${TXID}`),
      },
      {
        name: 'deposit rejected with a reason',
        act: async () =>
          decideFundRequest(s.db, s.ctx.clock.now(), await fileDeposit(s, token, 'N-DEP-2', '42'), 'reject', {
            reason: 'Wrong network',
          }),
        kind: 'deposit_rejected',
        link: 'fund-history',
        body: /42\.00 USDT.*Reason: Wrong network/,
      },
      {
        name: 'withdrawal paid with a TXID',
        act: async () =>
          decideWithdrawal(s.db, s.ctx.clock.now(), await fileWithdrawal(s, token, '61'), 'approve', {
            txid: TXID,
          }),
        kind: 'withdrawal_paid',
        link: 'withdraw-history',
        body: new RegExp(`61\\.00 USDT.*TXID: ${TXID}`),
      },
      {
        name: 'withdrawal rejected with a reason',
        act: async () =>
          decideWithdrawal(s.db, s.ctx.clock.now(), await fileWithdrawal(s, token, '62'), 'reject', {
            reason: 'Address flagged',
          }),
        kind: 'withdrawal_rejected',
        link: 'withdraw-history',
        body: /62\.00 USDT.*returned.*Reason: Address flagged/,
      },
      {
        name: 'package upgraded',
        act: async () => {
          const r = await s.post('/upgradeRequest.php', { package: '5', userLevel: '2' }, token);
          assert.equal(r.status, 200, r.text);
        },
        kind: 'package_activated',
        link: 'activation-history',
        body: /package is active/,
      },
      {
        name: 'NFT sold',
        // Sells the first NFT the member holds, so the seed has to give them at least one.
        act: async () => {
          const held = (await s.get('/getMySaleNFT.php', token)).json;
          const r = await s.post('/sellNFT.php', { sellid: held[0].id }, token);
          assert.equal(r.status, 200, r.text);
        },
        kind: 'nft_sold',
        link: 'nft-collection',
        body: /was sold for \d+\.\d{2} USDT/,
      },
    ];
    const titles: string[] = [];
    for (const c of cases) {
      // Inside the loop, before and after hide the hooks of the same name from node:test.
      const before = await inbox(s, token);
      await c.act();
      const after = await inbox(s, token);
      // Exactly one more entry: filing the request must not write one of its own, apart from the
      // security entries that inbox() leaves out.
      assert.equal(after.data.length, before.data.length + 1, c.name);
      assert.equal(after.unread, before.unread + 1, c.name);
      // The list comes newest first, so the entry just written is at the top.
      const entry = after.data[0];
      assert.equal(entry.kind, c.kind, c.name);
      assert.equal(entry.link, c.link, c.name);
      assert.match(entry.body, c.body, c.name);
      assert.equal(entry.read, false, c.name);
      // The time has to be readable as a date and be given in UTC, which the trailing Z marks.
      assert.ok(!Number.isNaN(Date.parse(entry.time)) && entry.time.endsWith('Z'), c.name);
      titles.push(entry.title);
    }
    // every one of these decisions is mailed too
    await deliverNotices(s.ctx, () => {});
    // The mail's subject has to equal the title of the inbox entry, so the titles gathered in the
    // loop serve as the list of mails to wait for.
    await eventually(
      async () =>
        (
          (await (await fetch(`${s.url}/dev/mailbox?email=${DEMO_MEMBER.email}`)).json()).messages as {
            purpose: string;
            subject?: string;
          }[]
        )
          .filter((m) => m.purpose === 'notice')
          .map((m) => m.subject),
      (subjects) => titles.every((t) => subjects.includes(t)),
      'a mail of each decision',
    );
  });

  it('writes nothing when the decision rolls back or is refused', async () => {
    const id = await fileDeposit(s, token, 'N-ROLL-1');
    const before = await inbox(s, token);
    // The decision runs on the transaction t and not on s.db, and the error is thrown after it has
    // finished. The status, the TXID and the inbox entry therefore have to vanish together.
    await assert.rejects(
      s.db.tx(async (t) => {
        await decideFundRequest(t, s.ctx.clock.now(), id, 'approve', { txid: TXID });
        throw new Error('the operator pulled the plug');
      }),
      /pulled the plug/,
    );
    const row = await s.db.get<{ approve_status: number; txid: string | null }>(
      'SELECT approve_status, txid FROM fund_requests WHERE id = $1',
      [id],
    );
    // The strict deepEqual compares prototypes as well, so the row is copied into a plain object
    // first.
    assert.deepEqual({ ...row }, { approve_status: 0, txid: null });
    assert.equal((await inbox(s, token)).data.length, before.data.length, 'no entry after a rollback');

    // The rollback left the deposit pending, so it can still be decided once. The second decision
    // is refused and must add no further entry, which is why the count grows by one and not by
    // two.
    await decideFundRequest(s.db, s.ctx.clock.now(), id, 'reject');
    await assert.rejects(decideFundRequest(s.db, s.ctx.clock.now(), id, 'approve'), /already decided/);
    assert.equal((await inbox(s, token)).data.length, before.data.length + 1, 'one entry for one decision');
  });

  it('tells the member whose filing of the same payment an approval rejects as a duplicate', async () => {
    // Both members file the same label and so the same payment hash. Approving the member's filing
    // rejects the sponsor's, although nobody decided that one directly.
    const sponsor = await s.login('VEXQO10001');
    const theirs = await fileDeposit(s, sponsor, 'N-SHARED-1', '45');
    const mine = await fileDeposit(s, token, 'N-SHARED-1', '45');
    const before = await inbox(s, sponsor);
    await decideFundRequest(s.db, s.ctx.clock.now(), mine, 'approve');
    const after = await inbox(s, sponsor);
    assert.equal(after.data.length, before.data.length + 1);
    assert.equal(after.data[0].kind, 'deposit_rejected');
    // The reason names the id of the approved filing, not the id of the rejected one.
    assert.match(after.data[0].body, new RegExp(`45\\.00 USDT.*Reason: Duplicate of #${mine}`));
    assert.notEqual(theirs, mine);
  });

  it('sends TXID and reason on the fund records, and null where there is none', async () => {
    const deposits = (await s.get('/fundHistory.php?page=1&result=100', token)).json.data;
    // Reads the deposits decided in the first test of this suite, found by the hash their label
    // gives.
    const byTxn = (label: string) =>
      deposits.find((d: { transaction_id: string }) => d.transaction_id === hashOf(label));
    assert.equal(byTxn('N-DEP-1').txid, TXID);
    assert.equal(byTxn('N-DEP-1').reason, null);
    assert.equal(byTxn('N-DEP-2').txid, null);
    assert.equal(byTxn('N-DEP-2').reason, 'Wrong network');
    const withdrawals = (await s.get('/withdrawHistory.php?page=1&result=100', token)).json.data;
    const paid = withdrawals.find((w: { amount: string }) => w.amount === '61.00');
    const refused = withdrawals.find((w: { amount: string }) => w.amount === '62.00');
    assert.deepEqual([paid.txid, paid.reason], [TXID, null]);
    assert.deepEqual([refused.txid, refused.reason], [null, 'Address flagged']);
    // Comes from the seed and not from this suite; the first test pays 61.00, so an amount of
    // 100.00 tells the two apart.
    const seededPaid = withdrawals.find(
      (w: { admin_status: string; amount: string }) => w.admin_status === '1' && w.amount === '100.00',
    );
    assert.match(seededPaid.txid, /^[0-9a-f]{64}$/, 'the seeded payout has its TXID');
  });

  it("lets the demo's own decisions carry a sample TXID or the rejection reason", async () => {
    const ok = await fileDeposit(s, token, 'AUTO-OK-1');
    // The label begins with REJECT, so hashOf gives a hash that the demo turns down when it
    // decides by itself.
    const no = await fileDeposit(s, token, 'REJECT-AUTO-1');
    // One second more than the 3600 the server was started with, so both filings are due.
    s.advance(3601_000);
    // At least two, since other pending requests may have come due at the same moment.
    assert.ok((await autoDecideDue(s.ctx)) >= 2);
    const read = async (id: number) =>
      (await s.get(`/getFundRequestTxnById.php?txnId=${id}`, token)).json.data;
    // sampleTxid works from the request's id, so the expected value can be computed here instead
    // of being read back.
    assert.deepEqual(
      [(await read(ok)).approve_status, (await read(ok)).txid, (await read(ok)).reason],
      ['1', sampleTxid(ok), null],
    );
    assert.deepEqual(
      [(await read(no)).approve_status, (await read(no)).txid, (await read(no)).reason],
      ['2', null, DEMO_REJECT_REASON],
    );
  });

  it('mails each fund decision with its amount and TXID or reason, and no link', async () => {
    // No other deposit in this suite is for 43, so the amount picks the right mail out of a
    // mailbox that already holds others.
    const id = await fileDeposit(s, token, 'N-MAIL-1', '43');
    await decideFundRequest(s.db, s.ctx.clock.now(), id, 'reject', { reason: 'Blurred receipt' });
    await deliverNotices(s.ctx, () => {});
    const box = await eventually(
      async () =>
        (await (await fetch(`${s.url}/dev/mailbox?email=${DEMO_MEMBER.email}`)).json()).messages as {
          purpose: string;
          subject?: string;
          text?: string;
        }[],
      (m) => m.some((x) => x.purpose === 'notice' && x.text?.includes('43.00 USDT')),
      'the decision mail',
    );
    const mail = box.find((x) => x.text?.includes('43.00 USDT'))!;
    assert.equal(mail.subject, 'Deposit rejected');
    assert.match(mail.text!, /Reason: Blurred receipt/);
    assert.doesNotMatch(mail.text!, /https?:|www\./i, 'no link that could sign anyone in');
  });
});

describe('the inbox routes', () => {
  let s: TestServer;
  let token: string;
  let sponsorToken: string;
  before(async () => {
    s = await testServer({ fundAutoDecideSeconds: 3600 });
    token = await s.login();
    sponsorToken = await s.login('VEXQO10001');
    const now = s.ctx.clock.now();
    // The decisions are dated one second apart, which fixes their order for the newest-first test:
    // 50 is the oldest and 52 the newest.
    for (let i = 0; i < 3; i++) {
      await decideFundRequest(
        s.db,
        now + i * 1000,
        await fileDeposit(s, token, `LIST-${i}`, `${50 + i}`),
        'approve',
      );
    }
    await decideFundRequest(s.db, now, await fileDeposit(s, sponsorToken, 'SPONSOR-1'), 'approve');
  });
  after(() => s.stop());

  it('lists newest first with the unread count, page by page', async () => {
    const all = await inbox(s, token);
    assert.equal(all.unread, 3);
    assert.deepEqual(
      all.data.map((n) => n.body.match(/\d+\.00/)![0]),
      ['52.00', '51.00', '50.00'],
    );
    // Goes to the route directly, because paging counts the security entries that inbox() filters
    // out. Page 2 of size 2 has to equal items 2 and 3 of the full list, counted from 0.
    const whole = (await s.get('/notifications.php?page=1&result=50', token)).json;
    const page2 = (await s.get('/notifications.php?page=2&result=2', token)).json;
    assert.deepEqual(
      page2.data.map((n: Notice) => n.id),
      whole.data.slice(2, 4).map((n: Notice) => n.id),
    );
    // The unread count is that of the whole inbox, not of the page asked for.
    assert.equal(page2.unread, whole.unread);
  });

  it('marks read by id or all, and never touches another member', async () => {
    const mine = (await inbox(s, token)).data;
    const theirs = (await inbox(s, sponsorToken)).data;
    // The cases run in order on one inbox, and the last number is the unread count after each: 3
    // until an own entry is marked, then 2, then 0. Marking an entry again changes nothing.
    // Another member's id is answered 200 like any other, but has no effect.
    const cases: [string, unknown, number, number][] = [
      ['no body fields', {}, 400, 3],
      ['ids not a list', { ids: 'x' }, 400, 3],
      ['an id that is no number', { ids: ['1 OR 1=1'] }, 400, 3],
      ["another member's entry", { ids: [theirs[0].id] }, 200, 3],
      ['one entry', { ids: [mine[1].id] }, 200, 2],
      ['the same again', { ids: [mine[1].id] }, 200, 2],
      ['all', { all: true }, 200, 0],
    ];
    for (const [name, body, code, unread] of cases) {
      const r = await s.post('/readNotifications.php', body, token);
      assert.equal(r.status, code, name);
      assert.equal((await inbox(s, token)).unread, unread, name);
    }
    // Checked after the member's { all: true }, so it covers both the foreign id and the sweeping
    // case.
    assert.equal((await inbox(s, sponsorToken)).unread, 1, "the sponsor's entry stays unread");
    assert.equal(
      (await inbox(s, token)).data.every((n) => n.read),
      true,
    );
  });

  it('answers only a signed-in member', async () => {
    assert.equal((await s.get('/notifications.php')).status, 401);
    assert.equal((await s.post('/readNotifications.php', { all: true })).status, 401);
    assert.equal((await s.post('/pushToken.php', { token: null })).status, 401);
  });
});

/** A stand-in for the push service: answers as the real one does, in the way each test asks. */
class FakePush {
  server = http.createServer((req, res) => void this.handle(req, res));
  /**
   * Holds the accepted sends alone; a send answered with a failure is not recorded here.
   */
  batches: { to: string; channelId?: string; data: { id: string; link: string } }[][] = [];
  receiptAsks: string[][] = [];
  /** statuses answered to the next sends, before a success */
  failures: number[] = [];
  /**
   * The service can report a dead token at two moments: at once in the answer to the send, or
   * later in the receipt. These two sets choose which of them a token gets.
   */
  goneAtSend = new Set<string>();
  goneAtReceipt = new Set<string>();
  /**
   * Maps a ticket id to the token it was issued for, as a request for receipts names just the
   * tickets.
   */
  private tickets = new Map<string, string>();
  url = '';

  async start() {
    // Port 0 lets the system pick a free port, so url is empty until start() has finished.
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let text = '';
    for await (const chunk of req) text += chunk;
    const body = JSON.parse(text);
    const json = (code: number, value: unknown) => {
      res.writeHead(code, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    // Receipt requests are told apart by the end of their path and are answered before failures is
    // looked at, so a queued failure is spent on sends and not on receipts.
    if (req.url?.endsWith('/getReceipts')) {
      this.receiptAsks.push(body.ids);
      const data: Record<string, unknown> = {};
      for (const id of body.ids as string[]) {
        data[id] = this.goneAtReceipt.has(this.tickets.get(id)!)
          ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' };
      }
      return json(200, { data });
    }
    // Takes one failure per send. Once the list is empty, shift() gives undefined and the send
    // succeeds.
    const failure = this.failures.shift();
    if (failure) return json(failure, { errors: [{ code: 'TOO_MANY_REQUESTS' }] });
    this.batches.push(body);
    // The answers stand in the order of the messages, since a ticket carries no token and position
    // is what links the two.
    json(200, {
      data: body.map((m: { to: string }, i: number) => {
        if (this.goneAtSend.has(m.to)) return { status: 'error', details: { error: 'DeviceNotRegistered' } };
        // The batch has already been added, so the first ticket is ticket-1-0. The batch number
        // keeps ids from repeating between sends.
        const id = `ticket-${this.batches.length}-${i}`;
        this.tickets.set(id, m.to);
        return { status: 'ok', id };
      }),
    });
  }

  close() {
    return new Promise((r) => this.server.close(r));
  }
}

async function tokensOf(s: TestServer, userId: number): Promise<string[]> {
  return (
    await s.db.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = $1 ORDER BY token', [
      userId,
    ])
  ).map((r) => r.token);
}

describe('security events in the inbox', () => {
  let s: TestServer;
  before(async () => {
    // A server of its own, so the sign-in and the password change below are the security events in
    // this inbox.
    s = await testServer();
  });
  after(() => s.stop());

  it('writes a "security" entry linking the devices page for each event', async () => {
    // Signs in by hand to send a device name along. The session token is in the sponsor_code field
    // of the answer and is used as such below.
    const token = await fetch(`${s.url}/api/login`, {
      method: 'POST',
      headers: { 'X-Device-Name': 'Pixel 8 · Android 15' },
      body: JSON.stringify({ userid: DEMO_MEMBER.email, password: 'Demo@1234' }),
    }).then(async (r) => ((await r.json()) as { sponsor_code: string }).sponsor_code);
    const changed = await s.post(
      '/changePassword.php',
      { old_password: 'Demo@1234', new_password: 'Other#Pass2024', confirm_password: 'Other#Pass2024' },
      token,
    );
    assert.equal(changed.json.status, true, changed.text);
    const entries = (
      (await s.get('/notifications.php?page=1&result=50', token)).json.data as Notice[]
    ).filter((n) => n.kind === 'security');
    // Newest first, so the password change stands before the sign-in. The list being readable at
    // all shows that the session which changed the password stays signed in.
    assert.deepEqual(
      entries.map((n) => [n.title, n.link, n.read]),
      [
        ['Your password was changed', 'devices', false],
        ['New sign-in to your account', 'devices', false],
      ],
    );
  });
});

describe('the push service setting', () => {
  it('takes an http(s) address and stops the start at anything else, naming it', () => {
    const cases: [string | undefined, string | undefined | RegExp][] = [
      [undefined, undefined],
      ['', undefined],
      ['http://127.0.0.1:9999/--/api/v2/push/send', 'http://127.0.0.1:9999/--/api/v2/push/send'],
      ['exp.host/--/api/v2/push/send', /EXPO_PUSH_URL must be an http/],
      ['ftp://exp.host/send', /EXPO_PUSH_URL must be an http/],
    ];
    for (const [value, expected] of cases) {
      // An undefined value leaves the variable out altogether, which makes it a different case
      // from the empty one. Both have to give no address.
      const env = { DEMO_MODE: '1', ...(value === undefined ? {} : { EXPO_PUSH_URL: value }) };
      if (expected instanceof RegExp) assert.throws(() => settingsFromEnv(env), expected, value);
      else assert.equal(settingsFromEnv(env).expoPushUrl, expected, value);
    }
  });
});

describe('push', () => {
  let s: TestServer;
  let fake: FakePush;
  let token: string;
  let memberId: number;
  before(async () => {
    fake = new FakePush();
    // The fake has to listen first, as its address goes into the server's settings. The short
    // backoff keeps the retries quick, and a receipt delay of 0 lets receipts be asked for at
    // once.
    await fake.start();
    s = await testServer({
      fundAutoDecideSeconds: 3600,
      expoPushUrl: fake.url,
      pushBackoffMs: 5,
      pushReceiptDelayMs: 0,
    });
    token = await s.login();
    memberId = Number(
      (await s.db.get<{ id: number }>(`SELECT id FROM users WHERE email = $1`, [DEMO_MEMBER.email]))!.id,
    );
    // the sign-in's own entry is not what these tests count
    await s.db.run('UPDATE notifications SET sent_at = 0 WHERE sent_at IS NULL');
  });
  after(async () => {
    // The server under test stops first, so it does not send to a fake that is already closed.
    await s.stop();
    await fake.close();
  });

  it('sends in batches of 100 through 429 and 5xx, and drops the tokens the service calls unregistered', async () => {
    // 150 tokens do not fit into one batch of 100, so 100 and 50 are expected. The padded numbers
    // make the order by text the same as the order in the array.
    const phones = Array.from(
      { length: 150 },
      (_, i) => `ExponentPushToken[phone-${String(i).padStart(3, '0')}]`,
    );
    for (const phone of phones) {
      await savePushToken(s.db, {
        token: phone,
        userId: memberId,
        sessionHash: tokenHash(token),
        platform: 'android',
        now: s.ctx.clock.now(),
      });
    }
    // One dead token in each batch and one for each way of reporting it: number 7 fails in the
    // answer to the first batch, number 120 in the receipt for the second.
    fake.goneAtSend.add(phones[7]);
    fake.goneAtReceipt.add(phones[120]);
    // The first two sends fail, so the batches have to be sent again. A token lost or sent twice
    // on the way would show in the comparison with phones below.
    fake.failures.push(429, 503);
    const id = await fileDeposit(s, token, 'PUSH-1');
    await decideFundRequest(s.db, s.ctx.clock.now(), id, 'approve', { txid: TXID });
    // Nothing here starts the sending: the decision alone has to set it off, and it runs in the
    // background.
    await eventually(
      async () => fake.batches.length,
      (n) => n >= 2,
      'both batches',
    );
    assert.deepEqual(
      fake.batches.map((b) => b.length),
      [100, 50],
    );
    assert.deepEqual(
      fake.batches.flat().map((m) => m.to),
      phones,
      'every phone once, in order, after the retries',
    );
    const first = fake.batches[0][0];
    assert.equal(first.channelId, 'Funds');
    assert.equal(first.data.link, 'fund-history');
    // The push carries the id of the inbox entry, which ties the message on the phone to the entry
    // it announces.
    assert.equal(first.data.id, (await inbox(s, token)).data[0].id);
    // The token is removed some time after the fake has answered, so the test has to wait for it.
    await eventually(
      () => tokensOf(s, memberId),
      (t) => !t.includes(phones[7]),
      'the ticket drop',
    );

    // The fake issued 149 tickets, one for each token but number 7. Taking away number 120 by its
    // receipt leaves 148 of the 150 tokens.
    assert.ok((await s.ctx.push.checkReceipts()) >= 148);
    const left = await tokensOf(s, memberId);
    assert.equal(left.length, 148);
    assert.ok(!left.includes(phones[120]), 'the receipt drop');
  });

  it('commits the decision while the push service fails', async () => {
    // Failures that are not used up stay in the list, so a test added after this one would run
    // into them.
    fake.failures.push(500, 500, 500, 500, 500, 500);
    const id = await fileDeposit(s, token, 'PUSH-DOWN-1', '44');
    await decideFundRequest(s.db, s.ctx.clock.now(), id, 'approve');
    assert.equal(
      (await s.get(`/getFundRequestTxnById.php?txnId=${id}`, token)).json.data.approve_status,
      '1',
    );
    assert.match((await inbox(s, token)).data[0].body, /44\.00 USDT/);
  });
});

describe('push tokens belong to the session', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.stop());

  // PostgreSQL counts in bigint, which its Node driver hands over as a string by default, hence
  // the conversion.
  const count = async (phone: string) =>
    Number(
      (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tokens WHERE token = $1', [phone]))!.n,
    );

  it('refuses a token that is no token', async () => {
    const token = await s.login();
    const cases: [string, unknown][] = [
      ['empty', { token: '', platform: 'ios' }],
      ['a number', { token: 12, platform: 'ios' }],
      ['spaces and quotes', { token: "x' OR '1'='1 --------", platform: 'ios' }],
      ['unknown platform', { token: 'ExponentPushToken[abcdefghijkl]', platform: 'web' }],
    ];
    for (const [name, body] of cases)
      assert.equal((await s.post('/pushToken.php', body, token)).status, 400, name);
  });

  it('drops the token with {token: null}, at logout, and at account deletion', async () => {
    // Each case signs in afresh, as logout ends the session. Deleting the account comes last
    // because the demo member cannot sign in after it.
    const cases: [string, (token: string) => Promise<unknown>][] = [
      ['token null', (t) => s.post('/pushToken.php', { token: null }, t)],
      ['logout', (t) => s.post('/logout.php', {}, t)],
      ['account deletion', (t) => s.post('/deleteAccount.php', { password: 'Demo@1234' }, t)],
    ];
    for (const [name, end] of cases) {
      const t = await s.login();
      // Makes a token of its own for each case by stripping the name down to word characters:
      // "token null" gives ExponentPushToken[tokennullxxxxxxxx].
      const phone = `ExponentPushToken[${name.replace(/\W/g, '')}xxxxxxxx]`;
      assert.equal((await s.post('/pushToken.php', { token: phone, platform: 'ios' }, t)).status, 200, name);
      assert.equal(await count(phone), 1, name);
      const r = (await end(t)) as { status: number };
      assert.equal(r.status, 200, name);
      assert.equal(await count(phone), 0, name);
    }
  });
});

describe('the decide command', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await testServer({ fundAutoDecideSeconds: 3600 });
    token = await s.login();
  });
  after(() => s.stop());

  // Runs the command in a process of its own, pointed at the test server's store by storeEnv. The
  // call blocks this process until the command ends, so the server cannot answer meanwhile. A
  // command stopped by the timeout has a status of null and fails the comparison with the expected
  // code.
  const decide = (...args: string[]) =>
    spawnSync(process.execPath, [TSX, 'src/decide.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...storeEnv(s.ctx.cfg.dbPath) },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('stores a TXID and a reason, and refuses them where they do not belong', async () => {
    const dep = await fileDeposit(s, token, 'CLI-1');
    const dep2 = await fileDeposit(s, token, 'CLI-2');
    const wd = await fileWithdrawal(s, token, '63');
    // The order matters: the first three cases are refused with code 2 and must leave the first
    // deposit pending, so that the fourth can still reject it. A bare id means a deposit; a
    // withdrawal needs the word in front. A reason is accepted with an approval too, while a TXID
    // is refused with a rejection.
    const cases: {
      args: string[];
      code: number;
      table: string;
      id: number;
      txid: string | null;
      reason: string | null;
      status: number;
    }[] = [
      {
        args: [String(dep), 'reject', '--txid', TXID],
        code: 2,
        table: 'fund_requests',
        id: dep,
        txid: null,
        reason: null,
        status: 0,
      },
      {
        args: [String(dep), 'approve', '--txid', 'short'],
        code: 2,
        table: 'fund_requests',
        id: dep,
        txid: null,
        reason: null,
        status: 0,
      },
      {
        args: [String(dep), 'reject', '--reason', ''],
        code: 2,
        table: 'fund_requests',
        id: dep,
        txid: null,
        reason: null,
        status: 0,
      },
      {
        args: [String(dep), 'reject', '--reason', 'Amount differs'],
        code: 0,
        table: 'fund_requests',
        id: dep,
        txid: null,
        reason: 'Amount differs',
        status: 2,
      },
      {
        args: [String(dep2), 'approve'],
        code: 0,
        table: 'fund_requests',
        id: dep2,
        txid: null,
        reason: null,
        status: 1,
      },
      {
        args: ['withdrawal', String(wd), 'approve', '--txid', TXID, '--reason', 'Paid in one go'],
        code: 0,
        table: 'withdrawals',
        id: wd,
        txid: TXID,
        reason: 'Paid in one go',
        status: 1,
      },
    ];
    for (const c of cases) {
      const r = decide(...c.args);
      assert.equal(r.status, c.code, `${c.args.join(' ')}: ${r.stderr}`);
      // The two tables name their status column differently. The table and column names put into
      // the query come from the cases above, and the id is passed as a parameter.
      const statusColumn = c.table === 'withdrawals' ? 'admin_status' : 'approve_status';
      const row = await s.db.get<Record<string, unknown>>(
        `SELECT ${statusColumn} AS status, txid, reason FROM ${c.table} WHERE id = $1`,
        [c.id],
      );
      assert.deepEqual(
        { status: Number(row!.status), txid: row!.txid, reason: row!.reason },
        { status: c.status, txid: c.txid, reason: c.reason },
        c.args.join(' '),
      );
    }
    // These entries were written by the command's process and are read through the server, so the
    // command has to notify the member just as a decision made inside the server does.
    const entries = (await inbox(s, token)).data;
    assert.match(entries.find((n) => n.kind === 'withdrawal_paid')!.body, new RegExp(`TXID: ${TXID}`));
    assert.match(entries.find((n) => n.kind === 'deposit_rejected')!.body, /Reason: Amount differs/);
  });
});
