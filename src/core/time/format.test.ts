/*
 * Checks the written forms of dates, times and countdowns at the points where they turn over:
 * padding, midnight, noon, and month and year ends. Dates built from parts are read back as local
 * time, so those rows hold in whatever zone the tests run; the day rows name their zone instead.
 */
import { _formatTime, addDays, filingTimeText, localDateTimeText, localDay, twelveHourText } from './format';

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

describe('localDay', () => {
  // Each instant sits near a day boundary of its zone. Kolkata is five and a half hours ahead, so
  // 18:29 UTC is 23:59 there and 18:30 is already the next day, which an offset in whole hours
  // would get wrong.
  it.each([
    [
      'UTC midnight is still the evening before in New York',
      '2027-01-01T03:00:00Z',
      'America/New_York',
      '2026-12-31',
    ],
    ['the same instant is the new year in UTC', '2027-01-01T03:00:00Z', 'UTC', '2027-01-01'],
    ['Tokyo is a day ahead late in the UTC evening', '2027-02-28T16:30:00Z', 'Asia/Tokyo', '2027-03-01'],
    [
      'Kolkata half-hour offset, just before its midnight',
      '2027-01-31T18:29:00Z',
      'Asia/Kolkata',
      '2027-01-31',
    ],
    [
      'Kolkata half-hour offset, just after its midnight',
      '2027-01-31T18:30:00Z',
      'Asia/Kolkata',
      '2027-02-01',
    ],
    ['Honolulu lags behind across a month end', '2027-05-01T09:00:00Z', 'Pacific/Honolulu', '2027-04-30'],
  ])('%s', (_case, instant, zone, day) => {
    expect(localDay(new Date(instant), zone)).toBe(day);
  });
});

describe('addDays', () => {
  // The sum goes into the day of the month and may leave its range: 15 - 29 = -14 in March, where
  // day 0 is 28 February, so the result is 14 February.
  it.each([
    ['back over a month end', '2027-03-01', -1, '2027-02-28'],
    ['back over a leap day', '2028-03-01', -1, '2028-02-29'],
    ['back over a year end', '2027-01-03', -6, '2026-12-28'],
    ['forward over a 30-day month', '2027-04-30', 1, '2027-05-01'],
    ['thirty days back from the middle of March', '2027-03-15', -29, '2027-02-14'],
  ])('%s', (_case, day, n, expected) => expect(addDays(day, n)).toBe(expected));
});

describe('twelveHourText', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must print as 12; only the am or pm tells
  // them apart.
  it.each<[string, number, number, number | undefined, string]>([
    ['midnight is twelve in the morning', 0, 5, undefined, '12:05 am'],
    ['the last minute of the morning', 11, 59, undefined, '11:59 am'],
    ['noon is twelve in the afternoon', 12, 0, undefined, '12:00 pm'],
    ['the last second of the day', 23, 59, 59, '11:59:59 pm'],
    ['seconds kept with two digits', 15, 7, 2, '3:07:02 pm'],
  ])('%s', (_case, h, m, s, text) => expect(twelveHourText(h, m, s)).toBe(text));

  it('reads back what a filing wrote, to the second', () => {
    expect(filingTimeText(new Date(2027, 0, 3, 0, 0, 9))).toBe('12:00:09 am');
  });
});

describe('_formatTime at the minute', () => {
  // Seconds are cut to a whole number before the split, so 59.9 stays 0:59 and can't show as 0:60.
  it.each<[string, number, string]>([
    ['59 s', 59, '0:59'],
    ['60 s', 60, '1:00'],
    ['a fraction is cut, not rounded', 59.9, '0:59'],
    ['past zero', -3, '0:00'],
  ])('%s', (_case, seconds, text) => expect(_formatTime(seconds)).toBe(text));
});
