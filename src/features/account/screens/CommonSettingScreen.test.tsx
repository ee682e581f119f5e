import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { INSTALLED_MARKER } from '../../../core/prefs/tokenStore';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer } from '../../../core/testing/testServer';

const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs({ token: 'tok-1', userLevel: '2', pre: 'VEXQO', walletAddress: 'TR-1' });
});

function openSettings() {
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'settings' }],
    screens: { '/home': () => <Text>home page</Text> },
  });
}

describe('CommonSettingScreen', () => {
  it('shows its fixed texts and fetches nothing', async () => {
    openSettings();
    await screen.findByText('hello');
    for (const text of ['hello', 'Points: 0', 'User Settings', 'Change Password', 'Version v2.7.9']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Change picture' })).toBeTruthy();
    // Give a first-frame fetch, if there were one, time to reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('opens the password change', async () => {
    const { routeNames } = openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'settings', 'change-password']));
  });

  it('"Cancel" closes the confirmation and leaves the store and the page alone', async () => {
    const { routeNames } = openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Are you sure you want to log out?')).toBeTruthy();
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to log out?')).toBeNull());
    expect(routeNames()).toEqual(['/home', 'settings']);
    expect(Preferences.getString('token')).toBe('tok-1');
  });

  it('"Logout" clears the store, resets the holders and leaves sign-in as the only page', async () => {
    const { routeNames, holders } = openSettings();
    holders.auth.referralError = 'old member text';
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(
      ['token', 'userLevel', 'pre', 'walletAddress'].map((k) => Preferences.getString(k as never)),
    ).toEqual(['', '', '', '']);
    // Only the installation marker outlives a logout.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([INSTALLED_MARKER]));
    expect(holders.auth.referralError).toBe('');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});
