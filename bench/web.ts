/**
 * Figures of the web app:
 * - the JavaScript of the production export (raw and gzip), split into what the page loads at
 *   start and the chunks loaded on demand, against a hello world of the same libraries (bench/hello:
 *   a Paper button, one icon, a gradient, a QR code, a navigation stack) built in the same run with
 *   the same settings, and the ratio of the two first loads (budget 1.10);
 * - in headless Chromium at 390x844, the font bytes fetched from the start until the sign-in
 *   screen has drawn (budget 120 KB), any icon file fetched with them, and the median of five cold loads from navigation to the splash logo on
 *   screen and to the sign-in screen on screen, against a backend that answers the settings at once;
 * - side by side with the hello world in one run, their cold loads alternating, at 4x CPU
 *   slowdown: navigation to the sign-in screen less the splash's fixed 3 s, against navigation to
 *   the hello world's button (budget 1.25), and the JS heap once each has loaded and been
 *   collected (budget 1.2).
 * Run: npx tsx bench/web.ts (E2E_DIST names a ready export; otherwise one is built).
 */
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { FixtureBackend } from '../e2e/fixture/FixtureBackend';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { ARTIFACTS, ROOT, runExport, webExport } from '../e2e/support/webExport';

const LOADS = 5;
const JS_RATIO_BUDGET = 1.1;
const START_RATIO_BUDGET = 1.25;
const HEAP_RATIO_BUDGET = 1.2;
const CPU_SLOWDOWN = 4;
/** The splash's own wait before sign-in, which no bundle can shorten. */
const SPLASH_MS = 3000;
const FONT_BUDGET = 120_000;
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

async function jsFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile() && e.name.endsWith('.js')) out.push(join(e.parentPath, e.name));
  }
  return out.sort();
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

interface JsFigures {
  /** Loaded by the page at start: the scripts index.html names. */
  start: { raw: number; gzip: number };
  /** Loaded on demand (import()). */
  later: { raw: number; gzip: number };
  rows: string[];
}

/** The export's JavaScript, split by whether index.html loads it at start. */
async function jsFigures(dir: string): Promise<JsFigures> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const out: JsFigures = { start: { raw: 0, gzip: 0 }, later: { raw: 0, gzip: 0 }, rows: [] };
  for (const file of await jsFiles(dir)) {
    const bytes = await readFile(file);
    const z = gzipSync(bytes, { level: 9 }).length;
    const name = relative(dir, file);
    const part = atStart.has(name) ? out.start : out.later;
    part.raw += bytes.length;
    part.gzip += z;
    out.rows.push(
      `  ${name}: ${kb(bytes.length)} raw, ${kb(z)} gzip${atStart.has(name) ? '' : ' (on demand)'}`,
    );
  }
  return out;
}

/** The hello world of bench/hello, exported afresh with the app's build settings. */
async function helloExport(): Promise<string> {
  const out = join(ARTIFACTS, 'bench-hello');
  await mkdir(ARTIFACTS, { recursive: true });
  await rm(out, { recursive: true, force: true });
  await runExport(out, {}, join(ARTIFACTS, 'bench-hello.log'), join(ROOT, 'bench', 'hello'));
  return out;
}

const FONT_OR_ICON = /\.(ttf|otf|woff2?)(\?|$)|\/icons?\/|vector-icons/i;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Runs in the page before its own scripts: on every frame, notes when the splash logo has been
 * decoded and laid out, and when the sign-in button is laid out (times from navigation start).
 * Plain text, so the bundler's helpers do not leak into the page.
 */
