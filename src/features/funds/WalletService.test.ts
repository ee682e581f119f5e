/*
 * Runs WalletService against a test HTTP server and checks both directions: the bytes and headers
 * that go out, and the result object each kind of reply becomes. A table of operations feeds one
 * shared set of success and failure checks, and later groups pin what differs between calls, such
 * as URL encoding, multipart parts, intent keys and how status is read. The server, the service
 * and the stored token are shared, so a test assigns server.reply before calling and reads
 * server.last or server.requests afterwards. The last group exercises the record models alone,
 * without the server.
 */
import type { CommonResponse } from '../../core/net/CommonResponse';
import type { PickedFile } from '../../core/net/multipart';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { DepositHistModel } from './DepositHistModel';
import { parseMultipart } from '../../core/testing/parseMultipart';
import { depositJson, walletJson, withdrawJson } from './testFixtures';
import { WalletModel } from './WalletModel';
import { WalletService } from './WalletService';
import { WithdrawHistoryModel } from './WithdrawHistoryModel';

// Jest hoists this call above the imports, so a module that loads buildFormData gets the web
// variant from its first load.
jest.mock('../../core/net/buildFormData', () => jest.requireActual('../../core/net/buildFormData.web'));

const server = setUpTestServer();
const service = new WalletService();

// The 'tok-9' stored here is what the sponsor header checks expect; a test that needs another
// state opens the preferences again itself.
beforeEach(async () => {
  await openPrefs({ token: 'tok-9' });
});

/**
 * Bytes such as 0xff are not valid UTF-8, so a screenshot that passed through text decoding on its
 * way would come back different and fail the byte comparison.
 */
const receiptBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]);
/**
 * The name differs from the last segment of the uri, so the multipart test can tell which of the
 * two becomes the filename.
 */
const receipt: PickedFile = {
  uri: 'file:///tmp/receipt.png',
  name: 'receipt shot.png',
  type: 'image/png',
  file: new Blob([receiptBytes], { type: 'image/png' }),
};

type Call = () => Promise<CommonResponse<unknown>>;

/**
 * One operation with its replies. The wrongType and wrongShape bodies are sent with status 200 and
 * must both end in failText; emptyText is expected for a non-200 reply without a body.
 */
interface OpCase {
  name: string;
  call: Call;
  success: Reply;
  expected: { status: boolean; message?: string; data: unknown; count?: number };
  wrongType: unknown;
  wrongShape: unknown;
  emptyText: string;
  failText: string;
}

/**
 * Each call is a thunk because the table is built while Jest collects tests, before beforeEach has
 * stored a token or a reply has been set.
 */
