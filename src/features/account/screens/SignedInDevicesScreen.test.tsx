/*
 * Tests the list of signed-in devices, its sign-out and lock actions, and the two ways from
 * Settings to that page. A test server answers by path, with defaults for the user and the session
 * list that a test can override. Actions are judged by three things: the snack bar, the recorded
 * requests and the page left on screen. The wording of the last-active text is tested separately
 * as a plain function with a fixed clock.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { Preferences } from '../../../core/prefs/Preferences';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { requestsTo, routeReplies, userJson } from '../../my/screens/testFixtures';
import { LOCKED_TEXT, _lastActiveText } from './devicesRules';

// Jest's Babel transform lifts this call above the imports, so any module importing
// expo-application gets these fixed values instead of the native ones.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.2', nativeBuildVersion: '31' }));

const server = setUpTestServer();
beforeEach(async () => {
  // Starts every test signed in; the lock test later checks that this token is gone.
  await openPrefs({ token: 'tok-1', userLevel: '2' });
});

/**
 * Counted back from the real clock, because the screen calls the text function without a time of
 * its own.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
/**
 * Built once when the file loads, so the ages grow a little while the tests run. 'a1' is the
 * device in use and must offer no sign-out; 'b2' is the one the tests sign out.
 */
const SESSIONS = {
  status: true,
  data: [
    { id: 'a1', device: 'Chrome on Linux', created: minutesAgo(90), last_seen: minutesAgo(0), current: true },
    {
      id: 'b2',
      device: 'iPhone 15 · iOS 18.2',
      created: minutesAgo(900),
      last_seen: minutesAgo(5),
      current: false,
    },
  ],
};

/**
 * Opens the given pages on top of a stub home page, which gives the screen somewhere to go back
 * to. The routes are spread last, so an entry replaces the default for the same path.
 */
function open(
  stack: { name: 'settings' | 'signed-in-devices' }[],
  routes: Record<string, Reply | ((req: RecordedRequest) => Reply)> = {},
) {
  routeReplies(server, {
    '/api/getUser.php': { body: userJson },
    '/api/sessions.php': { body: SESSIONS },
    ...routes,
  });
  return renderWithApp({
    stack: [{ name: '/home' }, ...stack],
    screens: { '/home': () => <Text>home page</Text>, '/login': () => <Text>sign-in page</Text> },
  });
}

describe('the last-active text', () => {
  // Passed in as the second argument, so the expected ages do not depend on when the test runs.
  const now = new Date('2027-01-03T12:00:00Z');
  // Each time is set against 12:00 on 3 January: 11:15 is 45 minutes back, and 12:00 on 31
  // December is 72 hours, so 3 days. A time five minutes ahead counts as just now instead of
  // giving a negative age, and text that is no date gives "unknown".
  it.each([
    ['just now', '2027-01-03T11:59:30Z', 'Last active just now'],
    ['one minute', '2027-01-03T11:59:00Z', 'Last active 1 minute ago'],
    ['minutes', '2027-01-03T11:15:00Z', 'Last active 45 minutes ago'],
    ['hours', '2027-01-03T09:00:00Z', 'Last active 3 hours ago'],
    ['days', '2026-12-31T12:00:00Z', 'Last active 3 days ago'],
    ['a time ahead of the clock', '2027-01-03T12:05:00Z', 'Last active just now'],
    ['no time', 'yesterday', 'Last active: unknown'],
  ])('%s', (_case, iso, text) => expect(_lastActiveText(iso, now)).toBe(text));
});

