/*
 * Drives the bell and the Notifications page through the rendered app, with a scripted server
 * behind them. A test sets `list`, `unread` or `listReply` before rendering, and the handler looks
 * at them on each request, so changing them midway changes the next reply. What the app reports as
 * read collects in `marks`, while inbox reads are counted from the requests the server recorded.
 * The home route is a stub that still runs the unread count hook, so the badge appears without the
 * real home page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { shownSnackBar } from '../../../app/testing/snackBar';
import { renderWithApp, type StackEntry } from '../../../app/testing/renderWithApp';
import type { RouteName } from '../../../app/routes';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { AppBarSlot } from '../../../core/widgets/AppBarSlot';
import { useUnreadCount } from '../useUnreadCount';
import { notificationsOf } from '../useNotifications';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The id doubles as the age in minutes: `entry('5')` is dated five minutes ago, `entry('1500')` 25
 * hours ago. It must therefore be numeric text, as `toISOString` throws on an invalid date. `over`
 * is spread last, so even `link: null` replaces the default.
 */
const entry = (id: string, over: object = {}) => ({
  id,
  kind: 'deposit_approved',
  title: `Title ${id}`,
  body: `Body ${id}`,
  time: minutesAgo(Number(id)),
  read: false,
  link: 'fund-history',
  ...over,
});

let list: object[];
let unread: number | undefined;
/**
 * While set, this answers inbox reads in place of `list` and `unread`; undefined brings the normal
 * reply back.
 */
let listReply: Reply | undefined;
const marks: unknown[] = [];
beforeEach(async () => {
  await openPrefs({ token: 'tok-1', pre: 'AB' });
  list = [];
  unread = undefined;
  listReply = undefined;
  marks.length = 0;
  server.handler = (req: RecordedRequest) => {
    // Matched by prefix because the read carries a query string. The count is sent as set and not
    // worked out from `list`, so a test that wants a badge has to set `unread` itself.
    if (req.url.startsWith('/api/notifications.php')) {
      return listReply ?? { body: { status: true, unread: unread ?? 0, data: list } };
    }
    if (req.url === '/api/readNotifications.php') {
      marks.push(JSON.parse(req.body.toString()));
      return { body: { status: true, message: 'Marked as read' } };
    }
    // The pages a tapped entry opens read their own records; an empty list is enough for these
    // tests, which check only the route and the tab.
    if (
      req.url.startsWith('/api/fundHistory.php') ||
      req.url.startsWith('/api/withdrawHistory.php') ||
      req.url.startsWith('/api/sessions.php')
    )
      return { body: { status: true, data: [] } };
    return { status: 404, body: '' };
  };
});

/** A home shell reduced to its bar and the count it keeps. */
function HomeStub() {
  useUnreadCount();
  return (
    <>
      <AppBarSlot />
      <Text>home page</Text>
    </>
  );
}

/**
 * The count and the list come from the same path, so this holds both kinds of read.
 */
const listReads = () => server.requests.filter((r) => r.url.startsWith('/api/notifications.php'));
const open = (stack: StackEntry[] = [{ name: '/home' }]) =>
  renderWithApp({ stack, screens: { '/home': HomeStub } });
// The badge is drawn for the eye only; the bell's own value says the count.
const hidden = { includeHiddenElements: true };
const badge = () => screen.queryByTestId('unread-badge', hidden);

describe('the bell', () => {
  // The cap starts above 99: 99 is printed as it is, while 100 and 1250 both become "99+".
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1250, '99+'],
  ])('with %i unread shows %p', async (count, text) => {
    unread = count;
    open();
    await waitFor(() => expect(listReads()).toHaveLength(1));
    if (text === null) {
      // A missing badge is also what the screen shows before the reply is handled, so the zero
      // case waits 30 ms; otherwise it would pass even if a badge came up late.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(badge()).toBeNull();
    } else {
      expect(within(await screen.findByTestId('unread-badge', hidden)).getByText(text, hidden)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Notifications' }).props.accessibilityValue).toEqual({
        text: `${text} unread`,
      });
    }
    expect(listReads()[0].url).toBe('/api/notifications.php?page=1&result=50');
    expect(listReads()[0].headers.sponsor).toBe('tok-1');
  });

  it('shows no badge where the backend has no inbox, says so on a tap, and asks nothing again', async () => {
    listReply = { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' };
    const app = open();
    await waitFor(() => expect(listReads()).toHaveLength(1));
    // A recorded request does not mean its reply has been handled, so this waits for the holder to
    // take in the 404 before the taps.
    await waitFor(() => expect(app.holders.notifications?.available).toBe(false));
    expect(badge()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(shownSnackBar().text).toBe('Notifications are not available.'));
    fireEvent.press(screen.getByLabelText('Menu'), { nativeEvent: { pageX: 300, pageY: 40 } });
    fireEvent.press(await screen.findByText('Internal Message'));
    // Both reads are called directly on the holder and must end without a request, which keeps the
    // total at the single read made on opening.
    await act(() => notificationsOf(app.holders).refreshUnread());
    await act(() => notificationsOf(app.holders).getNotifications());
    expect(listReads()).toHaveLength(1);
    expect(app.routeNames()).toEqual(['/home']);
  });

  // The taps are functions because the table is built when the tests are declared, before there is
  // a rendered screen to query.
  it.each<[string, () => void]>([
    ['the bell', () => fireEvent.press(screen.getByRole('button', { name: 'Notifications' }))],
    [
      'the menu\'s "Internal Message"',
      () => {
        fireEvent.press(screen.getByLabelText('Menu'), { nativeEvent: { pageX: 300, pageY: 40 } });
        fireEvent.press(screen.getByText('Internal Message'));
      },
    ],
  ])('opens the Notifications page from %s', async (_case, tap) => {
    list = [entry('1')];
    unread = 1;
    const app = open();
    await screen.findByTestId('unread-badge', hidden);
    tap();
    expect(await screen.findByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(app.routeNames()).toEqual(['/home', 'notifications']);
  });
});

