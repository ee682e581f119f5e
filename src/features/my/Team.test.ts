/*
 * Covers the team list at three depths: turning a reply into a `TeamModel`, one request through
 * `TeamService`, and the state `TeamProvider` shows its listeners. The service and provider tests
 * go through a shared test server, so each sets `server.reply` or `server.handler` before it calls
 * `getTeam`. Failures are checked as values, a false status or an error message, because `getTeam`
 * is expected to resolve even when the read fails.
 */
import { ServiceConfig } from '../../core/net/serviceConfig';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { TeamModel } from './TeamModel';
import { TeamProvider } from './TeamProvider';
import { TeamService } from './TeamService';

const server = setUpTestServer();
const service = new TeamService();

// The token stored here is the value the request test expects back in the `sponsor` header.
beforeEach(async () => {
  await openPrefs({ token: 'tok-3' });
});

/**
 * Holds each key of the model's table, in the table's order; the write-back test depends on both.
 */
const member = {
  signup_id: 'S9',
  name: 'Cy',
  user_id: 'U9',
  status: '1',
  mobile: '555-1',
  created_date: '2024-05-01',
};

describe('TeamModel', () => {
  it('writes back its keys in order, each from its own field', () => {
    const written = TeamModel.fromJson(member).toJson();
    // Comparing entries instead of objects makes key order count, which `toEqual` ignores between
    // plain objects.
    expect(Object.entries(written)).toEqual(Object.entries(member));
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"user_id" when given', { user_id: 'U9', sponsor_code: 'A17' }, 'U9'],
    ['"sponsor_code" when "user_id" is missing', { sponsor_code: 'A17' }, 'A17'],
    ['"sponsor_code" when "user_id" is null', { user_id: null, sponsor_code: 'A17' }, 'A17'],
    ['nothing when neither is given', {}, undefined],
  ])('takes %s', (_name, json, userId) => {
    const model = TeamModel.fromJson(json);
    expect(model.user_id).toBe(userId);
    // An absent id is undefined on the model but is written out as null.
    expect(model.toJson().user_id).toBe(userId ?? null);
  });

  // The numeric `sponsor_code` is rejected because, with no `user_id`, the fallback has to read it
  // as text.
  it.each([
    ['a number status', { ...member, status: 1 }],
    ['a number sponsor_code standing in for user_id', { sponsor_code: 17 }],
    ['not an object', 'S9'],
  ])('rejects %s', (_name, json) => {
    expect(() => TeamModel.fromJson(json)).toThrow();
  });
});

describe('TeamService.getTeam', () => {
  it('asks for the level and type, all of it in one page', async () => {
    server.reply = { body: { data: [] } };
    await service.getTeam('all', '0');
    expect(server.last).toMatchObject({
      method: 'GET',
      url: '/api/levelTeam.php?level=all&type=0&result=10000&page=1',
    });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-3', 'cache-control': 'no-cache' });
    // The level carries its own `&type=9` to show that values are encoded: it stays inside
    // `level`, and the real `type` is still 1.
    await service.getTeam('1&type=9', '1');
    expect(server.last.url).toBe('/api/levelTeam.php?level=1%26type%3D9&type=1&result=10000&page=1');
  });

  it('reads the members and the total count', async () => {
    // The total of 42 differs from the two members sent, so a count taken from the list length
    // would fail.
    server.reply = { body: { data: [member, { sponsor_code: 'A17' }], totalCount: 42 } };
    const result = await service.getTeam('1', '1');
    expect(result).toMatchObject({ status: true, message: 'Team Found', count: 42 });
    expect(result.data).toEqual([TeamModel.fromJson(member), TeamModel.fromJson({ sponsor_code: 'A17' })]);
  });

  // The exclamation mark matters. "Something went wrong" is the text for a non-200 reply with an
  // empty body, while "Something went wrong!" is the fixed text for other failures that bring no
  // message. An empty 200 gets "Team Not found".
  it.each<[string, Reply, string | undefined]>([
    ['200 with an empty body', { body: '' }, 'Team Not found'],
    ['non-200 with a message', { status: 403, body: { message: 'Blocked' } }, 'Blocked'],
    // A refusal without a message of its own gets the operation's failure text.
    ['non-200 with a body but no message', { status: 400, body: { error: 'x' } }, 'Something went wrong!'],
    ['non-200 with an empty body', { status: 500, body: '' }, 'Something went wrong'],
    ['a body that is not JSON', { body: 'oops', contentType: 'text/plain' }, 'Something went wrong!'],
    ['no "data"', { body: { totalCount: 0 } }, 'Something went wrong!'],
    ['a wrongly typed field', { body: { data: [{ ...member, mobile: 5551 }] } }, 'Something went wrong!'],
    ['a total count as text', { body: { data: [member], totalCount: '1' } }, 'Something went wrong!'],
    ['a body of the wrong shape', { body: [member] }, 'Something went wrong!'],
  ])('%s', async (_name, reply, message) => {
    server.reply = reply;
    const result = await service.getTeam('2', '1');
    expect(result.status).toBe(false);
    expect(result.message).toBe(message);
    expect(result.data).toBeUndefined();
  });

  it('turns a refused connection into its failure text', async () => {
    ServiceConfig.override(await refusedOrigin());
    expect(await service.getTeam('3', '1')).toMatchObject({
      status: false,
      message: 'Something went wrong!',
    });
  });
});

