import { custom, recordReader, tableRecord } from '../../core/net/fieldTable';
import { anyValue, optText, readList, reqText, type JsonObject } from '../../core/net/readers';
import { ServiceConfig } from '../../core/net/serviceConfig';

/** The news item of the home reply. */
export class News extends tableRecord('news', {
  news: reqText,
  newimage: reqText,
  id: reqText,
  status: reqText,
}) {
  static readonly fromJson = recordReader(this);
}

/** One package offered on the Stake tab. */
export class Package extends tableRecord('package', {
  id: optText,
  title: optText,
  price: optText,
  levelid: optText,
  income: optText,
  directincome: optText,
  /** Whatever the backend sent; null when missing. */
  image: anyValue,
}) {
  static readonly fromJson = recordReader(this);

  /** The picture's address: the service origin, "/", then the path without its first "../". */
  imageUrl(): string {
    const path = typeof this.image === 'string' ? this.image : JSON.stringify(this.image ?? null);
    return `${ServiceConfig.origin()}/${path.replace('../', '')}`;
  }
}

/** The reply of the package list: a JSON array of packages. */
export class PackageList {
  constructor(readonly packages: Package[] = []) {}

  static fromJson(json: unknown): PackageList {
    return new PackageList(readList(json, Package.fromJson, 'package list'));
  }

  toJson(): JsonObject[] {
    return this.packages.map((p) => p.toJson());
  }
}

/** One purchase in the member's activation history. */
export class ActivationHistItem extends tableRecord('activation history entry', {
  user_id: optText,
  /** "activation" for a first purchase; anything else is an upgrade. */
  package_type: optText,
  package: optText,
  package_date: optText,
  package_time: optText,
  /** Left out of the written form when the entry has none. */
  packageDetails: custom(
    (o, key) => (o[key] === undefined || o[key] === null ? undefined : Package.fromJson(o[key])),
    (p) => p?.toJson(),
  ),
}) {
  static readonly fromJson = recordReader(this);

  get isActivation(): boolean {
    return this.package_type === 'activation';
  }
}
