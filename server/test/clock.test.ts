/*
 * Compares the wall-time text that PlatformClock writes for a time zone with one built
 * independently from Intl parts. Each zone gets one test that walks a four-hour window around a
 * chosen instant and stops at the first sample where the two differ.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PlatformClock } from '../src/clock';

function reference(timeZone: string, ms: number): string {
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const o: Record<string, string> = {};
  for (const p of f.formatToParts(new Date(ms))) o[p.type] = p.value;
  // Midnight is compared as 00 even where the formatter gives its hour as 24.
  return `${o.year}-${o.month}-${o.day} ${o.hour === '24' ? '00' : o.hour}:${o.minute}:${o.second}`;
}

describe('platform clock texts', () => {
  // zones with summer time, half-hour shifts and quarter-hour offsets, around their changes
  const cases: [string, string, string][] = [
    ['Berlin, spring forward', 'Europe/Berlin', '2024-03-31T00:30:00Z'],
    ['Berlin, fall back', 'Europe/Berlin', '2024-10-27T00:30:00Z'],
    ['New York, fall back', 'America/New_York', '2024-11-03T05:30:00Z'],
    ['Lord Howe, half-hour shift', 'Australia/Lord_Howe', '2024-04-06T14:30:00Z'],
    ['Kathmandu, quarter-hour offset', 'Asia/Kathmandu', '2024-06-01T18:00:00Z'],
    ['Chatham, 12:45 offset', 'Pacific/Chatham', '2024-04-06T13:30:00Z'],
    ['UTC', 'UTC', '2024-02-29T23:30:00Z'],
  ];
  for (const [label, zone, around] of cases) {
    it(`writes the zone's wall time: ${label}`, () => {
      const clock = new PlatformClock(zone, () => new Date());
      const start = Date.parse(around) - 2 * 3_600_000;
      // The window opens two hours before the listed instant. Steps of 59.317 s give 243 samples
      // that drift through the seconds, so Berlin's jump at 01:00Z is sampled on both sides.
      for (let ms = start; ms < start + 4 * 3_600_000; ms += 59_000 + 317) {
        assert.equal(clock.dateTime(ms), reference(zone, ms), new Date(ms).toISOString());
      }
    });
  }
});