const ops: OpCase[] = [
  {
    name: 'getDepositTransactionById',
    call: () => service.getDepositTransactionById('41'),
    success: { body: { status: true, message: 'found', data: depositJson } },
    expected: { status: true, message: 'found', data: DepositHistModel.fromJson(depositJson) },
    wrongType: { status: true, data: { ...depositJson, amount: 50 } },
    wrongShape: [depositJson],
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
  {
    name: 'getDepositHistory',
    // The backend's message is dropped here, which is why WalletProvider falls back to
    // 'DepositHistory Found'. A record with just an id is accepted, but one bad element after a
    // good one fails the whole list.
    call: () => service.getDepositHistory(),
    success: { body: { status: true, message: 'ignored', data: [depositJson, { id: '42' }] } },
    expected: {
      status: true,
      message: undefined,
      data: [DepositHistModel.fromJson(depositJson), DepositHistModel.fromJson({ id: '42' })],
    },
    wrongType: { data: [depositJson, { ...depositJson, amount: 50 }] },
    wrongShape: { data: { 0: depositJson } },
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
  {
    name: 'getWithdrawHistory',
    // A body without a status counts as success as long as data holds the list; the bare array is
    // refused.
    call: () => service.getWithdrawHistory(),
    success: { body: { data: [withdrawJson] } },
    expected: { status: true, message: undefined, data: [WithdrawHistoryModel.fromJson(withdrawJson)] },
    wrongType: { data: [{ ...withdrawJson, admin_status: 0 }] },
    wrongShape: [withdrawJson],
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
  {
    name: 'getWalletDetail',
    // The reverse of the two histories: the bare array is the right shape, and the same list
    // wrapped in an object with data is refused.
    call: () => service.getWalletDetail(),
    success: { body: [walletJson, { id: '8' }] },
    expected: {
      status: true,
      message: undefined,
      data: [WalletModel.fromJson(walletJson), WalletModel.fromJson({ id: '8' })],
    },
    wrongType: [{ ...walletJson, id: 7 }],
    wrongShape: { status: true, data: [walletJson] },
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
  {
    name: 'addFund',
    // Status must be a real boolean here, so the text 'true' is a reading failure, and a success
    // without a record is one too.
    call: () => service.addFund(receipt, '50', 'TX-9'),
    success: { body: { status: true, message: 'Fund request sent', data: depositJson } },
    expected: { status: true, message: 'Fund request sent', data: DepositHistModel.fromJson(depositJson) },
    wrongType: { status: 'true', data: depositJson },
    wrongShape: { status: true, data: null },
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
  {
    name: 'addWallet',
    // These two failure texts start with a small letter, unlike those of the other operations. The
    // data is a text, which WalletProvider stores as walletVerificationTime, so the number 24 is
    // refused.
    call: () => service.addWallet({ wallet_name: 'main', wallet_address: '0xabc' }),
    success: { body: { status: true, message: 'Wallet added', data: '24' } },
    expected: { status: true, message: 'Wallet added', data: '24' },
    wrongType: { status: true, data: 24 },
    wrongShape: ['Wallet added'],
    emptyText: 'something went wrong',
    failText: 'something went wrong!',
  },
  {
    name: 'deleteWallet',
    // The boolean in data is required: leaving it out fails the reading even when status is true.
    call: () => service.deleteWallet('7'),
    success: { body: { status: true, message: 'Deleted', data: true } },
    expected: { status: true, message: 'Deleted', data: true },
    wrongType: { status: true, message: 'Deleted', data: 'true' },
    wrongShape: { status: true, message: 'Deleted' },
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
  {
    name: 'withdrawalRequest',
    call: () => service.withdrawalRequest({ amount: '20', bankid: '7' }),
    success: { body: { status: true, message: 'Request received' } },
    expected: { status: true, message: 'Request received', data: undefined },
    wrongType: { status: true, message: 12 },
    wrongShape: ['Request received'],
    emptyText: 'Something went wrong',
    failText: 'Something went wrong!',
  },
];

// Each operation gets nine tests: one success, seven bad replies and one refused connection.
describe.each(ops)('WalletService.$name', (c) => {
  it('reads the success reply', async () => {
    server.reply = c.success;
    const result = await c.call();
    expect(result.status).toBe(c.expected.status);
    expect(result.message).toBe(c.expected.message);
    expect(result.data).toEqual(c.expected.data);
  });

  // A reply without a status is sent as 200. WalletProvider.addFund compares the message with its
  // set of fixed texts, so 'Not allowed' gives 'refusedWithReason' while 'Something went wrong!'
  // gives plain 'refused'; changing a text here means changing that set too.
  it.each<[string, Reply, string | undefined]>([
    [
      'non-200 with a message',
      { status: 422, body: { status: false, message: 'Not allowed' } },
      'Not allowed',
    ],
    // A refusal never leaves the member with an empty text.
    ['non-200 with a body but no message', { status: 500, body: { error: 'x' } }, c.failText],
    ['non-200 with an empty body', { status: 404, body: '' }, c.emptyText],
    ['200 with an empty body', { body: '' }, c.failText],
    ['200 with an HTML page', { body: '<html></html>', contentType: 'text/html' }, c.failText],
    ['a wrongly typed field', { body: c.wrongType }, c.failText],
    ['a body of the wrong shape', { body: c.wrongShape }, c.failText],
  ])('%s', async (_name, reply, message) => {
    server.reply = reply;
    // There is no catch: failures must resolve as a result with status false, since a rejected
    // promise would fail the test.
    const result = await c.call();
    expect(result.status).toBe(false);
    expect(result.message).toBe(message);
    expect(result.data).toBeUndefined();
  });

  it('turns a refused connection into its failure text', async () => {
    ServiceConfig.override(await refusedOrigin());
    // toMatchObject ignores extra properties, so a mark such as the unconfirmed flag
    // WalletProvider looks for is not covered by this check.
    expect(await c.call()).toMatchObject({ status: false, message: c.failText });
  });
});

describe('WalletService requests', () => {
  // The columns are call, method, URL and body, where undefined means no body. The id 'T 1&x=2'
  // must arrive as T%201%26x%3D2; unescaped, its &x=2 would be read as a second query parameter.
  it.each<[string, Call, string, string, unknown]>([
    [
      'deposit check',
      () => service.getDepositTransactionById('T 1&x=2'),
      'GET',
      '/api/getFundRequestTxnById.php?txnId=T%201%26x%3D2',
      undefined,
    ],
    [
      'deposit history',
      () => service.getDepositHistory(),
      'GET',
      '/api/fundHistory.php?page=1&result=10000',
      undefined,
    ],
    [
      'withdraw history',
      () => service.getWithdrawHistory(),
      'GET',
      '/api/withdrawHistory.php?subject=Withdrawal%20Request&page=1&result=10000',
      undefined,
    ],
    ['wallet list', () => service.getWalletDetail(), 'GET', '/api/allBank.php', undefined],
    ['delete', () => service.deleteWallet('7'), 'GET', '/api/deleteBank.php?id=7', undefined],
    [
      'address save',
      () => service.addWallet({ wallet_name: '', wallet_address: '0x é' }),
      'POST',
      '/api/addBank.php',
      { wallet_name: '', wallet_address: '0x é' },
    ],
    [
      'withdrawal',
      () => service.withdrawalRequest({ amount: '20', bankid: '7' }),
      'POST',
      '/api/withdrawRequest.php',
      { amount: '20', bankid: '7' },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // The result is ignored, so one bodiless failure serves all the calls whatever reply shape
    // they expect.
    server.reply = { status: 500, body: '' };
    await call();
    const req = server.last;
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    expect(req.headers.sponsor).toBe('tok-9');
    expect(req.headers['cache-control']).toBe('no-cache');
    if (body === undefined) expect(req.body.length).toBe(0);
    else {
      expect(JSON.parse(req.body.toString('utf8'))).toEqual(body);
      // The body is JSON text, yet the header must not say so. The header must also be present,
      // because toMatch rejects a value that is not a string.
      expect(req.headers['content-type']).not.toMatch(/json/);
    }
  });

  it('files a deposit as a multipart form: amount, transaction_id, then the screenshot', async () => {
    server.reply = { body: { status: true, data: depositJson } };
    await service.addFund(receipt, '50.5', 'TX 9');
    const req = server.last;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/fundRequest.php');
    expect(req.headers.sponsor).toBe('tok-9');
    expect(req.headers['cache-control']).toBe('no-cache');
    const parts = await parseMultipart(req);
    // Comparing the whole array of names pins the order of the parts as well as their number.
    expect(parts.map((p) => p.name)).toEqual(['amount', 'transaction_id', 'screenshot']);
    expect(parts[0].value).toBe('50.5');
    expect(parts[1].value).toBe('TX 9');
    expect(parts[2].filename).toBe('receipt shot.png');
    expect(parts[2].bytes).toEqual(receiptBytes);
  });

  // The bank id, transaction id and screenshot stay fixed, so the amount is the one thing that can
  // change the key.
  describe.each<[string, (n: number, contents: string) => Promise<unknown>]>([
    ['withdrawal', (_n, amount) => service.withdrawalRequest({ amount, bankid: '7' })],
    ['deposit filing', (_n, amount) => service.addFund(receipt, amount, 'TX-1')],
  ])('the %s carries the key of its intent', (_name, send) => {
    const keys = () => server.requests.map((r) => r.headers['idempotency-key']);

    // Nothing here calls settleIntent, which WalletProvider does once it has an answer, so the
    // intent stays open: '53' sent twice shares one key and '54' gets another.
    it('the same key while the same contents are retried, a new one when they change', async () => {
      server.reply = { status: 500, body: '' };
      await send(1, '53');
      await send(2, '53');
      await send(3, '54');
      const [first, retry, changed] = keys();
      // Checked first so that two missing headers cannot pass as the same key in the next line.
      expect(first).toMatch(/^[0-9a-f-]{36}$/i);
      expect(retry).toBe(first);
      expect(changed).not.toBe(first);
    });

    // The exact array also proves that two requests were recorded, so the reads really went out.
    it('no key on the reads', async () => {
      server.reply = { body: { status: true, data: [] } };
      await service.getWithdrawHistory();
      await service.getDepositHistory();
      expect(keys()).toEqual([undefined, undefined]);
    });
  });

  // Replaces the token from beforeEach. The header is expected to be present and empty, not left
  // out.
  it('sends an empty Sponsor header when no token is stored', async () => {
    await openPrefs();
    server.reply = { body: [] };
    await service.getWalletDetail();
    expect(server.last.headers.sponsor).toBe('');
  });
});

describe('WalletService reply details', () => {
  // For a withdrawal, nothing but a boolean false refuses: the text 'false' and a missing status
  // both count as accepted. WalletProvider copies this status into withdrawStatus, so a looser or
  // stricter reading changes what the member is told.
  it.each<[string, unknown, boolean, string | undefined]>([
    [
      'a boolean false status is a refusal',
      { status: false, message: 'Insufficient balance' },
      false,
      'Insufficient balance',
    ],
    ['a missing status is accepted', { message: 'Queued' }, true, 'Queued'],
    ['a status text is not a refusal', { status: 'false', message: 'Queued' }, true, 'Queued'],
    ['an empty object is accepted without message', {}, true, undefined],
  ])('withdrawal: %s', async (_name, body, status, message) => {
    server.reply = { body };
    expect(await service.withdrawalRequest({ amount: '1', bankid: '2' })).toMatchObject({ status, message });
  });

  // The record survives a refusal, but WalletProvider follows a deposit only when status is true,
  // so id '43' is not tracked.
  it('a refused fund request keeps the backend status, message and record', async () => {
    server.reply = { body: { status: false, message: 'Duplicate transaction', data: { id: '43' } } };
    const result = await service.addFund(receipt, '5', 'TX');
    expect(result).toMatchObject({ status: false, message: 'Duplicate transaction' });
    expect(result.data?.id).toBe('43');
    expect(result.data?.time).toBeUndefined();
  });

  // Stricter than the withdrawal, which accepts a missing status.
  it.each([
    ['a fund request without status', { data: depositJson }],
    ['a fund request with a null record', { status: true, data: null }],
  ])('%s is a reading failure', async (_name, body) => {
    server.reply = { body };
    expect(await service.addFund(receipt, '5', 'TX')).toMatchObject({
      status: false,
      message: 'Something went wrong!',
    });
  });

  // Decoded by its label, the two UTF-8 bytes of 'ç' would turn into two characters and the
  // message would read 'ReÃ§u'.
  it('reads the multipart reply as UTF-8 whatever its label says', async () => {
    server.reply = {
      bytes: Buffer.from(JSON.stringify({ status: true, message: 'Reçu', data: depositJson }), 'utf8'),
      contentType: 'application/json; charset=ISO-8859-1',
    };
    expect((await service.addFund(receipt, '5', 'TX')).message).toBe('Reçu');
  });

  // The missing data becomes '' rather than undefined, while a number there is a reading failure.
  it('an address save without data gives the empty text', async () => {
    server.reply = { body: { status: true, message: 'Saved' } };
    expect(await service.addWallet({ wallet_name: 'a', wallet_address: 'b' })).toMatchObject({
      status: true,
      message: 'Saved',
      data: '',
    });
  });
});

describe('fund records', () => {
  // The readers are passed as bare functions, so fromJson must not rely on this. A swap of two
  // fields shows up only if their fixture values differ.
  it.each<[string, (j: unknown) => { toJson(): unknown }, Record<string, unknown>]>([
    ['WalletModel', WalletModel.fromJson, walletJson],
    ['DepositHistModel', DepositHistModel.fromJson, depositJson],
    ['WithdrawHistoryModel', WithdrawHistoryModel.fromJson, withdrawJson],
  ])('%s writes back every key in order, each from its own field', (_name, read, json) => {
    const written = read(json).toJson() as Record<string, unknown>;
    // The keys are compared as an array because toEqual on objects does not look at their order.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  // An absent field is undefined on the model but null in its JSON, so the key is still written.
  it('writes absent fields as null', () => {
    expect(DepositHistModel.fromJson({ id: '1' }).toJson()).toMatchObject({
      id: '1',
      amount: null,
      approve_date: null,
    });
  });

  // Each read is wrapped in a function so that the throw happens inside expect.
  it.each([
    ['an element that is not an object', () => WalletModel.fromJson('x')],
    ['a number where a text belongs', () => WithdrawHistoryModel.fromJson({ amount: 5 })],
    ['a boolean where a text belongs', () => DepositHistModel.fromJson({ approve_status: true })],
  ])('rejects %s', (_name, read) => {
    expect(read).toThrow();
  });
});
