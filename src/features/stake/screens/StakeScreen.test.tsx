import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectOnlySessionEnded, SESSION_REFUSED } from '../../../app/testing/endedSession';
import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';

const server = setUpTestServer();
// The stored level is '2' while the default profile says '3', which tells the two sources apart:
// the package list is asked for with `level=2`, an upgrade sends the profile's level.
beforeEach(() => openPrefs({ token: 'tok-1', userLevel: '2' }));

const CATEGORIES = [
  { id: '1', title: 'Stake' },
  { id: '2', title: 'Polygon' },
  { id: '3', title: 'Ethereum' },
  { id: '4', title: 'BNB Chain' },
];
/**
 * `extra` is spread last, so it can replace any of the defaults.
 */
const pkg = (id: string | null, title: string, extra: Record<string, string> = {}) => ({
  id,
  title,
  price: '100.00',
  levelid: '2',
  income: '2.5',
  directincome: '5',
  image: `../uploads/${title}.png`,
  ...extra,
});
/**
 * Income and level differ between the two, so that '2.5 %' and 'LV3' each match a single card.
 * Their order matters too, because `buyOn` picks a button by its position here.
 */
const PACKAGES = [pkg('7', 'Growth'), pkg('8', 'Growth Plus', { income: '1.8', levelid: '3' })];
const entry = (type: string | null) => ({
  user_id: 'VEXQO1',
  package_type: type,
  package: '7',
  package_date: '2026-01-31',
  package_time: '18:05:09',
  packageDetails: pkg('7', 'Growth'),
});
/**
 * Status '1' stands for a package holder, whose purchase goes out as an upgrade; with '0' it goes
 * out as an activation.
 */
const user = (status: string, level?: string) => ({ id: '1', name: 'Ann', status, level: level ?? null });

/** Replies by path; the purchase routes answer with the body's package for the snack bar. */
function serve(routes: Record<string, Reply> = {}) {
  // `routes` comes last and so overrides the defaults path by path. A test names just the replies
  // it cares about.
  const replies: Record<string, Reply> = {
    '/api/updateUserLevel.php': { body: { status: true } },
    '/api/nftCategory.php': { body: CATEGORIES },
    '/api/allPackage.php': { body: PACKAGES },
    '/api/getUser.php': { body: user('1', '3') },
    '/api/activationRequest.php': { body: { status: true, message: 'Activated', data: '' } },
    '/api/upgradeRequest.php': { body: { status: true, message: 'Upgraded', data: '' } },
    '/api/activationHistory.php': { body: { status: true, data: [], count: 0 } },
    ...routes,
  };
  // The query is cut off before the lookup, so `/api/allPackage.php?level=2` finds the entry for
  // `/api/allPackage.php`. A path without an entry gets a 404.
  server.handler = (req) => replies[req.url.split('?')[0]] ?? { status: 404, body: '' };
}
const to = (path: string) => server.requests.filter((r: RecordedRequest) => r.url.startsWith(path));
/**
 * Activations are listed before upgrades whatever order they were sent in, so this shows which
 * purchases were made but not their sequence.
 */
const purchases = () => [...to('/api/activationRequest.php'), ...to('/api/upgradeRequest.php')];
/** The press handler of an element, found as a press finds it. */
type Element = ReturnType<typeof screen.getByRole>;

/**
 * Climbs from the element to the nearest ancestor with an `onPress`, as the element found by role
 * need not carry the handler itself. Returning the function lets a test call the same one twice.
 */
function pressHandler(element: Element): () => void {
  let node: Element | null = element;
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error('nothing to press');
  return node.props.onPress as () => void;
}

/** Lets real time pass, so that dialogs finish their fades. */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const json = (r: RecordedRequest) => JSON.parse(r.body.toString('utf8')) as unknown;

/**
 * No test taps its way to the Stake tab; its content is expected as soon as the app opens at
 * `/home`.
 */
function openStake() {
  return renderWithApp({ stack: [{ name: '/home' }] });
}

