/*
 * Tests the profile, level reward and picture upload operations, then the Reward model and the
 * UserProvider that holds their results. A table describes each operation with its call, a good
 * reply, its failing replies and its failure text, and one shared suite runs over that table.
 * Separate tests look at what is sent: address, headers and multipart content. The provider tests
 * then check what is stored, what survives a failed read and how often listeners are notified.
 * Each test starts from freshly opened preferences.
 */
import type { CommonResponse } from '../../core/net/CommonResponse';
import type { PickedFile } from '../../core/net/multipart';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { User, type UserResponse } from '../account/User';
import { parseMultipart } from '../../core/testing/parseMultipart';
import { Reward } from './Reward';
import { UserProvider } from './UserProvider';
import { UserService } from './UserService';

// Selects the web form builder, which suits the picture below with its bytes in a Blob. Jest
// hoists this call above the imports, so it takes effect before the service loads the module.
jest.mock('../../core/net/buildFormData', () => jest.requireActual('../../core/net/buildFormData.web'));

const server = setUpTestServer();
const service = new UserService();

// The stored level "1" differs from the "3" in the profile reply, so a test can tell whether a
// read has written it.
beforeEach(async () => {
  await openPrefs({ token: 'tok-5', userLevel: '1' });
});

/**
 * `level` is the key a profile can't do without; the failure cases remove it to get a rejection.
 */
const userJson = {
  signup_id: 'S1',
  level: '3',
  name: 'Ann',
  mobile: '555',
  sponsor_code: 'A17',
  profile: '../u/p.png',
};
/**
 * All six keys in the order of Reward's field table, with a real boolean as status, since text
 * such as "1" is refused.
 */
const rewardJson = { amount: '100', level: '1', direct: '5', id: 'R1', title: 'Bronze', status: true };
/**
 * These bytes are not valid UTF-8 text, so passing them through a string on the way to the server
 * would alter them and fail the upload test.
 */
const pictureBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
/**
 * The file name differs on purpose from "profile", the name the upload must carry.
 */
const picture: PickedFile = {
  uri: 'blob:x',
  name: 'IMG_0042.jpg',
  type: 'image/jpeg',
  file: new Blob([pictureBytes], { type: 'image/jpeg' }),
};

/**
 * The profile call answers with another class than the other two, so the checks cast to the one
 * they need.
 */
type Result = UserResponse | CommonResponse<unknown>;

/**
 * One operation's row. Each failure holds a test name, the reply and the expected message;
 * `failText` is the message expected when the connection is refused.
 */
interface OpCase {
  name: string;
  call: () => Promise<Result>;
  success: Reply;
  check: (r: Result) => void;
  failures: [string, Reply, string | undefined][];
  failText: string;
}

