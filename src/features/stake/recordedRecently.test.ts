/*
 * Pins the ten-minute window of `recordedRecently` with a fixed `now`, so these results don't
 * depend on the machine's clock.
 */
import { recordedRecently } from './recordedRecently';

describe('recordedRecently', () => {
  // 31 January 2026, 18:05:09 local time.
  const now = new Date(2026, 0, 31, 18, 5, 9);

  // Both limits are inclusive: 17:55:09 lies 600000 ms back, exactly `RECENT_MS`, while 17:55:08
  // lies 601000 ms back and fails. Dates and times that don't read give false rather than
  // throwing.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['the same second', '2026-01-31', '18:05:09', true],
    ['ten minutes ago to the second', '2026-01-31', '17:55:09', true],
    ['a second more than ten minutes ago', '2026-01-31', '17:55:08', false],
    ['a time without seconds', '2026-01-31', '18:00', true],
    ['up to ten minutes ahead (another clock)', '2026-01-31', '18:15:09', true],
    ['further ahead', '2026-01-31', '18:15:10', false],
    ['the same time the day before', '2026-01-30', '18:05:09', false],
    ['across midnight', '2026-02-01', '00:01:00', false],
    ['a date that does not exist', '2026-02-31', '18:05:09', false],
    ['an hour out of range', '2026-01-31', '24:05:09', false],
    ['no date', undefined, '18:05:09', false],
    ['no time', '2026-01-31', undefined, false],
    ['a date in another form', '31/01/2026', '18:05:09', false],
  ])('%s', (_case, date, time, recent) => {
    expect(recordedRecently(date, time, now)).toBe(recent);
  });

  it('counts a record just before midnight as recent just after it', () => {
    // Month 1 is February, so the gap is five minutes although the dates differ.
    expect(recordedRecently('2026-01-31', '23:58:00', new Date(2026, 1, 1, 0, 3, 0))).toBe(true);
  });
});
