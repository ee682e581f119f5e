import { asObject, dateTimeText, optText, reqText, type JsonObject } from '../../core/net/readers';

/** One category of the NFT catalogue; the Stake tab labels its tabs with the titles. */
export class NftCategory {
  constructor(
    readonly id?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: unknown): NftCategory {
    const o = asObject(json, 'NFT category');
    return new NftCategory(optText(o, 'id'), optText(o, 'title'));
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

/** One sub-category of a catalogue category. */
export class NftSubCategory {
  constructor(
    readonly image: string,
    readonly icon: string,
    readonly id: string,
    readonly short_desc: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): NftSubCategory {
    const o = asObject(json, 'NFT sub-category');
    return new NftSubCategory(
      reqText(o, 'image'),
      reqText(o, 'icon'),
      reqText(o, 'id'),
      reqText(o, 'short_desc'),
      reqText(o, 'title'),
    );
  }

  toJson(): JsonObject {
    return {
      image: this.image,
      icon: this.icon,
      id: this.id,
      short_desc: this.short_desc,
      title: this.title,
    };
  }
}

const NFT_ITEM_KEYS = [
  'owner',
  'image',
  'chain',
  'timezone',
  'icon',
  'title',
  'url',
  'sid',
  'resale_price',
  'id',
  'slug',
  'cid',
  'sr',
] as const;

type NftItemFields = { [K in (typeof NFT_ITEM_KEYS)[number]]?: string };

/** One NFT: a catalogue item, one of today's offers, or the details of a held NFT. */
export class NftItem implements NftItemFields {
  owner?: string;
  image?: string;
  chain?: string;
  timezone?: string;
  icon?: string;
  title?: string;
  /** The contract address. */
  url?: string;
  sid?: string;
  resale_price?: string;
  /** Posted as "buyid" when buying. */
  id?: string;
  slug?: string;
  cid?: string;
  /** The price. */
  sr?: string;

  static fromJson(json: unknown): NftItem {
    const o = asObject(json, 'NFT');
    const item = new NftItem();
    for (const key of NFT_ITEM_KEYS) item[key] = optText(o, key);
    return item;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of NFT_ITEM_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

const ZONED = /[T ]\d.*(?:[Zz]|[+-]\d\d(?::?\d\d)?)$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** One NFT the member holds and may sell. */
export class SellNftModel {
  constructor(
    readonly date: Date,
    readonly nftid: string,
    readonly nftDetails: NftItem,
    /** The holding; posted as "sellid" when selling. */
    readonly id: string,
    readonly time: string,
    readonly userid: string,
    readonly status: string,
    /** A date sent with a zone is kept as that instant and written back in UTC. */
    private readonly dateInUtc = false,
  ) {}

  static fromJson(json: unknown): SellNftModel {
    const o = asObject(json, 'held NFT');
    const date = dateTimeText(o, 'date');
    return new SellNftModel(
      date,
      reqText(o, 'nftid'),
      NftItem.fromJson(asObject(o.nftDetails, '"nftDetails"')),
      reqText(o, 'id'),
      reqText(o, 'time'),
      reqText(o, 'userid'),
      reqText(o, 'status'),
      ZONED.test(o.date as string),
    );
  }

  /** The holding's date as year-month-day. */
  dateText(): string {
    const d = this.date;
    return this.dateInUtc
      ? `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
      : `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }

  toJson(): JsonObject {
    return {
      date: this.dateText(),
      nftid: this.nftid,
      nftDetails: this.nftDetails.toJson(),
      id: this.id,
      time: this.time,
      userid: this.userid,
      status: this.status,
    };
  }
}
