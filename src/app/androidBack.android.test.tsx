/*
 * Checks what one press of the Android back button does in each state of the app. Whatever lies on
 * top, be it a dialog, a sheet, a menu or a drop-down, takes the first press; the next one pops
 * the page, and on the home shell it leaves the app. The tests emit the hardware event, then
 * compare the text on screen, the route names and the calls of exitApp.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer } from '../core/testing/testServer';
import { BottomSheet } from '../core/widgets/BottomSheet';
import { DropDown } from '../core/widgets/DropDown';
import { renderWithApp } from './testing/renderWithApp';

const server = setUpTestServer();
// The whole app renders here; a loaded machine may take a while.
const SLOW = { timeout: 5000 };
jest.setTimeout(20_000);
let exitApp: jest.SpyInstance;

beforeEach(async () => {
  server.reply = { body: '' };
  await openPrefs({ token: 'T1', pre: 'VEXQO' });
  // Replaced by a function that does nothing, so leaving the app is only recorded and the test can
  // go on to look at the routes.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

/** The hardware back button, as Android reports it; then the closing animations run out. */
async function pressBack() {
  // BackHandler asks its subscribers from the newest to the oldest and stops at the first that
  // handles the press. It calls exitApp when none does, which is why an open overlay has to
  // subscribe after the page below it.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  // Real time has to pass here, since an overlay that is still animating out could be found by the
  // queries that follow.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

/** A page with a sheet, as the withdrawal page's address sheet. */
function SheetPage() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open sheet</Text>
      </Pressable>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)}>
        <Text>sheet content</Text>
      </BottomSheet>
    </>
  );
}

/** A page with a drop-down, as the withdrawal page's network choice. */
function DropDownPage() {
  const [value, setValue] = useState<'a' | 'b' | undefined>(undefined);
  return (
    <DropDown
      label="Network"
      options={[
        { value: 'a', label: 'First network' },
        { value: 'b', label: 'Second network' },
      ]}
      value={value}
      onChange={setValue}
    />
  );
}

describe('the Android back button', () => {
  it('runs as Android', () => {
    // The other tests mean nothing on another platform, so a wrong Jest setup shows up here first.
    expect(Platform.OS).toBe('android');
  });

  it('pops a pushed page, then leaves the app from the home shell', async () => {
    const app = renderWithApp({ stack: [{ name: '/home' }, { name: 'settings' }] });
    // Waits until the settings page is really on screen, so the press does not come before its
    // back handling is set up.
    await screen.findByRole('button', { name: 'Change Password' }, SLOW);
    await pressBack();
    expect(app.routeNames()).toEqual(['/home']);
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The home route is the last one, so the press goes to exitApp and the stack keeps its only
    // entry.
    expect(app.routeNames()).toEqual(['/home']);
  });

  it('closes an open dialog first and leaves the page where it is', async () => {
    const app = renderWithApp({ stack: [{ name: '/home' }, { name: 'settings' }] });
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }, SLOW));
    expect(await screen.findByText('Are you sure you want to log out?', {}, SLOW)).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    // Both routes are still there: the press was used up by the dialog. Had it also reached the
    // stack, only /home would be left.
    expect(app.routeNames()).toEqual(['/home', 'settings']);
    await pressBack();
    expect(app.routeNames()).toEqual(['/home']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes an open sheet first', async () => {
    // Home renders nothing because only its place in the stack matters; SheetPage takes the name
    // of a real route.
    const app = renderWithApp({
      stack: [{ name: '/home' }, { name: 'withdraw' }],
      screens: { '/home': () => null, withdraw: SheetPage },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open sheet' }));
    expect(await screen.findByText('sheet content', {}, SLOW)).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('sheet content')).toBeNull();
    expect(app.routeNames()).toEqual(['/home', 'withdraw']);
    await pressBack();
    expect(app.routeNames()).toEqual(['/home']);
  });

  it('closes the app bar menu of the home shell before leaving the app', async () => {
    renderWithApp({ stack: [{ name: '/home' }] });
    fireEvent.press(screen.getByLabelText('Menu'), { nativeEvent: { pageX: 300, pageY: 40 } });
    expect(await screen.findByText('Logout', {}, SLOW)).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('Logout')).toBeNull();
    // On the home shell an unhandled press would leave the app at once, so this shows that the
    // menu took it.
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open drop-down first', async () => {
    const app = renderWithApp({
      stack: [{ name: '/home' }, { name: 'withdraw' }],
      screens: { '/home': () => null, withdraw: DropDownPage },
    });
    fireEvent.press(screen.getByRole('combobox', { name: 'Network' }));
    expect(await screen.findByText('Second network', {}, SLOW)).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('Second network')).toBeNull();
    // The list is gone but the page is not, so it takes a second press to return to /home.
    expect(app.routeNames()).toEqual(['/home', 'withdraw']);
    await pressBack();
    expect(app.routeNames()).toEqual(['/home']);
  });
});
