/*
 * Exercises the app lock inside the whole rendered app, with the native biometrics module replaced
 * by mocks and the stored preferences set before each render. The first group follows the check
 * made at start through passing, refusal and logout. The second gets past that check first, then
 * plays a trip to the background by calling the registered AppState listener under a controlled
 * clock. Preferences must be opened before `openHome`, because the gate reads them on its first
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { setUpTestServer } from '../../core/testing/testServer';
import { renderWithApp } from '../testing/renderWithApp';
import { RELOCK_AFTER_MS } from './appLockSetting';

// Only the native side is replaced: the module's own JavaScript runs.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: { hasHardwareAsync: jest.fn(), isEnrolledAsync: jest.fn(), authenticateAsync: jest.fn() },
}));
/**
 * requireMock hands back the very object the library imports, so results set here reach the real
 * `checkBiometrics`.
 */
const mockNative: Record<'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync', jest.Mock> =
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication').default;

const server = setUpTestServer();
const PASSED = { success: true };
const CANCELLED = { success: false, error: 'user_cancel' };

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the passing answer is set
  // again below as the default for every test.
  jest.clearAllMocks();
  server.handler = () => ({ body: { status: true } });
  mockNative.authenticateAsync.mockResolvedValue(PASSED);
});

function openHome() {
  return renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': () => <Text>home page</Text> } });
}

// A boolean, so a failure names the state rather than printing the whole tree.
const locked = () => screen.queryByTestId('app-lock') !== null;
// The whole app renders here; a loaded machine may take a while.
const SLOW = { timeout: 5000 };
// One test can hold two SLOW waits, 10 seconds in all, which is more than Jest's default limit of
// 5 seconds.
jest.setTimeout(20_000);

/** Moves the app to the background and back after `awayMs`. */
function awayFor(awayMs: number) {
  // Takes the handler from the most recent addEventListener call, so the app must already be
  // rendered when this runs.
  const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
  const now = Date.now();
  // With the clock frozen, the time away is exactly `awayMs`, which lets the tests hit the limit
  // to the millisecond.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  act(() => onChange('background'));
  clock.mockReturnValue(now + awayMs);
  act(() => onChange('active'));
  clock.mockRestore();
}

describe('the app lock at start', () => {
  it('covers the pages until the biometrics pass', async () => {
    let pass: (r: typeof PASSED) => void = () => {};
    // The promise stays pending until `pass` is called, which holds the gate in its checking state
    // for the assertions below.
    mockNative.authenticateAsync.mockReturnValueOnce(new Promise((resolve) => (pass = resolve)));
    await openPrefs({ token: 'T1', appLock: 'on' });
    openHome();
    // Read straight after the render with no waiting: the cover must be there from the first
    // frame.
    expect(locked()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(mockNative.authenticateAsync.mock.calls[0][0]).toMatchObject({ promptMessage: 'Unlock Airdrop' });

    await act(async () => pass(PASSED));
    expect(locked()).toBe(false);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it.each([
    ['the lock is off', { token: 'T1' }],
    ['no session is stored', { appLock: 'on' }],
  ])('asks nothing when %s', async (_name, prefs) => {
    await openPrefs(prefs);
    openHome();
    expect(locked()).toBe(false);
    expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', () => mockNative.authenticateAsync.mockResolvedValueOnce(CANCELLED)],
    [
      'failed',
      () => mockNative.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'lockout' }),
    ],
    ['broken', () => mockNative.authenticateAsync.mockRejectedValueOnce(new Error('no activity'))],
  ])('a %s check offers "Try again", which asks again', async (_name, refuse) => {
    // The refusal must be queued before the app renders, since the gate asks as soon as it mounts.
    // It is used up by the first call, so the second check gets the passing default.
    refuse();
    await openPrefs({ token: 'T1', appLock: 'on' });
    openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }, SLOW));
    await waitFor(() => expect(locked()).toBe(false), SLOW);
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it('"Log out" ends the session: sign-in is the only page and the store is empty', async () => {
    mockNative.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await openPrefs({ token: 'T1', appLock: 'on', pre: 'VEXQO' });
    const { routeNames } = openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }, SLOW));
    await waitFor(() => expect(routeNames()).toEqual(['/login']), SLOW);
    expect(locked()).toBe(false);
    // `pre` has nothing to do with the lock; its loss shows that the whole store was cleared.
    expect(['token', 'appLock', 'pre'].map((k) => Preferences.getString(k as never))).toEqual(['', '', '']);
  });
});

describe('the app lock on return from the background', () => {
  beforeEach(async () => {
    await openPrefs({ token: 'T1', appLock: 'on' });
    openHome();
    await waitFor(() => expect(locked()).toBe(false), SLOW);
    // Forgets the check made at start, so the counts below cover only what the return causes.
    mockNative.authenticateAsync.mockClear();
  });

  it('asks again after more than a minute away', async () => {
    mockNative.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    awayFor(RELOCK_AFTER_MS + 1);
    expect(locked()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Try again' }, SLOW)).toBeTruthy();
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone after a minute or less', () => {
    // Exactly 60,000 ms does not relock, as the comparison is strict; the test above uses 60,001.
    awayFor(RELOCK_AFTER_MS);
    expect(locked()).toBe(false);
    expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
  });

  it('asks nothing once the member has logged out meanwhile', () => {
    // The gate was mounted with a session, so this holds only if it reads the store again on
    // return.
    void Preferences.clearSharPreference();
    awayFor(RELOCK_AFTER_MS * 5);
    expect(locked()).toBe(false);
  });
});
