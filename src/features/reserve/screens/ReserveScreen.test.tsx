/*
 * Runs the Reserve page inside the app against a local test server and checks what the member sees
 * together with what was sent. Each test first sets the replies with `serve`, then opens the page,
 * presses its controls and counts the recorded requests by path. The counts matter as much as the
 * texts: they show which reads a tab change, a refresh or a trade sets off, and that one confirmed
 * trade is posted once. Waits are in real time, so the reply delays and the pauses in a test have
 * to fit together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { expectOnlySessionEnded, SESSION_REFUSED } from '../../../app/testing/endedSession';
import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { AppColors } from '../../../core/theme/colors';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { ALREADY_TRADED_TODAY } from '../NftProvider';

const server = setUpTestServer();
// A stored token is put in place before each test, so the page opens with a session.
beforeEach(() => openPrefs({ token: 'tok-1' }));

/**
 * `sr` is the price and may be left out, as it is for 'Quiet Harbours', so the lists also hold an
 * offer without one.
 */
const nft = (id: string, title: string, sr?: string) => ({
  id,
  title,
  sr,
  image: `../uploads/nft/${id}.png`,
  icon: `../uploads/nft/${id}-icon.png`,
});
/**
 * A holding has an id of its own beside the id of the NFT it holds: held('12', …) has id '12' and
 * nftid 'n12'. Keeping them different lets a test tell which of the two was posted.
 */
const held = (id: string, title: string) => ({
  date: '2026-01-30',
  nftid: `n${id}`,
  nftDetails: nft(`n${id}`, title, '84.70'),
  id,
  time: '10:00:00',
  userid: 'VEXQO1',
  status: '0',
});
/**
 * Only three of the nine figures are given, two as numbers and one as a string, so both forms have
 * to print as sent.
 */
const HOME = {
  news: { news: 'n', newimage: 'i', id: '1', status: '1' },
  directActive: 3,
  totalIncome: 45.95,
  NFTSellingincome: '14.45',
};

/**
 * Replaces the whole handler, with `routes` spread last so that a test's own replies win over the
 * good ones. Calling `serve()` again in mid-test therefore puts every path back to its good reply,
 * which is how the Retry tests let the server recover.
 */
function serve(routes: Record<string, Reply> = {}) {
  const replies: Record<string, Reply> = {
    '/api/Home.php': { body: HOME },
    '/api/getMyNFT.php': { body: [nft('1', 'Pixel Realms Tide', '61.10'), nft('2', 'Quiet Harbours')] },
    '/api/getMySaleNFT.php': { body: [held('11', 'Glass Totems'), held('12', 'Circuit Garden')] },
    '/api/buyNFT.php': { body: { status: true } },
    '/api/sellNFT.php': { body: { status: true } },
    ...routes,
  };
  // The query string is cut off before the lookup, and a path without a reply gets a 404 instead
  // of leaving the request hanging.
  server.handler = (req) => replies[req.url.split('?')[0]] ?? { status: 404, body: '' };
}
/**
 * Matches on the start of the url, so a request with a query string is counted too.
 */
const to = (path: string) => server.requests.filter((r: RecordedRequest) => r.url.startsWith(path));
/**
 * Waits inside `act`, so state changes that land during the wait are rendered before the next
 * check. Most useful before checking that something did not happen.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

type Element = ReturnType<typeof screen.getByRole>;

/** The press handler of an element, found as a press finds it. */
function pressHandler(element: Element): () => void {
  // The element found by role may not carry `onPress` itself, so the search climbs through its
  // parents to the nearest one that does.
  let node: Element | null = element;
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error('nothing to press');
  return node.props.onPress as () => void;
}

/** The Reserve page as the My page pushes it, over a stub home. */
function openReserve() {
  // The stub home lies under the Reserve page in the stack, so the page has somewhere to go back
  // to.
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'reserve' }],
    screens: { '/home': () => <Text>home page</Text> },
  });
}

