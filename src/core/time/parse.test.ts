/*
 * Holds each reader of backend times to the forms it takes and the ones it must refuse. The
 * readers differ in strictness on purpose, so the same text may read in one and not in another: a
 * "T" between date and time suits `parseDateTime` but not `parseLocalDateTime`. Expected values
 * without a zone are built as local dates, those with one through `Date.UTC`, so the rows hold in
 * any zone.
 */
import { formatDateTime } from './format';
import {
  dayOf,
  hasZone,
  instantOf,
  parseDateTime,
  parseLocalDateTime,
  readClock,
  recordInstant,
  strictLocalInstant,
} from './parse';

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 10:30 at +05:30 is 330 minutes less, 05:00. The rows
  // compare `getTime()`, as two Date objects for one instant are still different objects.
  it.each([
    ['2024-05-01 10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01T10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01T10:30:00.250', new Date(2024, 4, 1, 10, 30, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T10:30:00Z', new Date(Date.UTC(2024, 4, 1, 10, 30))],
    ['2024-05-01T10:30:00+05:30', new Date(Date.UTC(2024, 4, 1, 5, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Month 13 and hour 25 have the right shape and fall only at the range check; the other texts
  // already fail the pattern, which is anchored at both ends and so refuses trailing junk.
  it.each([
    '',
    'yesterday',
    '2024-13-01 10:00:00',
    '2024-05-01 25:00:00',
    '01/05/2024',
    '2024-05-01 10:30:00 junk',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('writes back with "T" and milliseconds', () => {
    expect(formatDateTime(new Date(2024, 4, 1, 10, 30, 0))).toBe('2024-05-01T10:30:00.000');
  });
});

describe("the backend's other forms", () => {
  const local = (...p: [number, number, number, number, number, number]) => new Date(...p).getTime();
  // Each row carries its call as a function, so readers with different arguments share one
  // assertion. In the row with "9:00", the time inside the date text wins over the separate field.
  // 29 February 2027 would roll over to 1 March, and `strictLocalInstant` notices that the month
  // moved.
  it.each<[string, () => number | undefined, number | undefined]>([
    [
      '"yyyy-MM-dd HH:mm:ss" is local',
      () => parseLocalDateTime(' 2027-01-03 23:59:59 ')?.getTime(),
      local(2027, 0, 3, 23, 59, 59),
    ],
    [
      '"yyyy-MM-dd HH:mm:ss" only, no "T"',
      () => parseLocalDateTime('2027-01-03T23:59:59')?.getTime(),
      undefined,
    ],
    [
      '"yyyy-MM-dd HH:mm:ss" only, no day alone',
      () => parseLocalDateTime('2027-01-03')?.getTime(),
      undefined,
    ],
    [
      'a record day with its time of day',
      () => recordInstant('2027-01-03', '3:07 pm')?.getTime(),
      local(2027, 0, 3, 15, 7, 0),
    ],
    [
      'a record day holding the time itself',
      () => recordInstant('2027-01-03 15:07:42', '9:00')?.getTime(),
      local(2027, 0, 3, 15, 7, 42),
    ],
    ['a record day with no time of day', () => recordInstant('2027-01-03', undefined)?.getTime(), undefined],
    [
      'a 24-hour record time',
      () => strictLocalInstant('2027-01-03', '00:00')?.getTime(),
      local(2027, 0, 3, 0, 0, 0),
    ],
    [
      'no twelve-hour time where the fields come apart',
      () => strictLocalInstant('2027-01-03', '3:07 pm')?.getTime(),
      undefined,
    ],
    ['no day that does not exist', () => strictLocalInstant('2027-02-29', '10:00')?.getTime(), undefined],
    ['an ISO instant with its zone', () => instantOf('2027-01-03T12:00:00Z'), Date.UTC(2027, 0, 3, 12)],
  ])('%s', (_case, read, expected) => expect(read()).toBe(expected));

  // Failure is NaN here, not undefined as in the other readers, so a caller has to test for it
  // with `Number.isNaN`.
  it.each<[string, string | undefined]>([
    ['no time', undefined],
    ['a word', 'yesterday'],
  ])('an instant that does not read is NaN: %s', (_case, text) => expect(instantOf(text)).toBeNaN());
});

describe('readClock', () => {
  // "24:00" and "10:60" match the pattern and are refused by the range check after the am or pm
  // shift. The boolean picks the pattern: with false, a text ending in "pm" doesn't match at all.
  it.each<[string, string, boolean, { h: number; m: number; s: number } | undefined]>([
    ['24-hour', '15:07', true, { h: 15, m: 7, s: 0 }],
    ['12-hour with seconds', '3:07:42 PM', true, { h: 15, m: 7, s: 42 }],
    ['twelve in the morning is hour 0', '12:30 am', true, { h: 0, m: 30, s: 0 }],
    ['twelve noon stays 12', '12:30 pm', true, { h: 12, m: 30, s: 0 }],
    ['hour 24 is no time of day', '24:00', true, undefined],
    ['minute 60 is no time of day', '10:60', true, undefined],
    ['a day half where only 24-hour reads', '3:07 pm', false, undefined],
  ])('%s', (_case, text, twelveHour, expected) => expect(readClock(text, twelveHour)).toEqual(expected));
});

describe('dayOf', () => {
  // Days up to 28 pass without a look at the calendar; above that the month's real length decides,
  // so 29 February reads in 2028 and not in 2027.
  it.each([
    ['a date', '2027-01-03', '2027-01-03'],
    ['a date and time', '2027-01-03 23:59:59', '2027-01-03'],
    ['not a date', 'yesterday', null],
    ['the text form of null', 'null', null],
    ['a month that does not exist', '2027-13-01', null],
    ['the 31st of a 30-day month', '2027-04-31', null],
    ['a leap day of a leap year', '2028-02-29', '2028-02-29'],
    ['a leap day of another year', '2027-02-29', null],
  ])('%s', (_case, text, day) => expect(dayOf(text)).toBe(day));
});

describe('hasZone', () => {
  // A day alone ends in "-03", which looks like a short offset. It counts as a zone only after a
  // "T" or blank followed by a digit, so the plain date stays local.
  it.each<[string, string, boolean]>([
    ['"Z"', '2027-01-03T10:00:00Z', true],
    ['an offset with a colon', '2027-01-03 10:00:00+05:30', true],
    ['a short offset', '2027-01-03T10:00-08', true],
    ['a local time', '2027-01-03 10:00:00', false],
    ['a day alone, whose dashes are no offset', '2027-01-03', false],
  ])('%s', (_case, text, zoned) => expect(hasZone(text)).toBe(zoned));
});
