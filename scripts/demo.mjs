// One command to try the whole app on this machine: installs what is missing, builds the
// web app, creates and seeds the demo database and starts the server on http://localhost:8080
// (as soon as the server's own packages are in; the app's page follows when it is built).
//   npm run demo                 fresh demo data on every start
//   npm run demo -- --keep       keep the demo database of the last run
//   npm run demo -- --rebuild    build the web app again even when dist/ exists
import { spawn } from 'node:child_process';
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

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 12)) {
  console.error(`Node ${process.versions.node} is too old; the demo needs Node 20.12 or newer`);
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

let child;
const fail = (err) => {
  console.error(`\n${err.message}`);
  child?.kill();
  process.exit(1);
};

/** Runs a command to its end, as a promise, so the server's output and checks go on meanwhile. */
function runAsync(command, commandArgs, cwd) {
  console.log(`\n> ${command} ${commandArgs.join(' ')}`);
  return new Promise((resolve, reject) => {
    const run = spawn(command, commandArgs, { cwd, stdio: 'inherit', shell: isWindows });
    run.once('error', reject);
    run.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${commandArgs.join(' ')} failed (exit code ${code})`)),
    );
  });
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
const needsBuild =
  args.has('--rebuild') || !fs.existsSync(builtPage) || fs.statSync(builtPage).mtimeMs < newestSourceChange();
// An old export is not served while its sources are being built anew.
if (needsBuild) fs.rmSync(dist, { recursive: true, force: true });

// The server starts once its own packages are in, while the app's install and web build run:
// until the export is there, its page says the app is being built and reloads itself.
const serverInstall = installIfStale(server);
const appReady = installIfStale(root).then(async () => {
  if (!needsBuild) return false;
  const building = path.join(root, '.tmp', 'dist-building');
  fs.rmSync(building, { recursive: true, force: true });
  // Unminified: the minifier takes as long as the rest of the build, and the demo runs on loopback.
  await runAsync('node', [path.join('scripts', 'build-web.mjs'), building, '--no-minify'], root);
  fs.renameSync(building, dist);
  return true;
});
appReady.catch(() => {}); // reported where it is awaited
await serverInstall.catch(fail);

if (!args.has('--keep')) fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });

const env = {
  ...process.env,
  PORT: port,
  HOST: host,
  START_COMMAND: 'npm run demo',
  DB_PATH: path.join(dataDir, 'demo.sqlite'),
  WEB_ROOT: dist,
  WEB_BUILD_PENDING: needsBuild ? '1' : '0',
  DEMO_MODE: '1',
  SEED: '1',
};

console.log(`\nStarting the demo server; open http://localhost:${port} in a browser (Ctrl+C stops it).\n`);
child = spawn(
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

const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/** Prints how long it took until the server answered, and then until the web app was there. */
async function reportReady() {
  for (;;) {
    try {
      if ((await fetch(`${origin}/api/health`, { signal: AbortSignal.timeout(1000) })).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const app = fs.existsSync(builtPage)
    ? ''
    : '; the web app is being built, and its page opens it when ready';
  console.log(`\nThe demo answers at http://localhost:${port} after ${seconds()} s${app}.`);
  if (await appReady.catch(fail)) console.log(`\nThe web app is ready after ${seconds()} s.`);
}
void reportReady();
