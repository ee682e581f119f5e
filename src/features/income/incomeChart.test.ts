/*
 * Checks the chart's arithmetic without drawing anything: the span of days a filter gives, the
 * change of amount texts into cents, and the sums per day and kind. A fixed `TODAY` is passed in,
 * so the results do not depend on the clock. Records are built through
 * `IncomeHistoryModel.fromJson`, as those from a reply are.
 */
import { NO_FILTER, type RecordFilter } from '../../core/history/recordFilter';
import { IncomeHistoryModel } from './IncomeHistoryModel';
import { amountCents, chartSpan, incomeChart } from './incomeChart';
import { incomeJson } from './testFixtures';

const rec = (created_date: string, amount: string, kind = 'Direct Income') =>
  IncomeHistoryModel.fromJson({ ...incomeJson, created_date, amount, transcation_type: kind });
const filter = (over: Partial<RecordFilter> = {}): RecordFilter => ({ ...NO_FILTER, ...over });
/**
 * So early in January, 30 days with today included reach back 29 days to 2026-12-05, which takes
 * the spans across a change of year.
 */
const TODAY = '2027-01-03';

describe('chartSpan', () => {
  // Both ends are included. In the last case 365 days are taken from 2026-12-31, which gives
  // 2025-12-31 and so 366 bars, the most a chart draws.
  it.each<[string, Partial<RecordFilter>, string, string]>([
    ['no period: the last 30 days, into the old year', {}, '2026-12-05', '2027-01-03'],
    ['last 7 days', { period: 'last7' }, '2026-12-28', '2027-01-03'],
    ['this month so far', { period: 'thisMonth' }, '2027-01-01', '2027-01-03'],
    [
      'a custom range',
      { period: 'custom', from: '2026-11-01', to: '2026-11-30' },
      '2026-11-01',
      '2026-11-30',
    ],
    [
      'a custom start only runs to today',
      { period: 'custom', from: '2026-12-20' },
      '2026-12-20',
      '2027-01-03',
    ],
    [
      'a custom end only spans 30 days up to it',
      { period: 'custom', to: '2026-06-30' },
      '2026-06-01',
      '2026-06-30',
    ],
    [
      'a custom period of years shows its last year',
      { period: 'custom', from: '2000-01-01', to: '2026-12-31' },
      '2025-12-31',
      '2026-12-31',
    ],
  ])('%s', (_case, over, from, to) => expect(chartSpan(filter(over), TODAY)).toEqual({ from, to }));
});

describe('amountCents', () => {
  // The two zeros come about differently: `n/a` becomes NaN and is turned away, while `Number('')`
  // is already 0.
  it.each([
    ['two decimals', '15.25', 1525],
    ['a float that is not exact in binary', '0.1', 10],
    ['a negative amount', '-2.5', -250],
    ['not a number', 'n/a', 0],
    ['an empty text', '', 0],
  ])('%s', (_case, text, cents) => expect(amountCents(text)).toBe(cents));
});

describe('incomeChart', () => {
  it('has one bar per day of the last 30 days, days without income included', () => {
    const chart = incomeChart([rec('2027-01-03', '5.00')], filter(), TODAY);
    expect(chart.days).toHaveLength(30);
    expect(chart.days[0].day).toBe('2026-12-05');
    expect(chart.days.at(-1)).toEqual({ day: '2027-01-03', totalCents: 500, centsByKind: [500] });
    // One of the 30 days has income, so 29 entries of zero must remain; leaving them out would
    // shift the bars against the dates.
    expect(chart.days.filter((d) => d.totalCents === 0)).toHaveLength(29);
  });

  it('stacks several kinds on one day and sums records of the same kind', () => {
    const chart = incomeChart(
      [
        rec('2027-01-02 10:00:00', '0.10', 'Level 2 Income'),
        rec('2027-01-02', '0.20', 'Level 2 Income'),
        rec('2027-01-02', '1.00', 'Level 3 Income'),
        rec('2027-01-01', '4.00', 'Level 3 Income'),
      ],
      filter(),
      TODAY,
    );
    expect(chart.kinds).toEqual(['Level 2 Income', 'Level 3 Income']);
    const jan2 = chart.days.find((d) => d.day === '2027-01-02');
    // The two Level 2 amounts add up to 30 cents exactly, where 0.1 + 0.2 as floats would not be
    // 0.3. The record with a time of day falls on the same day as the one without.
    expect(jan2).toEqual({ day: '2027-01-02', totalCents: 130, centsByKind: [30, 100] });
    expect(chart.totalCents).toBe(530);
    // 1 January has 400 cents against 130 on the 2nd.
    expect(chart.highest?.day).toBe('2027-01-01');
  });

  // The first two records lie one day outside either end, while 2026-12-05 is the first day of the
  // span and counts. The kind `Odd` must not reach the legend, because a record worth 0 cents is
  // skipped before its kind is noted.
  it('leaves out records outside the period, undated ones and those without an amount', () => {
    const chart = incomeChart(
      [
        rec('2026-12-04', '9.00'),
        rec('2027-01-04', '9.00'),
        rec('null', '9.00'),
        rec('2027-01-03', 'n/a', 'Odd'),
        rec('2026-12-05', '1.00'),
      ],
      filter(),
      TODAY,
    );
    expect(chart.totalCents).toBe(100);
    expect(chart.kinds).toEqual(['Direct Income']);
  });

  it('follows the filter period', () => {
    const records = [rec('2026-12-27', '3.00'), rec('2026-12-28', '2.00'), rec('2027-01-02', '1.00')];
    const week = incomeChart(records, filter({ period: 'last7' }), TODAY);
    expect(week.days).toHaveLength(7);
    // The week starts on 28 December, so the 3.00 of the 27th is out and 200 + 100 cents remain.
    expect(week.totalCents).toBe(300);
    expect(week.highest?.day).toBe('2026-12-28');
  });

  it('takes the earliest of two equal best days, and has none without income', () => {
    // The later day comes first in the list, so the result shows that the order of days decides a
    // tie, not the order of records.
    const tie = incomeChart([rec('2027-01-02', '2.00'), rec('2026-12-30', '2.00')], filter(), TODAY);
    expect(tie.highest?.day).toBe('2026-12-30');
    const none = incomeChart([], filter(), TODAY);
    expect(none.highest).toBeUndefined();
    expect(none.totalCents).toBe(0);
    expect(none.kinds).toEqual([]);
  });
});