describe('the Notifications page', () => {
  // Home lies under the inbox so that its count hook runs and the badge can be checked from this
  // page too.
  const openInbox = () => open([{ name: '/home' }, { name: 'notifications' }]);
  const boldness = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;

  it('lists newest first whatever the reply order, unread ones bold with a dot, with their times', async () => {
    list = [
      entry('90', { read: true }),
      entry('0', { title: 'Deposit approved', body: 'Your deposit of 40.00 USDT was added.' }),
      entry('5'),
      entry('1500', { read: true }),
    ];
    unread = 2;
    openInbox();
    await screen.findByText('Deposit approved');
    // Buttons come back in tree order, which gives the order of the rows. The filter drops the
    // bar's own buttons, and it needs a label on every button, since `startsWith` is called on it.
    // The reply order 90, 0, 5, 1500 must come out as 0, 5, 90, 1500.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles.filter((t: string) => t === 'Deposit approved' || t.startsWith('Title '))).toEqual([
      'Deposit approved',
      'Title 5',
      'Title 90',
      'Title 1500',
    ]);
    expect(screen.getByText('Your deposit of 40.00 USDT was added.')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();
    expect(screen.getByText('5 min ago')).toBeTruthy();
    expect(boldness('Deposit approved')).toBe('700');
    expect(boldness('Title 5')).toBe('700');
    expect(boldness('Title 90')).toBe('400');
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    ['an empty inbox', () => (list = []), 'No notifications yet'],
    [
      'a failed read',
      () => (listReply = { status: 500, body: { status: false, message: 'Inbox is down' } }),
      'Inbox is down',
    ],
    [
      'an unreadable reply',
      () => (listReply = { body: { status: true, data: 'x' } }),
      'Something went wrong!',
    ],
    [
      'a backend without an inbox',
      () => (listReply = { status: 404, body: '' }),
      'Notifications are not available.',
    ],
  ])('shows %s', async (_case, arrange, text) => {
    // The reply has to be arranged first, because opening the page already starts the read.
    arrange();
    openInbox();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows a spinner while reading, and Retry after a failure', async () => {
    listReply = { status: 500, body: '' };
    openInbox();
    // Checked without waiting, while the first read is still on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The failing reply is cleared before the press, so that the read Retry starts gets the list.
    listReply = undefined;
    list = [entry('3')];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Title 3')).toBeTruthy();
  });

  // The link is not always the route's name: `withdraw-history` opens `fund-history` on its second
  // tab name, `nft-collection` opens `reserve`, and `activation-history` goes back to home, taking
  // the inbox off the stack. With no link or an unknown one the inbox stays open, yet the entry is
  // still marked.
  it.each<[string, string | null, RouteName[], string | undefined]>([
    ['fund-history', 'fund-history', ['/home', 'notifications', 'fund-history'], 'Deposit History'],
    ['withdraw-history', 'withdraw-history', ['/home', 'notifications', 'fund-history'], 'Withdraw History'],
    ['nft-collection', 'nft-collection', ['/home', 'notifications', 'reserve'], 'Collection'],
    ['activation-history', 'activation-history', ['/home'], undefined],
    ['devices', 'devices', ['/home', 'notifications', 'signed-in-devices'], undefined],
    ['no link', null, ['/home', 'notifications'], undefined],
    ['an unknown link', 'somewhere', ['/home', 'notifications'], undefined],
  ])('a tap on an entry linking %s marks it read and opens its page', async (_case, link, routes, tab) => {
    // A second unread entry makes the count fall from 2 to 1, which tells marking one entry apart
    // from clearing them all.
    list = [entry('2', { link }), entry('4')];
    unread = 2;
    const app = openInbox();
    fireEvent.press(await screen.findByRole('button', { name: 'Title 2' }));
    await waitFor(() => expect(marks).toEqual([{ ids: ['2'] }]));
    await waitFor(() => expect(app.routeNames()).toEqual(routes));
    if (tab) expect(await screen.findByRole('tab', { name: tab, selected: true })).toBeTruthy();
    expect(app.holders.notifications?.unread).toBe(1);
  });

  it('marks all as read from the bar, and the badge falls', async () => {
    list = [entry('1'), entry('2'), entry('3', { read: true })];
    unread = 2;
    openInbox();
    await screen.findByText('Title 1');
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    // One request covers the whole inbox, with no list of ids.
    await waitFor(() => expect(marks).toEqual([{ all: true }]));
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(boldness('Title 1')).toBe('400');
    expect(badge()).toBeNull();
  });

  it('does not tell the backend again about an entry already read', async () => {
    // With no link the tap leaves the page where it is, so only the marking is under test.
    list = [entry('7', { read: true, link: null })];
    openInbox();
    fireEvent.press(await screen.findByRole('button', { name: 'Title 7' }));
    // Time for an unwanted request to arrive; checked at once, the empty `marks` would prove
    // nothing.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(marks).toEqual([]);
  });
});
