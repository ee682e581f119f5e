/*
 * Renders WalletScreen inside the app wrapper against a test server and checks what it shows,
 * requests, copies, uploads and opens. Each test goes through openMy, which registers the replies
 * before rendering, then waits for text or requests before it presses or asserts. Stored
 * preferences and picker results must be set before the step that reads them: the prefix is read
 * once at mount, the picked file when the picture button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import type { RouteName } from '../../../app/routes';
import { parseMultipart } from '../../../core/testing/parseMultipart';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { homeJson, requestsTo, routeReplies, userJson } from './testFixtures';
import { WalletScreen } from './WalletScreen';

// The upload is built by the real web form builder rather than a fake, so the multipart test below
// compares bytes that were really encoded.
jest.mock('../../../core/net/buildFormData', () => jest.requireActual('../../../core/net/buildFormData.web'));
// Has no result of its own, so a test that presses "Change picture" must call choose() first.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const server = setUpTestServer();

/**
 * Gives each pushed route a small page of its own, so a navigation test needs none of the real
 * screens or their requests.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text>{`${name} page`}</Text>;
  };
/**
 * The routes WalletScreen can push. A new destination has to be added here before a test can open
 * it.
 */
const PUSHED: RouteName[] = [
  'level',
  'plan',
  'community',
  'referral',
  'reserve',
  'deposit',
  'withdraw',
  'settings',
];

/**
 * The test's own routes are spread last, so a reply for '/api/Home.php' replaces the default one
 * while the profile reply stays.
 */
