/** One cell of a statement: a text, a number, or nothing. */
export type CsvValue = string | number | null | undefined;

/** Written first, so spreadsheet programs read the file as UTF-8. */
export const BOM = '\uFEFF';

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
/** A cell starting with one of these is a formula to a spreadsheet. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One field per RFC 4180: quoted (inner quotes doubled) when it holds a quote, a comma or a line
 * break. A text that a spreadsheet would run as a formula gets a leading "'"; a plain number
 * such as -1.5 is written as it is.
 */
export function csvField(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  let text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  if (typeof value === 'string' && !PLAIN_NUMBER.test(text) && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A whole statement: the BOM, the header row and one row per record, each line ended by CRLF. */
export function toCsv(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  const line = (cells: readonly CsvValue[]) => cells.map(csvField).join(',');
  return BOM + [header, ...rows].map(line).join('\r\n') + '\r\n';
}

/** "{kind}-{from}-{to}.csv", with the kind cut down to what every file system takes. */
export function statementFileName(kind: string, from: string, to: string): string {
  const safe = kind
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${safe || 'statement'}-${from}-${to}.csv`;
}
