/**
 * Figures of the History tab in headless Chromium at 390x844, against a scripted backend that
 * answers every income read with 20,000 records, and with 100:
 * - time from the tap on a tab to the first row of its list on screen (median of 31 taps after 8
 *   that warm the page up, printed apart), and the ratio 20,000 / 100 (aim: at most 1.5);
 * - that time with 20,000 records against the fetch and then JSON.parse of the same reply in the
 *   same page, with no reading into records and no drawing (aim: at most 1.25);
 * - the number of DOM elements after scrolling through 200 screens of the 20,000 (aim: under 600);
 * - frame times while scrolling (p50, p95, max) and the share of frames whose list showed no row.
 * Then, in the same page, the field-table records (getters over one object of values) against
 * records with plain fields of their own, alternating; a mechanism earns its place by moving its
 * figure by at least 10 % on its own.
 *
 * The web read path was decided so: four forms in one run, taps alternating (tap to first row,
 * 20,000 records, medians of 31): worker and reading as the reply arrives 49.0 ms, worker alone
 * 46.6 ms, reading as it arrives alone 57.7 ms, neither 54.2 ms. Reading as it arrives was 6.5 %
 * slower alone and went. The worker alone was 14.0 % faster in that run, 7.5 % and 6.8 % in two
 * more (worker against page), under 10 % by the median, and went as well.
 *
 * A tap once slid its page in from the side, and the first row counted only from the frame in
 * which the slide had brought it on screen; a tap now shows its page at once. Three runs each,
 * alternating (medians of 31 taps): 100 records 46.1, 46.4, 46.5 ms before, 30.7, 30.2, 29.2 ms
 * after; 20,000 records 50.5, 50.1, 48.8 ms before, 45.1, 47.6, 49.8 ms after, over a bare read of
 * 28.7 to 33.3 ms: 1.50 to 1.63, the aim of 1.25 missed. The first row is seen at the frame that
 * paints it, so the figures step by frames of 16.7 ms: the 100 take two, the least a tap can take,
 * since after an input the browser paints a frame (the tap's own) before it hands the page a reply.
 * With 20,000 the app's request takes 18 to 19 ms to its last byte against the bare fetch's 9 to
 * 12 ms, its body coming in while the page redraws for the tap; then decoding and JSON.parse, the
 * bare read's own cost, and about 5 ms more (in a CPU profile) to read the records and draw the
 * first screen. The tapped tab's fill, mounted by the tap and then measured, laid the page out once
 * more in that time; every tab now keeps its fill, shown only while selected: with 20,000 records
 * 48.8 and 47.7 ms before, 44.6 and 44.8 ms after (runs alternating, bare read 28.9 to 29.4 ms,
 * ratio 1.64 and 1.66 before, 1.54 and 1.55 after); the 100 stay at 30.2 to 30.7 ms.
 * A fetch in a worker would not shorten the wait: after a click on the page that redrew nothing of
 * the app, a worker put the reply's bytes on the page's thread in 20.0 ms, the page's own fetch in
 * 21.2 ms (medians of 24).
 * Reading a list reply as it arrives was weighed again once the slide was gone, against reading it
 * whole (its page set up with the reply's body stream hidden), taps alternating (medians of 31;
 * ratio over the bare read of 20,000 taken after each tap), two runs on an idle machine:
 *   | form          | 20,000 records   | 100 records      | over the bare read |
 *   | streamed read | 48.5 ms, 47.9 ms | 30.4 ms, 30.3 ms | 1.73, 1.74         |
 *   | whole read    | 49.6 ms, 48.3 ms | 30.5 ms, 30.4 ms | 1.69, 1.75         |
 * 2.2 % and 0.8 % faster, under 10 %: it stayed out. The page is handed the reply only after the
 * tap's frame, and by then all of it has come: in three pieces of 2 MiB, 2 MiB and 62 KiB, the
 * first 16 to 18 ms after the tap, so nothing is left to read while the rest is on its way. In
 * these runs the ratio 20,000 / 100 was 1.58 to 1.63, over its aim of 1.5.
 * Run: npx tsx bench/history.ts (E2E_DIST names a ready export; otherwise one is built).
 */
import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

import { FixtureBackend } from '../e2e/fixture/FixtureBackend';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { gone, visible } from '../e2e/support/expect';
import { incomeHistory, onHome, openIncomeHistory } from '../e2e/support/screens';
import { webExport } from '../e2e/support/webExport';

