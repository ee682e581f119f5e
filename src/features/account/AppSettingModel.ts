import { asObject, dateTimeText, formatDateTime, reqText, type JsonObject } from '../../core/net/readers';

function readTexts<K extends string>(json: unknown, keys: readonly K[], what: string): Record<K, string> {
  const o = asObject(json, what);
  const out = {} as Record<K, string>;
  for (const key of keys) out[key] = reqText(o, key);
  return out;
}

function writeTexts<K extends string>(record: Record<K, string>, keys: readonly K[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = record[key];
  return out;
}

const SETTING_KEYS = [
  'whatsapp',
  'pre',
  'imps_status',
  'address',
  'bg',
  'mobile',
  'icon',
  'title',
  'bitly',
  'url',
  'panel_bg',
  'logo',
  'currency',
  'id',
  'email',
  'status',
] as const;

const WITHDRAW_KEYS = [
  'start_time',
  'start_am',
  'min_amt',
  'end_am',
  'paymentsetting',
  'admincharge',
  'end_time',
  'max_amt',
  'id',
  'mintransactions',
  'day',
  'status',
] as const;

const FUND_KEYS = [
  'qr',
  'bepqr2',
  'bepwallet',
  'min',
  'max',
  'fund',
  'account_name',
  'name',
  'id',
  'ifsc',
  'account_no',
  'update_date',
  'upi',
] as const;

type FundTextKey = Exclude<(typeof FUND_KEYS)[number], 'update_date'>;

export type SettingModel = Record<(typeof SETTING_KEYS)[number], string>;
export type WithdrawSetting = Record<(typeof WITHDRAW_KEYS)[number], string>;
export type FundSettingModel = Record<FundTextKey, string> & { update_date: Date };

// A record type and its reader share one name, as the classes of the other records do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SettingModel = {
  fromJson: (json: unknown): SettingModel => readTexts(json, SETTING_KEYS, '"Setting"'),
  toJson: (s: SettingModel): JsonObject => writeTexts(s, SETTING_KEYS),
};

// A record type and its reader share one name, as the classes of the other records do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const WithdrawSetting = {
  fromJson: (json: unknown): WithdrawSetting => readTexts(json, WITHDRAW_KEYS, '"withdrawSetting"'),
  toJson: (s: WithdrawSetting): JsonObject => writeTexts(s, WITHDRAW_KEYS),
};

// A record type and its reader share one name, as the classes of the other records do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const FundSettingModel = {
  fromJson(json: unknown): FundSettingModel {
    const o = asObject(json, '"fundSetting"');
    const out = {} as FundSettingModel;
    for (const key of FUND_KEYS) {
      if (key === 'update_date') out.update_date = dateTimeText(o, key);
      else out[key] = reqText(o, key);
    }
    return out;
  },
  toJson(s: FundSettingModel): JsonObject {
    const out: JsonObject = {};
    for (const key of FUND_KEYS) out[key] = key === 'update_date' ? formatDateTime(s.update_date) : s[key];
    return out;
  },
};

/** The settings reply: general, withdrawal and deposit settings. */
export class AppSettingModel {
  constructor(
    readonly Setting: SettingModel,
    readonly withdrawSetting: WithdrawSetting,
    readonly fundSetting: FundSettingModel,
  ) {}

  static fromJson(json: unknown): AppSettingModel {
    const o = asObject(json);
    return new AppSettingModel(
      SettingModel.fromJson(o.Setting),
      WithdrawSetting.fromJson(o.withdrawSetting),
      FundSettingModel.fromJson(o.fundSetting),
    );
  }

  toJson(): JsonObject {
    return {
      Setting: SettingModel.toJson(this.Setting),
      withdrawSetting: WithdrawSetting.toJson(this.withdrawSetting),
      fundSetting: FundSettingModel.toJson(this.fundSetting),
    };
  }
}
