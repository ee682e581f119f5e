/*
 * Drives the deposit, payout address, withdrawal and profile picture endpoints over HTTP, and
 * reads the database where a response alone would not prove the effect. Each describe block has
 * one server and one token that its tests share, and they run in order on the state left by the
 * earlier ones: the reused transaction id, for example, is the one filed by the first deposit
 * test. Waiting periods are crossed by moving the server's clock with s.advance, so hours pass
 * without real delay.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { autoDecideDue } from '../src/sweepers';
import { evmAddress, tronAddress } from '../src/seed';
import {
  PNG_1PX,
  type TestServer,
  confirmedPost,
  imageForm,
  signedInServer,
  testServer,
  txHash,
  rejectedTxHash,
  storedReceipts,
} from './helpers';

const HOUR = 3_600_000;

describe('deposits', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // Sixty seconds is the limit that the advances of 59, 2 and 61 seconds in the tests below are
    // measured against.
    s = await testServer({ fundAutoDecideSeconds: 60 });
    token = await s.login();
  });
  after(() => s.stop());

  it('files a request with a receipt, keeps it pending, then decides it automatically in demo mode', async () => {
    const before = (await s.get('/getUser.php', token)).json.amount;
    // The client's file name carries a path and a .php ending. Neither may survive: the stored
    // name checked below is a generated one ending in .png.
    const r = await s.upload(
      '/fundRequest.php',
      imageForm(
        { amount: '150', transaction_id: txHash('TX-0001') },
        'screenshot',
        PNG_1PX,
        '../../evil.php',
      ),
      token,
    );
    assert.equal(r.status, 200, r.text);
    assert.equal(r.json.status, true);
    assert.equal(r.json.data.approve_status, '0');
    assert.equal(r.json.data.amount, '150.00');
    assert.match(r.json.data.time, /^\d{1,2}:\d{2} (am|pm)$/);
    const id = r.json.data.id;
    // the receipt is kept under a generated name, outside the public folders
    const receipts = await storedReceipts(s);
    assert.equal(receipts.length, 1);
    assert.match(receipts[0], /^[0-9a-f-]{36}\.png$/);
    assert.ok(!fs.existsSync(path.join(s.ctx.dirs.uploads, receipts[0])));
    // fetch resolves the .. before sending, so the server is asked for /private/receipts/ and the
    // name, and has to answer 404 for a receipt that does exist.
    assert.equal((await fetch(`${s.url}/uploads/../private/receipts/${receipts[0]}`)).status, 404);

    // At 59 seconds the request is still inside the 60 second limit; the 2 seconds added next make
    // 61 and put it past.
    s.advance(59_000);
    assert.equal(
      (await s.get(`/getFundRequestTxnById.php?txnId=${id}`, token)).json.data.approve_status,
      '0',
    );
    s.advance(2_000);
    // This test runs no sweep itself, so a plain read after the limit must already give the
    // decision.
    const decided = await s.get(`/getFundRequestTxnById.php?txnId=${id}`, token);
    assert.equal(decided.json.data.approve_status, '1');
    assert.equal(decided.json.data.status, '1');
    const after = (await s.get('/getUser.php', token)).json.amount;
    // Amounts come as strings, so both are converted before the sum. The 150 must reach the
    // balance on approval, exactly once.
    assert.equal(Number(after), Number(before) + 150);
  });

  it('rejects automatically a hash beginning with deadbeef, and leaves seeded requests to the operator', async () => {
    const r = await s.upload(
      '/fundRequest.php',
      imageForm({ amount: '20', transaction_id: rejectedTxHash('me-1') }, 'screenshot', PNG_1PX),
      token,
    );
    assert.equal(r.status, 200);
    s.advance(61_000);
    // Runs the automatic decision directly on this server's context, so the result does not depend
    // on when a background run would happen.
    await autoDecideDue(s.ctx);
    assert.equal(
      (await s.get(`/getFundRequestTxnById.php?txnId=${r.json.data.id}`, token)).json.data.approve_status,
      '2',
    );
    // The large result value is there to get the whole history on one page; a pending request on a
    // later page would be missed by the count.
    const seededPending = (await s.get('/fundHistory.php?page=1&result=10000', token)).json.data.filter(
      (d: { approve_status: string }) => d.approve_status === '0',
    );
    // The requests filed by the two tests have status 1 and 2 by now, so the one still pending is
    // a seeded request that the sweep left alone.
    assert.equal(seededPending.length, 1);
  });

  it('refuses non-images, oversized files, missing parts, bad amounts and reused transaction ids', async () => {
    // A valid base that the cases vary. They can share one transaction id because none of them is
    // accepted, so it is never taken.
    const ok = { amount: '100', transaction_id: txHash('TX-unique-2') };
    // 5,242,890 bytes, ten more than 5 MB. The real PNG bytes copied to the front keep the file
    // type right, so size is the only reason left to refuse it.
    const big = Buffer.alloc(5 * 1024 * 1024 + 10, 0);
    PNG_1PX.copy(big);
    // Each row holds a label, the form and the expected status: 415 for content that is no image,
    // 413 for size, 409 for a transaction id already filed, 400 for the other bad input.
    const cases: [string, FormData, number][] = [
      [
        'text file named .png',
        imageForm(ok, 'screenshot', Buffer.from('<?php system($_GET["c"]); ?>'), 'x.png'),
        415,
      ],
      [
        'html',
        imageForm(ok, 'screenshot', Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg'),
        415,
      ],
      ['over 5 MB', imageForm(ok, 'screenshot', big), 413],
      [
        'no file',
        (() => {
          // Built by hand because this case needs a form with both text fields and no file part at
          // all.
          const f = new FormData();
          f.append('amount', '100');
          f.append('transaction_id', txHash('TX-x-3'));
          return f;
        })(),
        400,
      ],
      ['file under another name', imageForm(ok, 'receipt', PNG_1PX), 400],
      ['amount not a number', imageForm({ ...ok, amount: '1e9' }, 'screenshot', PNG_1PX), 400],
      ['amount below the minimum', imageForm({ ...ok, amount: '5' }, 'screenshot', PNG_1PX), 400],
      ['empty fields', imageForm({ amount: '', transaction_id: '' }, 'screenshot', PNG_1PX), 400],
      [
        'SQL in the transaction id',
        imageForm({ ...ok, transaction_id: "x'); DROP TABLE users;--" }, 'screenshot', PNG_1PX),
        400,
      ],
      [
        'reused transaction id',
        imageForm({ ...ok, transaction_id: txHash('TX-0001') }, 'screenshot', PNG_1PX),
        409,
      ],
    ];
    const count = async () => (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM fund_requests'))!.n;
    // Taken before the loop and compared after it, so a refusal that still left a row behind would
    // show even though its response looked right.
    const before = await count();
    for (const [label, form, code] of cases) {
      const r = await s.upload('/fundRequest.php', form, token);
      assert.equal(r.status, code, `${label}: ${r.text}`);
      assert.equal(r.json.status, false, label);
      assert.equal(typeof r.json.message, 'string', label);
    }
    assert.equal(await count(), before);
    const json = await s.post('/fundRequest.php', { amount: '100' }, token);
    assert.equal(json.status, 400, 'a JSON body is no upload');
  });

  it('finds only the member own requests', async () => {
    // Inserted straight into the database for user 1, another member than the one signed in, so
    // the row exists and only its owner is wrong.
    const other = (await s.db.get<{ id: number }>(
      `INSERT INTO fund_requests (user_id, amount_cents, transaction_id, receipt, mode, created_at) VALUES (1, 100, 'other-1', 'r.png', 'USDT', 0) RETURNING id`,
    ))!.id;
    // Another member's id, an id without a request, an empty value and an SQL fragment. Either 404
    // or 400 is accepted, as long as nothing is found.
    for (const q of [String(other), '99999', '', "1' OR '1'='1"]) {
      const r = await s.get(`/getFundRequestTxnById.php?txnId=${encodeURIComponent(q)}`, token);
      assert.ok(r.status === 404 || r.status === 400, q);
      assert.equal(r.json.status, false);
    }
    const all = (await s.get('/fundHistory.php?page=1&result=10000', token)).json.data;
    assert.ok(!all.some((d: { id: string }) => d.id === String(other)));
  });
});

describe('wallet addresses and withdrawals', () => {
  let s: TestServer;
  let token: string;
  // The callback hands over the server and its token. Both variables are set only once it has run,
  // so they may be read inside tests but not directly in the describe body.
  signedInServer((server, t) => ((s = server), (token = t)));

  it('saves a valid address and answers the verification time in hours', async () => {
    // Saving an address needs an e-mailed code, which confirmedPost takes care of. The refused
    // cases below use plain post, because bad input has to be turned down before a code is asked
    // for.
    const r = await confirmedPost(
      s,
      '/addBank.php',
      { wallet_name: 'Cold', wallet_address: tronAddress('test-cold') },
      token,
    );
    assert.equal(r.status, 200);
    assert.equal(r.json.status, true);
    // The hours come as a string. They match the withdrawal test further down, which moves the
    // clock by 25 hours before using a new address.
    assert.equal(r.json.data, '24');
    const list = (await s.get('/allBank.php', token)).json;
    // A new address is expected at the end of the list.
    assert.equal(list[list.length - 1].wallet_name, 'Cold');
    const cases: [string, unknown, number][] = [
      ['bad address', { wallet_name: 'x', wallet_address: 'not-an-address' }, 400],
      ['empty fields', { wallet_name: '', wallet_address: '' }, 400],
      ['duplicate', { wallet_name: 'Again', wallet_address: tronAddress('test-cold') }, 409],
      ['number name', { wallet_name: 5, wallet_address: evmAddress('n') }, 400],
      ['script name', { wallet_name: '<script>'.repeat(10), wallet_address: evmAddress('s') }, 400],
    ];
    for (const [label, body, code] of cases) {
      const res = await s.post('/addBank.php', body, token);
      assert.equal(res.status, code, label);
      assert.equal(res.json.status, false, label);
    }
  });

  it('deletes only the member own addresses', async () => {
    const other = (await s.db.get<{ id: number }>(
      `INSERT INTO wallets (user_id, wallet_name, wallet_address, created_at) VALUES (1, 'theirs', 'T', 0) RETURNING id`,
    ))!.id;
    // Malformed ids get the same 404 here as ids that belong to someone else or to nobody.
    for (const id of [String(other), '99999', '0', '1 OR 1=1']) {
      const r = await s.get(`/deleteBank.php?id=${encodeURIComponent(id)}`, token);
      assert.equal(r.status, 404, id);
      assert.equal(r.json.status, false);
    }
    // The 404 alone would not prove that the other member's address was spared, so the row itself
    // must still be there with deleted_at empty.
    assert.ok(await s.db.get('SELECT 1 FROM wallets WHERE id = $1 AND deleted_at IS NULL', [other]));
    const mine = (await s.get('/allBank.php', token)).json;
    const r = await s.get(`/deleteBank.php?id=${mine[0].id}`, token);
    assert.deepEqual(r.json, { status: true, message: 'Wallet address deleted', data: true });
    // The member's own address leaves the list, and deleting it a second time then answers 404
    // just like an unknown id.
    assert.equal((await s.get('/allBank.php', token)).json.length, mine.length - 1);
    assert.equal(
      (await s.get(`/deleteBank.php?id=${mine[0].id}`, token)).status,
      404,
      'a deleted address is gone',
    );
  });

  it('requests withdrawals to verified own addresses only, and never as a 200 refusal', async () => {
    const wallets = (await s.get('/allBank.php', token)).json as { id: string; wallet_name: string }[];
    // Both addresses are looked up by name and must have survived the deletion test above, which
    // removes the first address in the list.
    const verified = wallets.find((w) => w.wallet_name === 'Exchange BEP20')!;
    const pending = wallets.find((w) => w.wallet_name === 'New wallet')!;
    const other = (await s.db.get<{ id: number }>(
      `INSERT INTO wallets (user_id, wallet_name, wallet_address, created_at) VALUES (1, 'theirs', 'T2', 0) RETURNING id`,
    ))!.id;
    // Reads the balance in cents straight from the users table. Number() gives a plain number even
    // if the driver returns the column as text.
    const wallet = async () =>
      Number(
        (await s.db.get<{ wallet_cents: number }>(
          `SELECT wallet_cents FROM users WHERE sponsor_code = '10002'`,
        ))!.wallet_cents,
      );
    const before = await wallet();
    // Amounts must be sent as strings: the number 60 is refused although '60' is above the
    // minimum. Another member's address answers 404, while a malformed bank id answers 400.
    const cases: [string, unknown, number][] = [
      ['below the minimum', { amount: '10', bankid: verified.id }, 400],
      ['above the balance', { amount: '5000', bankid: verified.id }, 400],
      ['unverified address', { amount: '60', bankid: pending.id }, 400],
      ['another member address', { amount: '60', bankid: String(other) }, 404],
      ['not a number', { amount: 'abc', bankid: verified.id }, 400],
      ['negative', { amount: '-60', bankid: verified.id }, 400],
      ['number amount', { amount: 60, bankid: verified.id }, 400],
      ['SQL bank id', { amount: '60', bankid: "1' OR '1'='1" }, 400],
    ];
    for (const [label, body, code] of cases) {
      // Sent without a code on purpose. A request that passed these checks would be answered with
      // status 200 and a demand for a code, so the expected 4xx shows that validation comes first.
      const r = await s.post('/withdrawRequest.php', body, token);
      assert.equal(r.status, code, label);
      assert.equal(r.json.status, false, label);
    }
    assert.equal(await wallet(), before, 'refusals move no money');
    const ok = await confirmedPost(s, '/withdrawRequest.php', { amount: '100', bankid: verified.id }, token);
    assert.equal(ok.status, 200);
    assert.equal(ok.json.status, true);
    // 100.00 is 10,000 cents, taken from the balance at once although the request is still
    // undecided, with admin_status 0.
    assert.equal(await wallet(), before - 10_000);
    const history = (
      await s.get('/withdrawHistory.php?subject=Withdrawal%20Request&page=1&result=10000', token)
    ).json.data;
    // The newest withdrawal comes first. The balance loses the full 100.00, while act_amount is
    // 1.50 lower at 98.50.
    assert.equal(history[0].amount, '100.00');
    assert.equal(history[0].act_amount, '98.50');
    assert.equal(history[0].admin_status, '0');
    // The subject works as a filter, and one that matches nothing gives an empty list rather than
    // an error.
    assert.deepEqual(
      (await s.get('/withdrawHistory.php?subject=Other&page=1&result=10000', token)).json.data,
      [],
    );
    // Moves past the 24 hours of verification, so the address refused with 400 above is now
    // accepted for the same amount of 60.
    s.advance(25 * HOUR);
    assert.equal(
      (await confirmedPost(s, '/withdrawRequest.php', { amount: '60', bankid: pending.id }, token)).status,
      200,
      'verified after the hold',
    );
  });
});

describe('profile picture', () => {
  let s: TestServer;
  let token: string;
  signedInServer((server, t) => ((s = server), (token = t)));

  it('stores the picture under a generated name and serves it at the path the profile carries', async () => {
    // The uploaded file is named profile, without an extension, so the .png in the stored name
    // cannot have come from the client.
    const r = await s.upload('/updateUserProfile.php', imageForm({}, 'profile', PNG_1PX, 'profile'), token);
    assert.equal(r.status, 200);
    assert.equal(r.json.status, true);
    const profile = (await s.get('/getUser.php', token)).json.profile as string;
    assert.match(profile, /^\.\.\/uploads\/profile\/[0-9a-f-]{36}\.png$/);
    const pic = await fetch(s.url + profile.replace('..', ''));
    assert.equal(pic.status, 200);
    assert.deepEqual(Buffer.from(await pic.arrayBuffer()), PNG_1PX);
    assert.equal(pic.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(pic.headers.get('content-security-policy'), "default-src 'none'");

    // The same bytes are sent again, yet the first address must stop working. The stored name
    // therefore may not depend on the content, or both uploads would share one address.
    const second = await s.upload(
      '/updateUserProfile.php',
      imageForm({}, 'profile', PNG_1PX, 'profile'),
      token,
    );
    assert.equal(second.status, 200);
    assert.equal(
      (await fetch(s.url + profile.replace('..', ''))).status,
      404,
      'the replaced picture is removed',
    );
  });

  it('refuses non-images and oversized pictures', async () => {
    const before = (await s.get('/getUser.php', token)).json.profile;
    // 6 MB with real PNG bytes in front, so that the size and not the file type is what gets
    // refused.
    const big = Buffer.alloc(6 * 1024 * 1024, 1);
    PNG_1PX.copy(big);
    // The first two only imitate the opening characters of GIF and PDF files, and both must end in
    // 415.
    for (const [bytes, code] of [
      [Buffer.from('GIF8 not really'), 415],
      [Buffer.from('%PDF-1.4 fake'), 415],
      [big, 413],
    ] as [Buffer, number][]) {
      const r = await s.upload('/updateUserProfile.php', imageForm({}, 'profile', bytes, 'profile'), token);
      assert.equal(r.status, code);
      assert.equal(r.json.status, false);
    }
    // A refused upload must neither clear nor replace the picture the member already had.
    assert.equal((await s.get('/getUser.php', token)).json.profile, before);
  });
});