const WATCH_SCREENS = `(() => {
  const marks = {};
  window.__marks = marks;
  const laidOut = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const tick = () => {
    const now = performance.now();
    if (marks.splash === undefined) {
      const logo = document.querySelector('[data-testid="splash"] img[alt="Logo"]');
      if (logo && logo.complete && logo.naturalWidth > 0 && laidOut(logo)) marks.splash = now;
    }
    if (marks.signIn === undefined) {
      if (laidOut(document.querySelector('[role="button"][aria-label="Sign in"]'))) marks.signIn = now;
    }
    // The hello world's first screen: its button.
    if (marks.hello === undefined) {
      const hello = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Hello');
      if (laidOut(hello)) marks.hello = now;
    }
    if (marks.signIn === undefined && marks.hello === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The hello world's button loads its module by import(): the chunk must arrive and draw. */
async function checkOnDemandChunk(browser: Browser, helloDir: string): Promise<void> {
  const server = await FixtureBackend.start({ webRoot: helloDir });
  try {
    const context = await phoneContext(browser, server.origin);
    const page = await context.newPage();
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (/\/later-[^/]*\.js$/.test(r.url())) chunks.push(r.url());
    });
    await page.goto(server.origin + '/');
    await page.getByRole('button', { name: 'Hello' }).click();
    await page.getByText('later', { exact: true }).waitFor({ timeout: 10_000 });
    if (chunks.length !== 1) throw new Error(`expected one request for the chunk, saw ${chunks.length}`);
    console.log('on-demand chunk: loaded by import() when the hello world asked for it');
    await context.close();
  } finally {
    await server.close();
  }
}

async function main() {
  const [dir, helloDir] = await Promise.all([webExport(), helloExport()]);
  const [app, hello] = await Promise.all([jsFigures(dir), jsFigures(helloDir)]);
  console.log(`web export: ${dir}`);
  for (const [name, f] of [
    ['app', app],
    ['hello world', hello],
  ] as const) {
    console.log(
      `${name} JavaScript at start: ${f.start.raw} bytes raw (${kb(f.start.raw)}), ${f.start.gzip} bytes gzip -9 (${kb(f.start.gzip)}); on demand: ${kb(f.later.raw)} raw, ${kb(f.later.gzip)} gzip`,
    );
    for (const row of f.rows) console.log(row);
  }
  if (hello.later.raw === 0) throw new Error("the hello world's import() did not make a chunk of its own");
  const ratio = app.start.gzip / hello.start.gzip;
  console.log(
    `JavaScript gzip at start, app / hello world: ${ratio.toFixed(3)} (budget ${JS_RATIO_BUDGET}: ${ratio <= JS_RATIO_BUDGET ? 'within' : 'over'})`,
  );

  const browser = await launchChromium();
  await checkOnDemandChunk(browser, helloDir);
  await sideBySide(browser, dir, helloDir);
  const backend = await FixtureBackend.start({ webRoot: dir });
  const splash: number[] = [];
  const signIn: number[] = [];
  let fontIcon: { url: string; bytes: number }[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A fresh profile each time: empty HTTP cache, empty store (so the splash leads to sign-in).
      const context = await phoneContext(browser, backend.origin);
      const page = await context.newPage();
      const fetched: Promise<{ url: string; bytes: number }>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'font' && !FONT_OR_ICON.test(response.url())) return;
        const body = response.body().catch(() => Buffer.alloc(0));
        fetched.push(body.then((b) => ({ url: response.url(), bytes: b.length })));
      });
      await page.addInitScript({ content: WATCH_SCREENS });
      await page.goto(backend.origin + '/');
      await page.waitForFunction('window.__marks.signIn !== undefined', undefined, { timeout: 30_000 });
      // The sign-in screen's own first draw may still ask for faces or icon fonts: count those too.
      if (i === 0) {
        // The faces are fetched when the first texts draw in them, which may be after the page
        // was first idle: wait for every face the screen asked for.
        await page.evaluate('document.fonts.ready.then(() => 0)');
        await page.waitForLoadState('networkidle');
        fontIcon = await Promise.all([...fetched]);
      }
      const marks = (await page.evaluate('window.__marks')) as { splash: number; signIn: number };
      splash.push(marks.splash);
      signIn.push(marks.signIn);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const fonts = fontIcon.filter((f) => FONT_FILE.test(new URL(f.url).pathname));
  const fontBytes = fonts.reduce((sum, f) => sum + f.bytes, 0);
  console.log(
    `font bytes fetched before the sign-in screen: ${fontBytes} in ${fonts.length} files (${kb(fontBytes)}; budget ${FONT_BUDGET / 1000} KB: ${fontBytes <= FONT_BUDGET ? 'within' : 'over'})`,
  );
  console.log(`font and icon files fetched until the sign-in screen has drawn: ${fontIcon.length}`);
  for (const f of fontIcon) console.log(`  ${new URL(f.url).pathname.split('/').pop()}: ${kb(f.bytes)}`);
  const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`cold loads (${LOADS}, headless Chromium, 390x844, settings answered at once):`);
  console.log(
    `  navigation to splash logo visible: median ${median(splash).toFixed(0)} ms (${runs(splash)})`,
  );
  console.log(
    `  navigation to sign-in screen visible: median ${median(signIn).toFixed(0)} ms (${runs(signIn)}; includes the splash's fixed 3000 ms)`,
  );
}

