/*
 * Checks that screenshot blocking follows the page on top of the stack, using a mocked native
 * module that remembers its last instruction in one flag. The tests open a stack of stub pages,
 * let the pending effects and native calls settle inside an async act, and then read `blocked`.
 * Pushes and pops go through the real navigation.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPrefs } from '../../core/testing/prefsForTests';
import type { RouteName } from '../routes';
import { renderWithApp, type StackEntry } from '../testing/renderWithApp';

// The native side keeps one flag, as the window's secure flag does; the module's JavaScript runs.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => {
  // Built inside the factory because Jest hoists jest.mock above the rest of the module, where
  // outer variables are not yet set.
  const native = {
    blocked: false,
    preventScreenCapture: jest.fn(async () => void (native.blocked = true)),
    allowScreenCapture: jest.fn(async () => void (native.blocked = false)),
    enableAppSwitcherProtection: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: native };
});
const native: { blocked: boolean; enableAppSwitcherProtection: jest.Mock } = jest.requireMock(
  'expo-screen-capture/build/ExpoScreenCapture',
).default;

beforeEach(async () => {
  // Without a token, the member pages would give way to sign-in and their own privacy would never
  // apply.
  await openPrefs({ token: 'T1' });
});

/** Every page drawn as its name, so only the privacy of the route counts. */
const stubs = Object.fromEntries(
  (
    ['/home', 'settings', 'deposit', 'withdraw', 'wallet-address', 'referral', 'community'] as RouteName[]
  ).map((name) => [name, () => <Text>{`page ${name}`}</Text>]),
);

function open(stack: StackEntry[]) {
  return renderWithApp({ stack, screens: stubs });
}

describe('screenshots of the private pages', () => {
  it.each<[RouteName, boolean]>([
    ['/home', true],
    ['deposit', true],
    ['withdraw', true],
    ['wallet-address', true],
    ['settings', true],
    ['referral', false],
    ['community', false],
  ])('%s blocks them: %s', async (name, blocked) => {
    // '/home' is private and lies under every page tested, so a false for 'referral' shows that a
    // covered page does not keep the block.
    open([{ name: '/home' }, { name } as StackEntry]);
    await act(async () => undefined);
    expect(native.blocked).toBe(blocked);
  });

  it('follows the page on screen as pages are pushed and popped', async () => {
    const { navigation } = open([{ name: '/home' }]);
    await act(async () => undefined);
    expect(native.blocked).toBe(true);

    await act(async () => navigation.navigate('referral'));
    expect(screen.getByText('page referral')).toBeTruthy();
    expect(native.blocked).toBe(false);

    // The stack is now '/home', 'referral', 'withdraw', so the two steps back must switch the
    // block off and then on again.
    await act(async () => navigation.navigate('withdraw'));
    expect(native.blocked).toBe(true);

    await act(async () => navigation.goBack());
    expect(native.blocked).toBe(false);
    await act(async () => navigation.goBack());
    expect(native.blocked).toBe(true);
  });

  it('blurs the app switcher preview', async () => {
    // Opened on a page that allows screenshots, which shows that the blur does not depend on the
    // block.
    open([{ name: 'referral' }]);
    await act(async () => undefined);
    expect(native.enableAppSwitcherProtection).toHaveBeenCalledWith(1);
  });
});
