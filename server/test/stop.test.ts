/*
 * Runs the real server as a child process and ends it, once politely with SIGTERM and once with
 * SIGKILL under load, then opens its database to see what was kept. Each test first lets a test
 * server fill a store and close it, and hands the path of that store to the child. The path is
 * what ties the steps together: the child, the later look into the database and the final removal
 * all derive their settings from it. The child's printed lines tell the tests when it is ready and
 * how far a stop has come.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../src/config';
import { openStore } from '../src/store';
import {
  DEMO_PASSWORD,
  DEMO_USER_ID,
  PNG_1PX,
  dropSchema,
  imageForm,
  newMembers,
  storeEnv,
  storeOptions,
  testServer,
  txHash,
} from './helpers';

interface Spawned {
  url: string;
  child: ChildProcess;
  /** every line printed so far */
  out: string[];
  /** resolves with the first printed line (so far or later) that matches */
  line(re: RegExp): Promise<string>;
  /**
   * Settles once, when the process is gone: with a code if it ended by itself, or with a signal
   * and a null code if it was killed.
   */
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** The command-line server on a store a test server has prepared (its schema on PostgreSQL). */
async function spawnServer(dbPath: string): Promise<Spawned> {
  // straight under node, so that the signals reach the server itself
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...storeEnv(dbPath),
      PORT: '0',
      DEMO_MODE: '1',
      SEED: '0',
      MONEY_OUT_CODE: 'off',
      WEB_ROOT: path.dirname(dbPath),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: string[] = [];
  const waiting: { re: RegExp; resolve: (l: string) => void }[] = [];
  // The unfinished end of the last chunk. Output may be cut anywhere: "Server list" waits here
  // until "ening at ...\n" completes the line.
  let rest = '';
  const take = (chunk: Buffer) => {
    rest += chunk.toString();
    const lines = rest.split('\n');
    rest = lines.pop()!;
    for (const l of lines) {
      out.push(l);
      // filter returns a new array, so entries can be removed from waiting inside the loop without
      // skipping one.
      for (const w of waiting.filter((x) => x.re.test(l))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(l);
      }
    }
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const line = (re: RegExp) =>
    new Promise<string>((resolve, reject) => {
      // Looks at the lines already printed first, since the wanted one may have come before the
      // call.
      const seen = out.find((l) => re.test(l));
      if (seen) return resolve(seen);
      waiting.push({ re, resolve });
      // A line that never comes would hang the test, so the exit of the process rejects the wait
      // and shows the output so far. If the line did come, the late rejection has no effect.
      void exit.then(() => reject(new Error(`exited before ${re}:\n${out.join('\n')}`)));
    });
  // The server is ready from this line on, and with PORT 0 it is also the one place that tells the
  // port.
  const listening = await line(/^Server listening at /);
  return { url: listening.replace('Server listening at ', '').trim(), child, out, line, exit };
}

/**
 * Builds a store with a test server, lets the caller add data, and closes the server so that the
 * child can take the store over. The files stay until the caller calls remove, which has to wait
 * until no process uses them.
 */
async function preparedStore(prepare?: (s: Awaited<ReturnType<typeof testServer>>) => Promise<void>) {
  const s = await testServer();
  await prepare?.(s);
  await s.close();
  const dbPath = path.join(s.dir, 'test.sqlite');
  return {
    dbPath,
    async remove() {
      await dropSchema(storeOptions(dbPath).databaseSchema);
      fs.rmSync(s.dir, { recursive: true, force: true });
    },
  };
}

function openTestStore(dbPath: string) {
  const o = storeOptions(dbPath);
  return openStore({ dbPath, databaseUrl: o.databaseUrl, postgres: { schema: o.databaseSchema } });
}

/**
 * The sponsor_code of the reply is the session token, which the requests below send in the Sponsor
 * header.
 */
async function signIn(url: string): Promise<string> {
  const r = await fetch(`${url}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ userid: DEMO_USER_ID, password: DEMO_PASSWORD }),
  });
  return ((await r.json()) as { sponsor_code: string }).sponsor_code;
}

describe('a stop on SIGTERM', () => {
  it('answers the request in flight, takes no new one, closes the database and exits 0', async () => {
    const store = await preparedStore();
    let server: Spawned | undefined;
    try {
      server = await spawnServer(store.dbPath);
      const token = await signIn(server.url);
      // Response turns the form into raw bytes with a matching Content-Type, so that the body can
      // be sent in two parts by hand.
      const form = new Response(
        imageForm({ amount: '25', transaction_id: txHash('stop-1') }, 'screenshot', PNG_1PX),
      );
      const body = Buffer.from(await form.arrayBuffer());
      const { port } = new URL(server.url);
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/fundRequest.php',
        headers: {
          Sponsor: token,
          'Content-Type': form.headers.get('content-type')!,
          'Content-Length': body.length,
          Expect: '100-continue',
        },
      });
      const reply = new Promise<{ status: number; text: string }>((resolve, reject) => {
        req.on('response', (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        req.on('error', reject);
      });
      // the server has the request once it asks for its body
      await new Promise<void>((resolve) => req.once('continue', resolve));
      // Just the first 100 bytes go out, so the request is surely unfinished when the signal
      // arrives.
      req.write(body.subarray(0, 100));
      server.child.kill('SIGTERM');
      await server.line(/^SIGTERM: stopping/);
      await server.line(/^No new requests are taken$/);
      // Depending on the moment, a new request finds the port closed or gets a 503; fetch rejects
      // in the first case, which is turned into a value here.
      const late = await fetch(`${server.url}/api/health`).then(
        (r) => r.status,
        () => 'refused',
      );
      assert.ok(late === 'refused' || late === 503, `a new request is not taken: ${late}`);
      // The rest of the body is sent after the server said that it takes nothing new, and the old
      // request must still be answered in full.
      req.end(body.subarray(100));
      const answered = await reply;
      assert.equal(answered.status, 200, answered.text);
      assert.equal(JSON.parse(answered.text).status, true);
      // A code of 0 with no signal means that the server ended by itself and was not cut down by
      // SIGTERM.
      assert.deepEqual(await server.exit, { code: 0, signal: null });
      assert.ok(server.out.includes('Stopped'), server.out.join('\n'));

      // Opened after the child has exited, so what is read here is what it left behind.
      const db = await openTestStore(store.dbPath);
      try {
        const filed = await db.get('SELECT 1 FROM fund_requests WHERE txn_key = $1', [txHash('stop-1')]);
        assert.ok(filed, 'the answered filing is there');
      } finally {
        await db.close();
      }
    } finally {
      // Needed when an assertion fails before the exit, or the child would keep running on a store
      // that is being removed.
      if (server && server.child.exitCode === null) server.child.kill('SIGKILL');
      await store.remove();
    }
  });
});

describe('a crash under load', () => {
  const MEMBERS = 50;
  // 1,000,000 cents cover 200 withdrawals of 5,000 cents each, as many as the whole load waits
  // for, so no balance runs dry early.
  const START_CENTS = 1_000_000;

  it('loses no answered move and leaves every balance equal to its recorded moves after a SIGKILL', async () => {
    let members: { id: number; token: string; wallet: number }[] = [];
    const store = await preparedStore(async (s) => {
      members = (await newMembers(s, MEMBERS, 'crash')).map((m) => ({ ...m, wallet: 0 }));
      for (const m of members) {
        await s.db.run('UPDATE users SET wallet_cents = $1 WHERE id = $2', [START_CENTS, m.id]);
        const w = await s.db.get<{ id: number }>(
          `INSERT INTO wallets (user_id, wallet_name, wallet_address, created_at) VALUES ($1, 'Out', $2, 0) RETURNING id`,
          [m.id, `T${'A'.repeat(30)}${String(m.id).padStart(3, '0')}`],
        );
        m.wallet = Number(w!.id);
      }
    });
    let server: Spawned | undefined;
    try {
      server = await spawnServer(store.dbPath);
      let url = server.url;
      const answered: { member: number; key: string; json: unknown }[] = [];
      let killed!: () => void;
      // The promise hands out its resolver, so that whichever loop reaches the goal can trigger
      // the kill. Calls after the first do nothing.
      const kill = new Promise<void>((resolve) => (killed = resolve));
      // Reads url at the time of the call: the same function reaches the second server once url
      // has been replaced.
      const send = (m: (typeof members)[number], key: string) =>
        fetch(`${url}/api/withdrawRequest.php`, {
          method: 'POST',
          headers: { Sponsor: m.token, 'Idempotency-Key': key },
          body: JSON.stringify({ amount: '50', bankid: String(m.wallet) }),
        });
      // Fifty loops run side by side, each with one request open at a time. The keys never repeat:
      // member 7 sends crash-7-0, then crash-7-1.
      const loops = members.map(async (m) => {
        for (let i = 0; ; i++) {
          const key = `crash-${m.id}-${i}`;
          try {
            const r = await send(m, key);
            const json = await r.json();
            if (r.status !== 200) throw new Error(`${r.status} ${JSON.stringify(json)}`);
            answered.push({ member: m.id, key, json });
            if (answered.length >= 200) killed();
          } catch (err) {
            // the replies cut by the kill, and nothing else
            if ((err as Error).message.startsWith('fetch failed') || (err as Error).name === 'TypeError')
              return;
            // a real failure ends the load at once, and the test with it
            killed();
            throw err;
          }
        }
      });
      await kill;
      server.child.kill('SIGKILL');
      assert.equal((await server.exit).signal, 'SIGKILL');
      // Waits for each loop to notice the dead server, so that the list of answers is final before
      // it is compared with the database.
      await Promise.all(loops);

      // A new process on the same store has to cope with whatever the killed one left half done.
      server = await spawnServer(store.dbPath);
      url = server.url;
      const db = await openTestStore(store.dbPath);
      try {
        for (const m of members) {
          const row = (await db.get<{ wallet: number; moved: number; moves: number; kept: number }>(
            `SELECT u.wallet_cents AS wallet,
               (SELECT COALESCE(SUM(w.amount_cents), 0) FROM withdrawals w WHERE w.user_id = u.id) AS moved,
               (SELECT COUNT(*) FROM withdrawals w WHERE w.user_id = u.id) AS moves,
               (SELECT COUNT(*) FROM idempotency_keys k WHERE k.user_id = u.id AND k.status_code = 200) AS kept
             FROM users u WHERE u.id = $1`,
            [m.id],
          ))!;
          // Four withdrawals must leave 980,000 cents, and 980,000 + 20,000 gives the start again.
          // A deduction without its record, or a record without its deduction, breaks the sum.
          assert.equal(
            Number(row.wallet) + Number(row.moved),
            START_CENTS,
            `member ${m.id}: balance and moves`,
          );
          assert.equal(Number(row.moves), Number(row.kept), `member ${m.id}: every move kept its result`);
          const mine = answered.filter((a) => a.member === m.id).length;
          // More moves than answers are fine, since the kill can cut a reply after its move was
          // stored. Three answers with two moves would mean that an answered one was lost.
          assert.ok(Number(row.moves) >= mine, `member ${m.id}: ${row.moves} moves, ${mine} answered`);
        }
      } finally {
        await db.close();
      }
      // every answered request, sent again, is answered from its kept result and moves nothing more
      const tokens = new Map(members.map((m) => [m.id, m]));
      for (const a of answered) {
        // The same key and the same body as before the crash; the header shows that the reply was
        // replayed, and its JSON has to match what the member was first told.
        const r = await send(tokens.get(a.member)!, a.key);
        assert.equal(r.headers.get('idempotent-replayed'), 'true', a.key);
        assert.deepEqual(await r.json(), a.json);
      }
    } finally {
      if (server && server.child.exitCode === null) {
        // SIGTERM is enough here, but the exit must be awaited before the store is removed from
        // under the server.
        server.child.kill('SIGTERM');
        await server.exit;
      }
      await store.remove();
    }
  });
});
