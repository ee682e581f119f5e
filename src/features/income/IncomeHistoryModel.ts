import { recordReader, tableRecord } from '../../core/net/fieldTable';
import type { JsonObject } from '../../core/net/readers';
import { reqText } from '../../core/net/readers';

/** The text form of whatever the backend put under "created_date"; missing reads as "null". */
function textForm(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One income record (direct, level or NFT income). Every key but "created_date" is a required text. */
export class IncomeHistoryModel extends tableRecord('income record', {
  transaction_id: reqText,
  amount: reqText,
  type: reqText,
  // The record's title; the key is spelled so by the backend.
  transcation_type: reqText,
  user_id: reqText,
  admin_status: reqText,
  created_date: textForm,
  time: reqText,
  cdtype: reqText,
  status: reqText,
}) {
  static readonly fromJson = recordReader(this);
}
