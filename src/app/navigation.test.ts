/*
 * Checks, on plain route lists without a navigator, which pages remain when sign-in is opened on
 * logout. In the last case the first '/login' is at index 1, so two routes are kept and a new one
 * follows.
 */
import { stackAfterLoginPush } from './navigation';

const r = (name: string) => ({ name, key: `${name}-key` });

describe('logout from the app bar menu', () => {
  it.each([
    ['sign-in replaced itself (the usual case)', [r('/home')], ['/login']],
    ['pages pushed over home', [r('/home'), r('settings')], ['/login']],
    [
      'an earlier sign-in page stays with what is under it',
      [r('/onboarding'), r('/login'), r('/home'), r('settings')],
      ['/onboarding', '/login', '/login'],
    ],
  ])('%s', (_name, routes, expected) => {
    expect(stackAfterLoginPush(routes).map((x) => x.name)).toEqual(expected);
  });
});
