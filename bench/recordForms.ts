/**
 * The record forms the History bench compares in the browser, bundled alone into its page: the
 * field-table records (values in one object, read through getters on the class), and records
 * that hold their values as plain fields of their own.
 */
import { recordReader } from '../src/core/net/fieldTable';
import { IncomeHistoryModel } from '../src/features/income/IncomeHistoryModel';

const table = IncomeHistoryModel.fields;
const withGetters = recordReader(IncomeHistoryModel);

/** A record with the same fields as its own properties, filled key by key as a constructor does. */
class PlainIncome {
  [key: string]: unknown;
  constructor(values: Record<string, unknown>) {
    for (const key of table.keys) this[key] = values[key];
  }
}
const withPlainFields = (json: unknown) => new PlainIncome(table.values(json));

type Form = 'getters' | 'plain fields';

/**
 * Reads a list reply's records in one form, then four fields of each, as the cards do; the
 * milliseconds of each step (the parse of the text, the same for both, is left out).
 */
export function readIn(form: Form, text: string): { read: number; use: number; count: number } {
  const data = (JSON.parse(text) as { data: unknown[] }).data;
  const read: (json: unknown) => unknown = form === 'getters' ? withGetters : withPlainFields;
  const t0 = performance.now();
  const records = data.map(read) as unknown as Record<string, string>[];
  const t1 = performance.now();
  let length = 0;
  for (const r of records) {
    length += r.transcation_type.length + r.amount.length + r.created_date.length + r.time.length;
  }
  const t2 = performance.now();
  if (length === 0) throw new Error('no fields read');
  return { read: t1 - t0, use: t2 - t1, count: records.length };
}
