/*
 * Renders the app with the native biometrics mocked and a test server answering, and checks when
 * the lock's cover shows, when it asks and how it goes away. Preferences are written before each
 * render, because the gate works out its first state from the stored lock setting and token as it
 * mounts. From then on the tests drive it from outside: app state changes go by hand to the
 * registered listener, and the mocked prompt's answers decide which state follows. Whether the app
 * is locked is read from the presence of the cover's test ID.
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
 * The same object the mock factory returned, so an answer set here is what the library's own
 * JavaScript receives.
 */
const mockNative: Record<'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync', jest.Mock> =
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication').default;

const server = setUpTestServer();
const PASSED = { success: true };
const CANCELLED = { success: false, error: 'user_cancel' };

// Clearing the mocks forgets their calls but keeps the answers set on them, so the defaults are
// set again for each test. Without that, the `isEnrolledAsync` false of one test would carry over
// into the next.
beforeEach(() => {
  jest.clearAllMocks();
  server.handler = () => ({ body: { status: true } });
  mockNative.hasHardwareAsync.mockResolvedValue(true);
  mockNative.isEnrolledAsync.mockResolvedValue(true);
  mockNative.authenticateAsync.mockResolvedValue(PASSED);
});

/**
 * Call this only after `openPrefs`: the gate takes its first state from the store while it
 * renders.
 */
function openHome() {
  return renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': () => <Text>home page</Text> } });
}

// A boolean, so a failure names the state rather than printing the whole tree.
const locked = () => screen.queryByTestId('app-lock') !== null;
// The whole app renders here; a loaded machine may take a while.
const SLOW = { timeout: 5000 };
jest.setTimeout(20_000);

/**
 * Takes the handler, the second argument, from the latest `addEventListener` call. The calls are
 * cleared before each test, so it belongs to the app rendered in this one.
 */
const appStateChange = (next: 'active' | 'inactive' | 'background') =>
  act(() => jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1](next));

/** Moves the app away (through the app switcher, or straight to the background) and back after `awayMs`. */
function awayFor(awayMs: number, path: ('inactive' | 'background')[] = ['inactive', 'background']) {
  // The clock is held still, so the gate measures exactly `awayMs`: it notes `now` at the first
  // step, keeps that through a second one, and reads `now + awayMs` on return. With real time
  // passing, the test at exactly 60,000 ms could tip over the limit.
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  for (const step of path) appStateChange(step);
  clock.mockReturnValue(now + awayMs);
  appStateChange('active');
  clock.mockRestore();
}

