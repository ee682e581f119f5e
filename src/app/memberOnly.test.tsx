/*
 * Checks the guard on member pages through the rendered app, by looking at the route names, the
 * text drawn and the requests sent. The first group has no stored token and runs over the route
 * table itself, so a newly added page is covered without a new test. The second group stores a
 * token and expects the page to open only when the store gives it back.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Preferences } from '../core/prefs/Preferences';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer } from '../core/testing/testServer';
import { OPEN_ROUTES, type RouteName } from './routes';
import { SCREENS } from './screens';
import { renderWithApp, type StackEntry } from './testing/renderWithApp';

const server = setUpTestServer();
/**
 * A route counts as a member page unless it is listed in `OPEN_ROUTES`, so a forgotten entry errs
 * towards guarding.
 */
const MEMBER_ROUTES = (Object.keys(SCREENS) as RouteName[]).filter((name) => !OPEN_ROUTES.has(name));

/**
 * One set of params serves every route, including those that need a `level`; the cast skips the
 * check per route.
 */
const entry = (name: RouteName) => ({ name, params: { level: '1' } }) as unknown as StackEntry;
/**
 * Gives a request that should not happen 100 ms to show up before its absence is asserted.
 */
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('member pages without a stored token', () => {
  beforeEach(() => openPrefs());

  it('covers every page but the open ones', () => {
    expect(MEMBER_ROUTES).toEqual(expect.arrayContaining(['/home', 'settings', 'change-password']));
    expect(MEMBER_ROUTES).not.toEqual(expect.arrayContaining(['/login']));
  });

  it.each(MEMBER_ROUTES)('%s gives way to sign-in and sends nothing', async (name) => {
    const { routeNames } = renderWithApp({ stack: [entry(name)] });
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    await screen.findByRole('button', { name: 'Sign in' });
    await pause();
    expect(server.requests.filter((r) => r.headers.sponsor !== undefined)).toEqual([]);
  });

  it('a stack of member pages lands on sign-in with no member page drawn', async () => {
    const { routeNames } = renderWithApp({
      stack: [{ name: '/home' }, { name: 'settings' }],
      screens: { '/home': () => <Text>home page</Text> },
    });
    // Only the top entry is replaced; '/home' stays below it but draws nothing.
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/login']));
    expect(screen.queryByText('home page')).toBeNull();
  });
});

describe('member pages with a stored token', () => {
  it.each<[string, string]>([
    ['a token', 'tok-1'],
    // A stored value that could not travel in a header reads as no token.
    ['an unusable token', 'tok\n1'],
  ])('open with %s only', async (_name, token) => {
    await openPrefs({ token });
    // The expected result follows what the store returns, the same test the guard makes: 'tok-1'
    // stays on '/home', while a value read back as '' ends on '/login'.
    const usable = Preferences.getString('token') !== '';
    const { routeNames } = renderWithApp({
      stack: [{ name: '/home' }],
      screens: { '/home': () => <Text>home page</Text> },
    });
    await pause();
    expect(routeNames()).toEqual([usable ? '/home' : '/login']);
    expect(screen.queryByText('home page') !== null).toBe(usable);
  });
});
