/**
 * Figures of the web app: the size of the production export's JavaScript (raw and gzip) and, in
 * headless Chromium at 390x844, the median of five cold loads from navigation to the splash logo
 * on screen and to the sign-in screen on screen, against a backend that answers the settings at
 * once. Run: npx tsx bench/web.ts (E2E_DIST names a ready export; otherwise one is built).
 */
import { readFile, readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { FixtureBackend } from '../e2e/fixture/FixtureBackend';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { webExport } from '../e2e/support/webExport';

const LOADS = 5;

async function jsFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile() && e.name.endsWith('.js')) out.push(join(e.parentPath, e.name));
  }
  return out.sort();
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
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
    if (marks.signIn === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function main() {
  const dir = await webExport();
  const files = await jsFiles(dir);
  let raw = 0;
  let gzip = 0;
  const rows: string[] = [];
  for (const file of files) {
    const bytes = await readFile(file);
    const z = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += z;
    rows.push(`  ${relative(dir, file)}: ${kb(bytes.length)} raw, ${kb(z)} gzip`);
  }
  console.log(`web export: ${dir}`);
  console.log(
    `JavaScript: ${files.length} files, ${raw} bytes raw (${kb(raw)}), ${gzip} bytes gzip -9 (${kb(gzip)})`,
  );
  for (const row of rows) console.log(row);

  const backend = await FixtureBackend.start({ webRoot: dir });
  const browser = await launchChromium();
  const splash: number[] = [];
  const signIn: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A fresh profile each time: empty HTTP cache, empty store (so the splash leads to sign-in).
      const context = await phoneContext(browser, backend.origin);
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_SCREENS });
      await page.goto(backend.origin + '/');
      await page.waitForFunction('window.__marks.signIn !== undefined', undefined, { timeout: 30_000 });
      const marks = (await page.evaluate('window.__marks')) as { splash: number; signIn: number };
      splash.push(marks.splash);
      signIn.push(marks.signIn);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const runs = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`cold loads (${LOADS}, headless Chromium, 390x844, settings answered at once):`);
  console.log(
    `  navigation to splash logo visible: median ${median(splash).toFixed(0)} ms (${runs(splash)})`,
  );
  console.log(
    `  navigation to sign-in screen visible: median ${median(signIn).toFixed(0)} ms (${runs(signIn)}; includes the splash's fixed 3000 ms)`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