describe('SignedInDevicesScreen', () => {
  it('lists each device with its last use, "This device" for this one and "Sign out" for the others', async () => {
    open([{ name: 'signed-in-devices' }]);
    expect(await screen.findByText('iPhone 15 · iOS 18.2')).toBeTruthy();
    expect(screen.getByText('Chrome on Linux')).toBeTruthy();
    expect(screen.getByText('This device')).toBeTruthy();
    expect(screen.getByText('Last active 5 minutes ago')).toBeTruthy();
    // The accessible name includes the device, since the visible "Sign out" would be the same on
    // every row.
    expect(screen.getAllByRole('button', { name: 'Sign out iPhone 15 · iOS 18.2' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Sign out Chrome on Linux' })).toBeNull();
  });

  // Both outcomes must lead to a new read: after a refusal such as an ended session, the list on
  // screen is out of date too.
  it.each<[string, Reply, string]>([
    ['a success', { body: { status: true, message: 'Signed out' } }, 'Signed out'],
    [
      'a refusal',
      { status: 404, body: { status: false, message: 'This session has already ended' } },
      'This session has already ended',
    ],
  ])('signs one device out and reads the list again after %s', async (_case, reply, text) => {
    open([{ name: 'signed-in-devices' }], { '/api/endSession.php': reply });
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out iPhone 15 · iOS 18.2' }));
    await waitFor(() => expect(shownSnackBar().text).toBe(text));
    const sent = requestsTo(server, '/api/endSession.php');
    // The id comes from the pressed row, not from the current device.
    expect(JSON.parse(sent[0]!.body.toString())).toEqual({ id: 'b2' });
    // One read on opening and one after the action.
    await waitFor(() => expect(requestsTo(server, '/api/sessions.php')).toHaveLength(2));
  });

  it('asks before signing every other device out, and Cancel sends nothing', async () => {
    open([{ name: 'signed-in-devices' }], {
      '/api/endOtherSessions.php': { body: { status: true, message: 'ok' } },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out all other devices' }));
    expect(await screen.findByText('Sign out every other device?')).toBeTruthy();
    // the open dialog's action comes last (a closing one may still be mounted)
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    // The backend answered 'ok', yet the screen shows its own text: on success the backend's
    // message is not used.
    await waitFor(() => expect(shownSnackBar().text).toBe('Signed out'));
    expect(requestsTo(server, '/api/endOtherSessions.php')).toHaveLength(1);
    await waitFor(() => expect(requestsTo(server, '/api/sessions.php')).toHaveLength(2));

    // Waits until the first dialog is gone, so that the Cancel found next belongs to the second
    // one.
    await waitFor(() => expect(screen.queryByText('Sign out every other device?')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Sign out all other devices' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Sign out every other device?')).toBeNull());
    // Still the one request from the confirmed round.
    expect(requestsTo(server, '/api/endOtherSessions.php')).toHaveLength(1);
  });

  it('locks the account after the question, clears the session and opens sign-in with the notice', async () => {
    // The reply carries the same text the screen shows, so the notice below does not tell which of
    // the two was used.
    open([{ name: 'signed-in-devices' }], {
      '/api/lockAccount.php': { body: { status: true, message: LOCKED_TEXT } },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Lock my account' }));
    expect(
      await screen.findByText(
        'Lock your account? Every device is signed out and withdrawals stop until you reset your password.',
      ),
    ).toBeTruthy();
    // A string name has to match in full, so this finds the dialog's "Lock" and not the "Lock my
    // account" button behind it.
    fireEvent.press(screen.getByRole('button', { name: 'Lock' }));
    expect(await screen.findByText('sign-in page')).toBeTruthy();
    await waitFor(() => expect(shownSnackBar().text).toBe(LOCKED_TEXT));
    // An empty string here means that no token is stored any more.
    expect(Preferences.getString('token')).toBe('');
    // The backend ended the session itself: no logout request follows.
    expect(requestsTo(server, '/api/logout.php')).toHaveLength(0);
  });
});

describe('the way to the devices page', () => {
  it.each<[string, Reply, boolean]>([
    ['a backend that lists sessions', { body: SESSIONS }, true],
    [
      'a backend without the route (404)',
      { status: 404, body: { status: false, message: 'Not found' } },
      false,
    ],
  ])('Settings shows the entry for %s: %s', async (_case, reply, shown) => {
    open([{ name: 'settings' }], { '/api/sessions.php': reply });
    // Present in both cases, so it shows that Settings has rendered before the entry is looked
    // for.
    expect(await screen.findByText('Change Password')).toBeTruthy();
    // Settings finds out whether the backend offers the list by requesting it, so the request has
    // to be seen before the entry is judged.
    await waitFor(() => expect(requestsTo(server, '/api/sessions.php')).toHaveLength(1));
    if (shown) expect(await screen.findByRole('button', { name: 'Signed-in devices' })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: 'Signed-in devices' })).toBeNull();
  });

  // The menu item is there in both cases; what differs is whether the devices page opens after it
  // is pressed.
  it.each<[string, Reply, boolean]>([
    ['opens the page', { body: SESSIONS }, true],
    ['only closes the menu where the backend answers 404', { status: 404, body: '' }, false],
  ])('"Security" %s', async (_case, reply, opens) => {
    // The stack below holds only Settings, without the stub home page, so the replies are set here
    // directly instead of through open.
    routeReplies(server, { '/api/sessions.php': reply, '/api/getUser.php': { body: userJson } });
    renderWithApp({ stack: [{ name: 'settings' }] });
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }), {
      nativeEvent: { pageX: 300, pageY: 40 },
    });
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Security' }));
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Security' })).toBeNull());
    // At least one and not an exact number, because Settings and the devices page can each read
    // the list.
    await waitFor(() => expect(requestsTo(server, '/api/sessions.php').length).toBeGreaterThan(0));
    // "This device" appears only in a row of the devices page, so it tells that page from
    // Settings.
    if (opens) expect(await screen.findByText('This device')).toBeTruthy();
    else expect(screen.queryByText('This device')).toBeNull();
  });
});
