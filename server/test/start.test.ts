/*
 * Starts the server entry point and the demo script as child processes and checks how a start that
 * cannot succeed ends: exit status 1 and one line on stderr. A listener opened in this process
 * keeps a port occupied for the whole suite, and the children that must fail on the port are told
 * to use it.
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
    // Port 0 lets the system pick a free port, which can be read from `address()` only once
    // listening has begun.
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  after(() => {
    holder.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Later spreads win, so `env` overrides an inherited `PORT` or `DEMO_MODE`. A child killed by
  // the timeout has status null and fails the status check.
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
    assert.equal(
      r.stderr.trim(),
      `port ${port} is in use; start with PORT=${port + 1} npm --prefix server start`,
    );
  });

  it('says so before the demo installs or builds anything', () => {
    const r = run([path.join(REPO_DIR, 'scripts', 'demo.mjs')], { PORT: String(port) });
    assert.equal(r.status, 1);
    assert.equal(r.stderr.trim(), `port ${port} is in use; start with PORT=${port + 1} npm run demo`);
    assert.equal(r.stdout.trim(), '');
  });

  it('names the missing deposit addresses outside demo mode in one line', () => {
    // `PORT` 0 rules out a taken port as the cause of the failure.
    const r = run([TSX, 'src/main.ts'], { PORT: '0', DEMO_MODE: '0' });
    assert.equal(r.status, 1);
    assert.match(
      r.stderr.trim(),
      /^Cannot start: Set DEPOSIT_TRC20_ADDRESS and DEPOSIT_BEP20_ADDRESS[^\n]*$/,
    );
  });
});
