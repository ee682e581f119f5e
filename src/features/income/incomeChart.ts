import { periodRange, type RecordFilter } from '../../core/history/recordFilter';
import { addDays, dayOf } from '../../core/time';
import type { IncomeHistoryModel } from './IncomeHistoryModel';

/** The days a chart spans when no period is chosen, today included. */
export const CHART_DAYS = 30;
/** The most bars a chart draws: a longer custom period shows its last year. */
export const MAX_CHART_DAYS = 366;

export interface ChartDay {
  day: string;
  /** In cents, so that sums of amounts like 0.1 stay exact. */
  totalCents: number;
  /** Cents per kind, in the order of `IncomeChart.kinds`; 0 where the kind had no income that day. */
  centsByKind: number[];
}

export interface IncomeChart {
  from: string;
  to: string;
  /** The kinds of income in the period, in the order they are stacked (by name). */
  kinds: string[];
  /** One entry per day of the period, oldest first, days without income included. */
  days: ChartDay[];
  totalCents: number;
  /** The day with the most income (the earliest of equal ones); absent when nothing was earned. */
  highest?: ChartDay;
}

/** An amount text in cents; anything that is not a finite number counts as nothing. */
export function amountCents(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * The days the chart covers: the last 30 days, or the filter's period where one is set; an open
 * end of a custom period is today, or 30 days from its other end.
 */
export function chartSpan(filter: RecordFilter, today: string): { from: string; to: string } {
  const range = filter.period === 'all' ? {} : periodRange(filter, today);
  const to = range.to ?? (range.from && range.from > today ? addDays(range.from, CHART_DAYS - 1) : today);
  let from = range.from ?? addDays(to, -(CHART_DAYS - 1));
  if (from < addDays(to, -(MAX_CHART_DAYS - 1))) from = addDays(to, -(MAX_CHART_DAYS - 1));
  return { from, to };
}

/** Income per day and kind over the chart's span. */
export function incomeChart(
  records: readonly IncomeHistoryModel[],
  filter: RecordFilter,
  today: string,
): IncomeChart {
  const { from, to } = chartSpan(filter, today);
  const perDay = new Map<string, Map<string, number>>();
  const kindSet = new Set<string>();
  for (const r of records) {
    const day = dayOf(r.created_date);
    if (!day || day < from || day > to) continue;
    const cents = amountCents(r.amount);
    if (cents === 0) continue;
    kindSet.add(r.transcation_type);
    let byKind = perDay.get(day);
    if (!byKind) perDay.set(day, (byKind = new Map()));
    byKind.set(r.transcation_type, (byKind.get(r.transcation_type) ?? 0) + cents);
  }
  const kinds = [...kindSet].sort();
  const days: ChartDay[] = [];
  let totalCents = 0;
  let highest: ChartDay | undefined;
  for (let day = from; day <= to; day = addDays(day, 1)) {
    const byKind = perDay.get(day);
    const centsByKind = kinds.map((k) => byKind?.get(k) ?? 0);
    const entry = { day, totalCents: centsByKind.reduce((a, b) => a + b, 0), centsByKind };
    totalCents += entry.totalCents;
    if (entry.totalCents > 0 && (!highest || entry.totalCents > highest.totalCents)) highest = entry;
    days.push(entry);
  }
  return { from, to, kinds, days, totalCents, highest };
}

/** How the summary names the chart's period. */
export function periodWords(filter: RecordFilter, span: { from: string; to: string }): string {
  switch (filter.period) {
    case 'all':
    case 'last30':
      return 'in the last 30 days';
    case 'last7':
      return 'in the last 7 days';
    case 'thisMonth':
      return 'this month';
    case 'custom':
      return `from ${span.from} to ${span.to}`;
  }
}
