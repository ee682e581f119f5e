/*
 * Walks the catalogue from the sub-category grid through one sub-category to one NFT's details,
 * against a test server that records its requests. `PolygonScreen` is mounted as `/home` inside
 * the app's navigation, so presses push the real pages. Each test calls `serve` before
 * `openCatalogue`, because the screen reads as soon as it mounts. The checks look both at what is
 * on screen and at which URLs were asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { PolygonScreen } from './PolygonScreen';

const server = setUpTestServer();
// Preferences are opened afresh for each test, so a token is in place before any screen mounts.
beforeEach(() => openPrefs({ token: 'tok-1' }));

/**
 * One picture path starts with `../` and the other does not, so both forms pass through the
 * address helper.
 */
const SUBS = [
  { image: '../img/x.png', icon: '../img/x-icon.png', id: '5', short_desc: 'd', title: 'Pixel Realms' },
  { image: 'img/y.png', icon: '../img/y-icon.png', id: '6', short_desc: 'd', title: 'Neon Beasts' },
];
/**
 * The amounts are strings, and the tests look for them as sent: `33.70` must keep its last zero.
 * The title extends the sub-category's, but a string name has to match in full, so a query for
 * "Pixel Realms" does not find this card.
 */
const ITEM = {
  id: '17',
  title: 'Pixel Realms Aurora',
  image: '../uploads/nft/17.png',
  icon: '../uploads/nft/17-icon.png',
  sr: '33.70',
  resale_price: '37.41',
  url: '0xf0369fccc1c2c86117197',
  owner: '0x391887cbcf',
  chain: 'Polygon',
  timezone: 'UTC',
};

function serve(routes: Record<string, Reply> = {}) {
  // `routes` is spread last, so a test replaces only the replies it cares about and keeps the
  // defaults for the rest.
  const replies: Record<string, Reply> = {
    '/api/nftsubCategory.php': { body: SUBS },
    '/api/allNFT.php': { body: [ITEM, { id: '18', title: 'Pixel Realms Ember' }] },
    ...routes,
  };
  // The query is cut off before the lookup, so `/api/allNFT.php?categoryid=2` finds the
  // `/api/allNFT.php` entry; an unlisted path gets a 404. A later `serve` call replaces the whole
  // handler, which is how a test lets the server recover before Retry.
  server.handler = (req) => replies[req.url.split('?')[0]] ?? { status: 404, body: '' };
}
/**
 * Lists picture addresses in tree order. An image without a source yields undefined, while a
 * screen with no image at all makes the query throw.
 */
const uris = () =>
  screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri?: string } | undefined)?.uri);

function openCatalogue() {
  return renderWithApp({
    stack: [{ name: '/home' }],
    screens: { '/home': () => <PolygonScreen categoryId="2" /> },
  });
}

