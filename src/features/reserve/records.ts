import { custom, nested, recordReader, tableRecord } from '../../core/net/fieldTable';
import { dateTimeText, optText, reqText } from '../../core/net/readers';
import { dayText, hasZone } from '../../core/time';

/** One category of the NFT catalogue; the Stake tab labels its tabs with the titles. */
export class NftCategory extends tableRecord('NFT category', { id: optText, title: optText }) {
  static readonly fromJson = recordReader(this);
}

/** One sub-category of a catalogue category. */
export class NftSubCategory extends tableRecord('NFT sub-category', {
  image: reqText,
  icon: reqText,
  id: reqText,
  short_desc: reqText,
  title: reqText,
}) {
  static readonly fromJson = recordReader(this);
}

/** One NFT: a catalogue item, one of today's offers, or the details of a held NFT. */
export class NftItem extends tableRecord('NFT', {
  owner: optText,
  image: optText,
  chain: optText,
  timezone: optText,
  icon: optText,
  title: optText,
  /** The contract address. */
  url: optText,
  sid: optText,
  resale_price: optText,
  /** Posted as "buyid" when buying. */
  id: optText,
  slug: optText,
  cid: optText,
  /** The price. */
  sr: optText,
}) {
  static readonly fromJson = recordReader(this);
}

/** One NFT the member holds and may sell. */
export class SellNftModel extends tableRecord('held NFT', {
  date: custom(dateTimeText, (d, record) => dayText(d, record.dateInUtc === true)),
  /** A date sent with a zone is kept as that instant and written back in UTC; never written itself. */
  dateInUtc: custom(
    (o) => hasZone(o.date as string),
    () => undefined,
  ),
  nftid: reqText,
  nftDetails: nested(NftItem.fromJson),
  /** The holding; posted as "sellid" when selling. */
  id: reqText,
  time: reqText,
  userid: reqText,
  status: reqText,
}) {
  static readonly fromJson = recordReader(this);

  /** The holding's date as year-month-day. */
  dateText(): string {
    return dayText(this.date, this.dateInUtc);
  }
}
