/*
 * Starts the whole app from a link and checks which pages end up on the navigation stack. Each
 * test sets the initial URL, renders the providers with new holders and then reads the screen, the
 * shared navigation ref or the requests recorded by the test server. Signed out, an invite link
 * leads to registration with its code; with a token stored, links to member pages open either the
 * page without parameters or the home shell.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MyThemes } from '../core/theme/MyThemes';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer } from '../core/testing/testServer';
import { AppProviders } from './AppProviders';
import { createHolders } from './holders';
import type { RootStackParamList } from './routes';

const server = setUpTestServer();
// The whole app renders here; a loaded machine may take a while.
const SLOW = { timeout: 5000 };
// A test may use up several 5-second waits in a row, which would not fit in Jest's default limit
// of 5 seconds.
jest.setTimeout(20_000);
beforeEach(async () => {
  await openPrefs();
  // Apart from the sponsor lookup, any request succeeds with empty data, so no page under test
  // stops on a failed read.
  server.handler = (req) =>
    req.url === '/api/getSponsor.php'
      ? { body: { status: true, data: 'Lee Chen' } }
      : { body: { status: true, data: {} } };
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One ref serves every test in turn, attached to whichever app is rendered at the time.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/** Starts the app as the phone does when a link opens it: the stack comes from the link. */
function openWith(url: string | null) {
  // The value is used once, so a link set by one test does not open the next one. jest.mocked only
  // changes the type: getInitialURL has to be a mock already.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  return render(
    <AppProviders
      holders={createHolders()}
      theme={MyThemes.lightTheme}
      navigationRef={navigation}
      initialMetrics={metrics}
      animation="none"
    />,
  );
}

const sponsorChecks = () =>
  server.requests
    .filter((r) => r.url === '/api/getSponsor.php')
    .map((r) => JSON.parse(r.body.toString('utf8')));

describe('invite links on phones', () => {
  // The links are functions because this table is built while the tests are being collected;
  // server.origin is then read when the test runs.
  it.each([
    ['the app scheme', () => 'airdrop://register?code=VEXQO48213'],
    ['the referral page’s link on the service origin', () => `${server.origin}/register?code=VEXQO48213`],
  ])('%s opens registration with the sponsor code filled in and checked', async (_name, link) => {
    openWith(link());
    const field = await screen.findByLabelText('Referral Code', {}, SLOW);
    expect(field.props.value).toBe('VEXQO48213');
    expect(await screen.findByText('Sponsor Name :- Lee Chen', {}, SLOW)).toBeTruthy();
    // Exactly one lookup, with the complete code: filling the field from the link must not check
    // it twice or in pieces.
    expect(sponsorChecks()).toEqual([{ sponsor_id: 'VEXQO48213' }]);
  });

  it('a link that arrives while the app is open brings registration up with its code', async () => {
    openWith('airdrop://login');
    await screen.findByRole('button', { name: 'Sign in' }, SLOW);
    // The container listening now is the last one to subscribe.
    const onUrl = jest
      .mocked(Linking.addEventListener)
      .mock.calls.filter(([event]) => event === 'url')
      .at(-1)?.[1];
    expect(onUrl).toBeDefined();
    onUrl!({ url: 'airdrop://register?code=AB12CD' });
    const field = await screen.findByLabelText('Referral Code', {}, SLOW);
    expect(field.props.value).toBe('AB12CD');
    // Pushed over sign-in, which stays underneath.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/login', '/register']);
  });

  it.each([
    ['another site’s address', 'https://elsewhere.example/register?code=AB12CD'],
    ['no link', null],
  ])('%s starts the app as usual, at the splash', async (_name, url) => {
    openWith(url);
    expect(await screen.findByTestId('splash', {}, SLOW)).toBeTruthy();
    expect(screen.queryByLabelText('Referral Code')).toBeNull();
  });
});

describe('links to member pages on phones', () => {
  // Runs after the outer beforeEach and opens the store again, this time with a token, so the app
  // starts signed in.
  beforeEach(() => openPrefs({ token: 'T1' }));
  const stack = () =>
    navigation.isReady() ? (navigation.getRootState()?.routes ?? []).map((r) => [r.name, r.params]) : [];

  it.each([
    [
      'an NFT’s details, with the text and picture the link carries',
      'airdrop://nft-details?title=Claim%20your%20prize&imageUrl=https%3A%2F%2Felsewhere.example%2Fx.png',
    ],
    [
      'a catalogue collection',
      'airdrop://nft-collection?categoryId=1&subCategoryId=2&title=Claim%20your%20prize',
    ],
    ['a team list', 'airdrop://teams?level=1'],
    ['a level’s rewards', 'airdrop://level?level=2'],
    ['the OTP step', 'airdrop://verify-otp?email=a%40b.example'],
    [
      'an NFT’s details on the service origin',
      () => `${server.origin}/nft-details?title=Claim%20your%20prize`,
    ],
  ])('%s opens the home shell instead', async (_name, link) => {
    openWith(typeof link === 'string' ? link : link());
    // The comparison covers the whole stack: home is the only route and carries no parameters from
    // the link.
    await waitFor(() => expect(stack()).toEqual([['/home', undefined]]), SLOW);
    expect(screen.queryByText('Claim your prize')).toBeNull();
  });

  it.each([
    ['deposit', 'airdrop://deposit?amount=500'],
    ['settings', 'airdrop://settings'],
    ['notifications', 'airdrop://notifications'],
    ['signed-in-devices', 'airdrop://signed-in-devices'],
    ['fund-history', 'airdrop://fund-history?tab=withdraw%22%3E'],
    ['referral', `airdrop://referral?code=OTHER`],
  ])('a link to %s opens that page, without the parameters it does not take', async (page, link) => {
    openWith(link);
    // Parameters are dropped rather than passed on: fund-history?tab=... arrives with params
    // undefined.
    await waitFor(() => expect(stack()).toEqual([[page, undefined]]), SLOW);
  });
});
