/*
 * Exercises the sign-in page by typing and pressing as a member would, with a local test server
 * answering. The preference store is opened without values before each test, so whatever is found
 * in it later was written by the sign-in. Home is a stub, which keeps its requests out of the
 * tests, while recovery and registration are opened only to check the route list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { PREF_KEYS, Preferences } from '../../../core/prefs/Preferences';
import { INSTALLED_MARKER } from '../../../core/prefs/tokenStore';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';

const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs();
});

const Home = () => <Text>home page</Text>;
/**
 * Picks out the sign-in requests, so that other traffic does not disturb the counts.
 */
const logins = () => server.requests.filter((r) => r.url === '/api/login');
/**
 * The server records raw bytes, so the body is decoded before it is parsed.
 */
const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8'));

function openLogin() {
  return renderWithApp({ stack: [{ name: '/login' }], screens: { '/home': Home } });
}

function fill(identifier: string, password: string) {
  // Both fields are found by their accessible labels; rewording a label on the page breaks every
  // test that fills the form.
  fireEvent.changeText(screen.getByLabelText('Email id/Mobile number/Username'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

describe('LoginScreen', () => {
  it.each([
    ['both fields empty', '', ''],
    ['no password', 'ann', ''],
    ['no identifier', '', 'secret'],
  ])('refuses %s with "Fill all fields" and sends nothing', async (_, identifier, password) => {
    openLogin();
    fill(identifier, password);
    signIn();
    // Waiting for the message first means the form has finished its check by the time the requests
    // are counted.
    expect(await screen.findByText('Fill all fields')).toBeTruthy();
    expect(logins()).toHaveLength(0);
  });

  it('sends the texts as typed, blanks included, stores the token and replaces itself with home', async () => {
    // A handler instead of a fixed reply, so that only the sign-in succeeds and any other address
    // gets a 404.
    server.handler = (req) =>
      req.url === '/api/login'
        ? { body: { status: true, message: 'ok', sponsor_code: 'tok-1', user: { level: '3' } } }
        : { status: 404, body: '' };
    const { routeNames } = openLogin();
    // The page refuses empty strings only, so three blanks pass as an identifier. The body checked
    // below shows that neither text was trimmed.
    fill('   ', ' pw ');
    signIn();
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(routeNames()).toEqual(['/home']);
    expect(body(logins()[0]!)).toEqual({ userid: '   ', password: ' pw ' });
    // The token comes from the reply's sponsor_code, the level from the user record inside it.
    expect(Preferences.getString('token')).toBe('tok-1');
    expect(Preferences.getString('userLevel')).toBe('3');
  });

  // An error status hides the backend's message, so the x in the second row must not appear.
  // Account deletion differs here and shows the message of a 400.
  it.each([
    [
      'the backend message of a refusal',
      { body: { status: false, message: 'Invalid credentials' } },
      'Invalid credentials',
    ],
    [
      '"something went wrong" for an error status',
      { status: 401, body: { status: false, message: 'x' } },
      'something went wrong',
    ],
  ])('shows %s and stays', async (_, reply, text) => {
    server.reply = reply;
    const { routeNames } = openLogin();
    fill('ann', 'secret');
    signIn();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(routeNames()).toEqual(['/login']);
    expect(Preferences.getString('token')).toBe('');
  });

  it('sends one request for a double tap and shows a spinner while it runs', async () => {
    // The delay keeps the request open long enough to look at the button while it is busy.
    server.reply = { body: { status: false, message: 'no' }, delayMs: 150 };
    openLogin();
    fill('ann', 'secret');
    signIn();
    signIn();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    // The visible label is gone while the button still answers to its accessible name, so a screen
    // reader can tell what is loading.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(await screen.findByText('no')).toBeTruthy();
    expect(logins()).toHaveLength(1);
  });

  it('flips the eye and the check box without storing anything', async () => {
    openLogin();
    const password = screen.getByLabelText('Password');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The field is looked up again to read the props it has after the press.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();

    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    // Only the installation marker, which the store writes at its first start.
    expect(await AsyncStorage.getAllKeys()).toEqual([INSTALLED_MARKER]);
    // Goes through the full list of preference keys, so a remembered name or password under any of
    // them would be reported.
    expect(PREF_KEYS.filter((key) => Preferences.getString(key) !== '')).toEqual([]);
  });

  it('opens recovery and registration on top of itself', async () => {
    const { routeNames, navigation } = openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login', '/forgot-password']));
    // Back to sign-in first, so that registration also opens directly above it. Without this step
    // the last list would hold three names.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Not a member? Register now' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login', '/register']));
  });
});