describe('TeamProvider.getTeam', () => {
  let holder: TeamProvider;
  let seen: { isLoading: boolean; errorMessage: string; size: number }[];

  beforeEach(() => {
    holder = new TeamProvider();
    seen = [];
    // Copies the values at each notification, since the holder itself changes later. The callback
    // looks up `seen` when it runs, so a test can assign a new array to drop earlier entries.
    holder.addListener(() =>
      seen.push({
        isLoading: holder.isLoading,
        errorMessage: holder.errorMessage,
        size: holder.teamList.length,
      }),
    );
  });

  it('stores the members and clears the error', async () => {
    server.reply = { status: 500, body: '' };
    await holder.getTeam('1', '1');
    server.reply = { body: { data: [member], totalCount: 1 } };
    await holder.getTeam('1', '1');
    expect(holder.teamList).toEqual([TeamModel.fromJson(member)]);
    // The failed first read accounts for two notifications, start and end, which `slice(2)` skips.
    // The next entry shows the old error already hidden while the second read runs.
    expect(seen.slice(2)).toEqual([
      { isLoading: true, errorMessage: '', size: 0 },
      { isLoading: false, errorMessage: '', size: 1 },
    ]);
  });

  it('an empty team is a successful read', async () => {
    server.reply = { body: { data: [], totalCount: 0 } };
    await holder.getTeam('all', '1');
    expect(holder).toMatchObject({ teamList: [], errorMessage: '', isLoading: false });
  });

  // For the empty message, the expected text shows that the service has already replaced it, so
  // the provider's own "Failed to fetch data" is not reached.
  it.each<[string, Reply, string]>([
    ['no "data"', { body: { totalCount: 3 } }, 'Something went wrong!'],
    ['a 500 with an empty body', { status: 500, body: '' }, 'Something went wrong'],
    ['a 400 without message', { status: 400, body: { error: 'x' } }, 'Something went wrong!'],
    ['a 400 with an empty message', { status: 400, body: { message: '' } }, 'Something went wrong!'],
    ['an empty 200', { body: '' }, 'Team Not found'],
  ])('after %s keeps the previous list and shows the error', async (_name, reply, error) => {
    server.reply = { body: { data: [member], totalCount: 1 } };
    await holder.getTeam('1', '1');
    server.reply = reply;
    // Asks for another type than the first read did, so the list is kept even across a change of
    // type.
    await holder.getTeam('1', '0');
    expect(holder).toMatchObject({ errorMessage: error, isLoading: false });
    expect(holder.teamList).toHaveLength(1);
  });

  it('shows the list of the type asked for last, done once its read has ended', async () => {
    // List sizes identify the replies: type 1 answers with two members after 80 ms, type 0 with
    // one and no delay. The read started first therefore ends last.
    server.handler = (req) =>
      req.url.includes('type=1')
        ? { body: { data: [member, member], totalCount: 2 }, delayMs: 80 }
        : { body: { data: [member], totalCount: 1 } };
    const first = holder.getTeam('all', '1');
    await holder.getTeam('all', '0');
    expect(holder).toMatchObject({ isLoading: false, errorMessage: '' });
    expect(holder.teamList).toHaveLength(1);
    seen = [];
    await first;
    expect(holder.teamList).toHaveLength(1);
    // The late reply may notify or not; whatever it reports must still be the settled one-member
    // list.
    for (const state of seen) expect(state).toEqual({ isLoading: false, errorMessage: '', size: 1 });
  });

  it('reset returns to the initial state and notifies', async () => {
    // Starts from a failed read so that `reset` has an error to clear.
    server.reply = { status: 500, body: '' };
    await holder.getTeam('1', '1');
    seen = [];
    holder.reset();
    expect(holder).toMatchObject({ teamList: [], errorMessage: '', isLoading: false });
    expect(seen).toHaveLength(1);
  });
});
