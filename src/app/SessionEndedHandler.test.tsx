/*
 * Renders stub pages inside the app's providers against a scripted server and checks the two ways
 * a session finishes: a 401 from the backend and a logout by the member. The tests start from a
 * stored token and a stack of home and settings, with the settings page replaced by a stub that
 * reads data or logs out. Results are read from the route names, the stored preferences, the
 * recorded requests and the snack bar.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { Preferences } from '../core/prefs/Preferences';
import { expectEveryIntentSettled, retryKeys } from '../core/testing/intentKeys';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../core/testing/testServer';
import { useHolders } from './HoldersContext';
import { createHolders, type Holders } from './holders';
import { shownSnackBar } from './testing/snackBar';
import { renderWithApp } from './testing/renderWithApp';
import { useLogout } from './useLogout';

const server = setUpTestServer();
/**
 * The delay gives the page's three reads time to be under way together, so several refusals arrive
 * for one session.
 */
const refused: Reply = { status: 401, body: { status: false, message: 'Unauthorized' }, delayMs: 30 };
let replies: Record<string, Reply> = {};

beforeEach(async () => {
  replies = {};
  // The table is looked up when a request arrives, so a test can fill replies after this hook has
  // run. The query is cut off first, and a path without an entry gets the 401.
  server.handler = (req: RecordedRequest) => replies[req.url.split('?')[0]] ?? refused;
  await openPrefs({ token: 'tok-1', userLevel: '2', walletAddress: 'TR-1' });
});

/** A member page that reads three things at once when it opens. */
function ReadingPage() {
  const holders = useHolders();
  // The reads are started without waiting for one another. The holders object stays the same, so
  // the effect does not run again on a redraw.
  useEffect(() => {
    void holders.user.getUserProfile();
    void holders.wallet.getWalletList();
    void holders.income.getIncomeHistory('level');
  }, [holders]);
  return <Text>member page</Text>;
}

function LogoutPage() {
  const { fromSettings } = useLogout();
  return (
    <Pressable accessibilityRole="button" onPress={() => void fromSettings()}>
      <Text>Log out</Text>
    </Pressable>
  );
}

const signIn = () => <Text>sign-in page</Text>;

function spyOnResets(holders: Holders) {
  // jest.spyOn still calls the real method, so the holders are truly reset while the calls are
  // counted.
  return Object.values(holders).map((holder) => jest.spyOn(holder as { reset(): void }, 'reset'));
}

describe('an ended session', () => {
  it('clears the store, resets every holder, leaves sign-in alone and says so once', async () => {
    const holders = createHolders();
    const resets = spyOnResets(holders);
    const keys = retryKeys();
    const { routeNames } = renderWithApp({
      stack: [{ name: '/home' }, { name: 'settings' }],
      screens: { '/home': () => <Text>home</Text>, settings: ReadingPage, '/login': signIn },
      holders,
    });
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    // Sign-in is the sole route left, so going back cannot reach a member page.
    expect(routeNames()).toEqual(['/login']);
    expect(shownSnackBar().text).toBe('Your session has ended. Please sign in again.');
    const bar = screen.getByTestId('snack-bar');
    // Let the other refused reads arrive: the bar on screen is the first one, not a new one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // Three reads carried the old token, yet each holder below is reset once: the later refusals
    // must not repeat the clean-up.
    expect(server.requests.filter((r) => r.headers.sponsor === 'tok-1').length).toBeGreaterThanOrEqual(3);
    expect(screen.getByTestId('snack-bar')).toBe(bar);
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('walletAddress')).toBe('');
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
    expectEveryIntentSettled(keys);
  });

  it('is not ended by a refusal that is not a 401', async () => {
    replies = {};
    // Answers every request with 403, bypassing the replies table.
    server.handler = () => ({ status: 403, body: { status: false, message: 'Forbidden' } });
    const { routeNames } = renderWithApp({
      stack: [{ name: '/home' }, { name: 'settings' }],
      screens: { '/home': () => <Text>home</Text>, settings: ReadingPage, '/login': signIn },
    });
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(3));
    // Something that must not happen cannot be waited for, so the test allows 50 ms for the
    // answers to take effect before it looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeNames()).toEqual(['/home', 'settings']);
    expect(Preferences.getString('token')).toBe('tok-1');
  });
});

describe('logout', () => {
  // The device must be cleared whatever the backend says. The third reply is the same 401 that
  // ends a session elsewhere, but during a logout it must not bring up the session message.
  it.each<[string, Reply]>([
    ['the backend ends the session', { body: { status: true, message: 'Logged out' } }],
    ['the backend fails', { status: 500, body: '' }],
    ['the backend answers that the session had ended already', refused],
  ])('tells the backend first, then clears the device: %s', async (_name, reply) => {
    replies = { '/api/logout.php': reply };
    const holders = createHolders();
    const resets = spyOnResets(holders);
    const keys = retryKeys();
    const { routeNames } = renderWithApp({
      stack: [{ name: '/home' }, { name: 'settings' }],
      screens: { '/home': () => <Text>home</Text>, settings: LogoutPage, '/login': signIn },
      holders,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    const sent = server.requests.filter((r) => r.url === '/api/logout.php');
    expect(sent).toHaveLength(1);
    // The old token in the header proves the order: the request was built before the store was
    // cleared.
    expect(sent[0]).toMatchObject({ method: 'POST', headers: { sponsor: 'tok-1' } });
    expect(Preferences.getString('token')).toBe('');
    for (const reset of resets) expect(reset).toHaveBeenCalledTimes(1);
    expectEveryIntentSettled(keys);
    // A logout is not an ended session.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('sends one logout for two taps', async () => {
    // The 100 ms delay keeps the first logout pending while the second tap lands.
    replies = { '/api/logout.php': { body: { status: true }, delayMs: 100 } };
    renderWithApp({
      stack: [{ name: '/home' }, { name: 'settings' }],
      screens: { '/home': () => <Text>home</Text>, settings: LogoutPage, '/login': signIn },
    });
    const button = screen.getByRole('button', { name: 'Log out' });
    // Both presses come before any await, so no answer can arrive between them.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    expect(server.requests.filter((r) => r.url === '/api/logout.php')).toHaveLength(1);
  });
});
