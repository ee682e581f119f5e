import { asObject, reqBool, reqText, type JsonObject } from '../../core/net/readers';

/** One level reward; every key is required. */
export class Reward {
  constructor(
    readonly amount: string,
    readonly level: string,
    readonly direct: string,
    readonly id: string,
    readonly title: string,
    /** True once the reward has been claimed. */
    readonly status: boolean,
  ) {}

  static fromJson(json: unknown): Reward {
    const o = asObject(json, 'reward');
    return new Reward(
      reqText(o, 'amount'),
      reqText(o, 'level'),
      reqText(o, 'direct'),
      reqText(o, 'id'),
      reqText(o, 'title'),
      reqBool(o, 'status'),
    );
  }

  toJson(): JsonObject {
    return {
      amount: this.amount,
      level: this.level,
      direct: this.direct,
      id: this.id,
      title: this.title,
      status: this.status,
    };
  }
}