const ops: OpCase[] = [
  {
    name: 'fetchUserProfile',
    // A refusal's message is passed on only if it is text, so the number 5 leads to the fixed
    // text. An empty 404 gives "user not found", but an empty 200 gives the fixed text.
    call: () => service.fetchUserProfile(),
    success: { body: userJson },
    check: (r) => {
      expect(r).toMatchObject({ status: true, message: 'user found' });
      expect((r as UserResponse).user).toEqual(User.fromJson(userJson));
    },
    failures: [
      ['non-200 with a message', { status: 401, body: { message: 'Invalid sponsor' } }, 'Invalid sponsor'],
      [
        'non-200 with a body without a text message',
        { status: 500, body: { error: 'x' } },
        'something went wrong!',
      ],
      ['non-200 with a number message', { status: 500, body: { message: 5 } }, 'something went wrong!'],
      ['non-200 with an empty body', { status: 404, body: '' }, 'user not found'],
      ['200 with an empty body', { body: '' }, 'something went wrong!'],
      ['a user without level', { body: { ...userJson, level: undefined } }, 'something went wrong!'],
      ['a wrongly typed field', { body: { ...userJson, mobile: 555 } }, 'something went wrong!'],
      ['a body of the wrong shape', { body: [userJson] }, 'something went wrong!'],
    ],
    failText: 'something went wrong!',
  },
  {
    name: 'getLevels',
    // Here a refusal's own message is ignored: "Invalid sponsor" and an HTML page both become
    // "Level not found". Only an empty body gets the other text. A key set to undefined disappears
    // in JSON, which makes it a missing key.
    call: () => service.getLevels(),
    success: { body: [rewardJson, { ...rewardJson, id: 'R2', status: false }] },
    check: (r) => {
      expect(r).toMatchObject({ status: true, message: 'Level Found' });
      // Different ids and statuses show that the order is kept and that each reward has its own
      // status.
      expect((r as CommonResponse<Reward[]>).data?.map((x) => [x.id, x.status])).toEqual([
        ['R1', true],
        ['R2', false],
      ]);
    },
    failures: [
      ['non-200 with a message', { status: 401, body: { message: 'Invalid sponsor' } }, 'Level not found'],
      ['non-200 with an HTML body', { status: 500, body: '<h1>x</h1>' }, 'Level not found'],
      ['non-200 with an empty body', { status: 404, body: '' }, 'something went wrong'],
      ['200 with an empty body', { body: '' }, 'something went wrong'],
      ['a status given as text', { body: [{ ...rewardJson, status: '1' }] }, 'something went wrong'],
      ['a missing key', { body: [{ ...rewardJson, direct: undefined }] }, 'something went wrong'],
      ['a body of the wrong shape', { body: { data: [rewardJson] } }, 'something went wrong'],
    ],
    failText: 'something went wrong',
  },
  {
    name: 'updateUserProfile',
    // Success depends on the "status" in the reply, not on the 200 alone, so a 200 without it is a
    // failure.
    call: () => service.updateUserProfile(picture),
    success: { body: { status: true, message: 'Profile updated' } },
    check: (r) => expect(r).toMatchObject({ status: true, message: 'Profile updated', data: undefined }),
    failures: [
      ['non-200 with a message', { status: 413, body: { message: 'Too large' } }, 'Too large'],
      ['non-200 with a body but no message', { status: 500, body: {} }, 'Something went wrong!'],
      ['non-200 with an empty body', { status: 500, body: '' }, 'Something went wrong'],
      ['200 with an empty body', { body: '' }, 'Something went wrong!'],
      ['200 without a status', { body: { message: 'ok' } }, 'Something went wrong!'],
      ['a wrongly typed field', { body: { status: true, message: ['ok'] } }, 'Something went wrong!'],
      ['a body of the wrong shape', { body: [true] }, 'Something went wrong!'],
    ],
    failText: 'Something went wrong!',
  },
];

// Runs the same checks for each row, so a new operation is covered by adding one entry to `ops`.
describe.each(ops)('UserService.$name', (c) => {
  it('reads the success reply', async () => {
    server.reply = c.success;
    c.check(await c.call());
  });

  it.each(c.failures)('%s', async (_name, reply, message) => {
    server.reply = reply;
    const result = await c.call();
    expect(result.status).toBe(false);
    expect(result.message).toBe(message);
  });

  it('turns a refused connection into its failure text', async () => {
    ServiceConfig.override(await refusedOrigin());
    // The texts differ between operations in a capital letter or an exclamation mark, so each row
    // names its own.
    expect(await c.call()).toMatchObject({ status: false, message: c.failText });
  });
});

describe('UserService requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['profile', () => service.fetchUserProfile(), '/api/getUser.php'],
    ['levels', () => service.getLevels(), '/api/getUserLevelRewards.php'],
  ])('%s: a GET with the two headers', async (_name, call, url) => {
    // Only the request matters here; it is recorded even though the reply is a failure.
    server.reply = { status: 500, body: '' };
    await call();
    expect(server.last).toMatchObject({ method: 'GET', url });
    expect(server.last.headers).toMatchObject({ sponsor: 'tok-5', 'cache-control': 'no-cache' });
  });

  it('uploads the picture bytes unchanged as the one file "profile" named "profile"', async () => {
    server.reply = { body: { status: true } };
    await service.updateUserProfile(picture);
    const req = server.last;
    expect(req).toMatchObject({ method: 'POST', url: '/api/updateUserProfile.php' });
    expect(req.headers).toMatchObject({ sponsor: 'tok-5', 'cache-control': 'no-cache' });
    const parts = await parseMultipart(req);
    // Exactly one part means that no text fields travel with the picture.
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ name: 'profile', filename: 'profile' });
    expect(parts[0].bytes).toEqual(pictureBytes);
  });

  it('an upload without a stored token sends an empty Sponsor header', async () => {
    // Opening the preferences again without values removes the token set before the test. The
    // header must still be sent, as an empty string.
    await openPrefs();
    server.reply = { body: { status: true } };
    await service.updateUserProfile(picture);
    expect(server.last.headers.sponsor).toBe('');
  });

  it('reads the upload reply as UTF-8 whatever its label says', async () => {
    // Raw bytes let the label contradict the content. The "à" takes two bytes in UTF-8, and
    // reading them as ISO-8859-1 would give two wrong characters.
    server.reply = {
      bytes: Buffer.from(JSON.stringify({ status: true, message: 'Photo mise à jour' }), 'utf8'),
      contentType: 'text/html; charset=ISO-8859-1',
    };
    expect((await service.updateUserProfile(picture)).message).toBe('Photo mise à jour');
  });

  it('leaves "userLevel" to the holders, which drop replies they no longer want', async () => {
    server.reply = { body: userJson };
    expect((await service.fetchUserProfile()).user?.level).toBe('3');
    // The reply said "3", yet the store still holds the "1" from the setup, so the service itself
    // wrote nothing.
    expect(Preferences.getString('userLevel')).toBe('1');
  });
});

