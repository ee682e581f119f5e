/*
 * Runs the settings page inside the app's test harness against a local test server, and checks
 * what the member sees, which requests leave the device and what stays in the store. Each test
 * opens the page through openSettings, acts by role or label as a member would, then compares
 * routes, recorded requests, holders and Preferences. The store is filled afresh before each test,
 * so logout and deletion can empty it without touching the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { INSTALLED_MARKER } from '../../../core/prefs/tokenStore';
import { expectEveryIntentSettled, retryKeys } from '../../../core/testing/intentKeys';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { AppColors } from '../../../core/theme/colors';
import { requestsTo, routeReplies, userJson } from '../../my/screens/testFixtures';

// What the installed app reports about itself.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.2', nativeBuildVersion: '31' }));

/**
 * Shared by the whole file: routeReplies sets its answers, and requestsTo reads back what it
 * received.
 */
const server = setUpTestServer();
// These are the values the logout test expects to be emptied. 'tok-1' is also the token the cancel
// and refusal tests expect to survive.
beforeEach(async () => {
  await openPrefs({ token: 'tok-1', userLevel: '2', pre: 'VEXQO', walletAddress: 'TR-1' });
});

/**
 * A test's own routes are spread after the default, so an entry for the same path replaces it; the
 * 500 reply to the profile read relies on this. The stack has the home page beneath settings, so
 * an unchanged route list reads ['/home', 'settings'].
 */
function openSettings(routes: Record<string, Reply | ((req: RecordedRequest) => Reply)> = {}) {
  routeReplies(server, { '/api/getUser.php': { body: userJson }, ...routes });
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'settings' }],
    screens: { '/home': () => <Text>home page</Text> },
  });
}

describe('CommonSettingScreen', () => {
  // The picture's source joins the server's origin to the stored path. The request count of one
  // proves that opening the page does not read the profile twice.
  it("shows the member's name and stored picture, and no points line", async () => {
    openSettings();
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    for (const text of ['User Settings', 'Change Password', 'Delete account', 'Version v1.4.2 (31)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.queryByText('Points: 0')).toBeNull();
    // The query has to include hidden elements, as it would otherwise pass over a picture kept
    // from screen readers.
    const stored = screen.getByTestId('stored-picture', { includeHiddenElements: true });
    expect(stored.props.source).toEqual([{ uri: `${server.origin}/uploads/profile/ann.png` }]);
    expect(requestsTo(server, '/api/getUser.php')).toHaveLength(1);
  });

  it('shows the placeholder and no name until a profile is read', async () => {
    openSettings({ '/api/getUser.php': { status: 500, body: '' } });
    await waitFor(() => expect(requestsTo(server, '/api/getUser.php')).toHaveLength(1));
    // The server counts the request before the app has dealt with the reply. The 50 ms inside act
    // give the failed read time to reach the page, so the checks below describe the state after
    // the failure and not the one before it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('picture-placeholder', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('reads the profile again when the connection returns', async () => {
    openSettings();
    await screen.findByText('Ann Lee');
    // Plays the device's network report by calling the listener registered last with the mocked
    // NetInfo. act lets the resulting state updates finish before the test goes on.
    const report = (isConnected: boolean) => {
      const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)?.[0] as (s: object) => void;
      act(() => listener({ isConnected, isInternetReachable: null }));
    };
    // The loss has to be reported first, since the test is about a connection that comes back. The
    // count then goes from 1, the read on opening, to 2.
    report(false);
    report(true);
    await waitFor(() => expect(requestsTo(server, '/api/getUser.php')).toHaveLength(2));
  });

  it('opens the password change', async () => {
    const { routeNames } = openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'settings', 'change-password']));
  });

  // The entry button is named "Log out" and the dialog's action "Logout"; the exact names keep the
  // two apart in these tests.
  it('"Cancel" closes the confirmation and leaves the store and the page alone', async () => {
    const { routeNames } = openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Are you sure you want to log out?')).toBeTruthy();
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog fades out before it goes.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to log out?')).toBeNull());
    expect(routeNames()).toEqual(['/home', 'settings']);
    expect(Preferences.getString('token')).toBe('tok-1');
  });

  it('"Logout" clears the store, resets the holders and leaves sign-in as the only page', async () => {
    const { routeNames, holders } = openSettings();
    // Set to a text first, so that the empty string found after the logout proves a reset and not
    // merely an untouched initial value.
    holders.auth.otpMessage = 'old member text';
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(
      ['token', 'userLevel', 'pre', 'walletAddress'].map((k) => Preferences.getString(k as never)),
    ).toEqual(['', '', '', '']);
    // Only the installation marker outlives a logout.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([INSTALLED_MARKER]));
    expect(holders.auth.otpMessage).toBe('');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});

