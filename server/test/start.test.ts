/*
 * Starts the server and the demo script as real processes under conditions in which they must give
 * up. A socket held open for the whole suite provides a port that is surely taken, and a temporary
 * folder holds the database file. Each case passes its settings through the environment, then
 * expects exit code 1 and a single line on stderr that tells the user what to change.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { REPO_DIR, SERVER_DIR } from '../src/config';

const TSX = path.join(SERVER_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs');

describe('a start that cannot listen', () => {
  let holder: net.Server;
  let port: number;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-start-'));
    // Port 0 lets the system pick a free port. The socket stays open until the suite ends, which
    // keeps that port taken for each run.
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  after(() => {
    holder.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Blocks until the process ends. Later entries of env win, so a case can override the inherited
  // settings and the database path. After 60 seconds the process is killed and its status is null,
  // which fails the check for 1.
  const run = (command: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, command, {
      cwd: SERVER_DIR,
      env: { ...process.env, DB_PATH: path.join(dir, 'p.sqlite'), ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('says in one line that the port is taken and how to choose another', () => {
    const r = run([TSX, 'src/main.ts'], { PORT: String(port), DEMO_MODE: '1' });
    assert.equal(r.status, 1);
    // The advice is the next port up: with 40000 taken, it names 40001.
    assert.equal(
      r.stderr.trim(),
      `port ${port} is in use; start with PORT=${port + 1} npm --prefix server start`,
    );
  });

  it('says so before the demo installs or builds anything', () => {
    const r = run([path.join(REPO_DIR, 'scripts', 'demo.mjs')], { PORT: String(port) });
    assert.equal(r.status, 1);
    assert.equal(r.stderr.trim(), `port ${port} is in use; start with PORT=${port + 1} npm run demo`);
    // An empty stdout shows that no install or build step had begun to report.
    assert.equal(r.stdout.trim(), '');
  });

  const wrongSettings: [string, Record<string, string>, string][] = [
    ['a port that is no number', { PORT: 'abc' }, 'PORT must be a whole number from 0 to 65535, not "abc"'],
    [
      'a negative limit',
      { RATE_LIMIT_LOGIN_PER_IP: '-1' },
      'RATE_LIMIT_LOGIN_PER_IP must be a whole number of at least 0, not "-1"',
    ],
    [
      'a fraction of a day',
      { SESSION_DAYS: '0.5' },
      'SESSION_DAYS must be a whole number of at least 1, not "0.5"',
    ],
    [
      'an unknown database scheme',
      { DATABASE_URL: 'mysql://platform:secret@db/platform' },
      'DATABASE_URL must be a postgres:// or postgresql:// address, not "mysql:…"',
    ],
    ['too many proxies', { TRUST_PROXY: '99' }, 'TRUST_PROXY: at most 5 proxies, not 99'],
  ];
  for (const [label, env, line] of wrongSettings) {
    it(`stops at ${label} with one line naming the setting`, () => {
      // PORT 0 keeps the other rows clear of port trouble; the row that tests PORT replaces it,
      // because env is spread last.
      const r = run([TSX, 'src/main.ts'], { PORT: '0', DEMO_MODE: '1', ...env });
      assert.equal(r.status, 1);
      assert.equal(r.stderr.trim(), `Cannot start: ${line}`);
      // Matters for the row whose database address holds a password: the message may quote the
      // scheme but not the rest.
      assert.doesNotMatch(r.stderr, /secret/, 'no password is printed');
    });
  }

  it('names the missing deposit addresses outside demo mode in one line', () => {
    const r = run([TSX, 'src/main.ts'], { PORT: '0', DEMO_MODE: '0' });
    assert.equal(r.status, 1);
    // The end of the message is left open, but [^\n]* with the closing $ still allows just one
    // line.
    assert.match(
      r.stderr.trim(),
      /^Cannot start: Set DEPOSIT_TRC20_ADDRESS and DEPOSIT_BEP20_ADDRESS[^\n]*$/,
    );
  });
});
