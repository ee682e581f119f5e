/*
 * Covers the three steps that make a statement: a record's date and time joined as ISO text, the
 * span of days used in the file name, and the CSV text itself. Each works on plain values with a
 * fixed today, so nothing needs mocking.
 */
import { NO_FILTER } from './recordFilter';
import { isoDate, statementCsv, statementSpan, type StatementLine } from './statement';

describe('isoDate', () => {
  // On a twelve-hour clock 12 am is hour 0 and 12 pm stays 12, hence 00:05 and 12:05. A time that
  // fails to read costs only the time, never the day.
  it.each([
    ['a day and a 24-hour time', '2027-01-03', '15:07:09', '2027-01-03T15:07:09'],
    ['a twelve-hour afternoon time', '2027-01-03', '3:07 pm', '2027-01-03T15:07:00'],
    ['midnight in twelve-hour form', '2027-01-03', '12:05 am', '2027-01-03T00:05:00'],
    ['noon in twelve-hour form', '2027-01-03', '12:05 pm', '2027-01-03T12:05:00'],
    ['a time inside the date text wins', '2024-05-01 15:07:00', '3:07 pm', '2024-05-01T15:07:00'],
    ['an unreadable time leaves the day', '2027-01-03', 'later', '2027-01-03'],
    ['no time', '2027-01-03', null, '2027-01-03'],
    ['an hour out of range leaves the day', '2027-01-03', '25:00', '2027-01-03'],
    ['seconds out of range leave the day', '2027-01-03', '15:07:61', '2027-01-03'],
    ['a date that is not a day is kept as sent', 'null', '10:00', 'null'],
  ])('%s', (_case, date, time, iso) => expect(isoDate(date, time)).toBe(iso));
});

/**
 * The span depends on the dates alone, so the other fields are fillers.
 */
const line = (date: string): StatementLine => ({
  date,
  kind: 'k',
  amount: '1',
  status: null,
  id: null,
  txid: null,
});

describe('statementSpan', () => {
  it.each([
    [
      'a closed period names its own days',
      { period: 'last7' as const },
      ['2027-01-02'],
      '2026-12-28',
      '2027-01-03',
    ],
    [
      'all time names the first and last record',
      {},
      ['2026-11-05T10:00:00', '2026-12-01', 'null'],
      '2026-11-05',
      '2026-12-01',
    ],
    ['all time without dated records names today', {}, ['null'], '2027-01-03', '2027-01-03'],
    [
      'a custom start only ends on the last record',
      { period: 'custom' as const, from: '2026-12-01' },
      ['2026-12-20'],
      '2026-12-01',
      '2026-12-20',
    ],
  ])('%s', (_case, over, dates, from, to) => {
    // Each bound falls back separately: a custom start of 2026-12-01 is kept, while the open end
    // takes the last line's day, 2026-12-20.
    expect(statementSpan({ ...NO_FILTER, ...over }, '2027-01-03', dates.map(line))).toEqual({ from, to });
  });
});

describe('statementCsv', () => {
  it('writes the header and each line in its columns', () => {
    const csv = statementCsv([
      {
        date: '2027-01-03T12:02:08',
        kind: 'Direct Income',
        amount: '15.00',
        status: '1',
        id: 'T1',
        txid: null,
      },
      { date: '2027-01-02', kind: '=cmd', amount: '-1.5', status: 'Rejected', id: '9', txid: '0xab' },
    ]);
    // The first character is the byte order mark, skipped here. The final empty piece shows that
    // the last row also ends with a line break. A kind starting with "=" gets an apostrophe, while
    // the negative amount -1.5 stays a plain number.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Date,Kind,Amount,Status,ID,TXID',
      '2027-01-03T12:02:08,Direct Income,15.00,1,T1,',
      "2027-01-02,'=cmd,-1.5,Rejected,9,0xab",
      '',
    ]);
  });
});
