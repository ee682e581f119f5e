/*
 * Checks the local date text against fixed dates, for both widths of the fraction and for zero
 * padding. The dates are built from local parts, so the expected texts do not shift with the
 * machine's time zone; months count from 0, so 4 gives "05".
 */
import { localDateTimeText } from './localDateTime';

describe('localDateTimeText', () => {
  it.each([
    ['milliseconds, three decimals', new Date(2026, 0, 31, 18, 5, 9, 123), 0, '2026-01-31 18:05:09.123'],
    [
      'with microseconds, six decimals',
      new Date(2026, 0, 31, 18, 5, 9, 123),
      456,
      '2026-01-31 18:05:09.123456',
    ],
    ['zero milliseconds still written', new Date(2024, 4, 1, 0, 0, 0, 0), 0, '2024-05-01 00:00:00.000'],
    ['small microseconds padded', new Date(2024, 4, 1, 10, 15, 5, 7), 9, '2024-05-01 10:15:05.007009'],
    [
      'a year before 1000 padded to four digits',
      new Date(999, 11, 31, 23, 59, 59, 999),
      0,
      '0999-12-31 23:59:59.999',
    ],
  ])('%s', (_case, date, micros, expected) => {
    expect(localDateTimeText(date, micros)).toBe(expected);
  });
});
