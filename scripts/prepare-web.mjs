// Files the web export serves from public/ that are built from installed packages, not kept in git:
// - the pdf.js worker, copied from the installed pdfjs-dist and checked to be of the library's version;
// - the Space Grotesk faces as WOFF2, subset to Latin and the other characters the app's texts use.
// Phones keep the packaged TrueType files. Run: node scripts/prepare-web.mjs
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Also loaded as CommonJS by the browser tests' runner, where import.meta is empty.
/* global __dirname */
const HERE = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
const load = createRequire(join(HERE, 'prepare-web.mjs'));
const ROOT = join(HERE, '..');
const PUBLIC = join(ROOT, 'public');

/** The faces the app draws, by the family names `AppTextStyle` uses. */
export const WEB_FACES = [
  { family: 'SpaceGrotesk_400Regular', weight: 400 },
  { family: 'SpaceGrotesk_500Medium', weight: 500 },
  { family: 'SpaceGrotesk_600SemiBold', weight: 600 },
  { family: 'SpaceGrotesk_700Bold', weight: 700 },
];

async function writeIfChanged(path, bytes) {
  const old = await readFile(path).catch(() => undefined);
  if (old && Buffer.compare(old, bytes) === 0) return false;
  await mkdir(dirname(path), { recursive: true });
  // Whole or not at all: test processes running side by side read these files.
  const partial = `${path}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, path);
  return true;
}

/** The worker must be the one of the library the page loads, or pdf.js refuses it. */
async function copyPdfWorker() {
  const pkgDir = dirname(load.resolve('pdfjs-dist/package.json'));
  const { version } = JSON.parse(await readFile(join(pkgDir, 'package.json'), 'utf8'));
  const worker = await readFile(join(pkgDir, 'legacy', 'build', 'pdf.worker.min.mjs'));
  const library = await readFile(join(pkgDir, 'legacy', 'build', 'pdf.min.mjs'), 'utf8');
  const versionsIn = (text) => new Set([...text.matchAll(/"(\d+\.\d+\.\d+)"/g)].map((m) => m[1]));
  if (!versionsIn(worker.toString('utf8')).has(version) || !versionsIn(library).has(version)) {
    throw new Error(`pdfjs-dist ${version}: its worker or library does not carry that version`);
  }
  await writeIfChanged(join(PUBLIC, 'pdf.worker.min.js'), worker);
}

async function* sourceFiles(dir) {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) yield path;
  }
}

/** Latin (Basic Latin and Latin-1) and every other character written in the app's sources. */
export async function appCharacters() {
  const chars = new Set();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(String.fromCodePoint(c));
  for (let c = 0xa0; c <= 0xff; c++) chars.add(String.fromCodePoint(c));
  for await (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const ch of await readFile(file, 'utf8')) if (ch.codePointAt(0) > 0xff) chars.add(ch);
  }
  return [...chars].sort().join('');
}

async function buildFonts() {
  const subsetFont = load('subset-font');
  const text = await appCharacters();
  // Kept outside public/, so the export does not serve it.
  const stampPath = join(ROOT, '.tmp', 'web-fonts.built');
  const stamp = createHash('sha256').update(text);
  const sources = [];
  for (const face of WEB_FACES) {
    const suffix = face.family.replace('SpaceGrotesk_', '');
    const ttf = await readFile(load.resolve(`@expo-google-fonts/space-grotesk/${suffix}/${face.family}.ttf`));
    stamp.update(ttf);
    sources.push({ face, ttf });
  }
  const digest = stamp.digest('hex');
  const done =
    (await readFile(stampPath, 'utf8').catch(() => '')) === digest &&
    WEB_FACES.every((f) => existsSync(join(PUBLIC, 'fonts', `${f.family}.woff2`)));
  if (done) return;
  for (const { face, ttf } of sources) {
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    await writeIfChanged(join(PUBLIC, 'fonts', `${face.family}.woff2`), woff2);
  }
  await mkdir(dirname(stampPath), { recursive: true });
  await writeFile(stampPath, digest);
}

export async function prepareWeb() {
  await Promise.all([copyPdfWorker(), buildFonts()]);
}

if (process.argv[1]?.endsWith('prepare-web.mjs')) {
  prepareWeb().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
