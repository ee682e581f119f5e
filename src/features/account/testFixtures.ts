/** A settings reply that the strict readers accept; tests override single keys. */
export function settingsJson(overrides: { Setting?: object; fundSetting?: object } = {}) {
  // Builds a distinct text for each key, for instance 'logo' becomes 'logo-v', so a value that
  // lands in the wrong field is recognisable.
  const texts = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, `${k}-v`]));
  // Within `Setting` and `fundSetting` the overrides are spread last and therefore replace the
  // defaults. `withdrawSetting` has no override and is the same in each call.
  return {
    Setting: {
      ...texts(['whatsapp', 'imps_status', 'address', 'bg', 'mobile', 'icon', 'title', 'bitly', 'url']),
      ...texts(['panel_bg', 'logo', 'currency', 'id', 'email', 'status']),
      pre: 'VEXQO',
      ...overrides.Setting,
    },
    withdrawSetting: texts([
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
    ]),
    fundSetting: {
      ...texts(['min', 'max', 'fund', 'account_name', 'name', 'id', 'ifsc', 'upi']),
      qr: '../uploads/qr/trc20.png',
      bepqr2: '../uploads/qr/bep20.png',
      bepwallet: '0xBEP',
      account_no: 'TRON-ADDR',
      update_date: '2024-05-01 10:30:00',
      ...overrides.fundSetting,
    },
  };
}
