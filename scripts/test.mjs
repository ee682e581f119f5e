// The whole test run: type check, lint and format, unit and component tests, backend tests,
// browser tests. Every step runs; the summary line adds up the tests of all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureChromium, ensureNodeModules } from './ensure.mjs';

await ensureNodeModules();
ensureChromium();

const totals = { passed: 0, failed: 0 };
const failedSteps = [];

function step(name, cmd, args, count) {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: count ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (count) {
    process.stdout.write(r.stdout ?? '');
    count(r.stdout ?? '');
  }
  if (r.status !== 0) failedSteps.push(name);
}

/** node --test prints "# pass N" and "# fail N" in its summary; the backend prints one per engine. */
const nodeTestCounts = (out) => {
  for (const m of out.matchAll(/^(?:#|ℹ) pass (\d+)/gm)) totals.passed += Number(m[1]);
  for (const m of out.matchAll(/^(?:#|ℹ) fail (\d+)/gm)) totals.failed += Number(m[1]);
};

step('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const jestReport = path.join(mkdtempSync(path.join(tmpdir(), 'jest-')), 'report.json');
step('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
}

// The native projects the store builds start from, generated in a scratch copy and checked.
step('native projects (prebuild)', 'node', ['scripts/check-prebuild.mjs']);

if (existsSync('server/package.json'))
  step('backend tests', 'npm', ['--prefix', 'server', 'test', '--silent'], nodeTestCounts);
if (existsSync('e2e')) {
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `e2e/${f}`);
  step(
    'browser tests',
    'npx',
    ['tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', ...files],
    nodeTestCounts,
  );
}

console.log(failedSteps.length ? `\nFailed steps: ${failedSteps.join(', ')}` : '\nEvery step passed.');
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
