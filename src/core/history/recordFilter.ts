import { addDays, dayOf, typedDay } from '../time';

/** The periods a history can be narrowed to. */
export type PeriodKind = 'all' | 'last7' | 'last30' | 'thisMonth' | 'custom';
/** The approval states of a fund record. */
export type StatusChoice = 'all' | 'pending' | 'approved' | 'rejected';

export interface RecordFilter {
  period: PeriodKind;
  /** The typed days of a custom period, "YYYY-MM-DD"; a bound that is not a whole day is left open. */
  from: string;
  to: string;
  status: StatusChoice;
}

export const NO_FILTER: RecordFilter = { period: 'all', from: '', to: '', status: 'all' };

export const PERIODS: readonly { key: PeriodKind; label: string }[] = [
  { key: 'all', label: 'All time' },
  { key: 'last7', label: 'Last 7 days' },
  { key: 'last30', label: 'Last 30 days' },
  { key: 'thisMonth', label: 'This month' },
  { key: 'custom', label: 'Custom' },
];

export const STATUSES: readonly { key: StatusChoice; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'approved', label: 'Approved' },
  { key: 'rejected', label: 'Rejected' },
];

/** Both days included; an absent bound is open. */
export interface DayRange {
  from?: string;
  to?: string;
}

/** The days a filter's period lets through, counted from `today` (a "YYYY-MM-DD" day). */
export function periodRange(filter: RecordFilter, today: string): DayRange {
  switch (filter.period) {
    case 'all':
      return {};
    case 'last7':
      return { from: addDays(today, -6), to: today };
    case 'last30':
      return { from: addDays(today, -29), to: today };
    case 'thisMonth':
      return { from: `${today.slice(0, 8)}01`, to: today };
    case 'custom': {
      const from = typedDay(filter.from) ?? undefined;
      const to = typedDay(filter.to) ?? undefined;
      // Typed the wrong way round, the two days still mean the span between them.
      if (from && to && from > to) return { from: to, to: from };
      return { from, to };
    }
  }
}

/** The status a fund record's approval field stands for: "0" pending, "1" approved, else rejected. */
export function statusOf(code: string | null | undefined): Exclude<StatusChoice, 'all'> {
  if (code === '0') return 'pending';
  if (code === '1') return 'approved';
  return 'rejected';
}

export function isFiltering(filter: RecordFilter): boolean {
  return filter.period !== 'all' || filter.status !== 'all';
}

/** How a list's records show their day and, for lists that have one, their approval field. */
export interface RecordFacts<T> {
  day: (record: T) => string | null | undefined;
  status?: (record: T) => string | null | undefined;
}

/**
 * The records the filter lets through, in their order. A record whose day cannot be read passes
 * only where the period is open at both ends. The same array comes back when nothing is filtered.
 */
export function filterRecords<T>(
  records: readonly T[],
  filter: RecordFilter,
  facts: RecordFacts<T>,
  today: string,
): readonly T[] {
  const { from, to } = periodRange(filter, today);
  const status = facts.status && filter.status !== 'all' ? filter.status : null;
  if (!from && !to && !status) return records;
  const out: T[] = [];
  for (const record of records) {
    if (from || to) {
      const day = dayOf(facts.day(record));
      if (day === null || (from && day < from) || (to && day > to)) continue;
    }
    if (status && statusOf(facts.status!(record)) !== status) continue;
    out.push(record);
  }
  return out;
}