describe('the app lock at start', () => {
  it('covers the pages until the biometrics pass', async () => {
    // The promise runs its executor at once, so `pass` is the real resolver before the app
    // renders, and the check stays pending until the test calls it.
    let pass: (r: typeof PASSED) => void = () => {};
    mockNative.authenticateAsync.mockReturnValueOnce(new Promise((resolve) => (pass = resolve)));
    await openPrefs({ token: 'T1', appLock: 'on' });
    openHome();
    // No waiting here: the cover has to be in the very first render, or the page would show for a
    // moment.
    expect(locked()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await waitFor(() => expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1), SLOW);
    expect(locked()).toBe(true);
    expect(mockNative.authenticateAsync.mock.calls[0][0]).toMatchObject({ promptMessage: 'Unlock Airdrop' });

    await act(async () => pass(PASSED));
    expect(locked()).toBe(false);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  // The lock needs both the setting and a token, so each row leaves out one of the two.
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
    // Queued for one call only. The second check, after "Try again", falls back to the default
    // pass, which gives the two calls counted below. The rejected prompt ends in the same state
    // because `checkBiometrics` turns an exception into false.
    refuse();
    await openPrefs({ token: 'T1', appLock: 'on' });
    openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }, SLOW));
    await waitFor(() => expect(locked()).toBe(false), SLOW);
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it('"Log out" clears the device under the cover, then tells a slow backend with the old token', async () => {
    mockNative.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await openPrefs({ token: 'T1', appLock: 'on', pre: 'VEXQO' });
    // What the device held when the backend heard of the logout, which answers late.
    let heldOnArrival: string | undefined;
    // The token is read at the moment the request arrives, which shows whether the device was
    // cleared before the backend was told. The late reply shows that leaving the page doesn't wait
    // for it.
    server.handler = (req) => {
      if (req.url !== '/api/logout.php') return { body: { status: true } };
      heldOnArrival = Preferences.getString('token');
      return { body: { status: true }, delayMs: 1500 };
    };
    const { routeNames, holders } = openHome();
    const told = jest.spyOn(holders.auth.authService, 'logout');
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }, SLOW));
    // Until the store is clear the cover stays, and no page shows through it.
    expect(locked()).toBe(true);
    // While leaving, the cover has no buttons, so a second press can't start another logout.
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    await waitFor(() => expect(routeNames()).toEqual(['/login']), SLOW);
    expect(locked()).toBe(false);
    expect(screen.queryByText('home page')).toBeNull();
    expect(['token', 'appLock', 'pre'].map((k) => Preferences.getString(k as never))).toEqual(['', '', '']);
    await waitFor(() => expect(heldOnArrival).toBeDefined(), SLOW);
    expect(heldOnArrival).toBe('');
    const logout = server.requests.find((r) => r.url === '/api/logout.php');
    // The store is already empty by now, so the request has to carry the token that was held
    // before the clearing.
    expect(logout?.headers.sponsor).toBe('T1');
    expect(told).toHaveBeenCalledTimes(1);
    // Waits for the delayed answer, so that it doesn't arrive after the test has ended.
    await act(() => told.mock.results[0]!.value);
  });

  it('offers only "Log out" when the biometrics were removed after the lock was switched on', async () => {
    // Set for all calls, not just one; the outer `beforeEach` puts the default back.
    mockNative.isEnrolledAsync.mockResolvedValue(false);
    await openPrefs({ token: 'T1', appLock: 'on' });
    const { routeNames } = openHome();
    expect(await screen.findByText('Biometrics are no longer set up on this device.', {}, SLOW)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']), SLOW);
    expect(Preferences.getString('token')).toBe('');
  });
});

describe('the app lock on return from the background', () => {
  // Starts each test from an unlocked app. The check made at start is then wiped from the count,
  // while the default pass stays in place.
  beforeEach(async () => {
    await openPrefs({ token: 'T1', appLock: 'on' });
    openHome();
    await waitFor(() => expect(locked()).toBe(false), SLOW);
    mockNative.authenticateAsync.mockClear();
  });

  it('asks again after more than a minute away', async () => {
    mockNative.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    // One millisecond past the limit: 60,001 is more than 60,000, so the gate asks.
    awayFor(RELOCK_AFTER_MS + 1);
    expect(locked()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Try again' }, SLOW)).toBeTruthy();
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['through the app switcher', ['inactive'] as const],
    ['in the background', ['inactive', 'background'] as const],
  ])('takes the cover away without a check after a minute or less %s', (_name, path) => {
    // Exactly 60,000 ms is still within the limit, since the gate compares with "greater than".
    awayFor(RELOCK_AFTER_MS, [...path]);
    expect(locked()).toBe(false);
    expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
  });

  it.each([['inactive'], ['background']] as const)(
    'covers the page as soon as the app is %s, before any check',
    (away) => {
      appStateChange(away);
      expect(locked()).toBe(true);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
    },
  );

  it('a check’s own prompt (inactive, then active) neither opens nor asks again', async () => {
    let pass: (r: typeof PASSED) => void = () => {};
    mockNative.authenticateAsync.mockReturnValueOnce(new Promise((resolve) => (pass = resolve)));
    awayFor(RELOCK_AFTER_MS + 1, ['background']);
    await waitFor(() => expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1), SLOW);
    // Plays the prompt's own effect on the app state while the check is pending. The gate is then
    // checking, not covered, so the return to active changes nothing and starts no second check.
    awayFor(0, ['inactive']);
    expect(locked()).toBe(true);
    await act(async () => pass(PASSED));
    expect(locked()).toBe(false);
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once the member has logged out meanwhile', () => {
    // Not awaited: the reads must come back empty straight away. With no token the move away
    // doesn't cover the page, so the long absence that follows has nothing to ask about.
    void Preferences.clearSharPreference();
    awayFor(RELOCK_AFTER_MS * 5);
    expect(locked()).toBe(false);
  });
});