describe('ReserveScreen', () => {
  it('shows "–" for every figure before the home read, then the figures as sent', async () => {
    serve({ '/api/Home.php': { body: HOME, delayMs: 300 } });
    openReserve();
    expect(screen.getByText('Direct Active')).toBeTruthy();
    // Nine dashes mean that no figure has been read yet. The 300 ms delay keeps the reply away
    // while this is checked, and a "0" would pass for a real amount.
    expect(screen.getAllByText('–')).toHaveLength(9);
    expect(screen.queryByText('0')).toBeNull();
    expect(await screen.findByText('45.95')).toBeTruthy();
    expect(screen.getByText('14.45')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // The reply holds three of the nine figures, and the other 9 - 3 = 6 print as 'null'. The dash
    // is kept for figures not yet read.
    expect(screen.getAllByText('null')).toHaveLength(6);
  });

  it('a failed home read keeps "–", says why and reads again on Retry', async () => {
    serve({ '/api/Home.php': { status: 500, body: { message: 'Figures are resting' } } });
    openReserve();
    expect(await screen.findByText('Figures are resting')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(9);
    // The good replies must be in place before the press, because the handler picks the reply when
    // the request arrives.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('45.95')).toBeTruthy();
    expect(screen.queryByText('Figures are resting')).toBeNull();
  });

  // The retry after 3 s and the later 3.5 s pause already pass the usual five-second limit for a
  // test, hence the 15 s given at the end.
  it('after a failed read the page reads again by itself, until the server answers', async () => {
    serve({
      '/api/Home.php': { status: 503, body: '' },
      '/api/getMyNFT.php': { status: 503, body: '' },
    });
    openReserve();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    serve();
    // No tap: the first retry comes 3 s after the failure.
    expect(await screen.findByText('45.95', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Pixel Realms Tide')).toBeTruthy();
    // The failed read and one retry make two. The pause that follows is longer than the 3 s retry
    // delay, so a stray third read would be counted.
    const reads = to('/api/Home.php').length;
    expect(reads).toBe(2);
    // Once the reads succeed, nothing more is sent.
    await pause(3500);
    expect(to('/api/Home.php')).toHaveLength(reads);
  }, 15_000);

  // Each page: a spinner while it reads, its failure with Retry (never its empty text), its empty text.
  describe.each([
    {
      page: "Today's",
      path: '/api/getMyNFT.php',
      loaded: { body: [nft('1', 'Pixel Realms Tide')] },
      empty: { body: '' },
      emptyText: 'Nft Not found',
      row: 'Pixel Realms Tide',
    },
    {
      page: 'Collection',
      path: '/api/getMySaleNFT.php',
      loaded: { body: [held('11', 'Glass Totems')] },
      empty: { body: [] },
      emptyText: 'NFT not available for Sell',
      row: 'Glass Totems',
    },
  ])('the $page page', ({ page, path, loaded, empty, emptyText, row }) => {
    // Both pages share the holder's one `isLoading`, so the day's list has to be in before
    // "Collection" is pressed. Otherwise a spinner seen afterwards could belong to the first read.
    async function openPage() {
      openReserve();
      if (page === 'Collection') {
        await screen.findByText('Pixel Realms Tide');
        fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
      }
    }

    it('spins while it reads', async () => {
      serve({ [path]: { ...loaded, delayMs: 400 } });
      await openPage();
      expect(await screen.findByRole('progressbar')).toBeTruthy();
      expect(screen.queryByText(emptyText)).toBeNull();
      expect(await screen.findByText(row)).toBeTruthy();
    });

    it.each<[string, Reply, string]>([
      ['an error status', { status: 500, body: { message: 'Market is resting' } }, 'Market is resting'],
      ['a reply that is not JSON', { body: '<html>' }, 'something went wrong!'],
    ])('%s shows the failure and Retry, not the empty text', async (_case, reply, message) => {
      serve({ [path]: reply });
      await openPage();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText(emptyText)).toBeNull();
      serve();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(row)).toBeTruthy();
    });

    // Empty comes in two shapes: a blank body for the day's list and `[]` for the holdings.
    // Neither may be taken for a failure.
    it('an empty list shows its empty text and no Retry', async () => {
      serve({ [path]: empty });
      await openPage();
      expect(await screen.findByText(emptyText)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    });
  });

  // The price is shown as the string that was sent, so '61.10' keeps its last zero.
  it('shows a spinner while the day’s list is read, then a card per offer', async () => {
    serve({ '/api/getMyNFT.php': { body: [nft('1', 'Pixel Realms Tide', '61.10')], delayMs: 300 } });
    openReserve();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Pixel Realms Tide')).toBeTruthy();
    expect(screen.getByText('Price : 61.10')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Buy' })).toHaveLength(1);
  });

  // The second case has the same 403 status as the once-a-day refusal but other words. It must not
  // bring up the countdown, so the status alone does not decide it.
  it.each([
    ['an empty 200 reply', { status: 200, body: '' }, 'Nft Not found'],
    ['a refusal in other words', { status: 403, body: { message: 'Come back later.' } }, 'Come back later.'],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'something went wrong!'],
  ])('%s shows the message in place of the offers', async (_case, reply, message) => {
    serve({ '/api/getMyNFT.php': reply });
    openReserve();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('the once-a-day refusal shows the countdown to midnight, in hours, minutes and seconds', async () => {
    serve({ '/api/getMyNFT.php': { status: 403, body: { message: ALREADY_TRADED_TODAY } } });
    openReserve();
    const timer = await screen.findByRole('timer');
    // The time left depends on the real clock, so the pattern checks the form of the label and not
    // its value.
    expect(timer.props.accessibilityLabel).toMatch(/^\d{1,2} hours \d{1,2} minutes \d{1,2} seconds$/);
    for (const unit of ['Hours', 'Min', 'Sec']) expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.queryByText(ALREADY_TRADED_TODAY)).toBeNull();
  });

  it('"Collection" reads the held NFTs; none shows "NFT not available for Sell"', async () => {
    serve({ '/api/getMySaleNFT.php': { body: [] } });
    openReserve();
    await screen.findByText('Pixel Realms Tide');
    // The holdings are not read on entry, only once their tab is opened, so the count goes from 0
    // to 1 with the press.
    expect(to('/api/getMySaleNFT.php')).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    expect(await screen.findByText('NFT not available for Sell')).toBeTruthy();
    expect(to('/api/getMySaleNFT.php')).toHaveLength(1);
    // Back on "Today's", the day's list is read again.
    fireEvent.press(screen.getByRole('tab', { name: "Today's" }));
    // One read on entry and one on the way back make two.
    await waitFor(() => expect(to('/api/getMyNFT.php')).toHaveLength(2));
  });

  it('a pull to refresh reads the figures and the selected tab’s list again', async () => {
    serve();
    openReserve();
    await screen.findByText('Pixel Realms Tide');
    fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    await screen.findByText('Glass Totems');
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    // The handler puts the reads off to the next animation frame, so the counts have to be waited
    // for. The day's list stays at its one read from entry because its tab is not the selected
    // one.
    act(() => refresh.props.onRefresh());
    await waitFor(() => expect(to('/api/getMySaleNFT.php')).toHaveLength(2));
    expect(to('/api/Home.php')).toHaveLength(2);
    expect(to('/api/getMyNFT.php')).toHaveLength(1);
  });

  it('a buy posts the NFT id, shows the message and reads the figures and both lists again', async () => {
    serve();
    openReserve();
    // The second card is pressed, so the posted id '2' shows that the trade takes the id of its
    // own card and not that of the first.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[1]);
    expect(await screen.findByText('Are you sure you want to buy this NFT?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('NFT purchased successfully')).toBeTruthy();
    expect(shownSnackBar().color).toBe(AppColors.snackBlue);
    expect(JSON.parse(to('/api/buyNFT.php')[0].body.toString())).toEqual({ buyid: '2' });
    // The figures and the day's list go from one read to two. The holdings reach one although
    // their tab was never opened, so that read can only come from the trade.
    await waitFor(() => expect(to('/api/getMyNFT.php')).toHaveLength(2));
    expect(to('/api/Home.php')).toHaveLength(2);
    expect(to('/api/getMySaleNFT.php')).toHaveLength(1);
  });

  it('a refused buy shows the backend message and leaves the list unread', async () => {
    serve({ '/api/buyNFT.php': { status: 400, body: { message: 'Insufficient fund wallet balance' } } });
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Insufficient fund wallet balance')).toBeTruthy();
    // Gives an unwanted read time to reach the server before the count is taken. The one read left
    // is that of the entry.
    await pause(50);
    expect(to('/api/getMyNFT.php')).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['a buy', 'Buy', '/api/buyNFT.php'],
    ['a sale', 'Sell', '/api/sellNFT.php'],
  ])('%s whose reply ends the session leaves only the session notice', async (_case, action, path) => {
    serve({ [path]: SESSION_REFUSED });
    const { routeNames } = openReserve();
    await screen.findByText('Pixel Realms Tide');
    // Buy buttons are on the first page already, while Sell needs the other tab opened first.
    if (action === 'Sell') fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    fireEvent.press((await screen.findAllByRole('button', { name: action }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await expectOnlySessionEnded(routeNames);
  });

  it('while a trade runs, every Buy shows the spinner and no second dialog opens', async () => {
    serve({ '/api/buyNFT.php': { body: { status: true }, delayMs: 600 } });
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    // The reply takes 600 ms, so 300 ms falls in the middle of the trade, and the further 100 ms
    // below still ends before it does.
    await pause(300);
    // Every card is checked and pressed, not just the one being bought, because the busy flag
    // belongs to the holder and blocks them all.
    for (const buy of screen.getAllByRole('button', { name: 'Buy' })) {
      expect(buy.props.accessibilityState).toMatchObject({ busy: true });
      fireEvent.press(buy);
    }
    await pause(100);
    expect(screen.queryByText('Are you sure you want to buy this NFT?')).toBeNull();
    expect(await screen.findByText('NFT purchased successfully')).toBeTruthy();
    expect(to('/api/buyNFT.php')).toHaveLength(1);
  });

  it('two taps on "Yes" within one frame send one trade', async () => {
    serve();
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
    await screen.findByText('Are you sure you want to buy this NFT?');
    // The handler is taken once and called twice inside one `act`, with no render in between. A
    // guard that relied on rendered state would still see the old value on the second call, so the
    // first call has to block the second at once.
    const yes = pressHandler(screen.getByRole('button', { name: 'Yes' }));
    // Both taps reach the handler of the same render, as two taps within one frame do.
    act(() => {
      yes();
      yes();
    });
    expect(await screen.findByText('NFT purchased successfully')).toBeTruthy();
    await pause(100);
    expect(to('/api/buyNFT.php')).toHaveLength(1);
  });

  it('a second trade after the first has ended goes out', async () => {
    // A refused sale leaves the holdings as they were, so the same Sell button is there for the
    // second attempt. Two posts show that the block on trading is lifted after a failure as well.
    serve({ '/api/sellNFT.php': { status: 404, body: { message: 'NFT not found' } } });
    openReserve();
    await screen.findByText('Pixel Realms Tide');
    fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    for (let attempt = 1; attempt <= 2; attempt++) {
      fireEvent.press((await screen.findAllByRole('button', { name: 'Sell' }))[0]);
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('NFT not found')).toBeTruthy();
      await pause(400);
    }
    expect(to('/api/sellNFT.php')).toHaveLength(2);
  });

  describe('a trade whose reply never arrives', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    // Builds a holding that looks bought just now, with date and time in the device's local time.
    // `getMonth()` counts from 0, so January gives 0 + 1 and is padded to '01'.
    const boughtNow = (nftid: string) => ({
      ...held('15', 'Pixel Realms Tide'),
      nftid,
      date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
      time: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    });

    // The card bought has id '1'. A fresh holding with nftid '1' confirms the buy, while an
    // equally fresh one with nftid '2' does not. The number is the expected reads of the day's
    // list: entry plus the refresh after a confirmed buy makes 2, entry alone makes 1.
    it.each<[string, unknown[], string, number]>([
      [
        'found among the held NFTs: the success text and fresh lists',
        [boughtNow('1')],
        'NFT purchased successfully',
        2,
      ],
      ['not held: it did not go through', [boughtNow('2')], 'It did not go through. You can try again.', 1],
    ])('%s', async (_case, holdings, message, dayReads) => {
      serve({
        '/api/buyNFT.php': { body: { status: true }, stallBodyAfter: 0 },
        // Well within the time-out, long enough to see the check.
        '/api/getMySaleNFT.php': { body: holdings, delayMs: 200 },
      });
      server.use(500);
      openReserve();
      fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
      fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
      expect(await screen.findByText('We could not confirm this request. Checking…')).toBeTruthy();
      // The trade still counts as running while its outcome is being checked, so no other buy can
      // be started on top of it.
      for (const buy of screen.getAllByRole('button', { name: 'Buy' })) {
        expect(buy.props.accessibilityState).toMatchObject({ busy: true });
      }
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('We could not confirm this request. Checking…')).toBeNull();
      await pause(300);
      // The check looks at the holdings and does not post again, as a second post could buy twice.
      expect(to('/api/buyNFT.php')).toHaveLength(1);
      expect(to('/api/getMyNFT.php')).toHaveLength(dayReads);
    });
  });

  it('"No" sends nothing', async () => {
    serve();
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'No' }));
    await pause(400);
    expect(screen.queryByText('Are you sure you want to buy this NFT?')).toBeNull();
    expect(to('/api/buyNFT.php')).toHaveLength(0);
  });

  // The last number holds for all three reads. Figures and day's list are read on entry and the
  // holdings when the tab opens, which makes 1 each; a sale that goes through adds one to each,
  // and a refused one adds none.
  it.each([
    [
      'a sale shows the confirmation in blue and reads the figures and both lists again',
      { body: { status: true } },
      'NFT sold successfully',
      AppColors.snackBlue,
      2,
    ],
    [
      'a refused sale says why in red and reads nothing',
      { status: 403, body: { message: ALREADY_TRADED_TODAY } },
      ALREADY_TRADED_TODAY,
      AppColors.snackRed,
      1,
    ],
  ])('%s', async (_case, reply, message, colour, reads) => {
    serve({ '/api/sellNFT.php': reply });
    openReserve();
    await screen.findByText('Pixel Realms Tide');
    fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    // The second holding is pressed, with id '12' and nftid 'n12', so posting the wrong card or
    // the wrong kind of id would show in the body.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Sell' }))[1]);
    expect(await screen.findByText('Are you sure you want to Sell this NFT?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shownSnackBar().color).toBe(colour);
    // The holding's id is sold, not the NFT's.
    expect(JSON.parse(to('/api/sellNFT.php')[0].body.toString())).toEqual({ sellid: '12' });
    await pause(50);
    expect(to('/api/getMySaleNFT.php')).toHaveLength(reads);
    expect(to('/api/Home.php')).toHaveLength(reads);
    // Today's list was read on entry and on the way back from "Collection" only.
    expect(to('/api/getMyNFT.php')).toHaveLength(reads);
  });
});
