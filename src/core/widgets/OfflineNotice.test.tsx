/*
 * Renders two stacked pages and flips a mocked network state to check that the offline notice
 * appears and goes away. The connection changes go through the listener the rendered app
 * registered with NetInfo, so rendering has to come first. Coming back online must also cause
 * exactly one notifications request, though two pages are mounted.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../app/testing/renderWithApp';
import { openPrefs } from '../testing/prefsForTests';
import { setUpTestServer } from '../testing/testServer';
import { AppBarPage } from './AppBarPage';

const server = setUpTestServer();
const NOTICE = 'You are offline. Figures shown may be out of date.';

function connection(isConnected: boolean) {
  // Takes the most recently registered listener; before any registration this is undefined and the
  // call below would throw. Running it inside act lets the assertions after it see the updated
  // screen.
  const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)?.[0] as (s: object) => void;
  act(() => listener({ isConnected, isInternetReachable: null }));
}

function Page() {
  return (
    <AppBarPage title="Fund History">
      <Text>figures</Text>
    </AppBarPage>
  );
}

it('a pushed page shows the offline notice under its app bar while offline', async () => {
  await openPrefs({ token: 'tok-1' });
  const app = renderWithApp({
    stack: [{ name: '/home' }, { name: 'settings' }],
    screens: { '/home': Page, settings: Page },
  });
  expect(await screen.findByText('figures')).toBeTruthy();
  expect(screen.queryByText(NOTICE)).toBeNull();
  connection(false);
  expect(screen.getByRole('alert')).toHaveTextContent(NOTICE);
  connection(true);
  expect(screen.queryByText(NOTICE)).toBeNull();
  // Back online, the bells of both pages read the count again, once.
  await waitFor(() => expect(app.holders.notifications?.listRead).toBe(true));
  expect(server.requests.filter((r) => r.url.startsWith('/api/notifications.php'))).toHaveLength(1);
});
