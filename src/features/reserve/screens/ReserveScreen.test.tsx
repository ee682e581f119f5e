import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { ALREADY_TRADED_TODAY } from '../NftProvider';

const server = setUpTestServer();
beforeEach(() => openPrefs({ token: 'tok-1' }));

const nft = (id: string, title: string, sr?: string) => ({
  id,
  title,
  sr,
  image: `../uploads/nft/${id}.png`,
  icon: `../uploads/nft/${id}-icon.png`,
});
const held = (id: string, title: string) => ({
  date: '2026-01-30',
  nftid: `n${id}`,
  nftDetails: nft(`n${id}`, title, '84.70'),
  id,
  time: '10:00:00',
  userid: 'VEXQO1',
  status: '0',
});
const HOME = {
  news: { news: 'n', newimage: 'i', id: '1', status: '1' },
  directActive: 3,
  totalIncome: 45.95,
  NFTSellingincome: '14.45',
};

function serve(routes: Record<string, Reply> = {}) {
  const replies: Record<string, Reply> = {
    '/api/Home.php': { body: HOME },
    '/api/getMyNFT.php': { body: [nft('1', 'Pixel Realms Tide', '61.10'), nft('2', 'Quiet Harbours')] },
    '/api/getMySaleNFT.php': { body: [held('11', 'Glass Totems'), held('12', 'Circuit Garden')] },
    '/api/buyNFT.php': { body: { status: true } },
    '/api/sellNFT.php': { body: { status: true } },
    ...routes,
  };
  server.handler = (req) => replies[req.url.split('?')[0]] ?? { status: 404, body: '' };
}
const to = (path: string) => server.requests.filter((r: RecordedRequest) => r.url.startsWith(path));
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The Reserve page as the My page pushes it, over a stub home. */
function openReserve() {
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'reserve' }],
    screens: { '/home': () => <Text>home page</Text> },
  });
}

describe('ReserveScreen', () => {
  it('shows "0" for every figure before the home read, then the figures as sent', async () => {
    serve({ '/api/Home.php': { body: HOME, delayMs: 300 } });
    openReserve();
    expect(screen.getByText('Direct Active')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(9);
    expect(await screen.findByText('45.95')).toBeTruthy();
    expect(screen.getByText('14.45')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getAllByText('null')).toHaveLength(6);
  });

  it('shows a spinner while the day’s list is read, then a card per offer', async () => {
    serve({ '/api/getMyNFT.php': { body: [nft('1', 'Pixel Realms Tide', '61.10')], delayMs: 300 } });
    openReserve();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Pixel Realms Tide')).toBeTruthy();
    expect(screen.getByText('Price : 61.10')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Buy' })).toHaveLength(1);
  });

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
    expect(timer.props.accessibilityLabel).toMatch(/^\d{1,2} hours \d{1,2} minutes \d{1,2} seconds$/);
    for (const unit of ['Hours', 'Min', 'Sec']) expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.queryByText(ALREADY_TRADED_TODAY)).toBeNull();
  });

  it('"Collection" reads the held NFTs; none shows "NFT not available for Sell"', async () => {
    serve({ '/api/getMySaleNFT.php': { body: [] } });
    openReserve();
    await screen.findByText('Pixel Realms Tide');
    expect(to('/api/getMySaleNFT.php')).toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    expect(await screen.findByText('NFT not available for Sell')).toBeTruthy();
    expect(to('/api/getMySaleNFT.php')).toHaveLength(1);
    // Back on "Today's", the day's list is read again.
    fireEvent.press(screen.getByRole('tab', { name: "Today's" }));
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
    act(() => refresh.props.onRefresh());
    await waitFor(() => expect(to('/api/getMySaleNFT.php')).toHaveLength(2));
    expect(to('/api/Home.php')).toHaveLength(2);
    expect(to('/api/getMyNFT.php')).toHaveLength(1);
  });

  it('a buy posts the NFT id, shows the message and reads the day again', async () => {
    serve();
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[1]);
    expect(await screen.findByText('Are you sure you want to buy this NFT?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('NFT purchased successfully')).toBeTruthy();
    expect(JSON.parse(to('/api/buyNFT.php')[0].body.toString())).toEqual({ buyid: '2' });
    await waitFor(() => expect(to('/api/getMyNFT.php')).toHaveLength(2));
  });

  it('a refused buy shows the backend message and leaves the list unread', async () => {
    serve({ '/api/buyNFT.php': { status: 400, body: { message: 'Insufficient fund wallet balance' } } });
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Insufficient fund wallet balance')).toBeTruthy();
    await pause(50);
    expect(to('/api/getMyNFT.php')).toHaveLength(1);
  });

  it('while a trade runs, every Buy shows the spinner and no second dialog opens', async () => {
    serve({ '/api/buyNFT.php': { body: { status: true }, delayMs: 600 } });
    openReserve();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Buy' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
    await pause(300);
    for (const buy of screen.getAllByRole('button', { name: 'Buy' })) {
      expect(buy.props.accessibilityState).toMatchObject({ busy: true });
      fireEvent.press(buy);
    }
    await pause(100);
    expect(screen.queryByText('Are you sure you want to buy this NFT?')).toBeNull();
    expect(await screen.findByText('NFT purchased successfully')).toBeTruthy();
    expect(to('/api/buyNFT.php')).toHaveLength(1);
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

  it.each([
    [
      'a sale shows the confirmation and reads the held NFTs again',
      { body: { status: true } },
      'NFT sold successfully',
      2,
    ],
    [
      'a refused sale says why and reads nothing',
      { status: 403, body: { message: ALREADY_TRADED_TODAY } },
      ALREADY_TRADED_TODAY,
      1,
    ],
  ])('%s', async (_case, reply, message, reads) => {
    serve({ '/api/sellNFT.php': reply });
    openReserve();
    await screen.findByText('Pixel Realms Tide');
    fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
    fireEvent.press((await screen.findAllByRole('button', { name: 'Sell' }))[1]);
    expect(await screen.findByText('Are you sure you want to Sell this NFT?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The holding's id is sold, not the NFT's.
    expect(JSON.parse(to('/api/sellNFT.php')[0].body.toString())).toEqual({ sellid: '12' });
    await pause(50);
    expect(to('/api/getMySaleNFT.php')).toHaveLength(reads);
  });
});
