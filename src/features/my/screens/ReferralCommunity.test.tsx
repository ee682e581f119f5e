/*
 * Runs the referral and community screens inside the app wrapper against a test server, and checks
 * what the member sees, what is requested and where a press leads. Each case sets its replies
 * before rendering, because the screens read as soon as they open. The clipboard is a mock
 * throughout, while the share sheet is replaced only in the case that needs it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share, Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { AppColors } from '../../../core/theme/colors';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { homeJson, requestsTo, routeReplies, userJson } from './testFixtures';

// Jest hoists this call above the imports, so the Clipboard imported here is already the mock. By
// default a copy succeeds.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * One server serves both groups. The request counts below are exact, so they depend on each test
 * starting with an empty request log.
 */
const server = setUpTestServer();
const home = () => <Text>home page</Text>;
const teams = () => <Text>teams page</Text>;

// mockClear forgets the recorded calls but keeps the implementation, so copying still succeeds in
// the next test.
beforeEach(async () => {
  await openPrefs({ token: 'tok-4', pre: 'VEXQO' });
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

describe('ReferralScreen', () => {
  // The home page lies under the referral page in the stack and is a stub, which keeps its own
  // reads out of the request counts.
  function openReferral(user: Reply = { body: userJson }) {
    routeReplies(server, { '/api/getUser.php': user });
    return renderWithApp({ stack: [{ name: '/home' }, { name: 'referral' }], screens: { '/home': home } });
  }

  it('shows the invite code and the QR code of the invite link', async () => {
    openReferral();
    expect(await screen.findByText('VEXQO48213')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    for (const text of [
      'Your Total Rewards',
      '– USDT',
      '1st place in 24 hours  -  – USDT  -  ID',
      'Invite your friends and earn together',
      'You can earn extra profit from every trade.',
    ]) {
      // The default normalizer collapses runs of spaces, and the "1st place" line has double ones.
      // The identity function compares the text exactly as rendered.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    }
    const link = `${server.origin}/register?code=VEXQO48213`;
    expect(screen.getByLabelText(`QR code of ${link}`)).toBeTruthy();
    expect(requestsTo(server, '/api/getUser.php')).toHaveLength(1);
  });

  it('says "Could not copy" in red when the clipboard refuses', async () => {
    // Only the next copy is rejected; later calls fall back to the mock's successful answer.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    openReferral();
    await screen.findByText('VEXQO48213');
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() =>
      expect(shownSnackBar()).toEqual({ text: 'Could not copy', color: AppColors.snackRed }),
    );
  });

  it('copies the invite code alone; shares the code and the link on two lines', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    openReferral();
    await screen.findByText('VEXQO48213');
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Invite code copied!')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VEXQO48213');

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        message: `Join me on this app! Use my invite code: VEXQO48213 \n${server.origin}/register?code=VEXQO48213`,
      }),
    );
    share.mockRestore();
  });

  it('without a profile or a stored prefix: "VEXQO" alone and no name', async () => {
    // Replaces the preferences from beforeEach, this time with no prefix. It has to come before
    // rendering, since the screen reads the prefix once, when it mounts.
    await openPrefs({ token: 'tok-4' });
    openReferral({ status: 500, body: '' });
    // With no profile there is no name or full code to wait for, so the request itself is the
    // signal.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByText('VEXQO')).toBeTruthy();
    expect(screen.getByLabelText(`QR code of ${server.origin}/register?code=VEXQO`)).toBeTruthy();
  });
});

describe('CommunityScreen', () => {
  function openCommunity(reply: Reply = { body: homeJson }) {
    routeReplies(server, { '/api/Home.php': reply });
    return renderWithApp({
      stack: [{ name: '/home' }, { name: 'community' }],
      screens: { '/home': home, teams },
    });
  }

  // The label must start the accessible name, and the space after it stops short of the figure, so
  // a card is found whether it shows a number or "–".
  const card = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

  // The total is not the sum of the levels: 4 + 6 + 8 is 18, yet the first card says 17. It has
  // its own pair of counts in the reply.
  it('reads the home figures and shows the four cards', async () => {
    openCommunity();
    await waitFor(() =>
      expect(card('Total Registered Member').props.accessibilityLabel).toBe(
        'Total Registered Member 17, Total Valid Member 12',
      ),
    );
    // Members of a level are its active and inactive ones; the valid ones are the active ones.
    expect(['Member A', 'Member B', 'Member C'].map((l) => card(l).props.accessibilityLabel)).toEqual([
      'Member A 4, Valid A 3',
      'Member B 6, Valid B 4',
      'Member C 8, Valid C 5',
    ]);
    expect(screen.getByText('Community')).toBeTruthy();
  });

  it('a failed first read shows "–" everywhere, says why and offers Retry', async () => {
    let fail = true;
    // The reply is a function, so the flag is looked up at each request and can be flipped between
    // the first read and Retry.
    routeReplies(server, {
      '/api/Home.php': () => (fail ? { status: 500, body: '' } : { body: homeJson }),
    });
    renderWithApp({ stack: [{ name: '/home' }, { name: 'community' }], screens: { '/home': home, teams } });
    await screen.findByRole('button', { name: 'Retry' });
    // Four cards with two figures each make eight dashes; an unknown figure must not pass for
    // zero.
    expect(screen.getAllByText('–')).toHaveLength(8);
    expect(screen.queryByText('0')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(card('Member A').props.accessibilityLabel).toBe('Member A 4, Valid A 3'));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(requestsTo(server, '/api/Home.php')).toHaveLength(2);
  });

  // Only the sum treats an unusable count as 0: "null" with 5 gives 5, and "2.5" with 3 gives 3.
  // The valid figure is printed as it was received.
  it.each([
    [
      '"null" counts',
      { activelevelTeam: 'null', inactiveLevelTeam: 5 },
      'Total Registered Member 5, Total Valid Member null',
    ],
    [
      'a count that is not whole',
      { activelevelTeam: '2.5', inactiveLevelTeam: 3 },
      'Total Registered Member 3, Total Valid Member 2.5',
    ],
  ])('the total with %s as 0', async (_name, figures, label) => {
    const { activelevelTeam: _a, inactiveLevelTeam: _i, ...rest } = homeJson;
    openCommunity({ body: { ...rest, ...figures } });
    await waitFor(() => expect(card('Total Registered Member').props.accessibilityLabel).toBe(label));
  });

  it.each([
    ['Total Registered Member', 'all'],
    ['Member A', '1'],
    ['Member B', '2'],
    ['Member C', '3'],
  ])('"%s" opens the team of level %s', async (label, level) => {
    const { routeNames, navigation } = openCommunity();
    // Waiting for the total makes sure the press happens after the figures have arrived.
    await screen.findByText('17');
    fireEvent.press(card(label));
    await waitFor(() => expect(routeNames()).toEqual(['/home', 'community', 'teams']));
    expect(navigation.getCurrentRoute()?.params).toEqual({ level });
  });
});
