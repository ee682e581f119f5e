import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { optBool, optText } from '../../core/net/readers';

/** The pages an entry may open; any other link opens nothing. */
export type NotificationLink =
  'fund-history' | 'withdraw-history' | 'activation-history' | 'nft-collection' | 'devices';

/** One entry of the member's inbox. */
export class NotificationModel extends tableRecord('notification', {
  id: optText,
  /** deposit_approved, deposit_rejected, withdrawal_paid, withdrawal_rejected, package_activated, nft_sold, security */
  kind: optText,
  title: optText,
  body: optText,
  /** An ISO time. */
  time: optText,
  read: optBool,
  link: optText,
}) {
  static readonly fromJson = recordReader(this);
}
