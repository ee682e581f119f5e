/*
 * Runs the real privacy hook and the JavaScript of expo-screen-capture against a counting fake of
 * the native module, then checks how many wraps are left after each move between pages. `open`
 * mounts the app on a given stack with stub pages; a test navigates inside `act` and reads
 * `native`. The wrap counter and the hook's module variables outlive a single test, so each test
 * has to end with its pages closed and the counter at zero.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openPrefs } from '../../core/testing/prefsForTests';
import type { RouteName } from '../routes';
import { renderWithApp, type StackEntry } from '../testing/renderWithApp';

// The native side as iOS has it: every block wraps the window once more, every unblock removes
// one wrap, and screenshots stay blank while any wrap is left. The module's JavaScript runs.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => {
  // Built inside the factory because Jest hoists `jest.mock` above the imports, where the file's
  // own constants are not yet set.
  const native = {
    wraps: 0,
    // Worked out from `wraps` at each read, so with two wraps and one unblock it is still true.
    // Read it as `native.blocked`; a copy taken early would not follow the counter.
    get blocked() {
      return native.wraps > 0;
    },
    preventScreenCapture: jest.fn(async () => void (native.wraps += 1)),
    allowScreenCapture: jest.fn(async () => void (native.wraps = Math.max(0, native.wraps - 1))),
    enableAppSwitcherProtection: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: native };
});
/**
 * Gives the same object that the library's import receives, so the calls made by the hook show up
 * in this counter.
 */
const native: { wraps: number; blocked: boolean; enableAppSwitcherProtection: jest.Mock } = jest.requireMock(
  'expo-screen-capture/build/ExpoScreenCapture',
).default;

beforeEach(async () => {
  await openPrefs({ token: 'T1' });
});

// Once the test's pages have all closed (the testing library unmounts them first), nothing is blocked.
afterEach(async () => {
  // Unmounting only lowers the hook's count and queues `settle` as a microtask. The empty awaited
  // `act` lets it run; read before that, `wraps` could still be 1.
  await act(async () => undefined);
  expect(native.wraps).toBe(0);
});

/** Every page drawn as its name, so only the privacy of the route counts. */
const stubs = Object.fromEntries(
  (
    [
      '/home',
      'settings',
      'change-password',
      'deposit',
      'withdraw',
      'wallet-address',
      'referral',
      'community',
    ] as RouteName[]
  ).map((name) => [name, () => <Text>{`page ${name}`}</Text>]),
);

type Navigation = ReturnType<typeof open>['navigation'];

/**
 * Returns before the hook's queued `settle` has run, so callers await an `act` before reading
 * `native`.
 */
function open(stack: StackEntry[]) {
  return renderWithApp({ stack, screens: stubs });
}

describe('screenshots of the private pages', () => {
  // Each page lies over '/home', which is private and stays in the stack. A public row therefore
  // shows that the focused page decides: 'referral' over '/home' gives no block.
  it.each<[RouteName, boolean]>([
    ['/home', true],
    ['deposit', true],
    ['withdraw', true],
    ['wallet-address', true],
    ['settings', true],
    ['referral', false],
    ['community', false],
  ])('%s blocks them: %s', async (name, blocked) => {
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

    await act(async () => navigation.navigate('withdraw'));
    expect(native.blocked).toBe(true);

    await act(async () => navigation.goBack());
    expect(native.blocked).toBe(false);
    await act(async () => navigation.goBack());
    expect(native.blocked).toBe(true);
  });

  // A push keeps 'deposit' in the stack without focus, while a replace removes it. Either way the
  // count ends at 1, and a second wrap would outlast the single unblock that 'referral' brings.
  it.each<[string, (navigation: Navigation) => void]>([
    ['pushed', (n) => n.navigate('withdraw')],
    ['put in place of the first', (n) => n.dispatch(StackActions.replace('withdraw'))],
  ])(
    'a private page %s over a private page blocks once, and the public page after both is free',
    async (_name, move) => {
      const { navigation } = open([{ name: '/home' }, { name: 'deposit' }]);
      await act(async () => undefined);
      // Two private pages are in the stack, but only the focused 'deposit' is counted.
      expect(native.wraps).toBe(1);
      await act(async () => move(navigation));
      expect(screen.getByText('page withdraw')).toBeTruthy();
      expect(native.wraps).toBe(1);
      await act(async () => navigation.navigate('referral'));
      expect(screen.getByText('page referral')).toBeTruthy();
      expect(native.wraps).toBe(0);
    },
  );

  it('a walk through private and public pages and back leaves one block on a private page, none on a public one', async () => {
    const { navigation } = open([{ name: '/home' }]);
    // Each row holds a step, the page it lands on and the wraps expected there. The rows share one
    // stack, so their order matters: the last step drops 'community', 'referral' and 'settings'
    // together and goes from 0 wraps to 1.
    const walk: [() => void, RouteName, number][] = [
      [() => navigation.navigate('settings'), 'settings', 1],
      [() => navigation.navigate('change-password'), 'change-password', 1],
      [() => navigation.goBack(), 'settings', 1],
      [() => navigation.navigate('referral'), 'referral', 0],
      [() => navigation.navigate('community'), 'community', 0],
      [() => navigation.navigate('deposit'), 'deposit', 1],
      [() => navigation.goBack(), 'community', 0],
      [() => navigation.dispatch(StackActions.popToTop()), '/home', 1],
    ];
    for (const [step, page, wraps] of walk) {
      await act(async () => step());
      expect(screen.getByText(`page ${page}`)).toBeTruthy();
      // The page name is compared along with the number so that a failure tells which step it
      // belongs to.
      expect([page, native.wraps]).toEqual([page, wraps]);
    }
  });

  // Uses a public page, since the blur does not depend on `active`. The hook asks for it once per
  // module load, so in a full run the recorded call comes from an earlier test and has to survive
  // until here.
  it('blurs the app switcher preview', async () => {
    open([{ name: 'referral' }]);
    await act(async () => undefined);
    expect(native.enableAppSwitcherProtection).toHaveBeenCalledWith(1);
  });
});
