/*
 * Tests the level page and the plan document page through the app's navigation, against a local
 * test server. Saving the document and the native PDF viewer are replaced by mocks, so the
 * download, the retry and the error paths run without a device. Replies are set before rendering,
 * because the pages start reading as they open. A last test compares the pdf.js worker prepared
 * for the web with the installed one.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { ServiceConfig } from '../../../core/net/serviceConfig';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { requestsTo, rewardJson, routeReplies } from './testFixtures';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and refuses
 * factories that use outside variables named otherwise.
 */
const mockSaved: Uint8Array[] = [];
jest.mock('../components/savePlan', () => ({
  savePlan: async (bytes: Uint8Array) => {
    mockSaved.push(bytes);
    return { uri: 'file:///cache/downloaded.pdf' };
  },
}));
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  // Passes its props to a plain view, so tests can read `source` and `fitPolicy` from it and call
  // `onError`. React is obtained inside the function because the factory may not use the file's
  // imports.
  default: function Pdf(props: object) {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return createElement(View, { testID: 'pdf-viewer', ...props });
  },
}));

const server = setUpTestServer();
const home = () => <Text>home page</Text>;

// Emptying by `length = 0` keeps the array the mock pushes into. `mockClear` needs `console.log`
// to be a mock already; it drops the recorded calls, so log checks see one test's lines.
beforeEach(async () => {
  await openPrefs({ token: 'tok-6' });
  mockSaved.length = 0;
  jest.mocked(console.log).mockClear();
});

