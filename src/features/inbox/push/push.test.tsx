/*
 * Drives the push flow through the rendered app, with a fake expo-notifications module as the
 * phone and a test server as the backend. `mockPush` holds the phone's state, which the fakes read
 * and change, and `beforeEach` sets that state, the preferences and the server's answers again for
 * each test. A test that sends a tap or a filing into the running app first waits for the response
 * listener to be added. The results are read from the route names, the recorded requests and the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { moveDone } from '../../../core/state/moveDone';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';
import { PUSH_QUESTION } from '../components/PushPrompt';

type Listener = (response: unknown) => void;
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above this line and lets its factory use
 * outer variables only with such a name. The fakes touch the object when called, not when the
 * factory runs, so it exists by then.
 */
const mockPush = {
  listeners: new Set<Listener>(),
  last: null as unknown,
  permission: { granted: false, canAskAgain: true },
  askAnswer: { granted: true, canAskAgain: true },
};

// Requesting permission also stores the answer as the current permission, so a later
// `getPermissionsAsync` agrees with what the member chose.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => mockPush.permission),
  requestPermissionsAsync: jest.fn(async () => (mockPush.permission = mockPush.askAnswer)),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[phone-1]' })),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
    // Kept so that a test can deliver a tap itself, and can tell from the set's size that the app
    // is listening.
    mockPush.listeners.add(listener);
    return { remove: () => mockPush.listeners.delete(listener) };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockPush.last),
  clearLastNotificationResponseAsync: jest.fn(async () => {
    // The tap really has to be forgotten here, because one test mounts the app twice and expects
    // the second start to stay on the home page.
    mockPush.last = null;
  }),
}));
// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();
/**
 * The entry's id travels in `data`, apart from the request's identifier: '9' gives the identifier
 * 'push-9', while the read request must carry '9'.
 */
const tapped = (id: string, link: string | null) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: `push-${id}`, content: { data: { id, link } } } },
});
/**
 * Compares the whole url, so a request with a query string would not be found.
 */
const posts = (path: string) =>
  server.requests
    .filter((r: RecordedRequest) => r.url === path)
    .map((r: RecordedRequest) => JSON.parse(r.body.toString()) as unknown);

beforeEach(async () => {
  // `pushAsked` is not among these values; the question can appear only while that preference
  // reads as empty.
  await openPrefs({ token: 'tok-1', userLevel: '2', pre: 'AB' });
  mockPush.listeners.clear();
  mockPush.last = null;
  mockPush.permission = { granted: false, canAskAgain: true };
  mockPush.askAnswer = { granted: true, canAskAgain: true };
  // Two tests below check how often this was called, so calls from earlier tests must not count.
  jest.mocked(Notifications.requestPermissionsAsync).mockClear();
  server.handler = (req) => {
    // The inbox read sends its page and size in the query, so the query is cut off before
    // comparing.
    const path = req.url.split('?')[0];
    // The list is empty, so `markRead` finds no entry to change and only tells the backend.
    if (path === '/api/notifications.php') return { body: { status: true, unread: 1, data: [] } };
    // Without an `unread` count in the answer, the holder keeps its own and does not read the
    // inbox again.
    if (path === '/api/readNotifications.php' || path === '/api/pushToken.php' || path === '/api/logout.php')
      return { body: { status: true } };
    if (path === '/api/fundHistory.php' || path === '/api/withdrawHistory.php')
      return { body: { status: true, data: [] } };
    return { status: 404, body: '' };
  };
});

const openHome = () => renderWithApp({ stack: [{ name: '/home' }] });

describe(`a tap on a push (${Platform.OS})`, () => {
  it.each<[string, string, string]>([
    ['a paid withdrawal', 'withdraw-history', 'Withdraw History'],
    ['an approved deposit', 'fund-history', 'Deposit History'],
  ])('that started the app opens the page of %s once, and marks it read', async (_case, link, tab) => {
    // Set before the app mounts: this tap is found only as the last response, as no listener is
    // called with it.
    mockPush.last = tapped('9', link);
    const app = openHome();
    await waitFor(() => expect(app.routeNames()).toEqual(['/home', 'fund-history']));
    // Both links push the same route, so only the selected tab tells them apart.
    expect(await screen.findByRole('tab', { name: tab, selected: true })).toBeTruthy();
    await waitFor(() => expect(posts('/api/readNotifications.php')).toEqual([{ ids: ['9'] }]));
    act(() => app.navigation.goBack());
    app.unmount();
    const again = openHome();
    await waitFor(() => expect(Notifications.addNotificationResponseReceivedListener).toHaveBeenCalled());
    // Nothing signals that no page will open, so a wrong navigation gets 50 ms to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(again.routeNames()).toEqual(['/home']);
  });

  it('while the app runs opens its page and marks it read', async () => {
    const app = openHome();
    // A tap sent before the app listens would reach nobody.
    await waitFor(() => expect(mockPush.listeners.size).toBe(1));
    act(() => mockPush.listeners.forEach((l) => l(tapped('4', 'withdraw-history'))));
    await waitFor(() => expect(app.routeNames()).toEqual(['/home', 'fund-history']));
    expect(await screen.findByRole('tab', { name: 'Withdraw History', selected: true })).toBeTruthy();
    await waitFor(() => expect(posts('/api/readNotifications.php')).toEqual([{ ids: ['4'] }]));
  });

  it('without a link marks it read and stays', async () => {
    const app = openHome();
    await waitFor(() => expect(mockPush.listeners.size).toBe(1));
    act(() => mockPush.listeners.forEach((l) => l(tapped('5', null))));
    await waitFor(() => expect(posts('/api/readNotifications.php')).toEqual([{ ids: ['5'] }]));
    expect(app.routeNames()).toEqual(['/home']);
  });
});