/** The Buy button of the card titled `title` (cards are in list order). */
async function buyOn(title: string) {
  // Waiting for the title first ensures that the cards, and with them their Buy buttons, are on
  // screen before the buttons are counted.
  await screen.findByText(title);
  // The index comes from `PACKAGES`, not from the list actually served, so a test that serves its
  // own list must keep the same positions. 'Growth' served alone still works, being at 0 in both.
  const index = PACKAGES.findIndex((p) => p.title === title);
  return screen.getAllByRole('button', { name: 'Buy' })[index];
}

/**
 * Returns right after the tap on "Yes", before any reply is in, so callers must wait for the
 * outcome themselves.
 */
async function confirmBuy(title: string) {
  fireEvent.press(await buyOn(title));
  expect(await screen.findByText('Are you sure you want to buy this package?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
}

describe('StakeScreen', () => {
  it('labels the category tabs and shows the packages, reading the profile once for all cards', async () => {
    serve();
    openStake();
    for (const title of ['Stake', 'Polygon', 'Ethereum', 'BNB Chain']) {
      expect(await screen.findByRole('tab', { name: title, selected: title === 'Stake' })).toBeTruthy();
    }
    expect(await screen.findByText('Growth Plus')).toBeTruthy();
    expect(screen.getByText('LV3')).toBeTruthy();
    expect(screen.getByText('2.5 %')).toBeTruthy();
    expect(screen.getAllByText('Active')).toHaveLength(2);
    // Two cards are on screen by now, so a profile read per card would give two requests.
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    expect(to('/api/allPackage.php')[0].url).toBe('/api/allPackage.php?level=2');
  });

  it.each([
    ['fewer categories than views show one tab each', CATEGORIES.slice(0, 2), ['Stake', 'Polygon']],
    [
      'more than four show the first four',
      [...CATEGORIES, { id: '5', title: 'Solana' }],
      ['Stake', 'Polygon', 'Ethereum', 'BNB Chain'],
    ],
    [
      'a category without a title has an empty label',
      [{ id: '1' }, { id: '2', title: 'Polygon' }],
      ['', 'Polygon'],
    ],
  ])('%s', async (_case, categories, labels) => {
    serve({ '/api/nftCategory.php': { body: categories } });
    openStake();
    await screen.findByRole('tab', { name: 'Polygon' });
    // The category tabs come first, then the package area's sub-tabs ("Stake" first).
    const names = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
    // One name more than the labels is compared, so a surplus category tab would show up where the
    // sub-tab "Stake" is expected: two categories must give 'Stake', 'Polygon', 'Stake'.
    expect(names.slice(0, labels.length + 1)).toEqual([...labels, 'Stake']);
    expect(screen.queryByRole('tab', { name: 'Solana' })).toBeNull();
  });

  it('a failed category read shows its message and a retry that brings the tabs', async () => {
    serve({ '/api/nftCategory.php': { status: 500, body: { message: 'Categories are resting' } } });
    openStake();
    expect(await screen.findByText('Categories are resting')).toBeTruthy();
    // The replies must be swapped before the tap, or Retry would meet the same failure again.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('tab', { name: 'Polygon' })).toBeTruthy();
  });

  it.each([
    [
      'a package holder upgrades with their level',
      user('1', '3'),
      '/api/upgradeRequest.php',
      { package: '8', userLevel: '3' },
      'Upgraded',
    ],
    [
      'any other status activates',
      user('0', '3'),
      '/api/activationRequest.php',
      { package: '8' },
      'Activated',
    ],
  ])('%s', async (_case, profile, path, body, message) => {
    serve({ '/api/getUser.php': { body: profile } });
    openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    // The wait above shows that the profile was asked for, not that its reply has been taken in.
    // This short pause gives it time to arrive, as an unread profile would turn the upgrade case
    // into an activation.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await confirmBuy('Growth Plus');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(purchases()).toHaveLength(1);
    expect(purchases()[0].url).toBe(path);
    expect(json(purchases()[0])).toEqual(body);
  });

  it('an unread profile means an activation; a refusal shows the backend message', async () => {
    serve({
      '/api/getUser.php': { status: 500, body: '' },
      '/api/activationRequest.php': {
        status: 400,
        body: { status: false, message: 'Insufficient fund wallet balance' },
      },
    });
    openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    await confirmBuy('Growth');
    expect(await screen.findByText('Insufficient fund wallet balance')).toBeTruthy();
    // An activation carries no `userLevel`; sending one is part of an upgrade.
    expect(json(purchases()[0])).toEqual({ package: '7' });
  });

  it.each<[string, Reply, string]>([
    ['an activation', { status: 500, body: '' }, '/api/activationRequest.php'],
    ['an upgrade', { body: user('1', '3') }, '/api/upgradeRequest.php'],
  ])('%s whose reply ends the session leaves only the session notice', async (_case, profile, path) => {
    serve({ '/api/getUser.php': profile, [path]: SESSION_REFUSED });
    const { routeNames } = openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    await confirmBuy('Growth');
    await expectOnlySessionEnded(routeNames);
    expect(to(path)).toHaveLength(1);
  });

  it('"No" closes the question and sends nothing', async () => {
    serve();
    openStake();
    fireEvent.press(await buyOn('Growth'));
    fireEvent.press(await screen.findByRole('button', { name: 'No' }));
    await pause(400);
    expect(screen.queryByText('Are you sure you want to buy this package?')).toBeNull();
    expect(purchases()).toHaveLength(0);
  });

  it('while a purchase runs, a second tap opens no dialog and sends nothing', async () => {
    // The pauses below add up to about 400 ms, so with a reply held back for 600 ms both extra
    // taps fall while the purchase is still running.
    serve({
      '/api/upgradeRequest.php': { body: { status: true, message: 'Upgraded', data: '' }, delayMs: 600 },
    });
    openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    await confirmBuy('Growth');
    // The closing dialog fades out before the second tap.
    await pause(300);
    expect(screen.queryByText('Are you sure you want to buy this package?')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Buy' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Buy' })[0]);
    await pause(100);
    expect(screen.queryByText('Are you sure you want to buy this package?')).toBeNull();
    expect(await screen.findByText('Upgraded')).toBeTruthy();
    expect(purchases()).toHaveLength(1);
  });

  it('two taps on "Yes" within one frame send one purchase', async () => {
    serve();
    openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    fireEvent.press(await buyOn('Growth'));
    await screen.findByText('Are you sure you want to buy this package?');
    // The handler is fetched once and called twice without a render in between. A guard kept in
    // component state would still show its old value at the second call, so the lock has to take
    // hold at once.
    const yes = pressHandler(screen.getByRole('button', { name: 'Yes' }));
    // Both taps reach the handler of the same render, as two taps within one frame do.
    act(() => {
      yes();
      yes();
    });
    expect(await screen.findByText('Upgraded')).toBeTruthy();
    await pause(100);
    expect(purchases()).toHaveLength(1);
  });

  it('after a purchase the profile is read again, so the next one is an upgrade', async () => {
    serve({ '/api/getUser.php': { body: user('0', '2') } });
    openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    await confirmBuy('Growth');
    // The backend now knows the member holds a package.
    serve({ '/api/getUser.php': { body: user('1', '2') } });
    // The new profile reply is in place before this text is awaited, because a successful purchase
    // triggers the second read by itself.
    expect(await screen.findByText('Activated')).toBeTruthy();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(2));
    // A card that is still busy opens no dialog, so the next purchase has to wait until the Growth
    // Plus button is free again.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Buy' })[1].props.accessibilityState).toMatchObject({
        busy: false,
      }),
    );
    await confirmBuy('Growth Plus');
    expect(await screen.findByText('Upgraded')).toBeTruthy();
    expect(purchases().map((r) => [r.url, json(r)])).toEqual([
      ['/api/activationRequest.php', { package: '7' }],
      ['/api/upgradeRequest.php', { package: '8', userLevel: '2' }],
    ]);
  });

  it('a refused purchase reads no profile; showing the offers again does', async () => {
    serve({ '/api/upgradeRequest.php': { status: 400, body: { status: false, message: 'Not today' } } });
    openStake();
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
    await confirmBuy('Growth');
    expect(await screen.findByText('Not today')).toBeTruthy();
    // Long enough for the closing dialog to fade.
    await pause(400);
    // The count is checked after the pause, so that a read set off by the refusal would have had
    // time to be recorded.
    expect(to('/api/getUser.php')).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'My Stake' }));
    // The category tab "Stake" comes first, then the sub-tab of the same name.
    fireEvent.press(screen.getAllByRole('tab', { name: 'Stake' })[1]);
    await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(2));
    // The offers themselves are read once per visit of the tab.
    expect(to('/api/allPackage.php')).toHaveLength(1);
  });

  describe('a purchase whose reply never arrives', () => {
    // Turns 9 into '09', since `recordedRecently` accepts months, days, minutes and seconds only
    // with two digits.
    const pad = (n: number) => String(n).padStart(2, '0');
    // Taken once, while the tests are being collected, so the records are slightly old when a case
    // runs; the ten-minute window absorbs that. The local getters match `recordedRecently`, which
    // reads its input as local time.
    const now = new Date();
    const justNow = {
      package_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
      package_time: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    };
    const withHistory = (data: unknown[]): Reply => ({
      body: { status: true, data, count: data.length },
      // Well within the time-out, long enough to see the check.
      delayMs: 200,
    });

    // Both histories hold an upgrade from just now and differ only in the package. The purchase is
    // for '8', so a recent entry for '7' must not pass as proof that it went through.
    it.each<[string, Reply, string]>([
      [
        'found in the history: the success text',
        withHistory([{ ...entry('upgrade'), ...justNow, package: '8' }]),
        'Package upgraded successfully',
      ],
      [
        'not in the history: it did not go through',
        withHistory([{ ...entry('upgrade'), ...justNow, package: '7' }]),
        'It did not go through. You can try again.',
      ],
    ])('%s', async (_case, history, message) => {
      serve({
        '/api/upgradeRequest.php': { body: { status: true }, stallBodyAfter: 0 },
        '/api/activationHistory.php': history,
      });
      server.use(500);
      openStake();
      await waitFor(() => expect(to('/api/getUser.php')).toHaveLength(1));
      await confirmBuy('Growth Plus');
      expect(await screen.findByText('We could not confirm this request. Checking…')).toBeTruthy();
      // Until the history answers, the card stays busy.
      expect(screen.getAllByRole('button', { name: 'Buy' })[1].props.accessibilityState).toMatchObject({
        busy: true,
      });
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('We could not confirm this request. Checking…')).toBeNull();
      await pause(100);
      // Checking the history must not send the purchase again, whichever way the check ends.
      expect(purchases()).toHaveLength(1);
    });
  });

  it('a package without an id is not sent: the red failure text instead', async () => {
    serve({ '/api/allPackage.php': { body: [pkg(null, 'Growth')] } });
    openStake();
    // The question still opens for such a package; the refusal comes after "Yes", and no request
    // leaves the app.
    await confirmBuy('Growth');
    expect(await screen.findByText('Failed to activate package.')).toBeTruthy();
    expect(purchases()).toHaveLength(0);
  });

  it('a failed package read shows its text and a Retry that brings the packages', async () => {
    serve({ '/api/allPackage.php': { status: 500, body: '' } });
    openStake();
    expect(await screen.findByText('something went wrong')).toBeTruthy();
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Growth Plus')).toBeTruthy();
  });

  it('spins until the first packages arrive', async () => {
    serve({ '/api/allPackage.php': { body: PACKAGES, delayMs: 400 } });
    openStake();
    // The sub-tabs appear before the packages do, so once this one is found the spinner belongs to
    // the package read and no longer to the category read.
    await screen.findByRole('tab', { name: 'My Stake' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Growth Plus')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the Collection and My Stake sub-tabs', () => {
  it('lists the purchases with their date, time and kind', async () => {
    // The second entry has no type and must show as "Upgraded", because anything but 'activation'
    // counts as an upgrade.
    serve({
      '/api/activationHistory.php': {
        body: { status: true, data: [entry('activation'), entry(null)], count: 2 },
      },
    });
    openStake();
    fireEvent.press(await screen.findByRole('tab', { name: 'Collection' }));
    expect(await screen.findByText('Activated')).toBeTruthy();
    expect(screen.getByText('Upgraded')).toBeTruthy();
    expect(screen.getAllByText('2026-01-31')).toHaveLength(2);
    expect(screen.getAllByText('18:05:09')).toHaveLength(2);
    expect(to('/api/activationHistory.php')[0].url).toBe('/api/activationHistory.php?page=1&result=100');
  });

  it('spins while the history is read, without the empty view', async () => {
    serve({
      '/api/activationHistory.php': {
        body: { status: true, data: [entry('activation')], count: 1 },
        delayMs: 400,
      },
    });
    openStake();
    fireEvent.press(await screen.findByRole('tab', { name: 'Collection' }));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    // While loading, the list is just as empty as for a member without purchases, so the two
    // states must not look alike.
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(await screen.findByText('Activated')).toBeTruthy();
  });

  // A message sent by the backend is shown as it is. Without one a general text appears, and it
  // differs by its exclamation mark between a reply that lacks the list and an error status with
  // an empty body.
  it.each<[string, Reply, string]>([
    ['an error status', { status: 500, body: { message: 'History is resting' } }, 'History is resting'],
    ['a reply without a "data" list', { body: { status: true } }, 'something went wrong!'],
    ['an error status without a body', { status: 503, body: '' }, 'something went wrong'],
  ])('%s shows the failure with Retry, never "No Data Available"', async (_case, reply, message) => {
    serve({ '/api/activationHistory.php': reply });
    openStake();
    fireEvent.press(await screen.findByRole('tab', { name: 'Collection' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    serve({
      '/api/activationHistory.php': { body: { status: true, data: [entry('activation')], count: 1 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Activated')).toBeTruthy();
  });

  it('without purchases: "No Data Available" and the local date and time', async () => {
    // The default history reply is a success with an empty list, which is what leads to the empty
    // view and not to Retry.
    serve();
    openStake();
    fireEvent.press(await screen.findByRole('tab', { name: 'Collection' }));
    expect(await screen.findByText('No Data Available')).toBeTruthy();
    // The clock moves on during the test, so just the shape is matched: three decimals of a
    // second, or six.
    expect(screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/)).toBeTruthy();
  });

  it('My Stake shows "–" for the figures nothing feeds, and reads nothing', async () => {
    serve();
    openStake();
    fireEvent.press(await screen.findByRole('tab', { name: 'My Stake' }));
    // Nothing is awaited after the tap, as this view has no request to wait for; each of its two
    // boxes shows the dash.
    expect(screen.getAllByText('– USDT')).toHaveLength(2);
    expect(screen.queryByText('0 USDT')).toBeNull();
    expect(screen.getByText('Total Stake Value')).toBeTruthy();
    expect(screen.getByText('No Data Available')).toBeTruthy();
  });

  it("opens on the package area's Collection when the shell is asked to, and each opening again", async () => {
    serve();
    const app = renderWithApp({
      stack: [{ name: '/home', params: { tab: 'stake', section: 'collection' } }, { name: 'settings' }],
    });
    act(() => app.navigation.goBack());
    expect(await screen.findByRole('tab', { name: 'Collection', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'My Stake' }));
    expect(screen.getByRole('tab', { name: 'My Stake', selected: true })).toBeTruthy();
    act(() => app.navigation.navigate('settings'));
    await waitFor(() => expect(app.routeNames()).toEqual(['/home', 'settings']));
    act(() => app.navigation.dispatch(StackActions.popTo('/home', { tab: 'stake', section: 'collection' })));
    expect(await screen.findByRole('tab', { name: 'Collection', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Assets' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Stake' }));
    // back on the tab by hand: the package area opens as it usually does
    expect(await screen.findByRole('tab', { name: 'Collection', selected: false })).toBeTruthy();
  });
});
