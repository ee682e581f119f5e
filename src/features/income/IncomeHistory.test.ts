/*
 * Checks the income read path from the bottom up: parsing one record, the service turning an HTTP
 * reply into a result, and the holder turning that result into a list, a busy flag and an error
 * text. The service and holder groups talk to a test server whose `reply` or `handler` must be set
 * before the call, and look at the requests it recorded. The holder group also takes a snapshot at
 * each notification, so the order of the states is checked along with the final one.
 */
import { ServiceConfig } from '../../core/net/serviceConfig';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { IncomeHistoryModel } from './IncomeHistoryModel';
import { EXPECTED_READ_MS, IncomeHistoryProvider } from './IncomeHistoryProvider';
import { IncomeHistoryService } from './IncomeHistoryService';
import { incomeJson as income } from './testFixtures';

const server = setUpTestServer();
const service = new IncomeHistoryService();

beforeEach(async () => {
  // The request test below expects this token back in the `sponsor` header, so the two values must
  // change together.
  await openPrefs({ token: 'tok-7' });
});

describe('IncomeHistoryModel', () => {
  it('writes back the ten keys in order, each from its own field', () => {
    const written = IncomeHistoryModel.fromJson(income).toJson();
    // `toEqual` ignores key order in objects, so the order is compared on the key arrays by
    // itself.
    expect(Object.keys(written)).toEqual(Object.keys(income));
    expect(written).toEqual(income);
  });

  it.each<[string, unknown, string]>([
    ['a text', '2024-05-01', '2024-05-01'],
    ['a whole number', 20240501, '20240501'],
    ['a decimal number', 1.5, '1.5'],
    ['null', null, 'null'],
    ['a missing key', undefined, 'null'],
    ['a boolean', true, 'true'],
  ])('keeps the text form of created_date given as %s', (_name, value, text) => {
    // For the missing key the spread leaves `created_date` present but undefined; the model looks
    // only at the value, so it reads the same as an absent key and gives 'null'.
    expect(IncomeHistoryModel.fromJson({ ...income, created_date: value }).created_date).toBe(text);
  });

  it.each([
    ['a missing key', { ...income, cdtype: undefined }],
    ['null', { ...income, status: null }],
    ['a number', { ...income, amount: 12.5 }],
    ['not an object', 'T1'],
  ])('rejects %s', (_name, json) => {
    // `created_date` is the one lenient field. A gap, a null or a number in the others must throw,
    // which is what lets the service fail a reply holding a bad record.
    expect(() => IncomeHistoryModel.fromJson(json)).toThrow();
  });
});

describe('IncomeHistoryService.getIncomeHistory', () => {
  it('asks for one page of the subject with the two headers', async () => {
    server.reply = { body: { data: [], count: 0 } };
    await service.getIncomeHistory('level & more');
    const req = server.last;
    expect(req.method).toBe('GET');
    // The exact text fixes both the order of the query and its encoding: the space becomes %20 and
    // the "&" becomes %26, so a subject cannot split into a second parameter.
    expect(req.url).toBe('/api/transactionHistory.php?result=20000&page=1&subject=level%20%26%20more');
    expect(req.headers.sponsor).toBe('tok-7');
    expect(req.headers['cache-control']).toBe('no-cache');
  });

  it('reads the records and the count', async () => {
    server.reply = { body: { status: true, data: [income, { ...income, created_date: 7 }], count: 2 } };
    const result = await service.getIncomeHistory('referral');
    // The reply carries no message; this text is the fixed one of the operation.
    expect(result).toMatchObject({ status: true, message: 'Income history found', count: 2 });
    // The number 7 comes out as '7', which shows that the records went through the model and are
    // not the raw JSON.
    expect(result.data?.map((r) => r.created_date)).toEqual(['2024-05-01', '7']);
  });

  // Two texts differ only by the exclamation mark: without it, a non-200 reply had an empty body;
  // with it, a body came but gave no usable result or message. One bad record fails the whole
  // read, not just that record.
  it.each<[string, Reply, string | undefined]>([
    ['200 with an empty body', { body: '' }, 'Income History Not found'],
    ['non-200 with a message', { status: 403, body: { message: 'Blocked' } }, 'Blocked'],
    ['non-200 with a body but no message', { status: 500, body: { error: 1 } }, 'something went wrong!'],
    ['non-200 with an empty body', { status: 404, body: '' }, 'something went wrong'],
    ['a body that is not JSON', { body: '<html></html>', contentType: 'text/html' }, 'something went wrong!'],
    [
      'a record without cdtype',
      { body: { data: [{ ...income, cdtype: undefined }], count: 1 } },
      'something went wrong!',
    ],
    [
      'an amount as a number',
      { body: { data: [{ ...income, amount: 3 }], count: 1 } },
      'something went wrong!',
    ],
    ['a count as a text', { body: { data: [income], count: '1' } }, 'something went wrong!'],
    ['data that is not an array', { body: { data: income, count: 1 } }, 'something went wrong!'],
  ])('%s', async (_name, reply, message) => {
    server.reply = reply;
    const result = await service.getIncomeHistory('nft');
    expect(result.status).toBe(false);
    expect(result.message).toBe(message);
    // A failure carries no data, even when the records themselves were fine, as in the row whose
    // count is a text.
    expect(result.data).toBeUndefined();
  });

  it('turns a refused connection into a failure', async () => {
    // With the origin refusing connections there is no reply to read, yet the call must still
    // resolve with a failure and not reject, as the holder needs a result to end its busy state.
    ServiceConfig.override(await refusedOrigin());
    expect(await service.getIncomeHistory('nft')).toMatchObject({
      status: false,
      message: 'something went wrong!',
    });
  });
});

