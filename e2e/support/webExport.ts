import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';

import { prepareWeb } from '../../scripts/prepare-web.mjs';
import { WEB_BUILD_ENV } from '../../scripts/webBuildEnv.mjs';

export const ROOT = resolve(__dirname, '..', '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/** What goes into the app's bundle; a change to any of these needs a new export. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];

async function* filesUnder(path: string): AsyncGenerator<string> {
  const info = await stat(path).catch(() => undefined);
  if (!info) return;
  if (!info.isDirectory()) {
    yield path;
    return;
  }
  const entries = await readdir(path, { withFileTypes: true });
  entries.sort((a, b) => a.name.localeCompare(b.name));
  for (const e of entries) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    // Tests are not part of the bundle.
    if (/\.test\.tsx?$/.test(e.name) || e.name === '__tests__') continue;
    yield* filesUnder(join(path, e.name));
  }
}

async function inputsHash(env: Record<string, string>): Promise<string> {
  const hash = createHash('sha256');
  // Bumped when the way an export is built changes, so older exports are not reused.
  hash.update('recipe-3');
  hash.update(JSON.stringify({ ...WEB_BUILD_ENV, ...env }));
  for (const input of INPUTS) {
    for await (const file of filesUnder(join(ROOT, input))) {
      hash.update(relative(ROOT, file));
      hash.update(await readFile(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Builds the web export of the project in `cwd` (the app unless told) into `outDir`. */
export async function runExport(
  outDir: string,
  env: Record<string, string>,
  logFile: string,
  cwd = ROOT,
  extraArgs: string[] = [],
): Promise<void> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', NODE_ENV: 'production' };
  // Only the build's own settings count; an origin left in the shell must not leak in.
  for (const k of Object.keys(childEnv)) if (k.startsWith('EXPO_PUBLIC_')) delete childEnv[k];
  Object.assign(childEnv, WEB_BUILD_ENV, env);
  // The bundler's transform cache (under the temp folder) does not key on EXPO_PUBLIC_ values,
  // so each set of build settings gets a cache of its own.
  const envKey = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  childEnv.TMPDIR = join(ARTIFACTS, `bundler-cache-${envKey}`);
  await mkdir(childEnv.TMPDIR, { recursive: true });
  return new Promise((ok, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
      {
        cwd,
        env: childEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', fail);
    child.on('close', async (code) => {
      await writeFile(logFile, log).catch(() => undefined);
      if (code === 0) ok();
      else fail(new Error(`web export failed (exit ${code}); log in ${logFile}:\n${log.slice(-3000)}`));
    });
  });
}

/** Keeps the few newest exports; older ones are left from sources that have since changed. */
async function pruneOldExports(keep: string): Promise<void> {
  const dirs: { path: string; time: number }[] = [];
  for (const name of await readdir(ARTIFACTS)) {
    const path = join(ARTIFACTS, name);
    if (!/^web-[0-9a-f]{16}$/.test(name) || path === keep) continue;
    const info = await stat(join(path, '.complete')).catch(() => undefined);
    if (info) dirs.push({ path, time: info.mtimeMs });
  }
  dirs.sort((a, b) => b.time - a.time);
  for (const old of dirs.slice(8)) await rm(old.path, { recursive: true, force: true });
}

/**
 * The web export of the current sources, built once and kept under e2e/artifacts (keyed by a
 * hash of the sources and the build settings), so parallel test files and later runs share it.
 * E2E_DIST names a ready export to use instead (only for the default settings).
 */
export async function webExport(env: Record<string, string> = {}): Promise<string> {
  if (process.env.E2E_DIST && Object.keys(env).length === 0) {
    const dir = resolve(process.env.E2E_DIST);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`E2E_DIST ${dir} holds no index.html`);
    return dir;
  }
  await mkdir(ARTIFACTS, { recursive: true });
  // The files public/ gets from installed packages (fonts, the pdf.js worker), before they are hashed.
  await prepareWeb();
  const dir = join(ARTIFACTS, `web-${await inputsHash(env)}`);
  const done = join(dir, '.complete');
  const lock = `${dir}.lock`;
  const deadline = Date.now() + 10 * 60_000;
  while (!existsSync(done)) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for the web export in ${dir}`);
    try {
      await mkdir(lock);
    } catch {
      // Another test process is building it; take over only if that process has gone.
      const owner = Number(await readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
      if (owner && !alive(owner)) await rm(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, 500));
      continue;
    }
    try {
      await writeFile(join(lock, 'pid'), String(process.pid));
      if (existsSync(done)) break;
      const tmp = `${dir}.tmp-${process.pid}`;
      await rm(tmp, { recursive: true, force: true });
      await runExport(tmp, env, `${dir}.log`);
      await writeFile(join(tmp, '.complete'), new Date().toISOString());
      await rm(dir, { recursive: true, force: true });
      await rename(tmp, dir);
      await pruneOldExports(dir);
    } finally {
      await rm(lock, { recursive: true, force: true });
    }
  }
  return dir;
}
