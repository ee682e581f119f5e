/*
 * Checks the time helpers, the colour conversion and the figure texts behind the Reserve page.
 * Most cases are tables run in this process, but the clock-change cases start child processes with
 * a chosen time zone. Those children run while the tests are being collected, and the cases then
 * only look up the stored results.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { HomeModel } from '../stake/HomeModel';
import { formatTime, getRemainingSecondsUntilMidnight } from '../../core/time';
import { RESERVE_FIGURES, _hexToColor, figureValue } from './reserveRules';

describe('getRemainingSecondsUntilMidnight in this process zone', () => {
  // Month numbers in the `Date` constructor start at 0, so 4 is May and 1 is February. The
  // mid-morning case runs from 10:15:05 to midnight: 13 h 44 min 55 s, or 49,495 seconds, the
  // number `formatTime` splits again below.
  it.each([
    ['at midnight itself, a whole day', new Date(2026, 4, 1, 0, 0, 0, 0), 86_400],
    ['half a minute before midnight', new Date(2026, 4, 1, 23, 59, 30), 30],
    ['the fraction of a second dropped', new Date(2026, 4, 1, 23, 59, 59, 999), 0],
    ['mid-morning', new Date(2026, 4, 1, 10, 15, 5), 13 * 3600 + 44 * 60 + 55],
    ['the last day of a 30-day month', new Date(2026, 3, 30, 22, 0, 0), 7200],
    ['the last day of February in a leap year', new Date(2028, 1, 29, 23, 0, 0), 3600],
    ['New Year’s Eve', new Date(2026, 11, 31, 23, 0, 0), 3600],
  ])('%s', (_case, now, expected) => {
    expect(getRemainingSecondsUntilMidnight(now)).toBe(expected);
  });
});

describe('getRemainingSecondsUntilMidnight across clock changes', () => {
  // The zone of a running process is fixed at its start, so these run in a child with its own TZ.
  const rows: [string, string, string, number][] = [
    [
      'Berlin, the day clocks go forward is 23 hours',
      'Europe/Berlin',
      '2026-03-29T00:00:00+01:00',
      23 * 3600,
    ],
    ['Berlin, the day clocks go back is 25 hours', 'Europe/Berlin', '2026-10-25T00:00:00+02:00', 25 * 3600],
    ['New York, after the spring change', 'America/New_York', '2026-03-08T12:00:00-04:00', 12 * 3600],
    ['New York, an ordinary evening', 'America/New_York', '2026-06-01T21:30:00-04:00', 2.5 * 3600],
  ];
  // Called at once, since the results must exist before the cases read them; a child that fails
  // makes `execFileSync` throw here.
  const results = (() => {
    const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
    const out: Record<string, number> = {};
    // The set leaves one child per zone, so the four rows need two processes.
    for (const zone of new Set(rows.map((r) => r[1]))) {
      const instants = rows.filter((r) => r[1] === zone).map((r) => r[2]);
      // `JSON.stringify` turns the path and the instants into valid source literals, with quotes
      // and backslashes escaped.
      const script =
        `import { getRemainingSecondsUntilMidnight as f } from ${JSON.stringify(path.join(__dirname, '../../core/time/clock.ts'))};` +
        `console.log(JSON.stringify(${JSON.stringify(instants)}.map((t) => f(new Date(t)))));`;
      // `TZ` comes after the copied environment so that it replaces an inherited value.
      const printed = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: zone } }).toString();
      // Filtering and mapping keep the order, so the value at `i` belongs to `instants[i]`. The
      // zone is part of the key to keep equal instants of different zones apart.
      (JSON.parse(printed) as number[]).forEach((v, i) => (out[`${zone}|${instants[i]}`] = v));
    }
    return out;
  })();

  it.each(rows)('%s', (_case, zone, instant, expected) => {
    expect(results[`${zone}|${instant}`]).toBe(expected);
  });
});

describe('formatTime', () => {
  it.each([
    ['zero', 0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['a whole day', 86_400, { days: 1, hours: 0, minutes: 0, seconds: 0 }],
    ['one second short of a day', 86_399, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['mid-morning remainder', 49_495, { days: 0, hours: 13, minutes: 44, seconds: 55 }],
    ['seven minutes, no padding', 7 * 60 + 3, { days: 0, hours: 0, minutes: 7, seconds: 3 }],
    ['a 25-hour day', 90_000, { days: 1, hours: 1, minutes: 0, seconds: 0 }],
  ])('%s', (_case, s, expected) => {
    expect(formatTime(s)).toEqual(expected);
  });
});

describe('_hexToColor', () => {
  // Black proves the padding: each zero channel must give "00", not "0". The lower-case row shows
  // that the result is always upper case.
  it.each([
    ['orange bar', '#FA7700', '#FA7700'],
    ['lower-case digits', '#12b76a', '#12B76A'],
    ['blue bar', '#008BFF', '#008BFF'],
    ['black', '#000000', '#000000'],
  ])('%s', (_case, text, expected) => {
    expect(_hexToColor(text)).toBe(expected);
  });

  // The comparison is exact, so a colour added to the table must be "#" and six digits with
  // upper-case letters.
  it('every colour of the figure table reads back as itself', () => {
    for (const { color } of RESERVE_FIGURES) expect(_hexToColor(color)).toBe(color);
  });
});

describe('figureValue', () => {
  it('shows "–" before the first home read and the text as sent afterwards', () => {
    const empty = new HomeModel();
    // The 9 is the length of `RESERVE_FIGURES` and must change with it.
    expect(RESERVE_FIGURES.map((f) => figureValue(empty, f.key))).toEqual(Array(9).fill('–'));
    const read = HomeModel.fromJson({
      news: { news: 'n', newimage: 'i', id: '1', status: '1' },
      NFTSellingincome: 12.5,
      totalIncome: 'null',
    });
    // The number 12.5 comes back as text. `directActive` is absent from the reply above and reads
    // as "null", not as the dash, which marks a model not yet filled.
    expect(figureValue(read, 'NFTSellingincome')).toBe('12.5');
    expect(figureValue(read, 'directActive')).toBe('null');
  });
});
