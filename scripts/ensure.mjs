// Installs what the app, its backend and its browser tests need, when it is missing.
import { execSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

function stale(dir) {
  const marker = `${dir}/node_modules/.package-lock.json`;
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(`${dir}/package-lock.json`).mtimeMs;
}

/** `npm ci` in dir when its packages are missing or older than its lock file; settles when done. */
export function installIfStale(dir) {
  if (!existsSync(`${dir}/package-lock.json`) || !stale(dir)) return Promise.resolve(false);
  console.log(`> npm ci   (in ${path.relative(process.cwd(), dir) || '.'})`);
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(true) : reject(new Error(`npm ci in ${dir} failed (exit code ${code})`)),
    );
  });
}

/** The app's and the backend's packages, installed side by side. */
export async function ensureNodeModules() {
  await Promise.all([installIfStale('.'), installIfStale('server')]);
}

function onPath(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium')) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    return;
  }
  throw new Error(
    'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}
