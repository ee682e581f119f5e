/*
 * Checks that pages showing server data read it again when the connection comes back. Each case
 * renders one page against the test server, waits for its first reads, then reports offline and
 * online through the mocked NetInfo listener. Request counts per path must go from one to two, and
 * only on the return.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, waitFor } from '@testing-library/react-native';

import type { StackEntry } from '../../../app/testing/renderWithApp';
import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer } from '../../../core/testing/testServer';
import { homeJson, requestsTo, rewardJson, routeReplies, userJson } from './testFixtures';
import { WalletScreen } from './WalletScreen';

const server = setUpTestServer();

/** Reports a connection change as the phone would, to the watcher started last. */
function phoneReports(isConnected: boolean) {
  // Takes the callback from the latest addEventListener call, so a page must be rendered before
  // this is used.
  const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)?.[0] as (s: object) => void;
  act(() => listener({ isConnected, isInternetReachable: null }));
}

beforeEach(async () => {
  await openPrefs({ token: 'tok-3', pre: 'VEXQO' });
  routeReplies(server, {
    '/api/getUser.php': { body: userJson },
    '/api/Home.php': { body: homeJson },
    '/api/getUserLevelRewards.php': { body: [rewardJson('1', true)] },
    '/api/levelTeam.php': { body: { data: [], totalCount: 0 } },
  });
});

describe('pages read again when the connection returns', () => {
  it.each<[string, StackEntry, string[]]>([
    ['the My page', { name: '/home' }, ['/api/getUser.php', '/api/Home.php']],
    ['community', { name: 'community' }, ['/api/Home.php']],
    ['referral', { name: 'referral' }, ['/api/getUser.php']],
    ['the level rewards', { name: 'level', params: { level: '2' } }, ['/api/getUserLevelRewards.php']],
    ['a team', { name: 'teams', params: { level: '2' } }, ['/api/levelTeam.php']],
  ])('%s', async (_name, page, paths) => {
    renderWithApp({ stack: [page], screens: { '/home': WalletScreen } });
    const reads = () => paths.map((p) => requestsTo(server, p).length);
    // The first reads must be counted before going offline, or a late one could pass for a
    // reconnect read.
    await waitFor(() => expect(reads()).toEqual(paths.map(() => 1)));
    phoneReports(false);
    // Going offline must cause no read. The short real wait gives an unwanted one time to show up
    // before the counts are compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reads()).toEqual(paths.map(() => 1));
    phoneReports(true);
    await waitFor(() => expect(reads()).toEqual(paths.map(() => 2)));
  });
});
