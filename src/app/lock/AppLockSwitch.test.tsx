/*
 * Drives the biometrics switch on the real settings page, with only the native module mocked. Each
 * test arranges the device's answers, opens Settings with a given stored value, and compares the
 * drawn position with the `appLock` preference, so that the two cannot drift apart. The answers
 * must be arranged before `openSettings`, because the row asks about the device when it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { setUpTestServer } from '../../core/testing/testServer';
import { renderWithApp } from '../testing/renderWithApp';

// Only the native side is replaced: the module's own JavaScript runs.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => ({
  __esModule: true,
  default: { hasHardwareAsync: jest.fn(), isEnrolledAsync: jest.fn(), authenticateAsync: jest.fn() },
}));
/**
 * The same object the library imports, so a result set on it reaches the code under test.
 */
const mockNative: Record<'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync', jest.Mock> =
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication').default;

const server = setUpTestServer();
// The settings page renders in the whole app; a loaded machine may take a while.
jest.setTimeout(20_000);
const LABEL = 'Unlock with biometrics';

beforeEach(() => {
  jest.clearAllMocks();
  // Any request the app makes is answered with a failure, so the tests do not depend on server
  // data.
  server.handler = () => ({ body: { status: false, message: 'not in this test' } });
  // The default device has a sensor, an enrolled member and a check that passes; a test overrides
  // only the answer it is about.
  mockNative.hasHardwareAsync.mockResolvedValue(true);
  mockNative.isEnrolledAsync.mockResolvedValue(true);
  mockNative.authenticateAsync.mockResolvedValue({ success: true });
});

/** The real settings page, with the lock's setting as given. */
async function openSettings(appLock = '') {
  // The token keeps Settings open, as member pages give way to sign-in without one. Combined with
  // `appLock` 'on', it also makes the lock ask at start.
  await openPrefs({ token: 'T1', appLock });
  renderWithApp({ stack: [{ name: '/home' }, { name: 'settings' }], screens: { '/home': () => null } });
  await screen.findByRole('button', { name: 'Change Password' });
  // An empty async act lets pending promises settle, here the row's questions about the device,
  // whose answers decide whether it is drawn.
  await act(async () => undefined);
}

const lockSwitch = () => screen.findByLabelText(LABEL);
/** The switch's position: iOS's native switch calls it `value`, Android's `on`. */
const switchedOn = async () => {
  const { props } = await lockSwitch();
  // `??` and not `||`: a `value` of false is a real position and must not fall through to `on`.
  return props.value ?? props.on;
};
const flip = async (to: boolean) => {
  fireEvent(await lockSwitch(), 'valueChange', to);
  // The switch's handler awaits the check without handing its promise back, so the resulting
  // updates are flushed here.
  await act(async () => undefined);
};

describe('the "Unlock with biometrics" switch in Settings', () => {
  it('turns the lock on once the biometrics pass', async () => {
    await openSettings();
    expect(await switchedOn()).toBe(false);
    expect(screen.getByText(LABEL)).toBeTruthy();
    await flip(true);
    expect(mockNative.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(await switchedOn()).toBe(true);
    expect(Preferences.getString('appLock')).toBe('on');
  });

  it('stays off when the check is cancelled', async () => {
    mockNative.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await openSettings();
    await flip(true);
    expect(await switchedOn()).toBe(false);
    // Off is stored as the empty string, the same as never having been set.
    expect(Preferences.getString('appLock')).toBe('');
  });

  it('turns off without asking', async () => {
    await openSettings('on');
    // The lock itself asked once as the app opened.
    await waitFor(() => expect(screen.queryByTestId('app-lock') !== null).toBe(false), { timeout: 5000 });
    // Drops the call made by the lock at start; otherwise the check below would count it.
    mockNative.authenticateAsync.mockClear();
    expect(await switchedOn()).toBe(true);
    await flip(false);
    expect(mockNative.authenticateAsync).not.toHaveBeenCalled();
    expect(await switchedOn()).toBe(false);
    expect(Preferences.getString('appLock')).toBe('');
  });

  it.each([
    ['no sensor', () => mockNative.hasHardwareAsync.mockResolvedValue(false)],
    ['nothing enrolled', () => mockNative.isEnrolledAsync.mockResolvedValue(false)],
    ['a failing module', () => mockNative.hasHardwareAsync.mockRejectedValue(new Error('unavailable'))],
  ])('is not there with %s', async (_name, arrange) => {
    arrange();
    await openSettings();
    // The row is also missing while the answer is pending, so the test first waits for the
    // question to be asked, then lets the answer settle, before it looks for the row.
    await waitFor(() => expect(mockNative.hasHardwareAsync).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByLabelText(LABEL)).toBeNull();
    expect(screen.queryByText(LABEL)).toBeNull();
  });
});
