import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { anyValue, optText } from '../../core/net/readers';

/** One fund request (deposit) of the member. */
export class DepositHistModel extends tableRecord('fund request', {
  id: optText,
  user_id: optText,
  image: optText,
  amount: optText,
  transaction_id: optText,
  mode: optText,
  remark: optText,
  date: optText,
  /** "0" pending, "1" approved, anything else rejected. */
  approve_status: optText,
  approve_date: anyValue,
  approve_time: anyValue,
  /** Time of day in twelve-hour form, e.g. "3:07 pm". */
  time: optText,
  type: optText,
  status: optText,
  created_at: optText,
  updated_at: optText,
  /** The chain's transaction id of the payment, once the platform has it (newer backends only). */
  txid: optText,
  /** Why the request was refused (newer backends only). */
  reason: optText,
}) {
  static readonly fromJson = recordReader(this);
}
