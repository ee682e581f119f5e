/*
 * Checks the two wordings of elapsed time. The long one is tested on elapsed milliseconds alone,
 * while the short one also turns on the calendar day, so its rows use local dates. Since
 * "yesterday" depends on the device's zone, the last group runs the function in child processes,
 * one for each zone, and compares what they print.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { instantOf } from './parse';
import { relativeTime, shortRelativeTime } from './relative';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe('relativeTime', () => {
  // Units are cut, not rounded: 59 minutes and 59 seconds is still 59 minutes. A time 5 seconds
  // ahead reads as now instead of giving a negative count.
  it.each<[string, number, string]>([
    ['this very moment', ago(0), 'just now'],
    ['59 s back', ago(59_000), 'just now'],
    ['60 s back', ago(60_000), '1 minute ago'],
    ['two minutes', ago(2 * MIN), '2 minutes ago'],
    ['a clock a little ahead', NOW + 5_000, 'just now'],
    ['one minute', ago(MIN), '1 minute ago'],
    ['59 minutes', ago(59 * MIN + 59_000), '59 minutes ago'],
    ['one hour', ago(60 * MIN), '1 hour ago'],
    ['23 hours', ago(23 * 60 * MIN), '23 hours ago'],
    ['one day', ago(24 * 60 * MIN), '1 day ago'],
    ['ten days', ago(10 * 24 * 60 * MIN), '10 days ago'],
  ])('%s', (_name, at, text) => {
    expect(relativeTime(at, NOW)).toBe(text);
  });
});

describe('shortRelativeTime', () => {
  // Shadows the imported function within this block and takes text, so the rows also cover
  // `instantOf`: a missing or unreadable time becomes NaN and must give an empty text.
  const relativeTime = (time: string | undefined, now: Date) => shortRelativeTime(instantOf(time), now);
  // local times, so the day boundaries are the member's own
  const now = new Date(2027, 0, 3, 14, 30, 0);
  const at = (...parts: [number, number, number, number, number, number?]) =>
    new Date(...parts).toISOString();
  // The day counts before the hours do: 00:05 today is 14 h ago, while 23:59 the evening before,
  // only six minutes earlier, is already "yesterday".
  it.each<[string, string | undefined, string]>([
    ['a few seconds ago', at(2027, 0, 3, 14, 29, 31), 'just now'],
    ['a clock slightly ahead', at(2027, 0, 3, 14, 30, 20), 'just now'],
    ['exactly one minute ago', at(2027, 0, 3, 14, 29, 0), '1 min ago'],
    ['five minutes ago', at(2027, 0, 3, 14, 25, 0), '5 min ago'],
    ['59 s ago', at(2027, 0, 3, 14, 29, 1), 'just now'],
    ['60 s ago', at(2027, 0, 3, 14, 29, 0), '1 min ago'],
    ['59 minutes ago', at(2027, 0, 3, 13, 31, 0), '59 min ago'],
    ['60 minutes ago', at(2027, 0, 3, 13, 30, 0), '1 h ago'],
    ['earlier today', at(2027, 0, 3, 9, 0, 0), '5 h ago'],
    ['just after midnight', at(2027, 0, 3, 0, 5, 0), '14 h ago'],
    ['late yesterday', at(2027, 0, 2, 23, 59, 0), 'yesterday'],
    ['early yesterday', at(2027, 0, 2, 0, 1, 0), 'yesterday'],
    ['two days ago', at(2027, 0, 1, 12, 0, 0), '2027-01-01'],
    ['last year', at(2026, 11, 31, 23, 0, 0), '2026-12-31'],
    ['no time', undefined, ''],
    ['an unreadable time', 'soon', ''],
  ])('%s', (_case, time, text) => {
    expect(relativeTime(time, now)).toBe(text);
  });

  it('counts yesterday across a month end', () => {
    expect(relativeTime(new Date(2027, 1, 28, 20, 0).toISOString(), new Date(2027, 2, 1, 8, 0))).toBe(
      'yesterday',
    );
  });
});

// Tokyo is nine hours ahead, so 14:30 and 16:30 UTC are 23:30 and 01:30 the next day there, but
// 09:30 and 11:30 of one day in New York.
describe("shortRelativeTime by the device's own midnight", () => {
  // The same instants read in different zones: what is "yesterday" turns on the device's calendar.
  const rows: [string, string, string, string, string][] = [
    [
      'two hours back, past midnight in Tokyo',
      'Asia/Tokyo',
      '2027-01-03T14:30:00Z',
      '2027-01-03T16:30:00Z',
      'yesterday',
    ],
    [
      'the same two hours, one day in New York',
      'America/New_York',
      '2027-01-03T14:30:00Z',
      '2027-01-03T16:30:00Z',
      '2 h ago',
    ],
    [
      'an hour back from just after the local midnight, a minute before it',
      'Asia/Kolkata',
      '2027-01-03T17:29:00Z',
      '2027-01-03T18:31:00Z',
      'yesterday',
    ],
    [
      'the same hour back, at the local midnight itself',
      'Asia/Kolkata',
      '2027-01-03T18:30:00Z',
      '2027-01-03T19:31:00Z',
      '1 h ago',
    ],
    [
      'the day before yesterday is its date',
      'Pacific/Honolulu',
      '2027-01-01T09:59:00Z',
      '2027-01-03T10:00:00Z',
      '2026-12-31',
    ],
  ];

  // Runs while the tests are being collected, before any of them starts, so a child process that
  // fails stops the whole file from loading rather than failing one row.
  const results = (() => {
    const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
    const out: Record<string, string> = {};
    // The set starts one process per zone, not per row: the two Kolkata rows share theirs.
    for (const zone of new Set(rows.map((r) => r[1]))) {
      const pairs = rows.filter((r) => r[1] === zone).map((r) => [r[2], r[3]]);
      // `JSON.stringify` turns the path and the pairs into valid literals inside the script,
      // quotes and backslashes included.
      const script =
        `import { shortRelativeTime as f } from ${JSON.stringify(path.join(__dirname, 'relative.ts'))};` +
        `console.log(JSON.stringify(${JSON.stringify(pairs)}.map(([at, now]) => f(Date.parse(at), new Date(now)))));`;
      // TZ is set as the process starts, so its local dates follow that zone's midnight; the rest
      // of the environment is passed on.
      const printed = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: zone } }).toString();
      // Answers come back in the order of `pairs`, so the index finds the row each belongs to. The
      // key must be built as in the test below, or the lookup gives undefined.
      (JSON.parse(printed) as string[]).forEach((v, i) => (out[`${zone}|${pairs[i]!.join('|')}`] = v));
    }
    return out;
  })();

  it.each(rows)('%s', (_case, zone, at, now, text) => {
    expect(results[`${zone}|${at}|${now}`]).toBe(text);
  });
});
