/*
 * Runs the History screen against a test server and checks what is shown together with which reads
 * were sent. Most tests set the server's answer first, then open the screen, touch it as a member
 * would, and compare the subjects requested in their order. Besides reading and failing, they
 * cover the filter, the exported statement and the earnings chart, which all work on the list
 * already read. The dates in the filter tests are counted back from the current day.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetHolders } from '../../../app/holders';
import { renderWithApp } from '../../../app/testing/renderWithApp';
import { NO_FILTER } from '../../../core/history/recordFilter';
import { addDays, localDay } from '../../../core/time';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';
import { History, subjectOf } from './History';

// The statement's bytes, as the share sheet or the browser would be handed them.
const mockSaved: { fileName: string; csv: string }[] = [];
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// begin with `mock`. The array is touched when a statement is saved, by which time it exists.
jest.mock('../../../core/history/saveStatement', () => ({
  saveStatement: async (fileName: string, csv: string) => {
    mockSaved.push({ fileName, csv });
    return 'shared';
  },
}));

const server = setUpTestServer();
// The stored token comes back in the first History test as the `sponsor` header.
beforeEach(async () => {
  await openPrefs({ token: 'tok-9', userLevel: '2', pre: 'VEXQO' });
});

/**
 * `over` is spread last, so it can replace any field. Passing `undefined` for one removes it from
 * the reply, since JSON has no such value. The default date is a fixed day in 2024, so a test that
 * depends on the period has to give its own.
 */
const record = (title: string, over: Record<string, unknown> = {}) => ({
  transaction_id: `T-${title}`,
  amount: '12.50',
  type: 'credit',
  transcation_type: title,
  user_id: 'U1',
  admin_status: '1',
  created_date: '2024-05-01',
  time: '10:00',
  cdtype: 'cr',
  status: '1',
  ...over,
});
const page = (...records: object[]): Reply => ({ body: { data: records, count: records.length } });

/**
 * The recorded address is a path alone, which `URL` refuses without a base; the host serves no
 * other purpose.
 */
const subjectOfRequest = (req: RecordedRequest) => new URL(req.url, 'http://x').searchParams.get('subject');
/**
 * Other requests are left out, and the subjects keep the order in which the reads were made,
 * repeats included.
 */
const incomeReads = () =>
  server.requests.filter((r) => r.url.startsWith('/api/transactionHistory.php')).map(subjectOfRequest);

/** Answers each subject with one record titled after it, unless `replies` says otherwise. */
function answerBySubject(replies: Record<string, Reply> = {}) {
  // Calling this again in the middle of a test replaces the handler, which is how a failing tab is
  // made to recover.
  server.handler = (req) => {
    const subject = subjectOfRequest(req) ?? '';
    return replies[subject] ?? page(record(`${subject} income`));
  };
}

/**
 * Puts History directly in the place of `/home`, so the home shell and its own reads stay out of
 * these tests.
 */
function openHistory() {
  return renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': History } });
}

/** Lets replies that are already on their way arrive and be drawn. */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('subjectOf', () => {
  // Index 7 shows that NFT is the fallback and not tied to index 2.
  it.each([
    ['the first tab reads direct income', 0, 'referral'],
    ['the second tab reads level income', 1, 'level'],
    ['the third tab reads NFT income', 2, 'nft'],
    ['any other index reads NFT income', 7, 'nft'],
  ])('%s', (_name, index, subject) => {
    expect(subjectOf(index)).toBe(subject);
  });
});

