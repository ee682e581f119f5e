import { anyValue, asObject, optText, readList, reqText, type JsonObject } from '../../core/net/readers';
import { ServiceConfig } from '../../core/net/serviceConfig';

/** The news item of the home reply. */
export class News {
  constructor(
    readonly news: string,
    readonly newimage: string,
    readonly id: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): News {
    const o = asObject(json, 'news');
    return new News(reqText(o, 'news'), reqText(o, 'newimage'), reqText(o, 'id'), reqText(o, 'status'));
  }

  toJson(): JsonObject {
    return { news: this.news, newimage: this.newimage, id: this.id, status: this.status };
  }
}

/** One package offered on the Stake tab. */
export class Package {
  id?: string;
  title?: string;
  price?: string;
  levelid?: string;
  income?: string;
  directincome?: string;
  /** Whatever the backend sent; null when missing. */
  image: unknown = null;

  static fromJson(json: unknown): Package {
    const o = asObject(json, 'package');
    const p = new Package();
    p.id = optText(o, 'id');
    p.title = optText(o, 'title');
    p.price = optText(o, 'price');
    p.levelid = optText(o, 'levelid');
    p.income = optText(o, 'income');
    p.directincome = optText(o, 'directincome');
    p.image = anyValue(o, 'image');
    return p;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      price: this.price ?? null,
      levelid: this.levelid ?? null,
      income: this.income ?? null,
      directincome: this.directincome ?? null,
      image: this.image,
    };
  }

  /** The picture's address: the service origin, "/", then the path without its first "../". */
  imageUrl(): string {
    const path = typeof this.image === 'string' ? this.image : JSON.stringify(this.image);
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
export class ActivationHistItem {
  user_id?: string;
  /** "activation" for a first purchase; anything else is an upgrade. */
  package_type?: string;
  package?: string;
  package_date?: string;
  package_time?: string;
  packageDetails?: Package;

  static fromJson(json: unknown): ActivationHistItem {
    const o = asObject(json, 'activation history entry');
    const item = new ActivationHistItem();
    item.user_id = optText(o, 'user_id');
    item.package_type = optText(o, 'package_type');
    item.package = optText(o, 'package');
    item.package_date = optText(o, 'package_date');
    item.package_time = optText(o, 'package_time');
    const details = o.packageDetails;
    if (details !== undefined && details !== null) item.packageDetails = Package.fromJson(details);
    return item;
  }

  get isActivation(): boolean {
    return this.package_type === 'activation';
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      user_id: this.user_id ?? null,
      package_type: this.package_type ?? null,
      package: this.package ?? null,
      package_date: this.package_date ?? null,
      package_time: this.package_time ?? null,
    };
    if (this.packageDetails) out.packageDetails = this.packageDetails.toJson();
    return out;
  }
}
