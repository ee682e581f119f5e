// The linter resolves './screens' as the web build does; the tests run the phones' table.
// eslint-disable-next-line import/no-duplicates
import { SCREENS } from './screens';
// eslint-disable-next-line import/no-duplicates
import { SCREENS as WEB_SCREENS } from './screens.web';

describe('the web page table', () => {
  // Its pages past sign-in load on demand (the browser tests open each of them); it must still
  // name every route of the phones' table, and carry the splash and sign-in pages as they are.
  it('registers every route, the start and sign-in pages as the phones do', () => {
    expect(Object.keys(WEB_SCREENS).sort()).toEqual(Object.keys(SCREENS).sort());
    for (const name of ['/', '/login'] as const) {
      expect([name, WEB_SCREENS[name]]).toEqual([name, SCREENS[name]]);
    }
    for (const name of ['/register', '/forgot-password', 'otp', '/onboarding', '/home'] as const) {
      expect([name, WEB_SCREENS[name]]).not.toEqual([name, SCREENS[name]]);
    }
  });
});
