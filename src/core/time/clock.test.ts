/*
 * Pins the ten-minute clock margin on both sides of its edge, first on plain instants, then on
 * stored times of day, with `now` passed in so that results don't hang on the real clock.
 */
import { CLOCK_MARGIN_MS, _calculateTimeDifference, notAheadOfClock } from './clock';

describe('the clock margin', () => {
  const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
  it.each<[string, number, boolean]>([
    ['now', NOW, true],
    ['in the past', NOW - 3_600_000, true],
    ['just inside the margin ahead', NOW + CLOCK_MARGIN_MS, true],
    ['a millisecond beyond it', NOW + CLOCK_MARGIN_MS + 1, false],
  ])('%s', (_case, at, ok) => expect(notAheadOfClock(at, NOW)).toBe(ok));

  // 12:11 pm at noon gives -660 s, beyond the margin, so a day is added: 86,400 - 660 = 85,740.
  it.each<[string, string, Date, number]>([
    ['ten minutes ahead counts as now', '12:10 pm', new Date(2027, 0, 3, 12, 0), 0],
    ['eleven minutes ahead was yesterday', '12:11 pm', new Date(2027, 0, 3, 12, 0), 85_740],
    [
      'a time just after midnight, seen just before it, is a little ahead',
      '12:05 am',
      new Date(2027, 0, 3, 23, 58),
      0,
    ],
  ])('a stored time of day: %s', (_case, text, now, seconds) =>
    expect(_calculateTimeDifference(text, now)).toBe(seconds),
  );
});