// Deletion takes two dialogs, the password and then the confirmation. These tests follow both ways
// out of each step and both kinds of server answer.
describe('account deletion', () => {
  // A function and not a stored list, so each call looks at the requests received up to that
  // moment.
  const deletions = () => requestsTo(server, '/api/deleteAccount.php');
  // Opens the password step and fills it in, but does not go on; each test chooses its own next
  // step.
  const startDeletion = async (password: string) => {
    fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
    fireEvent.changeText(await screen.findByLabelText('Password'), password);
  };

  it('asks for the password, then for the confirmation, and sends nothing before "Delete"', async () => {
    openSettings();
    await startDeletion('');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Password'), 'Demo@1234');
    // Goes on by the keyboard's submit, while the tests below press "Continue", so both ways
    // forward are covered.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Delete your account? This cannot be undone.')).toBeTruthy();
    // The password step fades out as the confirmation opens; the member then sees one dialog.
    await waitFor(() => expect(screen.queryByLabelText('Password')).toBeNull());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(deletions()).toHaveLength(0);
  });

  // With false the test cancels in the password dialog; with true it first goes on to the
  // confirmation.
  it.each([
    ['the password step', false],
    ['the confirmation', true],
  ])('cancelling %s leaves the account and the store alone', async (_, confirmFirst) => {
    const { routeNames } = openSettings();
    await startDeletion('Demo@1234');
    // Both dialogs have a "Cancel", and getByRole fails on two matches. Waiting for the password
    // field to go leaves just the confirmation's button to be found.
    if (confirmFirst) {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await screen.findByText('Delete your account? This cannot be undone.');
      await waitFor(() => expect(screen.queryByLabelText('Password')).toBeNull());
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog fades out before it goes.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(deletions()).toHaveLength(0);
    expect(routeNames()).toEqual(['/home', 'settings']);
    expect(Preferences.getString('token')).toBe('tok-1');
  });

  // Comparing the whole list of requests proves three things at once: one deletion was sent, its
  // body held the password alone, and the sponsor header carried the token.
  it('deletes with the password, then logs out with its snack bar', async () => {
    const { routeNames, holders } = openSettings({
      '/api/deleteAccount.php': { body: { status: true, message: 'Account deleted' } },
    });
    // The profile must be loaded before the deletion, or the last check, that the user is
    // undefined, would hold without anything having been cleared.
    await screen.findByText('Ann Lee');
    // Taken before the deletion starts and handed to expectEveryIntentSettled once the login page
    // is reached.
    const keys = retryKeys();
    await startDeletion('Demo@1234');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expectEveryIntentSettled(keys);
    expect(deletions().map((r) => [JSON.parse(r.body.toString('utf8')), r.headers.sponsor])).toEqual([
      [{ password: 'Demo@1234' }, 'tok-1'],
    ]);
    expect(shownSnackBar()).toEqual({ text: 'Your account has been deleted', color: AppColors.snackBlue });
    expect(Preferences.getString('token')).toBe('');
    expect(holders.user.user).toBeUndefined();
  });

  // A readable refusal shows the server's own message. The 502 carries HTML in place of the
  // expected JSON, so the general text appears instead.
  it.each([
    [
      'a wrong password',
      { status: 400, body: { status: false, message: 'Password is incorrect' } },
      'Password is incorrect',
    ],
    ['an unreadable reply', { status: 502, body: '<html>' }, 'something went wrong'],
  ])('stays signed in after %s and shows why in red', async (_, reply, text) => {
    const { routeNames } = openSettings({ '/api/deleteAccount.php': reply });
    await startDeletion('wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // Waiting for the snack bar first matters: the routes and the token would also look unchanged
    // while the request was still under way.
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: AppColors.snackRed }));
    expect(routeNames()).toEqual(['/home', 'settings']);
    expect(Preferences.getString('token')).toBe('tok-1');
    // A second try starts from the password again.
    expect(screen.getByRole('button', { name: 'Delete account' })).not.toBeDisabled();
  });
});

// Each choice is checked in the radio's state and in Preferences, so neither the display nor the
// stored value can fall behind unnoticed. The second choice shows that the stored value is
// overwritten, going from 'dark' to 'light'.
describe('Appearance', () => {
  it('offers System, Light and Dark, and keeps the choice on the device', async () => {
    const { holders } = openSettings();
    await screen.findByText('Ann Lee');
    expect(screen.getByRole('radio', { name: 'System', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(await screen.findByRole('radio', { name: 'Dark', checked: true })).toBeTruthy();
    expect(holders.theme.mode).toBe('dark');
    expect(Preferences.getString('appearance')).toBe('dark');
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(await screen.findByRole('radio', { name: 'Light', checked: true })).toBeTruthy();
    expect(Preferences.getString('appearance')).toBe('light');
  });
});
