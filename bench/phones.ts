/**
 * Figures of the phone bundles: the production export for iOS and Android (Hermes bytecode, as
 * the store builds embed it) of the app and of the hello world of the same libraries (bench/hello:
 * a Paper button, one SVG icon, a gradient, a QR code and a navigation stack), built in the same run
 * with the same settings. Per platform it prints the bytecode of both and their ratio (aim 1.3 at
 * most) and the bytes of the assets the bundle ships, by kind (aim under 500 KB).
 * Run: npx tsx bench/phones.ts
 */
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { ARTIFACTS, ROOT } from '../e2e/support/webExport';

const PLATFORMS = ['ios', 'android'] as const;
type Platform = (typeof PLATFORMS)[number];
const BYTECODE_RATIO_AIM = 1.3;
const ASSETS_AIM = 500 * 1024;

interface Metadata {
  fileMetadata: Record<Platform, { bundle: string; assets: { path: string; ext: string }[] }>;
}

interface PlatformFigures {
  bytecode: number;
  assets: number;
  byKind: Map<string, { bytes: number; files: number }>;
}

/** `npx expo export` of the project in `cwd` for both phones into `outDir`. */
async function exportPhones(name: string, cwd: string): Promise<string> {
  const outDir = join(ARTIFACTS, `bench-phones-${name}`);
  await rm(outDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', NODE_ENV: 'production' };
  // Only the build's own settings count; an origin left in the shell must not leak in.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  env.TMPDIR = join(ARTIFACTS, `bundler-cache-phones-${name}`);
  await mkdir(env.TMPDIR, { recursive: true });
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  const log = await new Promise<string>((ok, fail) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.stderr.on('data', (d) => (text += d));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? ok(text) : fail(new Error(`${name}: export failed (exit ${code}):\n${text.slice(-3000)}`)),
    );
  });
  await writeFile(join(ARTIFACTS, `bench-phones-${name}.log`), log);
  return outDir;
}

async function figures(dir: string): Promise<Record<Platform, PlatformFigures>> {
  const metadata = JSON.parse(await readFile(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  const out = {} as Record<Platform, PlatformFigures>;
  for (const platform of PLATFORMS) {
    const { bundle, assets } = metadata.fileMetadata[platform];
    if (!bundle.endsWith('.hbc'))
      throw new Error(`${platform}: the bundle is not Hermes bytecode (${bundle})`);
    const byKind = new Map<string, { bytes: number; files: number }>();
    let total = 0;
    for (const asset of assets) {
      const { size } = await stat(join(dir, asset.path));
      total += size;
      const kind = byKind.get(asset.ext) ?? { bytes: 0, files: 0 };
      kind.bytes += size;
      kind.files += 1;
      byKind.set(asset.ext, kind);
    }
    out[platform] = { bytecode: (await stat(join(dir, bundle))).size, assets: total, byKind };
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  await mkdir(ARTIFACTS, { recursive: true });
  // One after the other: each export already uses every core it is given.
  const app = await figures(await exportPhones('app', ROOT));
  const hello = await figures(await exportPhones('hello', join(ROOT, 'bench', 'hello')));
  let withinAims = true;
  for (const platform of PLATFORMS) {
    const a = app[platform];
    const h = hello[platform];
    const ratio = a.bytecode / h.bytecode;
    withinAims &&= ratio <= BYTECODE_RATIO_AIM && a.assets < ASSETS_AIM;
    console.log(`${platform}:`);
    console.log(
      `  Hermes bytecode: app ${mb(a.bytecode)}, hello world ${mb(h.bytecode)}: ${ratio.toFixed(2)}x (aim ${BYTECODE_RATIO_AIM}x at most)`,
    );
    console.log(`  assets: app ${kb(a.assets)} (aim under ${kb(ASSETS_AIM)}), hello world ${kb(h.assets)}`);
    for (const [ext, kind] of [...a.byKind].sort((x, y) => y[1].bytes - x[1].bytes))
      console.log(`    ${ext}: ${kb(kind.bytes)} in ${kind.files} file${kind.files === 1 ? '' : 's'}`);
  }
  console.log(withinAims ? 'within the aims on both phones' : 'OUTSIDE the aims (see above)');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
