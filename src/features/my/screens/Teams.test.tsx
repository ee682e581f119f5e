/*
 * Checks the team page end to end: the query it sends, the member rows, the messages for empty and
 * failed replies, and the Active and Inactive buttons. Each case opens the page over a stub home
 * page with a chosen level and a prepared reply. Many cases then compare the logged request
 * addresses, because the type asked for is as much part of the behaviour as the rows shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { requestsTo, routeReplies } from './testFixtures';

const server = setUpTestServer();
const TEAM = '/api/levelTeam.php';

/**
 * Has each field a row displays, so a test can check every label with a value.
 */
const ann = {
  signup_id: 'S9',
  name: 'Ann',
  user_id: '20001',
  status: '1',
  mobile: '98***01',
  created_date: '2024-05-01',
};
/**
 * Lacks the user id, mobile and creation date on purpose, to exercise the fallback to the sponsor
 * code and the empty labels.
 */
const cy = { signup_id: 'S10', name: 'Cy', sponsor_code: 'A17', status: '0' };

/**
 * A function reply receives the requested type, "1" for active and "0" for inactive, and runs at
 * each request, so it can also follow a flag that the test flips.
 */
function openTeams(level: string, reply: Reply | ((type: string) => Reply)) {
  routeReplies(server, {
    // The logged address is only a path, and URL needs an absolute base to parse it; the host
    // given here has no effect on the query.
    [TEAM]: (req) =>
      typeof reply === 'function' ? reply(new URL(req.url, 'http://x').searchParams.get('type')!) : reply,
  });
  return renderWithApp({
    stack: [{ name: '/home' }, { name: 'teams', params: { level } }],
    screens: { '/home': () => <Text>home page</Text> },
  });
}

// The last match: "Active" and "Inactive" are the buttons' labels too.
const colorOf = (text: string) => StyleSheet.flatten(screen.getAllByText(text).at(-1)!.props.style).color;

beforeEach(async () => {
  await openPrefs({ token: 'tok-2', pre: 'VEXQO' });
});

describe('Teams', () => {
  // The server hands back both members whatever the type, so one reply shows an active and an
  // inactive row together. The exact address also pins the order of the parameters and the single
  // page of 10000 results.
  it('asks for active members of its level first and lists them with the prefix', async () => {
    openTeams('2', { body: { data: [ann, cy], totalCount: 2 } });
    expect(await screen.findByText('Name: Ann')).toBeTruthy();
    expect(requestsTo(server, TEAM).map((r) => r.url)).toEqual([
      `${TEAM}?level=2&type=1&result=10000&page=1`,
    ]);
    expect(screen.getByText('UserId: VEXQO20001')).toBeTruthy();
    expect(screen.getByText('Number: 98***01')).toBeTruthy();
    expect(screen.getByText('SignupId: S9')).toBeTruthy();
    expect(screen.getByText('CreatedDate: 2024-05-01')).toBeTruthy();
    // The sponsor code stands in for a missing user id; only "1" is active.
    expect(screen.getByText('UserId: VEXQOA17')).toBeTruthy();
    expect(colorOf('UserId: VEXQOA17')).toBe('#2E7D32');
    expect(colorOf('Active')).toBe('#2196F3');
    expect(colorOf('Inactive')).toBe('#F44336');
    // Absent fields leave the label alone.
    expect(screen.getAllByText(/^Number:/).map((t) => t.props.children)).toEqual([
      ['Number: ', '98***01'],
      ['Number: ', ''],
    ]);
  });

  it('without a stored prefix every id gets "VEXQO"', async () => {
    // Opens the preferences again without a prefix, before the page is rendered, to replace those
    // set in beforeEach.
    await openPrefs({ token: 'tok-2' });
    openTeams('all', { body: { data: [ann], totalCount: 1 } });
    expect(await screen.findByText('UserId: VEXQO20001')).toBeTruthy();
  });

  it('shows a spinner while the read runs', async () => {
    // The 300 ms delay holds the reply back long enough for the spinner to be found.
    openTeams('1', { body: { data: [ann], totalCount: 1 }, delayMs: 300 });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Name: Ann')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Texts are matched in full, so the exclamation mark counts: the 500 with an empty body lacks
  // it, while the 400 without a message has it. A message sent by the server is shown in place of
  // the general one. The last column says whether Retry is expected.
  it.each<[string, Reply, string, boolean]>([
    ['an empty team', { body: { data: [], totalCount: 0 } }, 'No members found', false],
    ['a reply without "data"', { body: { totalCount: 3 } }, 'Something went wrong!', true],
    ['a 500 with an empty body', { status: 500, body: '' }, 'Something went wrong', true],
    ['a 400 without a message', { status: 400, body: { error: 'x' } }, 'Something went wrong!', true],
    ['a 403 with a message', { status: 403, body: { message: 'Blocked' } }, 'Blocked', true],
  ])('after %s shows its message in red', async (_name, reply, text, retry) => {
    openTeams('3', reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(colorOf(text)).toBe('#F44336');
    // Only a failure offers another try; an empty team is a fact.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  // Switching to Inactive before retrying shows that Retry keeps the current choice: the types run
  // 1, 0, 0 and do not go back to the initial 1.
  it('Retry reads the same level and type again', async () => {
    let fail = true;
    openTeams('2', () => (fail ? { status: 500, body: '' } : { body: { data: [cy], totalCount: 1 } }));
    await screen.findByText('Something went wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Inactive' }));
    await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Name: Cy')).toBeTruthy();
    expect(requestsTo(server, TEAM).map((r) => r.url.split('?')[1])).toEqual([
      'level=2&type=1&result=10000&page=1',
      'level=2&type=0&result=10000&page=1',
      'level=2&type=0&result=10000&page=1',
    ]);
  });

  // Four reads are expected: the opening one, two for Inactive and one for Active, giving 1, 0, 0,
  // 1. The last two presses follow each other without a wait, and the list must end up with the
  // member of the final choice.
  it('"Inactive" and "Active" read again, also for the type already chosen', async () => {
    openTeams('1', (type) => ({ body: { data: type === '1' ? [ann] : [cy], totalCount: 1 } }));
    await screen.findByText('Name: Ann');
    fireEvent.press(screen.getByRole('button', { name: 'Inactive' }));
    expect(await screen.findByText('Name: Cy')).toBeTruthy();
    expect(screen.queryByText('Name: Ann')).toBeNull();
    expect(screen.getByRole('button', { name: 'Inactive' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Inactive' }));
    fireEvent.press(screen.getByRole('button', { name: 'Active' }));
    expect(await screen.findByText('Name: Ann')).toBeTruthy();
    await waitFor(() =>
      expect(
        requestsTo(server, TEAM).map((r) => new URL(r.url, 'http://x').searchParams.get('type')),
      ).toEqual(['1', '0', '0', '1']),
    );
  });

  // The flag is flipped only after Ann is on screen, so the second read fails with a list already
  // loaded. Leaving her there would present an active member under Inactive.
  it('a failed read after a good one shows the error, not the old list', async () => {
    let fail = false;
    openTeams('1', () => (fail ? { status: 500, body: '' } : { body: { data: [ann], totalCount: 1 } }));
    await screen.findByText('Name: Ann');
    fail = true;
    fireEvent.press(screen.getByRole('button', { name: 'Inactive' }));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Name: Ann')).toBeNull();
  });

  // An empty team is enough here, as only the route stack matters: it must shrink to the home
  // page.
  it('the back arrow closes the page', async () => {
    const { routeNames } = openTeams('1', { body: { data: [], totalCount: 0 } });
    await screen.findByText('No members found');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });
});