/**
 * One cold load at the CPU slowdown: the time from navigation to the first screen (`mark`) and
 * the JS heap once the page has loaded and been collected.
 */
async function slowLoad(
  browser: Browser,
  origin: string,
  mark: 'signIn' | 'hello',
): Promise<{ ms: number; heap: number }> {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: WATCH_SCREENS });
  await page.goto(origin + '/');
  await page.waitForFunction(`window.__marks.${mark} !== undefined`, undefined, { timeout: 120_000 });
  const ms = (await page.evaluate(`window.__marks.${mark}`)) as number;
  await page.waitForLoadState('networkidle');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { ms, heap: usedSize };
}

async function sideBySide(browser: Browser, appDir: string, helloDir: string): Promise<void> {
  const app = await FixtureBackend.start({ webRoot: appDir });
  const hello = await FixtureBackend.start({ webRoot: helloDir });
  const runs = { app: [] as { ms: number; heap: number }[], hello: [] as { ms: number; heap: number }[] };
  try {
    for (let i = 0; i < LOADS; i++) {
      // Alternating, each starting the pair in turn, so both meet the same load of the machine.
      const order = i % 2 === 0 ? (['app', 'hello'] as const) : (['hello', 'app'] as const);
      for (const which of order) {
        runs[which].push(
          which === 'app'
            ? await slowLoad(browser, app.origin, 'signIn')
            : await slowLoad(browser, hello.origin, 'hello'),
        );
      }
    }
  } finally {
    await app.close();
    await hello.close();
  }
  const signIn = median(runs.app.map((r) => r.ms - SPLASH_MS));
  const helloMs = median(runs.hello.map((r) => r.ms));
  const startRatio = signIn / helloMs;
  const row = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `side by side with the hello world, ${LOADS} cold loads each, alternating, ${CPU_SLOWDOWN}x CPU slowdown:`,
  );
  console.log(
    `  sign-in screen less the splash's ${SPLASH_MS} ms: median ${signIn.toFixed(0)} ms (${row(runs.app.map((r) => r.ms - SPLASH_MS))}); hello world's button: ${helloMs.toFixed(0)} ms (${row(runs.hello.map((r) => r.ms))}); ratio ${startRatio.toFixed(3)} (budget ${START_RATIO_BUDGET}: ${startRatio <= START_RATIO_BUDGET ? 'within' : 'over'})`,
  );
  const appHeap = median(runs.app.map((r) => r.heap));
  const helloHeap = median(runs.hello.map((r) => r.heap));
  const heapRatio = appHeap / helloHeap;
  console.log(
    `  JS heap after load and a collection: app ${kb(appHeap)}, hello world ${kb(helloHeap)}; ratio ${heapRatio.toFixed(3)} (budget ${HEAP_RATIO_BUDGET}: ${heapRatio <= HEAP_RATIO_BUDGET ? 'within' : 'over'})`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
