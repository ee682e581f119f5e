/*
 * Pins down how the account records are read from JSON and written back. A user record takes
 * missing keys as undefined and writes them as null, the two reply records fill in defaults, and
 * the settings record insists on its keys. Values of a wrong type must throw in all of them, so a
 * malformed reply stops at the reader.
 */
import { AppSettingModel } from './AppSettingModel';
import { AuthResponse, SponsorResponse } from './AuthResponse';
import { User } from './User';
import { settingsJson } from './testFixtures';

describe('User reader', () => {
  it('reads only the keys present and writes all 41 back in order', () => {
    const user = User.fromJson({ level: '2', name: 'Ann' });
    expect(user).toMatchObject({ level: '2', name: 'Ann' });
    expect(user.email).toBeUndefined();
    const json = user.toJson();
    expect(Object.keys(json)).toHaveLength(41);
    expect(Object.keys(json).slice(0, 4)).toEqual(['signup_id', 'level', 'is_block', 'name']);
    // Index 26 is the 27th key, a spot check in the middle of the list: a key added, dropped or
    // moved before it shows up here even if the total stays 41.
    expect(Object.keys(json)[26]).toBe('pinused');
    expect(json.pinused).toBeNull();
    expect(json.profile).toBeNull();
  });

  it.each([
    ['a number for a text', { level: 2 }],
    ['a boolean for a text', { status: true }],
    ['an object for a text', { name: { first: 'A' } }],
    ['a value under an always-null key', { image: 'pic.png' }],
    ['a number under an always-null key', { total_inc: 0 }],
    ['not an object', ['level']],
  ])('rejects %s', (_name, json) => {
    // The last row passes an array, which typeof also calls an object, so the reader has to tell
    // the two apart.
    expect(() => User.fromJson(json)).toThrow();
  });

  it('accepts nulls and missing always-null keys', () => {
    expect(User.fromJson({ image: null, name: null, kyc: '0' })).toMatchObject({ kyc: '0' });
  });
});

describe('AuthResponse and SponsorResponse readers', () => {
  it('reads the sign-in reply', () => {
    const r = AuthResponse.fromJson({
      user: { level: '1' },
      sponsor_code: 'tok',
      status: true,
      message: 'ok',
    });
    expect(r).toMatchObject({ status: true, message: 'ok', sponsor_code: 'tok' });
    expect(r.user?.level).toBe('1');
    expect(Object.keys(r.toJson())).toEqual(['user', 'sponsor_code', 'status', 'message']);
  });

  it('takes defaults for missing and null keys', () => {
    // A null user comes back as undefined, and toMatchObject tells these two apart.
    expect(AuthResponse.fromJson({ user: null })).toMatchObject({
      status: false,
      message: '',
      user: undefined,
    });
    expect(SponsorResponse.fromJson({ status: true })).toMatchObject({ status: true, data: '', message: '' });
  });

  it.each([
    [{ status: 'true' }],
    [{ status: true, message: 5 }],
    [{ status: true, sponsor_code: 123 }],
    [{ status: true, user: 'Ann' }],
    [{ status: true, user: { level: 3 } }],
  ])('rejects %j', (json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow();
  });

  it('rejects a sponsor name that is not a text', () => {
    expect(() => SponsorResponse.fromJson({ status: true, data: 7 })).toThrow();
  });
});

describe('AppSettingModel reader', () => {
  it('reads the three records and writes the date back in ISO form', () => {
    const model = AppSettingModel.fromJson(settingsJson());
    expect(model.Setting.pre).toBe('VEXQO');
    // Months count from zero in the Date constructor, so 4 is May and matches the 05 in the text
    // below. Both sides use local time without a zone suffix, which keeps the result the same in
    // any time zone.
    expect(model.fundSetting.update_date).toEqual(new Date(2024, 4, 1, 10, 30));
    expect(model.toJson().fundSetting).toMatchObject({ update_date: '2024-05-01T10:30:00.000' });
  });

  it.each([
    ['a missing key', { Setting: { bitly: undefined } }],
    ['a number', { Setting: { pre: 7 } }],
    ['a null', { fundSetting: { qr: null } }],
    ['an empty date', { fundSetting: { update_date: '' } }],
  ])('rejects %s', (_name, overrides) => {
    const json = settingsJson(overrides);
    // The row can only name the key with an undefined value. Deleting it makes the key really
    // absent, which is the case to be tested.
    if ('Setting' in overrides && overrides.Setting && 'bitly' in overrides.Setting)
      delete (json.Setting as Record<string, unknown>).bitly;
    expect(() => AppSettingModel.fromJson(json)).toThrow();
  });
});