describe(`the push token (${Platform.OS})`, () => {
  it('is registered where pushes are allowed, with the channel on Android, and dropped at logout', async () => {
    // Permission is there before the mount, so the token is registered without any question.
    mockPush.permission = { granted: true, canAskAgain: true };
    openHome();
    await waitFor(() =>
      expect(posts('/api/pushToken.php')).toEqual([
        { token: 'ExponentPushToken[phone-1]', platform: Platform.OS === 'android' ? 'android' : 'ios' },
      ]),
    );
    if (Platform.OS === 'android') {
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'Funds',
        expect.objectContaining({ name: 'Funds' }),
      );
    }
    fireEvent.press(screen.getByLabelText('Menu'), { nativeEvent: { pageX: 300, pageY: 40 } });
    fireEvent.press(await screen.findByText('Logout'));
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/logout.php')).toBe(true));
    // The order matters: the token has to be dropped before the logout request ends the session.
    const order = server.requests
      .map((r) => r.url)
      .filter((u) => u === '/api/pushToken.php' || u === '/api/logout.php');
    expect(order).toEqual(['/api/pushToken.php', '/api/pushToken.php', '/api/logout.php']);
    // `dropPush` sends this only because the registration above left a token in the holder.
    expect(posts('/api/pushToken.php')[1]).toEqual({ token: null });
  });

  it('is not asked for where pushes are not allowed', async () => {
    openHome();
    await waitFor(() => expect(mockPush.listeners.size).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(posts('/api/pushToken.php')).toEqual([]);
  });
});

describe(`the question before asking for pushes (${Platform.OS})`, () => {
  const question = () => screen.queryByText(PUSH_QUESTION);
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  // Each row gives the permission at launch, the move made and whether the question appears.
  // `canAskAgain` separates a phone not asked yet from one where the member refused. A purchase
  // shows nothing, since the prompt reacts only to a stale deposit or withdraw history.
  it.each<[string, { granted: boolean; canAskAgain: boolean }, () => void, boolean]>([
    ['at launch, before anything is filed', { granted: false, canAskAgain: true }, () => {}, false],
    ['after a filed deposit', { granted: false, canAskAgain: true }, () => moveDone('fundRequest'), true],
    ['after a filed withdrawal', { granted: false, canAskAgain: true }, () => moveDone('withdrawal'), true],
    [
      'after a package purchase',
      { granted: false, canAskAgain: true },
      () => moveDone('userActivation'),
      false,
    ],
    [
      'where pushes are allowed already',
      { granted: true, canAskAgain: true },
      () => moveDone('fundRequest'),
      false,
    ],
    [
      'where the member refused them',
      { granted: false, canAskAgain: false },
      () => moveDone('fundRequest'),
      false,
    ],
  ])('%s: shown %p', async (_case, permission, act_, shown) => {
    mockPush.permission = permission;
    openHome();
    await waitFor(() => expect(mockPush.listeners.size).toBe(1));
    act(act_);
    if (shown) expect(await screen.findByText(PUSH_QUESTION)).toBeTruthy();
    else {
      await settle();
      expect(question()).toBeNull();
    }
  });

  it('"Allow" asks the phone and registers the token; a later filing asks nothing again', async () => {
    openHome();
    await waitFor(() => expect(mockPush.listeners.size).toBe(1));
    act(() => moveDone('fundRequest'));
    await screen.findByText(PUSH_QUESTION);
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await waitFor(() => expect(posts('/api/pushToken.php')).toHaveLength(1));
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(question()).toBeNull());
    // Puts the phone back to not asked, so that only the stored `pushAsked` can hold the question
    // back.
    mockPush.permission = { granted: false, canAskAgain: true };
    act(() => moveDone('withdrawal'));
    await settle();
    expect(question()).toBeNull();
  });

  it('"Not now" asks the phone nothing, and the question does not come back', async () => {
    openHome();
    await waitFor(() => expect(mockPush.listeners.size).toBe(1));
    act(() => moveDone('withdrawal'));
    await screen.findByText(PUSH_QUESTION);
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(question()).toBeNull());
    // The phone's permission is still undecided here, so again the stored preference alone
    // prevents a second question.
    act(() => moveDone('fundRequest'));
    await settle();
    expect(question()).toBeNull();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(posts('/api/pushToken.php')).toEqual([]);
    // Stored when the question is shown, not when it is answered, so dismissing it counts as
    // asked.
    expect(Preferences.getString('pushAsked')).toBe('1');
  });
});
