/*
 * Checks `relativeTime` at the edges between its units, with `now` passed in so that results don't
 * depend on the clock.
 */
import { relativeTime } from './relativeTime';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe('relativeTime', () => {
  // A time 5 s ahead gives -5,000 ms, raised to 0; 3,599,000 ms is 59.98 minutes, floored to 59.
  it.each<[string, number, string]>([
    ['this very moment', ago(0), 'just now'],
    ['59 s back', ago(59_000), 'just now'],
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
