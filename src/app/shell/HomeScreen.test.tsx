/*
 * Drives the home shell inside the app's real providers and navigation, with a test server
 * answering its requests. Each test mounts '/home', acts through roles, labels and visible text as
 * a member would, and then reads the outcome from the screen, the recorded requests, the route
 * names, the stored preferences or the holders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { setUpTestServer } from '../../core/testing/testServer';
import { renderWithApp } from '../testing/renderWithApp';

const server = setUpTestServer();
// The server object is shared by the tests, so its reply and the stored session are set again
// before each one.
beforeEach(async () => {
  server.reply = { body: '' };
  await openPrefs({ token: 'session-1', userLevel: '2', pre: 'VEXQO' });
});

describe('HomeScreen', () => {
  it('asks for the level refresh once, with the token, and not again on tab changes', async () => {
    // The tab pages make reads of their own; only the level refresh is the shell's.
    const levelRefreshes = () => server.requests.filter((r) => r.url === '/api/updateUserLevel.php');
    renderWithApp({ stack: [{ name: '/home' }] });
    // The request leaves from an effect after the first render, hence the wait.
    await waitFor(() => expect(levelRefreshes()).toHaveLength(1));
    expect(levelRefreshes()[0].headers.sponsor).toBe('session-1');
    fireEvent.press(screen.getByRole('tab', { name: 'Assets' }));
    expect(screen.getByRole('tab', { name: 'Assets', selected: true })).toBeTruthy();
    // Gives a late second request 50 ms to arrive; checked at once, the count could still be 1
    // merely because nothing had been sent yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(levelRefreshes()).toHaveLength(1);
  });

  it('opens on Stake and shows the page of the tapped tab', () => {
    renderWithApp({ stack: [{ name: '/home' }] });
    expect(screen.getByRole('tab', { name: 'Stake', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    // 'Direct Income' is not a label of the bar, so this tab belongs to the History page itself.
    expect(screen.getByRole('tab', { name: 'Direct Income', selected: true })).toBeTruthy();
    // The bar still shows 'Stake', but as a tab; asking for a header looks only at the page.
    expect(screen.queryByRole('header', { name: 'Stake' })).toBeNull();
  });

  it('menu entries other than logout and the inbox only close the menu', async () => {
    const app = renderWithApp({ stack: [{ name: '/home' }] });
    for (const label of ['Home', 'Language', 'Service', 'Telegram', 'Security']) {
      fireEvent.press(screen.getByLabelText('Menu'), { nativeEvent: { pageX: 300, pageY: 40 } });
      fireEvent.press(await screen.findByText(label));
      // 'Logout' stands for the open menu. It has to be gone before the next round opens the menu
      // again.
      await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    }
    expect(app.routeNames()).toEqual(['/home']);
    expect(Preferences.getString('token')).toBe('session-1');
  });

  it('logout from the menu clears the store, resets the holders and leaves sign-in alone', async () => {
    const app = renderWithApp({ stack: [{ name: '/home' }] });
    // Planted so that the reset has something to clear.
    app.holders.auth.otpMessage = 'OTP sent';
    fireEvent.press(screen.getByLabelText('Menu'), { nativeEvent: { pageX: 300, pageY: 40 } });
    fireEvent.press(await screen.findByText('Logout'));
    // In useLogout the holders are reset before the page leaves, so once '/login' is the only
    // route the holder can be read without another wait.
    await waitFor(() => expect(app.routeNames()).toEqual(['/login']));
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('pre', 'VEXQO')).toBe('VEXQO');
    expect(app.holders.auth.otpMessage).toBe('');
  });
});