describe('the catalogue', () => {
  it('shows the sub-categories with their pictures from the service origin', async () => {
    serve();
    openCatalogue();
    expect(await screen.findByRole('button', { name: 'Pixel Realms' })).toBeTruthy();
    expect(server.requests[0].url).toBe('/api/nftsubCategory.php?categoryid=2');
    expect(uris()).toEqual([
      `${server.origin}/img/x.png`,
      `${server.origin}/img/x-icon.png`,
      `${server.origin}img/y.png`,
      `${server.origin}/img/y-icon.png`,
    ]);
  });

  it('an empty reply leaves an empty grid under the tab', async () => {
    serve({ '/api/nftsubCategory.php': { body: [] } });
    openCatalogue();
    // The request is awaited first, since a missing spinner could otherwise just mean that the
    // read had not begun.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('spins while the sub-categories are read', async () => {
    // The delay keeps the read open long enough for the spinner to be caught.
    serve({ '/api/nftsubCategory.php': { body: SUBS, delayMs: 400 } });
    openCatalogue();
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Pixel Realms' })).toBeTruthy();
  });

  // The first case expects the reply's own message; the second has status 200 but an unreadable
  // body, so a general text stands in.
  it.each<[string, Reply, string]>([
    ['an error status', { status: 500, body: { message: 'Catalogue is resting' } }, 'Catalogue is resting'],
    ['a reply that is not JSON', { body: '<html>' }, 'something went wrong!'],
  ])('%s shows the failure and a Retry that brings the grid', async (_case, reply, message) => {
    serve({ '/api/nftsubCategory.php': reply });
    openCatalogue();
    expect(await screen.findByText(message)).toBeTruthy();
    // The healthy replies must be in place before the press, because Retry sends its request at
    // once.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Pixel Realms' })).toBeTruthy();
  });

  describe('the page of one sub-category', () => {
    // Waits for the header rather than for a card. The header comes from the route params, so this
    // helper works even when the NFT read is slow, fails or returns nothing.
    async function openSubCategory() {
      openCatalogue();
      fireEvent.press(await screen.findByRole('button', { name: 'Pixel Realms' }));
      expect(await screen.findByRole('header', { name: 'Pixel Realms' })).toBeTruthy();
    }

    it('spins under its header while its NFTs are read', async () => {
      serve({ '/api/allNFT.php': { body: [ITEM], delayMs: 400 } });
      await openSubCategory();
      expect(await screen.findByRole('progressbar')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Pixel Realms Aurora' })).toBeTruthy();
    });

    it('a failed read says so under the header, with a Retry', async () => {
      serve({ '/api/allNFT.php': { status: 503, body: '' } });
      await openSubCategory();
      // The match is exact, so this text without an exclamation mark is distinct from the one
      // expected for a reply that is not JSON.
      expect(await screen.findByText('something went wrong')).toBeTruthy();
      serve();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'Pixel Realms Aurora' })).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Pixel Realms' })).toBeTruthy();
    });

    it('an empty sub-category leaves its header over an empty grid', async () => {
      serve({ '/api/allNFT.php': { body: [] } });
      await openSubCategory();
      // An empty list puts nothing new on screen to wait for. The test therefore waits for the
      // request to go out, then gives the reply 300 ms to be handled before checking what is
      // absent.
      await waitFor(() => expect(server.requests.at(-1)?.url).toMatch(/^\/api\/allNFT\.php/));
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(screen.getByRole('header', { name: 'Pixel Realms' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Pixel Realms Aurora' })).toBeNull();
    });
  });

  it('goes from a sub-category to its NFTs and to one NFT’s details', async () => {
    serve();
    const { routeNames } = openCatalogue();
    fireEvent.press(await screen.findByRole('button', { name: 'Pixel Realms' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'nft-collection']));
    expect(await screen.findByRole('button', { name: 'Pixel Realms Aurora' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Pixel Realms' })).toBeTruthy();
    // The 2 is the `categoryId` prop given in `openCatalogue`, and the 5 is the id of the pressed
    // sub-category.
    expect(server.requests.at(-1)?.url).toBe('/api/allNFT.php?categoryid=2&subcategoryid=5');
    expect(screen.getByText('33.70')).toBeTruthy();
    expect(screen.getByText('37.41')).toBeTruthy();
    // The card on the page below, then the header's banner and its round picture.
    expect(uris().filter((u) => u === `${server.origin}/img/x.png`)).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Pixel Realms Aurora' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'nft-collection', 'nft-details']));
    for (const [label, value] of [
      ['Contract Address:', '0xf0369fccc1c2c86117197'],
      ['Owner:', '0x391887cbcf'],
      ['Price:', '33.70'],
      ['resaleProfit:', '37.41'],
      ['Chain:', 'Polygon'],
    ]) {
      expect(await screen.findByText(label)).toBeTruthy();
      // One match or more is enough, because an amount such as `33.70` also stands on the grid
      // card of the page below.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Time zone:')).toBeTruthy();
    // The value depends on the clock, so only its shape is checked: date, time and three fraction
    // digits, with three more allowed.
    expect(screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/)).toBeTruthy();
    expect(uris()).toContain(`${server.origin}/uploads/nft/17.png`);
  });
});
