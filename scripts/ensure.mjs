// Installs what the app, its backend and its browser tests need, when it is missing.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

function stale(dir) {
  const marker = `${dir}/node_modules/.package-lock.json`;
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(`${dir}/package-lock.json`).mtimeMs;
}

export function ensureNodeModules() {
  if (stale('.')) run('npm ci --no-audit --no-fund');
  if (existsSync('server/package-lock.json') && stale('server'))
    run('npm --prefix server ci --no-audit --no-fund');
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
