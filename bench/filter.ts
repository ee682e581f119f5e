/**
 * The history filter in headless Chromium: the time to narrow 20,000 records (median and p95 of
 * 101 runs after 20 that warm the page up), for each period and a status, against the 16.7 ms of
 * one frame at 60 Hz. The filter module is compiled as it is, so the figure is that of the app's code.
 * Run: npx tsx bench/filter.ts
 * Measured on the shared 8-core machine: median 2.3 to 2.4 ms and p95 at most 2.6 ms for every
 * period (0.1 ms for a status alone), well within the frame.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { launchChromium } from '../e2e/support/browser';

const N = 20_000;
const RUNS = 101;
const WARM_UP = 20;
const FRAME_MS = 1000 / 60;

const source = readFileSync(join(__dirname, '../src/core/history/recordFilter.ts'), 'utf8');
const compiled = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
}).outputText;

const CASES = [
  { name: 'Last 7 days', filter: { period: 'last7' } },
  { name: 'Last 30 days', filter: { period: 'last30' } },
  { name: 'This month', filter: { period: 'thisMonth' } },
  { name: 'Custom (a quarter)', filter: { period: 'custom', from: '2026-10-01', to: '2026-12-31' } },
  { name: 'Approved', filter: { status: 'approved' } },
  { name: 'Last 30 days + Pending', filter: { period: 'last30', status: 'pending' } },
];

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({
      content: `window.recordFilter = {}; (function (exports) {${compiled}})(window.recordFilter);`,
    });
    // Sent as text: the bench's own compiler would wrap functions in helpers the page lacks.
    const measure = `(({ n, runs, warmUp, cases }) => {
      const f = window.recordFilter;
      const today = '2027-01-03';
      // Two years of records, newest first, with a time after the date as the backend may send it.
      const records = Array.from({ length: n }, (_, i) => ({
        created_date: f.addDays(today, -Math.floor((i * 730) / n)) + ' 10:' + String(i % 60).padStart(2, '0') + ':00',
        admin_status: String(i % 3),
      }));
      const facts = { day: (r) => r.created_date, status: (r) => r.admin_status };
      return cases.map(({ name, filter }) => {
        const full = { ...f.NO_FILTER, ...filter };
        let kept = 0;
        const times = [];
        for (let run = 0; run < warmUp + runs; run++) {
          const t0 = performance.now();
          kept = f.filterRecords(records, full, facts, today).length;
          const t = performance.now() - t0;
          if (run >= warmUp) times.push(t);
        }
        times.sort((a, b) => a - b);
        return { name, kept, median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
      });
    })(${JSON.stringify({ n: N, runs: RUNS, warmUp: WARM_UP, cases: CASES })})`;
    const rows = (await page.evaluate(measure)) as {
      name: string;
      kept: number;
      median: number;
      p95: number;
    }[];
    console.log(`History filter over ${N} records in Chromium (one frame: ${FRAME_MS.toFixed(1)} ms)`);
    for (const r of rows) {
      const verdict = r.p95 <= FRAME_MS ? 'within a frame' : 'OVER a frame';
      console.log(
        `  ${r.name.padEnd(24)} kept ${String(r.kept).padStart(5)}  median ${r.median.toFixed(2)} ms  p95 ${r.p95.toFixed(2)} ms  ${verdict}`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main();