describe('LevelCard', () => {
  // Starts with the level page on top of home, so that "Back" has somewhere to return to.
  function openLevel(rewards: Reply) {
    routeReplies(server, { '/api/getUserLevelRewards.php': rewards });
    return renderWithApp({
      stack: [{ name: '/home' }, { name: 'level', params: { level: '2' } }],
      screens: { '/home': home },
    });
  }

  // An unclaimed reward is "In Progress" only directly after a claimed one. In the first case
  // reward 3 follows claimed reward 2, while reward 4 follows an unclaimed one and stays blank.
  // With none claimed, the first reward is blank too.
  it.each<[string, boolean[], string[]]>([
    ['two claimed', [true, true, false, false], ['Claimed', 'Claimed', 'In Progress', '']],
    ['none claimed', [false, false], ['', '']],
    ['every other claimed', [true, false, true, false], ['Claimed', 'In Progress', 'Claimed', 'In Progress']],
  ])('with %s marks each reward by the one before it', async (_name, statuses, lines) => {
    openLevel({ body: statuses.map((s, i) => rewardJson(String(i + 1), s)) });
    expect(await screen.findByText('Level 1 Reward')).toBeTruthy();
    // The pattern is anchored and ends in a comma and space, so it matches the label of the whole
    // card and not its title text.
    const items = statuses.map((_s, i) => screen.getByLabelText(new RegExp(`^Level ${i + 1} Reward, `)));
    // The fourth reward of the first case gives "Level 4 Reward, 40.00, " with nothing after the
    // last comma.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(
      lines.map((line, i) => `Level ${i + 1} Reward, ${i + 1}0.00, ${line}`),
    );
  });

  it('shows the level it was given, the fixed points and the status colours', async () => {
    openLevel({ body: [rewardJson('1', true), rewardJson('2', false)] });
    expect(await screen.findByText('Claimed')).toBeTruthy();
    // A string matches the full text, so this finds the page's own level and not the title "Level
    // 2 Reward".
    expect(screen.getByText('Level 2')).toBeTruthy();
    expect(screen.getByText('Points: 0 / 0 (0%)')).toBeTruthy();
    // The style is a list of a base style and a colour, so it is flattened to get the value that
    // wins.
    expect(StyleSheet.flatten(screen.getByText('Claimed').props.style).color).toBe('#536DFE');
    expect(StyleSheet.flatten(screen.getByText('In Progress').props.style).color).toBe('#FFEB3B');
  });

  it('an empty list leaves the strip empty; "Upgrade" does nothing; back closes', async () => {
    const { routeNames } = openLevel({ body: [] });
    // Waiting for the request shows that the page did ask for rewards before their absence is
    // checked.
    await waitFor(() => expect(requestsTo(server, '/api/getUserLevelRewards.php')).toHaveLength(1));
    expect(screen.queryByText(/Reward$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade' }));
    expect(routeNames()).toEqual(['/home', 'level']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });
});

describe('PdfLevelView', () => {
  const pdf = Buffer.from('%PDF-1.4\n%test\n');

  // Given a function, the reply can differ from one request to the next, which the retry test
  // uses.
  function openPlan(reply: Reply | (() => Reply)) {
    routeReplies(server, { '/pdf/pdf.pdf': reply });
    return renderWithApp({ stack: [{ name: '/home' }, { name: 'plan' }], screens: { '/home': home } });
  }

  // Takes the first argument of each call, as text; `toContain` on this list then needs a whole
  // line to match.
  const logged = () => jest.mocked(console.log).mock.calls.map((c) => String(c[0]));

  it('downloads the document without the app headers, saves it and shows it fitted to the width', async () => {
    openPlan({ bytes: pdf, contentType: 'application/pdf' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const viewer = await screen.findByTestId('pdf-viewer');
    expect(viewer.props.source).toEqual({ uri: 'file:///cache/downloaded.pdf' });
    expect(viewer.props.fitPolicy).toBe(0);
    // Compares the bytes handed to the saving step, which shows that the download arrives
    // unchanged.
    expect(Buffer.from(mockSaved[0])).toEqual(pdf);
    const [request] = requestsTo(server, '/pdf/pdf.pdf');
    expect(request.method).toBe('GET');
    expect(request.headers.sponsor).toBeUndefined();
    expect(request.headers['cache-control']).toBeUndefined();
  });

  it('a refused download says so with a retry, which downloads again', async () => {
    // Read by the reply function at request time, so setting it to 200 later makes the retry
    // succeed.
    let status = 404;
    openPlan(() => (status === 200 ? { bytes: pdf, contentType: 'application/pdf' } : { status, body: '' }));
    expect(await screen.findByText('Could not load the plan document')).toBeTruthy();
    expect(logged()).toContain('Failed to download PDF. Status Code: 404');
    status = 200;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('pdf-viewer')).toBeTruthy();
    expect(requestsTo(server, '/pdf/pdf.pdf')).toHaveLength(2);
  });

  it('no connection is logged and offers the retry', async () => {
    // Must come before rendering, because the download takes its origin when it starts.
    ServiceConfig.override(await refusedOrigin());
    renderWithApp({ stack: [{ name: '/home' }, { name: 'plan' }], screens: { '/home': home } });
    expect(await screen.findByText('Could not load the plan document')).toBeTruthy();
    expect(logged().some((line) => line.startsWith('Error downloading PDF: '))).toBe(true);
  });

  it('a viewer error turns into the failure message', async () => {
    openPlan({ bytes: pdf, contentType: 'application/pdf' });
    const viewer = await screen.findByTestId('pdf-viewer');
    // Calls the handler the page gave the viewer. `act` lets the resulting state change settle
    // before the message is looked for.
    await act(async () => viewer.props.onError(new Error('bad file')));
    expect(await screen.findByText('Could not load the plan document')).toBeTruthy();
    // The viewer's handler logs `String(error)`, which puts the "Error: " name before the message.
    expect(logged()).toContain('Error: bad file');
  });
});

describe('the web viewer', () => {
  it('serves the worker of the installed pdf.js, which must match its library', () => {
    // Four levels up from this folder is the project root, where the script is also run.
    const root = join(__dirname, '..', '..', '..', '..');
    // The web build's preparation step copies the worker into public/; run it as a build does.
    execFileSync(process.execPath, [join(root, 'scripts', 'prepare-web.mjs')], { cwd: root });
    const served = readFileSync(join(root, 'public', 'pdf.worker.min.js'));
    const installed = readFileSync(
      join(root, 'node_modules', 'pdfjs-dist', 'legacy', 'build', 'pdf.worker.min.mjs'),
    );
    // A byte-for-byte comparison, so a worker left from another library release fails even if its
    // name is the same.
    expect(served.equals(installed)).toBe(true);
  });
});