describe('History', () => {
  it('reads "referral" on opening and shows each record as a card', async () => {
    server.reply = page(
      record('Direct Income', { amount: '7.25', time: '09:15', created_date: '2024-06-02' }),
      record('Direct Income', { amount: '3.00', created_date: 20240603 }),
    );
    openHistory();
    // Checked before anything is awaited, while the reply cannot have been handled yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Amount: 7.25')).toBeTruthy();
    // The tab's label and the cards carry the same words, so the count is a lower bound.
    expect(screen.getAllByText('Direct Income', { exact: true }).length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText('Time: 09:15')).toHaveLength(1);
    expect(screen.getByText('Date: 2024-06-02')).toBeTruthy();
    // A date sent as a number keeps its digits.
    expect(screen.getByText('Date: 20240603')).toBeTruthy();
    expect(server.last.headers.sponsor).toBe('tok-9');
    expect(incomeReads()).toEqual(['referral']);
    expect(screen.getByRole('tab', { name: 'Direct Income', selected: true })).toBeTruthy();
  });

  it('reads each tab once per change, and not for the tab already selected', async () => {
    answerBySubject();
    openHistory();
    await screen.findByText('referral income');
    for (const [label, subject] of [
      ['Level Income', 'level'],
      ['NFT Income', 'nft'],
      ['Direct Income', 'referral'],
    ]) {
      // A change reported twice, as a pager does when the move starts and when it ends.
      fireEvent.press(screen.getByRole('tab', { name: label }));
      // The second press comes before the reply to the first, so it must neither send a read nor
      // disturb the one under way.
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(await screen.findByText(`${subject} income`)).toBeTruthy();
      expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
    }
    // This tab is already selected. The pause gives an unwanted read time to show up in the list.
    fireEvent.press(screen.getByRole('tab', { name: 'Direct Income' }));
    await pause(50);
    // One read on opening and one for each of the three changes. Going back to Direct Income reads
    // it afresh.
    expect(incomeReads()).toEqual(['referral', 'level', 'nft', 'referral']);
  });

  it('starts a tab’s read when the tab is touched, and the tap uses that read', async () => {
    answerBySubject();
    openHistory();
    await screen.findByText('referral income');
    // Touching the selected tab must not start a read; the second touch must.
    fireEvent(screen.getByRole('tab', { name: 'Direct Income' }), 'pressIn');
    fireEvent(screen.getByRole('tab', { name: 'Level Income' }), 'pressIn');
    await waitFor(() => expect(incomeReads()).toEqual(['referral', 'level']));
    // The touch alone changes nothing shown.
    expect(screen.getByText('referral income')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Direct Income', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
    expect(await screen.findByText('level income')).toBeTruthy();
    await pause(50);
    // `level` stands here once, so the press took over the read begun by the touch.
    expect(incomeReads()).toEqual(['referral', 'level']);
  });

  it('shows the reply of the selected tab, never a slower one of a tab left before', async () => {
    answerBySubject({ referral: { ...page(record('Late Direct Income')), delayMs: 300 } });
    openHistory();
    // The slow read must have been sent before the tab changes, or there would be no late reply to
    // turn away.
    await waitFor(() => expect(incomeReads()).toEqual(['referral']));
    fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
    expect(await screen.findByText('level income')).toBeTruthy();
    // Longer than the 300 ms delay, so the late reply has come in by now and its absence below
    // means it was dropped.
    await pause(400);
    expect(screen.queryByText('Late Direct Income')).toBeNull();
    expect(screen.getByText('level income')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The first reply is a list without records, the second has no body at all; the member must see
  // the same words for both.
  it.each<[string, Reply]>([
    ['an empty list', page()],
    ['a 200 with an empty body', { body: '' }],
  ])('after %s says "No income history available"', async (_name, reply) => {
    server.reply = reply;
    openHistory();
    expect(await screen.findByText('No income history available')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Retry belongs to a failure, and having no records is not one.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The expected texts differ by an exclamation mark: without it they match the operation's
  // `emptyText`, with it the fixed text of `convert`. `findByText` compares the whole text, so the
  // two cannot be confused. A refusal shows the server's own message.
  it.each<[string, Reply, string]>([
    ['a 404 with an empty body', { status: 404, body: '' }, 'something went wrong'],
    ['a refusal with a message', { status: 403, body: { message: 'Blocked' } }, 'Blocked'],
    [
      'a record without "cdtype"',
      page(record('Direct Income', { cdtype: undefined })),
      'something went wrong!',
    ],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }, 'something went wrong!'],
  ])('after %s shows the failure with Retry, never the empty state', async (_name, reply, text) => {
    server.reply = reply;
    openHistory();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No income history available')).toBeNull();
  });

  it('Retry reads the selected tab again', async () => {
    answerBySubject({ level: { status: 500, body: '' } });
    openHistory();
    await screen.findByText('referral income');
    fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
    await screen.findByRole('button', { name: 'Retry' });
    // The server has to recover before Retry is pressed, or the second read would fail as well.
    answerBySubject();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('level income')).toBeTruthy();
    // The selected tab alone is read again; `referral` is not.
    expect(incomeReads()).toEqual(['referral', 'level', 'level']);
  });

  it('reads a failed tab again by itself until it is read', async () => {
    answerBySubject({ level: { status: 502, body: '' } });
    openHistory();
    await screen.findByText('referral income');
    fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
    await screen.findByRole('button', { name: 'Retry' });
    answerBySubject();
    // Nothing is pressed here. The repeat comes after a wait of its own, so the search gets up to
    // six seconds instead of the usual one.
    expect(await screen.findByText('level income', {}, { timeout: 6000 })).toBeTruthy();
    expect(incomeReads()).toEqual(['referral', 'level', 'level']);
  });

  it('reads the selected tab again when the connection returns', async () => {
    answerBySubject();
    openHistory();
    await screen.findByText('referral income');
    fireEvent.press(screen.getByRole('tab', { name: 'NFT Income' }));
    await screen.findByText('nft income');
    // Calls the listener registered last with the mocked NetInfo, as the platform would on a
    // change. `act` lets the resulting state changes be drawn before the test goes on.
    const report = (isConnected: boolean) => {
      const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)?.[0] as (s: object) => void;
      act(() => listener({ isConnected, isInternetReachable: null }));
    };
    // The loss has to be reported first, so that the second report is a return of the connection.
    report(false);
    report(true);
    // The second `nft` shows that the tab now selected is read, not the one the screen opened
    // with.
    await waitFor(() => expect(incomeReads()).toEqual(['referral', 'nft', 'nft']));
  });

  it('mounts only the rows on screen of a long list', async () => {
    // The amounts run from 0 to 1999, so `Amount: 0` below belongs to the first row.
    server.reply = page(
      ...Array.from({ length: 2000 }, (_, i) => record('Level 2 Income', { amount: String(i) })),
    );
    openHistory();
    expect(await screen.findByText('Amount: 0')).toBeTruthy();
    // The title appears once in a card, and no tab bears this name, so the count stands for the
    // rows mounted.
    const mounted = screen.getAllByText('Level 2 Income').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
  });
});

describe('History in the home shell', () => {
  it('reads "referral" again on every visit to the tab', async () => {
    answerBySubject();
    // The handler set above is captured as `base` when this line runs. Calling `server.handler`
    // inside the new function would call itself without end. The shell's other requests get an
    // empty body, and `incomeReads` leaves them out.
    server.handler = ((base) => (req: RecordedRequest) =>
      req.url.startsWith('/api/transactionHistory.php') ? base(req) : { body: '' })(server.handler);
    // No screen is replaced this time, so the real shell with its tabs is mounted.
    renderWithApp({ stack: [{ name: '/home' }] });
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await screen.findByText('referral income');
    fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
    await screen.findByText('level income');
    // Leaving for another tab and coming back opens Direct Income again: the choice of Level
    // Income does not outlast the visit.
    fireEvent.press(screen.getByRole('tab', { name: 'Stake' }));
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(await screen.findByText('referral income')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Direct Income', selected: true })).toBeTruthy();
    expect(incomeReads()).toEqual(['referral', 'level', 'referral']);
  });
});

describe('History filter', () => {
  const today = localDay(new Date());
  // The id is made from the amount, so records in one reply need different amounts to have
  // different ids. `days` counts back from today, and 0 is today itself.
  const dated = (days: number, amount: string) =>
    record('Direct Income', { amount, created_date: addDays(today, -days), transaction_id: `T${amount}` });

  it('narrows the list it has read, keeps the filter across tabs and can be cleared', async () => {
    // Of the referral records, 7 days hold one and 30 days hold two, as the one of 40 days ago is
    // outside both. The two level records both lie within 30 days.
    answerBySubject({
      referral: page(dated(0, '1.00'), dated(10, '2.00'), dated(40, '3.00')),
      level: page(dated(3, '4.00'), dated(20, '5.00')),
    });
    const { holders } = openHistory();
    expect(await screen.findByText('3 records')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Last 7 days' }));
    expect(await screen.findByText('1 records')).toBeTruthy();
    expect(screen.getByText('Amount: 1.00')).toBeTruthy();
    expect(screen.queryByText('Amount: 2.00')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Last 30 days' }));
    expect(await screen.findByText('2 records')).toBeTruthy();
    // Two changes of filter have sent no read: they narrow the list already held.
    expect(incomeReads()).toEqual(['referral']);

    fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
    expect(await screen.findByText('Amount: 4.00')).toBeTruthy();
    expect(screen.getByText('2 records')).toBeTruthy();
    // The filter outlives the change of tab, so the new list comes up already narrowed.
    expect(screen.getByRole('radio', { name: 'Last 30 days', checked: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(screen.getByLabelText('From'), '2000-01-01');
    fireEvent.changeText(screen.getByLabelText('To'), '2000-01-31');
    // The list has records but the period has none, which calls for other words than an empty
    // list.
    expect(await screen.findByText('No records match this filter')).toBeTruthy();
    expect(screen.getByText('0 records')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear filter' }));
    expect(await screen.findByText('2 records')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All time', checked: true })).toBeTruthy();
    // Neither the custom dates nor clearing them caused a read; `level` comes from the change of
    // tab.
    expect(incomeReads()).toEqual(['referral', 'level']);

    // A filter other than the default is set first, otherwise the check after the reset would hold
    // without any reset.
    fireEvent.press(screen.getByRole('radio', { name: 'This month' }));
    act(() => resetHolders(holders));
    expect(holders.filters.filters.income).toEqual(NO_FILTER);
  });

  it('exports what the filter shows, named after the kind and the period', async () => {
    // Emptied in place, because the mock keeps pushing to this same array.
    mockSaved.length = 0;
    server.reply = page(
      dated(0, '1.00'),
      record('=HYPERLINK("x")', {
        amount: '-2.50',
        created_date: today,
        time: '09:05:00',
        transaction_id: 'T2',
      }),
      dated(40, '3.00'),
    );
    openHistory();
    fireEvent.press(await screen.findByRole('radio', { name: 'Last 7 days' }));
    expect(await screen.findByText('2 records')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(mockSaved).toHaveLength(1));
    // The name takes the selected tab's kind, not a record's title, and the period's two ends:
    // seven days with today included begin six days back.
    expect(mockSaved[0].fileName).toBe(`direct-income-${addDays(today, -6)}-${today}.csv`);
    // The file starts with a byte order mark, and the last empty item means it ends with a line
    // break. The title beginning with `=` gets an apostrophe, so that a spreadsheet takes it as
    // text, and its quotes are doubled inside a quoted field. The negative amount stays a plain
    // number, `10:00` gains its seconds, and the record of 40 days ago is left out.
    expect(mockSaved[0].csv.split('\r\n')).toEqual([
      '\uFEFFDate,Kind,Amount,Status,ID,TXID',
      `${today}T10:00:00,Direct Income,1.00,1,T1.00,`,
      `${today}T09:05:00,"'=HYPERLINK(""x"")",-2.50,1,T2,`,
      '',
    ]);
  });

  it('draws the chart of the list read, with its total, its best day and the period of the filter', async () => {
    // Within 30 days the sum is 2.25 + 0.75 + 1.50 + 10.00 = 14.5, and the 10.00 makes the day 12
    // days back the best. The 99.00 lies outside.
    server.reply = page(
      dated(1, '2.25'),
      dated(1, '0.75'),
      record('Level 2 Income', { amount: '1.50', created_date: today }),
      dated(12, '10.00'),
      dated(45, '99.00'),
    );
    openHistory();
    const summary = await screen.findByTestId('earnings-summary');
    expect(summary).toHaveTextContent(
      `Income in the last 30 days: 14.5 USDT, highest on ${addDays(today, -12)}`,
    );
    // Its card, and the chart's legend of the two kinds.
    expect(screen.getAllByText('Level 2 Income')).toHaveLength(2);
    // The plot is hidden from accessibility, and queries pass over such elements unless told to
    // include them.
    fireEvent(
      screen.getByTestId(`chart-day-${addDays(today, -1)}`, { includeHiddenElements: true }),
      'pressIn',
    );
    // The two records of yesterday are added: 2.25 + 0.75 = 3.
    expect(screen.getByText(`${addDays(today, -1)}: 3 USDT`)).toBeTruthy();
    fireEvent(
      screen.getByTestId(`chart-day-${addDays(today, -2)}`, { includeHiddenElements: true }),
      'pressIn',
    );
    // A day without income has no bar but can still be picked, and shows zero.
    expect(screen.getByText(`${addDays(today, -2)}: 0 USDT`)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Last 7 days' }));
    // The 10.00 has left the period: 3 from yesterday and 1.50 from today give 4.5, and yesterday
    // becomes the best day.
    await waitFor(() =>
      expect(screen.getByTestId('earnings-summary')).toHaveTextContent(
        `Income in the last 7 days: 4.5 USDT, highest on ${addDays(today, -1)}`,
      ),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.changeText(screen.getByLabelText('From'), '2001-01-01');
    fireEvent.changeText(screen.getByLabelText('To'), '2001-01-31');
    // The two dates are typed one after the other, so a period with a start alone exists for a
    // moment; the wait passes over its summary.
    await waitFor(() =>
      expect(screen.getByTestId('earnings-summary')).toHaveTextContent(
        'No income from 2001-01-01 to 2001-01-31',
      ),
    );
  });

  it('says the list is empty, not that the filter hides everything, when nothing was read', async () => {
    server.reply = page();
    openHistory();
    expect(await screen.findByText('No income history available')).toBeTruthy();
    expect(screen.queryByText('No records match this filter')).toBeNull();
    // The count of records is absent too, as there is no list for a filter to narrow.
    expect(screen.queryByText('0 records')).toBeNull();
  });
});
