import { custom, nested, recordReader, tableRecord } from '../../core/net/fieldTable';
import { dateTimeText, reqText } from '../../core/net/readers';
import { formatDateTime } from '../../core/time';

/** The general settings; every key is a required text. */
export class SettingModel extends tableRecord('"Setting"', {
  whatsapp: reqText,
  pre: reqText,
  imps_status: reqText,
  address: reqText,
  bg: reqText,
  mobile: reqText,
  icon: reqText,
  title: reqText,
  bitly: reqText,
  url: reqText,
  panel_bg: reqText,
  logo: reqText,
  currency: reqText,
  id: reqText,
  email: reqText,
  status: reqText,
}) {
  static readonly fromJson = recordReader(this);
}

/** The withdrawal settings; every key is a required text. */
export class WithdrawSetting extends tableRecord('"withdrawSetting"', {
  start_time: reqText,
  start_am: reqText,
  min_amt: reqText,
  end_am: reqText,
  paymentsetting: reqText,
  admincharge: reqText,
  end_time: reqText,
  max_amt: reqText,
  id: reqText,
  mintransactions: reqText,
  day: reqText,
  status: reqText,
}) {
  static readonly fromJson = recordReader(this);
}

/** The deposit settings: required texts and the date they were last changed. */
export class FundSettingModel extends tableRecord('"fundSetting"', {
  qr: reqText,
  bepqr2: reqText,
  bepwallet: reqText,
  min: reqText,
  max: reqText,
  fund: reqText,
  account_name: reqText,
  name: reqText,
  id: reqText,
  ifsc: reqText,
  account_no: reqText,
  update_date: custom(dateTimeText, formatDateTime),
  upi: reqText,
}) {
  static readonly fromJson = recordReader(this);
}

/** The settings reply: general, withdrawal and deposit settings. */
export class AppSettingModel extends tableRecord('reply', {
  Setting: nested(SettingModel.fromJson),
  withdrawSetting: nested(WithdrawSetting.fromJson),
  fundSetting: nested(FundSettingModel.fromJson),
}) {
  static readonly fromJson = recordReader(this);
}
