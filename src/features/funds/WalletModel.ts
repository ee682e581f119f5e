/*
 * Declares a saved withdrawal address as a table of optional text fields, from which the class and
 * its JSON reader are derived.
 */
import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { optText } from '../../core/net/readers';

/** One saved withdrawal address of the member. */
export class WalletModel extends tableRecord('wallet', {
  id: optText,
  user_id: optText,
  wallet_address: optText,
  wallet_name: optText,
  status: optText,
  created_at: optText,
}) {
  static readonly fromJson = recordReader(this);
}
