/*
 * Checks how a filter turns into a range of days, and which records that range and a status choice
 * let through. Tables of cases go first to periodRange alone, then to filterRecords over one
 * shared list of rows. Today is passed in as a fixed text, so no result depends on the clock.
 */
import {
  NO_FILTER,
  filterRecords,
  periodRange,
  type PeriodKind,
  type RecordFilter,
  type StatusChoice,
} from './recordFilter';

/**
 * A case names just the fields it changes; the others stay at NO_FILTER, which lets everything
 * through.
 */
const filter = (over: Partial<RecordFilter>): RecordFilter => ({ ...NO_FILTER, ...over });

describe('periodRange', () => {
  // Today counts as one of the days, so 30 days go back 29: from 2027-03-10, ten days reach 28
  // February and nineteen more reach the 9th.
  it.each<[string, PeriodKind, string, string | undefined, string | undefined]>([
    ['all time is open', 'all', '2027-01-03', undefined, undefined],
    [
      'last 7 days takes today and the six before, into the old year',
      'last7',
      '2027-01-03',
      '2026-12-28',
      '2027-01-03',
    ],
    ['last 30 days back over February', 'last30', '2027-03-10', '2027-02-09', '2027-03-10'],
    ['this month on its first day is that day alone', 'thisMonth', '2027-02-01', '2027-02-01', '2027-02-01'],
    ['this month on its last day', 'thisMonth', '2027-01-31', '2027-01-01', '2027-01-31'],
  ])('%s', (_case, period, today, from, to) => {
    // toEqual treats an undefined key like a missing one, so the empty object returned for "all"
    // matches here.
    expect(periodRange(filter({ period }), today)).toEqual({ from, to });
  });

  it.each([
    ['both days typed', '2027-01-05', '2027-01-09', { from: '2027-01-05', to: '2027-01-09' }],
    ['typed the wrong way round', '2027-01-09', '2027-01-05', { from: '2027-01-05', to: '2027-01-09' }],
    ['only a start', '2027-01-05', '', { from: '2027-01-05', to: undefined }],
    ['a half-typed end is left open', '2027-01-05', '2027-01', { from: '2027-01-05', to: undefined }],
    [
      'a day that does not exist is left open',
      '2027-02-30',
      '2027-03-02',
      { from: undefined, to: '2027-03-02' },
    ],
    ['blanks around a typed day', ' 2027-01-05 ', '', { from: '2027-01-05', to: undefined }],
  ])('custom: %s', (_case, from, to, expected) => {
    // Today lies far from the typed days, so an open bound that fell back on today would show up
    // as 2027-06-01.
    expect(periodRange(filter({ period: 'custom', from, to }), '2027-06-01')).toEqual(expected);
  });
});

interface Row {
  id: string;
  date: string;
  approval?: string;
}
/**
 * The dated rows sit around 2026-12-28, the first of the seven days ending 2027-01-03. Row e is
 * late on the last day and must still pass, so the time may not take part in the comparison; it
 * also lacks an approval. Row f has a date text that is no day.
 */
const ROWS: Row[] = [
  { id: 'a', date: '2026-12-27', approval: '1' },
  { id: 'b', date: '2026-12-28 08:00:00', approval: '0' },
  { id: 'c', date: '2026-12-31', approval: '2' },
  { id: 'd', date: '2027-01-01', approval: '1' },
  { id: 'e', date: '2027-01-03 23:59:00' },
  { id: 'f', date: 'null', approval: '0' },
];
const facts = { day: (r: Row) => r.date, status: (r: Row) => r.approval };
/**
 * Joined ids check the order of the kept rows as well as which ones were kept.
 */
const ids = (rows: readonly Row[]) => rows.map((r) => r.id).join('');

describe('filterRecords', () => {
  it.each<[string, Partial<RecordFilter>, string]>([
    ['all time keeps every record, an undated one included', {}, 'abcdef'],
    ['last 7 days over the year end keeps the 28th, not the 27th', { period: 'last7' }, 'bcde'],
    ['this month in January keeps only January', { period: 'thisMonth' }, 'de'],
    ['custom range keeps both end days', { period: 'custom', from: '2026-12-28', to: '2027-01-01' }, 'bcd'],
    ['custom range with only an end', { period: 'custom', to: '2026-12-28' }, 'ab'],
    ['a custom period with nothing typed is open', { period: 'custom' }, 'abcdef'],
    ['pending', { status: 'pending' }, 'bf'],
    ['approved', { status: 'approved' }, 'ad'],
    ['rejected takes every other value and a missing one', { status: 'rejected' }, 'ce'],
    ['period and status together', { period: 'last7', status: 'approved' }, 'd'],
    [
      'a range before every record leaves nothing',
      { period: 'custom', from: '2020-01-01', to: '2020-01-31' },
      '',
    ],
  ])('%s', (_case, over, expected) => {
    expect(ids(filterRecords(ROWS, filter(over), facts, '2027-01-03'))).toBe(expected);
  });

  it.each<StatusChoice>(['pending', 'approved', 'rejected'])(
    'a status choice is ignored by a list without statuses (%s)',
    (status) => {
      // These facts have no status reader, so the choice is dropped, and with an open period even
      // the undated row f stays.
      expect(ids(filterRecords(ROWS, filter({ status }), { day: facts.day }, '2027-01-03'))).toBe('abcdef');
    },
  );

  it('an empty list stays empty whatever the filter', () => {
    expect(filterRecords([], filter({ period: 'last30', status: 'pending' }), facts, '2027-01-03')).toEqual(
      [],
    );
  });
});
