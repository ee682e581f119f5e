// The server tests, run twice: on the embedded SQLite engine, then on PostgreSQL (DATABASE_URL of
// TEST_DATABASE_URL, else a throwaway local cluster). Without PostgreSQL the second run is skipped
// with a line saying so, except in CI (CI=true), where it must run.
// Arguments: test files (default: every test/*.test.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCluster } from './postgres.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const given = process.argv.slice(2);
const files = given.length
  ? given
  : fs
      .readdirSync(path.join(serverDir, 'test'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('test', f));
const ci = /^(1|true|yes)$/i.test(process.env.CI ?? '');

function run(label, env) {
  console.log(`\n--- server tests on ${label}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return r.status === 0;
}

let ok = run('SQLite (embedded)', { DATABASE_URL: '' });

let cluster;
let url = process.env.TEST_DATABASE_URL;
if (!url) {
  try {
    cluster = await startCluster();
    url = cluster.url;
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    if (ci) {
      console.error(`\nPostgreSQL run cannot start in CI: ${reason}`);
      process.exit(1);
    }
    console.log(`\nPostgreSQL run skipped: ${reason}`);
  }
}
if (url) {
  try {
    ok = run('PostgreSQL', { DATABASE_URL: url }) && ok;
  } finally {
    cluster?.stop();
  }
}
process.exit(ok ? 0 : 1);
