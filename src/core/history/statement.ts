import { toCsv, type CsvValue } from './csv';
import { clockText, dayOf, readClock } from '../time';
import { periodRange, type RecordFilter } from './recordFilter';

/** One line of a statement, whatever list it comes from. */
export interface StatementLine {
  /** ISO 8601: the day, and the time where the record has one. */
  date: string;
  kind: string;
  amount: CsvValue;
  status: CsvValue;
  id: CsvValue;
  txid: CsvValue;
}

export const STATEMENT_HEADER = ['Date', 'Kind', 'Amount', 'Status', 'ID', 'TXID'] as const;

/**
 * A record's day and time of day as ISO 8601 ("2027-01-03T15:07:00"); the day alone where the time
 * cannot be read, and the date text as it is where it holds no day. `time` may be "15:07:00" or
 * "3:07 pm"; a time already in the date text wins.
 */
export function isoDate(dateText: string | null | undefined, time?: string | null): string {
  const day = dayOf(dateText);
  if (!day) return dateText ?? '';
  const rest = (dateText ?? '').slice(10).replace(/^[ T]/, '').trim();
  const c = readClock(rest || (time ?? ''));
  return c ? `${day}T${clockText(c)}` : day;
}

/**
 * The days a statement covers, for its file name: the filter's period, and where it is open, the
 * first and last day among the lines (today for a list without any).
 */
export function statementSpan(
  filter: RecordFilter,
  today: string,
  lines: readonly StatementLine[],
): { from: string; to: string } {
  const range = periodRange(filter, today);
  let first: string | undefined;
  let last: string | undefined;
  for (const line of lines) {
    const day = dayOf(line.date);
    if (!day) continue;
    if (!first || day < first) first = day;
    if (!last || day > last) last = day;
  }
  return { from: range.from ?? first ?? today, to: range.to ?? last ?? today };
}

export function statementCsv(lines: readonly StatementLine[]): string {
  return toCsv(
    STATEMENT_HEADER,
    lines.map((l) => [l.date, l.kind, l.amount, l.status, l.id, l.txid]),
  );
}