describe('Reward', () => {
  it('writes back its keys in order', () => {
    expect(Object.entries(Reward.fromJson(rewardJson).toJson())).toEqual(Object.entries(rewardJson));
  });

  // Null and a missing key are refused alike, because no field of a reward is optional.
  it.each([
    ['a number amount', { ...rewardJson, amount: 100 }],
    ['a null title', { ...rewardJson, title: null }],
    ['a missing status', { ...rewardJson, status: undefined }],
    ['not an object', [rewardJson]],
  ])('rejects %s', (_name, json) => {
    expect(() => Reward.fromJson(json)).toThrow();
  });
});

describe('UserProvider', () => {
  let holder: UserProvider;
  let notified: number;

  beforeEach(() => {
    holder = new UserProvider();
    notified = 0;
    holder.addListener(() => notified++);
  });

  it('getUserProfile stores the user and the level, and keeps them after a failed read', async () => {
    server.reply = { body: userJson };
    await holder.getUserProfile();
    expect(holder.user?.name).toBe('Ann');
    expect(Preferences.getString('userLevel')).toBe('3');
    // A read notifies at its start and at its end, even though this holder has no busy flag.
    expect(notified).toBe(2);
    // The new name arrives without a level, so the whole record is rejected and "Bob" must not
    // replace "Ann".
    server.reply = { body: { ...userJson, level: undefined, name: 'Bob' } };
    await holder.getUserProfile();
    expect(holder.user?.name).toBe('Ann');
    expect(Preferences.getString('userLevel')).toBe('3');
    // The failed read also notifies twice: 2 + 2 = 4.
    expect(notified).toBe(4);
  });

  it('getLevels stores the rewards and keeps them after a failed read', async () => {
    server.reply = { body: [rewardJson] };
    await holder.getLevels();
    expect(holder.rewards).toEqual([Reward.fromJson(rewardJson)]);
    // The first reward is valid, but the text status of the second rejects the whole list. The
    // stored list therefore keeps its single entry.
    server.reply = { body: [rewardJson, { ...rewardJson, status: '1' }] };
    await holder.getLevels();
    expect(holder.rewards).toHaveLength(1);
    expect(notified).toBe(4);
  });

  // The word "refused" stands for a connection that is never made; the other rows are replies.
  // Only a status of true counts as accepted.
  it.each<[string, Reply | 'refused', boolean]>([
    ['accepted', { body: { status: true, message: 'ok' } }, true],
    ['refused', { body: { status: false, message: 'no' } }, false],
    ['answered without status', { body: { message: 'ok' } }, false],
    ['not reached', 'refused', false],
  ])('updateUserProfile %s', async (_name, reply, expected) => {
    if (reply === 'refused') ServiceConfig.override(await refusedOrigin());
    else server.reply = reply;
    expect(await holder.updateUserProfile(picture)).toBe(expected);
    // An upload stores nothing in the holder but still notifies at its start and end.
    expect(notified).toBe(2);
  });

  it('reset forgets the user and the rewards', async () => {
    // Both reads run at once, so a single prepared reply could not serve them. The handler chooses
    // by address: only the level reward path contains "Rewards".
    server.handler = (req) => (req.url.includes('Rewards') ? { body: [rewardJson] } : { body: userJson });
    await Promise.all([holder.getUserProfile(), holder.getLevels()]);
    // The two reads have already notified; starting again from zero leaves the one notification of
    // `reset`.
    notified = 0;
    holder.reset();
    expect(holder.user).toBeUndefined();
    expect(holder.rewards).toEqual([]);
    expect(notified).toBe(1);
  });
});