describe('IncomeHistoryProvider.getIncomeHistory', () => {
  let holder: IncomeHistoryProvider;
  let seen: { isLoading: boolean; length: number }[];

  beforeEach(() => {
    holder = new IncomeHistoryProvider();
    seen = [];
    // Copies the two values at each notification: the holder is one object that changes in place,
    // so keeping a reference would show only its final state.
    holder.addListener(() =>
      seen.push({ isLoading: holder.isLoading, length: holder.incomeHistoryList.length }),
    );
  });

  it('empties the list at the start and stores the records at the end', async () => {
    server.reply = { body: { data: [income], count: 1 } };
    await holder.getIncomeHistory('referral');
    server.reply = { body: { data: [income, income], count: 2 } };
    await holder.getIncomeHistory('level');
    expect(holder.incomeHistoryList).toHaveLength(2);
    // The third snapshot has length 0 although the first read left one record: the list is emptied
    // before listeners hear that the second read is busy.
    expect(seen).toEqual([
      { isLoading: true, length: 0 },
      { isLoading: false, length: 1 },
      { isLoading: true, length: 0 },
      { isLoading: false, length: 2 },
    ]);
  });

  it('sends the request before it tells its listeners', async () => {
    const order: string[] = [];
    const service = new IncomeHistoryService();
    // The original method is bound before it is replaced; calling `service.getIncomeHistory`
    // inside the replacement would call the replacement itself without end.
    const read = service.getIncomeHistory.bind(service);
    service.getIncomeHistory = (subject) => {
      order.push(`request ${subject}`);
      return read(subject);
    };
    const early = new IncomeHistoryProvider(service);
    early.addListener(() => order.push(early.isLoading ? 'busy' : 'done'));
    server.reply = { body: { data: [income], count: 1 } };
    await early.getIncomeHistory('nft');
    // The screen counts on this order: the request leaves ahead of the redraw that the busy
    // notification causes.
    expect(order).toEqual(['request nft', 'busy', 'done']);
  });

  it.each<[string, Reply | 'refused', string]>([
    ['a 200 with an empty body', { body: '' }, ''],
    ['a 404 with an empty body', { status: 404, body: '' }, 'something went wrong'],
    ['a refusal with a message', { status: 403, body: { message: 'Blocked' } }, 'Blocked'],
    ['a rejected record', { body: { data: [{ ...income, amount: 1 }], count: 1 } }, 'something went wrong!'],
    ['a body that is not JSON', { body: 'oops' }, 'something went wrong!'],
    ['no connection', 'refused', 'something went wrong!'],
  ])('after %s ends with an empty list, not busy, listeners told', async (_name, reply, error) => {
    // A successful read comes first, so the list has something to lose and an empty list
    // afterwards proves it was cleared.
    server.reply = { body: { data: [income], count: 1 } };
    await holder.getIncomeHistory('referral');
    // Drops the snapshots of the preparing read, leaving only those of the read under test.
    seen = [];
    if (reply === 'refused') ServiceConfig.override(await refusedOrigin());
    else server.reply = reply;
    await holder.getIncomeHistory('level');
    expect(holder.incomeHistoryList).toEqual([]);
    expect(holder.isLoading).toBe(false);
    // Only the empty 200 is "no records"; everything else is a failed read, with its reason.
    expect(holder.errorMessage).toBe(error);
    expect(seen).toEqual([
      { isLoading: true, length: 0 },
      { isLoading: false, length: 0 },
    ]);
  });

  it('a read that works after a failed one clears the failure', async () => {
    server.reply = { status: 500, body: '' };
    await holder.getIncomeHistory('nft');
    expect(holder.errorMessage).not.toBe('');
    server.reply = { body: { data: [], count: 0 } };
    const pending = holder.getIncomeHistory('nft');
    // Checked before awaiting: the old reason must vanish when the new read starts, not when its
    // reply arrives.
    expect(holder.errorMessage).toBe('');
    await pending;
    expect(holder).toMatchObject({ errorMessage: '', incomeHistoryList: [] });
  });

  it('keeps the list of the subject asked for last, though the first read ends last', async () => {
    // The subject asked for first is held back 60 ms and has one record, the other has two, so a
    // final length of 2 can only come from 'level'.
    server.handler = (req) =>
      req.url.endsWith('subject=referral')
        ? { body: { data: [income], count: 1 }, delayMs: 60 }
        : { body: { data: [income, income], count: 2 } };
    await Promise.all([holder.getIncomeHistory('referral'), holder.getIncomeHistory('level')]);
    expect(holder.incomeHistoryList).toHaveLength(2);
  });

  it('reset returns to the initial state and notifies', async () => {
    server.reply = { body: { data: [income], count: 1 } };
    await holder.getIncomeHistory('referral');
    seen = [];
    holder.reset();
    expect(holder).toMatchObject({ isLoading: false, incomeHistoryList: [], errorMessage: '' });
    expect(seen).toHaveLength(1);
  });

  describe('a read begun when a tab is touched', () => {
    // The recorded URLs are bare paths, which `URL` cannot parse without a base; the host is a
    // dummy.
    const subjects = (urls: string[]) => urls.map((u) => new URL(u, 'http://x').searchParams.get('subject'));
    beforeEach(() => {
      // Only 'level' gets two records, so the length of the list tells whose reply was stored.
      server.handler = (req) => ({
        body: { data: req.url.endsWith('subject=level') ? [income, income] : [income], count: 1 },
      });
    });

    it('stands in for the read of the tap that follows, and changes nothing shown before it', async () => {
      holder.expectIncomeHistory('level');
      // The second touch finds a read of the same subject that is still fresh and returns early,
      // so one request is sent, not two.
      holder.expectIncomeHistory('level');
      expect(seen).toEqual([]);
      // Gives the early reply time to arrive; it waits in its promise and the list stays empty
      // until the tap takes it over.
      await new Promise((r) => setTimeout(r, 30));
      expect(holder.incomeHistoryList).toEqual([]);
      await holder.getIncomeHistory('level');
      expect(subjects(server.requests.map((r) => r.url))).toEqual(['level']);
      expect(holder.incomeHistoryList).toHaveLength(2);
      expect(seen).toEqual([
        { isLoading: true, length: 0 },
        { isLoading: false, length: 2 },
      ]);
      // Taken over once: the next tap on the same tab reads anew.
      await holder.getIncomeHistory('level');
      expect(server.requests).toHaveLength(2);
    });

    // Each row prepares an early read that must not be used, then lists every subject requested,
    // the tap's own 'level' included.
    it.each<[string, (h: IncomeHistoryProvider) => void, string[]]>([
      ['another tab was touched', (h) => h.expectIncomeHistory('nft'), ['nft', 'level']],
      ['the holder was reset since', (h) => (h.expectIncomeHistory('level'), h.reset()), ['level', 'level']],
      [
        'it began too long ago',
        (h) => {
          const now = Date.now();
          // Back-dates the start of the read by 1000 ms. The age limit is a strict "less than", so
          // an age of exactly 1000 is already too old. The fake time is given once, so the check
          // made by the tap sees the real clock.
          jest.spyOn(Date, 'now').mockReturnValueOnce(now - EXPECTED_READ_MS);
          h.expectIncomeHistory('level');
        },
        ['level', 'level'],
      ],
    ])('is not used when %s', async (_name, before, asked) => {
      before(holder);
      await holder.getIncomeHistory('level');
      // Leaves time for an early read that nobody awaits to reach the server and be recorded.
      await new Promise((r) => setTimeout(r, 30));
      // Two requests under way together may arrive in either order, so both sides are sorted;
      // `asked` is copied because `sort` changes its array in place.
      expect(subjects(server.requests.map((r) => r.url)).sort()).toEqual([...asked].sort());
      expect(holder.incomeHistoryList).toHaveLength(2);
    });
  });
});
