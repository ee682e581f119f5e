/*
 * Takes the days for the file name from the filter, the local day and the lines, builds the CSV
 * from those same lines, and passes back the save's outcome unchanged.
 */
import type { RecordFilter } from './recordFilter';
import { localDay } from '../time';
import { saveStatement, type SaveOutcome } from './saveStatement';
import { statementCsv, statementSpan, type StatementLine } from './statement';
import { statementFileName } from './csv';

/** Writes what a filtered list shows as "{kind}-{from}-{to}.csv" and hands it on. */
export function exportStatement(
  kind: string,
  filter: RecordFilter,
  lines: readonly StatementLine[],
  now: Date = new Date(),
): Promise<SaveOutcome> {
  const { from, to } = statementSpan(filter, localDay(now), lines);
  return saveStatement(statementFileName(kind, from, to), statementCsv(lines));
}