function openMy(routes: Record<string, Reply> = {}) {
  routeReplies(server, {
    '/api/getUser.php': { body: userJson },
    '/api/Home.php': { body: homeJson },
    ...routes,
  });
  return renderWithApp({
    stack: [{ name: '/home' }],
    screens: { '/home': WalletScreen, ...Object.fromEntries(PUSHED.map((n) => [n, stub(n)])) },
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches a row by the start of its label: "Team" finds "Team: 10, 500" whatever the figures are,
 * and the caller then checks the whole label.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
/**
 * Hidden elements are included because a picture may be hidden from accessibility. The query gives
 * null when nothing is found, so absence can be asserted as well.
 */
const picture = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });
/**
 * An image source may be one object or an array, of which the first entry is used. Without a
 * picture the result is undefined, so the comparison fails instead of throwing.
 */
const uriOf = (testID: string): string => {
  const source = picture(testID)?.props.source;
  return (Array.isArray(source) ? source[0] : source)?.uri;
};

beforeEach(async () => {
  await openPrefs({ token: 'tok-9', pre: 'ABC' });
  // Clearing removes the recorded calls but keeps the resolving implementation; the picker is
  // reset instead, so a file chosen in one test does not reach the next.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
});

describe('WalletScreen', () => {
  it('reads the profile and the home figures, and shows them with the income sums', async () => {
    openMy();
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    // The profile and the home figures arrive in separate replies, so each is awaited by a text of
    // its own.
    await screen.findByText('7');
    expect(screen.getByText('Mobile Number: 5550101')).toBeTruthy();
    expect(button('Level 3')).toBeTruthy();
    expect(screen.getByText('ABC48213')).toBeTruthy();
    expect(screen.getByText('384.75')).toBeTruthy();
    expect(screen.getByText('1250.00')).toBeTruthy();
    // Comprehensive adds Reserve, Team and Activity: 234.5 + 10 + 0.25 = 244.75 daily and 1000 +
    // 500 + 0 = 1,500 in total. Only the sums get a thousands separator; the other rows show the
    // text as received.
    expect(
      ['Comprehensive', 'Reserve', 'Team', 'Activity', 'Stake'].map((l) => row(l).props.accessibilityLabel),
    ).toEqual([
      'Comprehensive: 244.75, 1,500',
      'Reserve: 234.5, 1000',
      'Team: 10, 500',
      'Activity: 0.25, 0',
      'Stake: 0, 0',
    ]);
    for (const [count, label] of [
      ['9', 'Orders'],
      ['1', 'Processing'],
      ['6', 'Bought'],
      ['2', 'Sold'],
      ['2', 'Inactive Members'],
    ]) {
      // Looks for at least one match because a count can occur twice, as '2' does for Sold and
      // Inactive Members.
      expect(screen.getAllByText(count).length).toBeGreaterThan(0);
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(uriOf('stored-picture')).toBe(`${server.origin}/uploads/profile/ann.png`);
    expect(requestsTo(server, '/api/getUser.php')).toHaveLength(1);
    expect(requestsTo(server, '/api/Home.php')).toHaveLength(1);
  });

  it('a figure missing from the home reply counts as 0 in the sums and shows as "null"', async () => {
    // Without the Team figures the sums drop from 244.75 to 234.5 + 0.25 = 234.75 and from 1,500
    // to 1,000.
    const { levelIncomeToday: _gone, levelIncome: _alsoGone, ...rest } = homeJson;
    openMy({ '/api/Home.php': { body: rest } });
    await waitFor(() =>
      expect(row('Comprehensive').props.accessibilityLabel).toBe('Comprehensive: 234.75, 1,000'),
    );
    expect(row('Team').props.accessibilityLabel).toBe('Team: null, null');
  });

  it('before any profile or figures: "–" for every figure and the ID, and level 1 for the rewards', async () => {
    // Opened again without 'pre', before rendering, so the screen takes the default prefix.
    await openPrefs({ token: 'tok-9' });
    const { routeNames, navigation } = openMy({
      '/api/getUser.php': { status: 500, body: '' },
      '/api/Home.php': { status: 500, body: '' },
    });
    // Failed reads bring no new text to wait for, so the two requests themselves are the signal.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByText('Mobile Number:', { exact: false }).props.children).toEqual([
      'Mobile Number: ',
      '',
    ]);
    expect(button('Level')).toBeTruthy();
    // Never "UserId: VEXQO" without an ID, and nothing to copy.
    expect(screen.queryByText('VEXQO')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(
      ['Comprehensive', 'Reserve', 'Team', 'Activity'].map((l) => row(l).props.accessibilityLabel),
    ).toEqual(['Comprehensive: –, –', 'Reserve: –, –', 'Team: –, –', 'Activity: –, –']);
    // Two wallet boxes, the ID, eight income cells, two team figures and four order counts.
    expect(screen.getAllByText('–')).toHaveLength(2 + 1 + 8 + 2 + 4);
    // Only the fixed Stake row and the fixed points pill say 0.
    expect(row('Stake').props.accessibilityLabel).toBe('Stake: 0, 0');

    // The pill has no level to show here, yet rewardsLevel still supplies '1' for the route.
    fireEvent.press(button('Level'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'level']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ level: '1' });
  });

  it('a profile without wallet figures shows 0 for them', async () => {
    // With a profile held, a missing field is '0'; the dash is kept for the time before any
    // profile is read.
    const { wallet_amount: _w, amount: _a, ...rest } = userJson;
    openMy({ '/api/getUser.php': { body: rest } });
    await screen.findByText('Ann Lee');
    expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('ABC48213')).toBeTruthy();
  });

  it.each([
    ['the clipboard takes it', true, 'User ID copied!', '#2196F3'],
    ['the clipboard refuses', false, 'Could not copy', '#F44336'],
  ])('copies the user ID, prefix and sponsor code with nothing between; %s', async (_, ok, text, color) => {
    // Rejects one call only, which the press below uses up, so the default success is back for
    // later tests.
    if (!ok) jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    openMy();
    await screen.findByText('ABC48213');
    fireEvent.press(button('Copy'));
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ABC48213');
  });

  // Label and route can differ, as "NFTs" opens 'reserve'. Only the level route receives params.
  it.each<[string, RouteName, object | undefined]>([
    ['Level 3', 'level', { level: '3' }],
    ['Plan', 'plan', undefined],
    ['Community', 'community', undefined],
    ['Referral', 'referral', undefined],
    ['NFTs', 'reserve', undefined],
    ['Deposit', 'deposit', undefined],
    ['Withdraw', 'withdraw', undefined],
    ['Settings', 'settings', undefined],
  ])('"%s" opens %s on top of the home shell', async (label, route, params) => {
    const { routeNames, navigation } = openMy();
    // The "Level 3" button exists only once the profile has arrived, so pressing earlier would not
    // find it.
    await screen.findByText('Ann Lee');
    fireEvent.press(button(label));
    await waitFor(() => expect(routeNames()).toEqual(['/home', route]));
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
  });

  it('entries without an action stay on the page', async () => {
    const { routeNames } = openMy();
    await screen.findByText('Ann Lee');
    for (const label of ['0 Points', 'Contribution', 'Details', 'Tutorials', 'Mint', 'Collection']) {
      fireEvent.press(screen.getByLabelText(label));
    }
    // A navigation that must not happen cannot be awaited, so the test gives it 30 ms to show up
    // before checking the stack.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(routeNames()).toEqual(['/home']);
  });

  it('pull to refresh reads the profile and the figures again', async () => {
    openMy();
    await screen.findByText('Ann Lee');
    // The screen passes refreshing as a constant false, so this prop finds the refresh control
    // even while reads are running.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    // The reads start in the next animation frame, not inside onRefresh, hence the wait.
    await waitFor(() => expect(requestsTo(server, '/api/Home.php')).toHaveLength(2));
    expect(requestsTo(server, '/api/getUser.php')).toHaveLength(2);
  });

  describe('the profile picture', () => {
    // 0x89 lies above 0x7f, so an upload that passed through UTF-8 text would come out changed.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // The uri is what the preview shows, while the File carries the bytes that are compared after
    // the upload.
    const choose = () =>
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
        canceled: false,
        assets: [
          {
            uri: 'blob:picked',
            fileName: 'IMG_1.png',
            mimeType: 'image/png',
            width: 1,
            height: 1,
            file: new File([bytes], 'IMG_1.png', { type: 'image/png' }),
          },
        ],
      });

    it('uploads the picked bytes unchanged as the file "profile" and keeps showing them', async () => {
      choose();
      openMy({
        '/api/updateUserProfile.php': { body: { status: true, message: 'Profile picture updated' } },
      });
      await screen.findByText('Ann Lee');
      fireEvent.press(button('Change picture'));
      await waitFor(() => expect(requestsTo(server, '/api/updateUserProfile.php')).toHaveLength(1));
      const [upload] = requestsTo(server, '/api/updateUserProfile.php');
      const parts = await parseMultipart(upload);
      // Exactly one part is expected, and its file name is 'profile', not the picked 'IMG_1.png'.
      expect(parts).toEqual([expect.objectContaining({ name: 'profile', filename: 'profile', bytes })]);
      expect(upload.headers.sponsor).toBe('tok-9');
      // Leaves time for a late failure message or a second profile read, both of which are ruled
      // out below.
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(uriOf('picked-picture')).toBe('blob:picked');
      expect(screen.queryByText('Failed to update profile picture')).toBeNull();
      // The profile is not read again after the upload.
      expect(requestsTo(server, '/api/getUser.php')).toHaveLength(1);
    });

    // Only a status of true counts as saved: a successful response without that key fails like a
    // refusal or a 500.
    it.each<[string, Reply]>([
      ['a refusal', { body: { status: false, message: 'Too large' } }],
      ['a server error', { status: 500, body: '' }],
      ['a reply without a status', { body: { message: 'ok' } }],
    ])('after %s says so in red and shows the stored picture again', async (_name, reply) => {
      choose();
      openMy({ '/api/updateUserProfile.php': reply });
      await screen.findByText('Ann Lee');
      fireEvent.press(button('Change picture'));
      const message = await screen.findByText('Failed to update profile picture');
      expect(within(screen.getByTestId('snack-bar')).getByText('Failed to update profile picture')).toBe(
        message,
      );
      const bar = screen.UNSAFE_getByProps({ visible: true, duration: 4000 });
      expect(bar.props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#F44336' }]));
      expect(uriOf('stored-picture')).toBe(`${server.origin}/uploads/profile/ann.png`);
      expect(picture('picked-picture')).toBeNull();
    });
  });
});
