// One command to try the whole app on this machine: installs what is missing, builds the
// web app, creates and seeds the demo database and starts the server on http://localhost:8080.
//   npm run demo                 fresh demo data on every start
//   npm run demo -- --keep       keep the demo database of the last run
//   npm run demo -- --rebuild    build the web app again even when dist/ exists
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installIfStale } from './ensure.mjs';

const started = Date.now();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = path.join(root, 'server');
const dist = path.join(root, 'dist');
const dataDir = path.join(server, 'data', 'demo');
const args = new Set(process.argv.slice(2));
const isWindows = process.platform === 'win32';

function run(command, commandArgs, cwd) {
  console.log(
    `\n> ${command} ${commandArgs.join(' ')}${cwd === root ? '' : `   (in ${path.relative(root, cwd)})`}`,
  );
  const result = spawnSync(command, commandArgs, { cwd, stdio: 'inherit', shell: isWindows });
  if (result.status !== 0) {
    console.error(
      `\n${command} ${commandArgs.join(' ')} failed${result.error ? `: ${result.error.message}` : ''}`,
    );
    process.exit(result.status ?? 1);
  }
}

const major = Number(process.versions.node.split('.')[0]);
if (major < 20) {
  console.error(`Node ${process.versions.node} is too old; the demo needs Node 20 or newer`);
  process.exit(1);
}

const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';

/** Whether the port can be listened on; checked before minutes of installing and building. */
function portFree() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code !== 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });
}

if (!(await portFree())) {
  console.error(`port ${port} is in use; start with PORT=${Number(port) + 1} npm run demo`);
  process.exit(1);
}

// The backend's packages install while the app's install and its web build run.
let firstRun = false;
const serverInstall = installIfStale(server).then((did) => (firstRun ||= did));
serverInstall.catch(() => {}); // reported where it is awaited
try {
  firstRun = (await installIfStale(root)) || firstRun;
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(1);
}
/** The newest change under the app's sources, so an export older than them is built again. */
function newestSourceChange() {
  let newest = 0;
  const visit = (p) => {
    const stat = fs.statSync(p);
    if (stat.isDirectory()) for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const p of ['src', 'assets', 'app.json', 'index.ts', 'package-lock.json']) {
    if (fs.existsSync(path.join(root, p))) visit(path.join(root, p));
  }
  return newest;
}

const builtPage = path.join(dist, 'index.html');
if (
  args.has('--rebuild') ||
  !fs.existsSync(builtPage) ||
  fs.statSync(builtPage).mtimeMs < newestSourceChange()
) {
  run('node', [path.join('scripts', 'build-web.mjs')], root);
  firstRun = true;
}
try {
  await serverInstall;
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(1);
}

if (!args.has('--keep')) fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });

const env = {
  ...process.env,
  PORT: port,
  HOST: host,
  START_COMMAND: 'npm run demo',
  DB_PATH: path.join(dataDir, 'demo.sqlite'),
  WEB_ROOT: dist,
  DEMO_MODE: '1',
  SEED: '1',
};

console.log(`\nStarting the demo server; open http://localhost:${port} in a browser (Ctrl+C stops it).\n`);
const child = spawn(
  process.execPath,
  [path.join(server, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'],
  {
    cwd: server,
    env,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

/** Prints how long it took until the server answered, the whole first run included. */
async function reportReady() {
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/api/health`;
  for (;;) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(1000) })).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `\nThe demo answers at http://localhost:${port} after ${seconds} s${firstRun ? ' (first run: packages installed, web app built)' : ''}.`,
  );
}
void reportReady();