const SIZES = [20_000, 100] as const;
const TAPS = 31;
/**
 * Taps before those counted, while the page's script is compiled to its fast form and its heap
 * grows to the size the reads need; the first ones take about a fifth longer. Printed apart.
 */
const WARM_UP = 8;
const SCREENS = 200;
/** Scrolled per frame, as a share of the list's height: a brisk, steady fling. */
const STEP = 0.25;
const RATIO_AIM = 1.5;
const BARE_RATIO_AIM = 1.25;
const DOM_AIM = 600;
/** A mechanism is kept only where it alone moves its figure by this share. */
const KEEP_SHARE = 0.1;
const RECORD_ROUNDS = 21;

/** The app as built; a form of the read path to weigh against it goes here, with its page's set-up. */
const FORMS = [{ name: 'as built' }] as const;
type Form = (typeof FORMS)[number];

async function formPage(context: BrowserContext, _form: Form): Promise<Page> {
  return context.newPage();
}

const TITLES: Record<string, string> = {
  referral: 'Direct Income',
  level: 'Level 2 Income',
  nft: 'NFT Selling Income',
};

/** The reply body of one read, built once: the backend's own cost is not what is measured. */
function replyBody(subject: string, n: number): string {
  const data = Array.from({ length: n }, (_, i) => ({
    transaction_id: `${subject}-${i}`,
    amount: `${i}.00`,
    type: subject,
    transcation_type: TITLES[subject],
    user_id: '10002',
    admin_status: '1',
    created_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    time: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    cdtype: 'cr',
    status: '1',
  }));
  return JSON.stringify({ status: true, message: 'Income history found', data, count: n });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * Arms a watch in the page: the time of the next pointer-down on the tab named `tab`, and the
 * first frame after it that shows on screen a card titled `title`. Plain text, so the bundler's
 * helpers do not leak into the page.
 */
async function armTapWatch(page: Page, tab: string, title: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = { tap: undefined, row: undefined, read: undefined };
    window.__tapWatch = w;
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    };
    // Frames are watched only once a card of the title is in the page: polling every frame
    // from the tap on would make the page draw a frame, and run script, at each one.
    const titled = () =>
      [...document.querySelectorAll('[data-testid="income-card"]')].filter((c) => c.textContent.startsWith(${JSON.stringify(title)}));
    const tick = () => {
      for (const c of titled()) {
        if (onScreen(c)) {
          w.row = performance.now();
          const read = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/transactionHistory.php') && e.startTime >= w.tap);
          if (read) w.read = { start: read.startTime, end: read.responseEnd };
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    let watching = false;
    const cards = new MutationObserver(() => {
      if (watching || titled().length === 0) return;
      watching = true;
      cards.disconnect();
      requestAnimationFrame(tick);
    });
    document.addEventListener('pointerdown', (e) => {
      if (!e.target.closest('[role="tab"][aria-label=${JSON.stringify(tab)}]')) return;
      w.tap = performance.now();
      cards.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, { capture: true, once: true });
  })()`);
}

/** Taps between "Level Income" and "NFT Income"; each tap reads its subject anew. */
interface TapTimes {
  /** Tap to the first row on screen. */
  total: number;
  /** Tap to the request going out. */
  toRequest: number;
  /** The request, from going out to the last byte of the reply. */
  request: number;
  /** The last byte of the reply to the first row on screen: decoding, reading, drawing. */
  toRow: number;
}

/**
 * One tap, followed by one bare read of the same reply, so that both figures are taken under the
 * same load of the machine; the forms' taps alternate, so each form meets the same load too.
 */
async function tapOnce(
  page: Page,
  backend: FixtureBackend,
  i: number,
): Promise<{ time: TapTimes; bare: BareRun }> {
  const h = incomeHistory(page);
  const [tab, subject] =
    i % 2 === 0 ? (['Level Income', 'level'] as const) : (['NFT Income', 'nft'] as const);
  await armTapWatch(page, tab, TITLES[subject]);
  const before = backend.requests.length;
  await h.tab(tab).click();
  await page.waitForFunction('window.__tapWatch.row !== undefined', undefined, { timeout: 60_000 });
  const w = (await page.evaluate('window.__tapWatch')) as {
    tap: number;
    row: number;
    read?: { start: number; end: number };
  };
  const sent = backend.requests
    .slice(before)
    .some((r) => r.path === '/transactionHistory.php' && r.query.subject === subject);
  if (!sent) throw new Error('the tap sent no income read');
  // A read fetched by a worker has no entry in the page's own timeline, so no phases.
  const time = {
    total: w.row - w.tap,
    toRequest: w.read ? w.read.start - w.tap : NaN,
    request: w.read ? w.read.end - w.read.start : NaN,
    toRow: w.read ? w.row - w.read.end : NaN,
  };
  await gone(h.spinner, 60_000);
  await page.waitForTimeout(400);
  const [bare] = await bareRead(page, 1);
  return { time, bare };
}

interface BareRun {
  request: number;
  parse: number;
  /** The request, from going out to the last byte of the reply, as the network saw it. */
  network: number;
}

/**
 * A bare read: fetching the same reply in the page, then decoding its bytes and JSON.parse of its
 * text, with no reading into records and no drawing.
 */
async function bareRead(page: Page, runs: number): Promise<BareRun[]> {
  return (await page.evaluate(`(async () => {
    const out = [];
    for (let i = 0; i < ${runs}; i++) {
      const t0 = performance.now();
      const res = await fetch('/api/transactionHistory.php?result=20000&page=1&subject=level', {
        headers: { Sponsor: 'tok-bench', 'Cache-Control': 'no-cache' },
      });
      const bytes = await res.arrayBuffer();
      const t1 = performance.now();
      JSON.parse(new TextDecoder('utf-8').decode(new Uint8Array(bytes)));
      const t2 = performance.now();
      const read = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/transactionHistory.php') && e.startTime >= t0)
        .pop();
      out.push({ request: t1 - t0, parse: t2 - t1, network: read ? read.responseEnd - read.startTime : NaN });
    }
    return out;
  })()`)) as BareRun[];
}

interface ScrollFigures {
  frames: number[];
  blankFrames: number;
  elementsBefore: number;
  elementsAfter: number;
  cardsAfter: number;
  topRowShown: string;
}

/** Scrolls the list down by `STEP` of its height each frame through `SCREENS` screens. */
function scrollThrough(page: Page): Promise<ScrollFigures> {
  return page.evaluate(`new Promise((done) => {
    const card = [...document.querySelectorAll('[data-testid="income-card"]')].find((c) => c.getBoundingClientRect().width > 0);
    let list = card;
    while (list && !(list.scrollHeight > list.clientHeight + 1 && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
    if (!list) throw new Error('no scrolling list found');
    const box = list.getBoundingClientRect();
    const probe = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const step = list.clientHeight * ${STEP};
    const target = list.scrollTop + list.clientHeight * ${SCREENS};
    const elementsBefore = document.getElementsByTagName('*').length;
    const frames = [];
    let blankFrames = 0;
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      const hit = document.elementFromPoint(probe.x, probe.y);
      if (!hit || !hit.closest('[data-testid="income-card"]')) {
        // A gap between two cards is not a blank: look a card's height up and down.
        const near = [-60, 60].some((dy) => document.elementFromPoint(probe.x, probe.y + dy)?.closest('[data-testid="income-card"]'));
        if (!near) blankFrames++;
      }
      if (list.scrollTop >= target - 1 || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        let settle = 0;
        const after = () => {
          if (++settle < 30) return requestAnimationFrame(after);
          const shown = [...document.querySelectorAll('[data-testid="income-card"]')].filter((c) => {
            const r = c.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          });
          done({
            frames: frames.slice(1),
            blankFrames,
            elementsBefore,
            elementsAfter: document.getElementsByTagName('*').length,
            cardsAfter: document.querySelectorAll('[data-testid="income-card"]').length,
            topRowShown: shown.length ? shown[0].textContent : '',
          });
        };
        return requestAnimationFrame(after);
      }
      list.scrollTop = Math.min(target, list.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<ScrollFigures>;
}

/** The record forms' module, bundled alone for the page. */
async function recordFormsScript(): Promise<string> {
  const out = await build({
    entryPoints: ['bench/recordForms.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'recordForms',
    platform: 'browser',
  });
  return out.outputFiles[0].text;
}

interface FormFigures {
  tap: Record<number, TapTimes[]>;
  warm: Record<number, { total: number; bare: number }>;
  bare: Record<number, BareRun & { total: number }>;
  scroll: Record<number, ScrollFigures>;
}

/** Getters against plain fields over the 20,000 records, alternating, in one page. */
async function recordForms(page: Page, script: string, body: string) {
  await page.addScriptTag({ content: script });
  return (await page.evaluate(
    ({ text, rounds }) => {
      const forms = (
        window as unknown as {
          recordForms: { readIn: (f: string, t: string) => { read: number; use: number } };
        }
      ).recordForms;
      const out: Record<string, { read: number[]; use: number[] }> = {
        getters: { read: [], use: [] },
        'plain fields': { read: [], use: [] },
      };
      for (let i = 0; i < rounds; i++) {
        const order = i % 2 === 0 ? ['getters', 'plain fields'] : ['plain fields', 'getters'];
        for (const form of order) {
          const r = forms.readIn(form, text);
          // The first rounds compile both forms to their fast code: not counted.
          if (i >= 4) {
            out[form].read.push(r.read);
            out[form].use.push(r.use);
          }
        }
      }
      return out;
    },
    { text: body, rounds: RECORD_ROUNDS + 4 },
  )) as Record<'getters' | 'plain fields', { read: number[]; use: number[] }>;
}

async function main() {
  const dir = await webExport();
  const bodies = new Map<string, string>();
  for (const n of SIZES) for (const s of Object.keys(TITLES)) bodies.set(`${n}:${s}`, replyBody(s, n));
  const formsScript = await recordFormsScript();

  const backend = await FixtureBackend.start({ webRoot: dir });
  const browser = await launchChromium();
  const figures: FormFigures[] = FORMS.map(() => ({ tap: {}, warm: {}, bare: {}, scroll: {} }));
  let records: Awaited<ReturnType<typeof recordForms>> | undefined;
  try {
    for (const n of SIZES) {
      backend.reset();
      backend.script('GET', '/transactionHistory.php', (req) => ({
        body: bodies.get(`${n}:${req.query.subject}`) ?? bodies.get(`${n}:nft`)!,
        contentType: 'application/json; charset=utf-8',
      }));
      const contexts: BrowserContext[] = [];
      const pages: Page[] = [];
      for (const form of FORMS) {
        const context = await phoneContext(browser, backend.origin, { token: 'tok-bench', pre: 'VEXQO' });
        const page = await formPage(context, form);
        await page.goto(backend.origin + '/home');
        await onHome(page);
        await openIncomeHistory(page);
        await visible(incomeHistory(page).cards, 60_000);
        contexts.push(context);
        pages.push(page);
      }
      const runs = FORMS.map(() => ({ times: [] as TapTimes[], bare: [] as BareRun[] }));
      for (let i = 0; i < WARM_UP + TAPS; i++) {
        // Each round starts with another form, so none always follows the same one.
        for (let k = 0; k < FORMS.length; k++) {
          const f = (i + k) % FORMS.length;
          const { time, bare } = await tapOnce(pages[f], backend, i);
          runs[f].times.push(time);
          runs[f].bare.push(bare);
        }
      }
      for (let f = 0; f < FORMS.length; f++) {
        const taps = runs[f];
        const counted = taps.bare.slice(WARM_UP);
        figures[f].tap[n] = taps.times.slice(WARM_UP);
        figures[f].warm[n] = {
          total: median(taps.times.slice(0, WARM_UP).map((t) => t.total)),
          bare: median(taps.bare.slice(0, WARM_UP).map((r) => r.request + r.parse)),
        };
        figures[f].bare[n] = {
          request: median(counted.map((r) => r.request)),
          parse: median(counted.map((r) => r.parse)),
          network: median(counted.map((r) => r.network)),
          total: median(counted.map((r) => r.request + r.parse)),
        };
        figures[f].scroll[n] = await scrollThrough(pages[f]);
      }
      if (n === 20_000) records = await recordForms(pages[0], formsScript, bodies.get('20000:level')!);
      for (const context of contexts) await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }

  const ms = (x: number) => `${x.toFixed(1)} ms`;
  console.log(`History tab, headless Chromium 390x844, web export ${dir}`);
  console.log(`reply of 20,000 records: ${(bodies.get('20000:level')!.length / 1024 / 1024).toFixed(2)} MiB`);
  const rows: { name: string; total20k: number; total100: number; overBare: number }[] = [];
  FORMS.forEach((form, f) => {
    const { tap, warm, bare, scroll } = figures[f];
    const phase = (n: number, k: keyof TapTimes) => median(tap[n].map((t) => t[k]));
    console.log(`\n== ${form.name}`);
    for (const n of SIZES) {
      console.log(
        `tap to first visible row, ${n} records: median ${ms(phase(n, 'total'))} (${tap[n].map((t) => t.total.toFixed(0)).join(', ')}; seen at the frame that paints it, so in steps of 16.7 ms)`,
      );
      console.log(
        Number.isNaN(phase(n, 'request'))
          ? `  (the read is fetched by a worker, outside the page's timeline: no phases of it)`
          : `  medians: tap to request ${ms(phase(n, 'toRequest'))}, request ${ms(phase(n, 'request'))}, last byte to first row ${ms(phase(n, 'toRow'))}`,
      );
    }
    for (const n of SIZES) {
      console.log(
        `  the bare reply of ${n} in the page, read after each tap: request ${ms(bare[n].request)} (${ms(bare[n].network)} of it to the last byte), decoding and JSON.parse ${ms(bare[n].parse)}, together ${ms(bare[n].total)} (medians)`,
      );
    }
    const ratio = phase(20_000, 'total') / phase(100, 'total');
    const floor = (phase(100, 'total') + bare[20_000].total - bare[100].total) / phase(100, 'total');
    console.log(
      `tap to first visible row, 20,000 / 100: ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM}: ${ratio <= RATIO_AIM ? 'met' : 'missed'}); the bare reply alone sets a floor of ${floor.toFixed(2)}`,
    );
    const bare20k = bare[20_000].total;
    const overBare = phase(20_000, 'total') / bare20k;
    console.log(
      `tap to first visible row with 20,000 records: ${ms(phase(20_000, 'total'))}; fetch + JSON.parse of the same reply in the same page: ${ms(bare20k)}; ratio ${overBare.toFixed(2)} (aim ≤ ${BARE_RATIO_AIM}: ${overBare <= BARE_RATIO_AIM ? 'met' : 'missed'})`,
    );
    const w = warm[20_000];
    console.log(
      `  the ${WARM_UP} taps before those, from the first: median ${ms(w.total)} against a bare read of ${ms(w.bare)}, ratio ${(w.total / w.bare).toFixed(2)}`,
    );
    for (const n of SIZES) {
      const fr = scroll[n];
      const what = n === 20_000 ? `${SCREENS} screens of 20,000` : `the 100 (to their end)`;
      console.log(
        `after scrolling through ${what}: ${fr.elementsAfter} DOM elements (${fr.elementsBefore} before), ${fr.cardsAfter} cards mounted, top row on screen "${fr.topRowShown}"` +
          (n === 20_000 ? ` (aim < ${DOM_AIM}: ${fr.elementsAfter < DOM_AIM ? 'met' : 'missed'})` : ''),
      );
      console.log(
        `  frame time while scrolling (${fr.frames.length} frames): p50 ${ms(quantile(fr.frames, 0.5))}, p95 ${ms(quantile(fr.frames, 0.95))}, max ${ms(Math.max(...fr.frames))}, ${fr.frames.filter((t) => t > 50).length} over 50 ms; frames with no row at the list's middle: ${fr.blankFrames}`,
      );
    }
    rows.push({ name: form.name, total20k: phase(20_000, 'total'), total100: phase(100, 'total'), overBare });
  });

  // What each mechanism gives alone: the form with it against the form with neither.
  console.log('\n| form | tap to row, 20,000 | tap to row, 100 | over the bare read |');
  console.log('|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.name} | ${ms(r.total20k)} | ${ms(r.total100)} | ${r.overBare.toFixed(2)} |`);
  }
  if (records) {
    const g = records.getters;
    const p = records['plain fields'];
    const gain = (median(p.read) - median(g.read)) / median(p.read);
    console.log(
      `\nreading 20,000 income records (${RECORD_ROUNDS} rounds each, alternating): field-table getters ${ms(median(g.read))}, then four fields of each ${ms(median(g.use))}; plain fields ${ms(median(p.read))}, then ${ms(median(p.use))}; the getters ${(gain * 100).toFixed(1)} % faster to read: ${gain >= KEEP_SHARE ? 'earn their place' : `under ${KEEP_SHARE * 100} %, do not`}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
