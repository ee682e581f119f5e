/*
 * Checks that the settings are fetched when the connection comes back and not when it drops. The
 * test plays NetInfo itself by calling the listener the component registered.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, waitFor } from '@testing-library/react-native';

import { Preferences } from '../core/prefs/Preferences';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer } from '../core/testing/testServer';
import { settingsJson } from '../features/account/testFixtures';
import { HoldersProvider } from './HoldersContext';
import { createHolders } from './holders';
import { SettingsOnReconnect } from './SettingsOnReconnect';

const server = setUpTestServer();

function connection(isConnected: boolean) {
  // Takes the listener registered last, so the component must be rendered before this is called.
  const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)?.[0] as (s: object) => void;
  act(() => listener({ isConnected, isInternetReachable: null }));
}

it('reads the settings again when the connection returns, and not before', async () => {
  await openPrefs({ token: 'tok-1' });
  server.reply = { body: settingsJson() };
  render(
    <HoldersProvider holders={createHolders()}>
      <SettingsOnReconnect />
    </HoldersProvider>,
  );
  connection(false);
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  // The 30 ms wait above gives a wrong request time to arrive before the count is taken.
  expect(server.requests).toHaveLength(0);
  connection(true);
  await waitFor(() => expect(Preferences.getString('qr')).not.toBe(''));
  expect(server.requests.map((r) => r.url)).toEqual(['/api/Setting.php']);
});
