import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { anyValue, optText } from '../../core/net/readers';

/** One withdrawal request of the member. Key spellings ("transcation_type", "responce") are the backend's. */
export class WithdrawHistoryModel extends tableRecord('withdrawal request', {
  transaction_id: optText,
  type: optText,
  bankid: optText,
  api_bank_ref_no: anyValue,
  api_txn_no: anyValue,
  user_id: optText,
  transcation_type: optText,
  amount: optText,
  act_amount: optText,
  cdtype: optText,
  mode: anyValue,
  remark: anyValue,
  account_no: anyValue,
  status: optText,
  /** "0" pending, "1" approved, anything else rejected. */
  admin_status: optText,
  created_date: optText,
  time: optText,
  paid_date: anyValue,
  responce: anyValue,
  t_status: anyValue,
  api_status: anyValue,
  api_message: anyValue,
  wd_wallet: anyValue,
  /** The chain's transaction id of the payment, once the platform has it (newer backends only). */
  txid: optText,
  /** Why the request was refused (newer backends only). */
  reason: optText,
}) {
  static readonly fromJson = recordReader(this);
}
