import type { PickedFile } from '../../core/net/multipart';
import { ServiceConfig } from '../../core/net/serviceConfig';
import { Preferences } from '../../core/prefs/Preferences';
import { openPrefs } from '../../core/testing/prefsForTests';
import { refusedOrigin, setUpTestServer, type Reply } from '../../core/testing/testServer';
import { depositJson, walletJson, withdrawJson } from './testFixtures';
import { WalletModel } from './WalletModel';
import { WalletProvider } from './WalletProvider';
import type { WalletService } from './WalletService';

jest.mock('../../core/net/buildFormData', () => jest.requireActual('../../core/net/buildFormData.web'));

const server = setUpTestServer();
let holder: WalletProvider;
let seen: { isLoading: boolean; message: string }[];

beforeEach(async () => {
  await openPrefs({
    token: 'tok',
    lastDepositTxnId: '40',
    lastDepositTxnTime: '1:00 pm',
    walletVerificationTime: '12',
  });
  holder = new WalletProvider();
  seen = [];
  holder.addListener(() => seen.push({ isLoading: holder.isLoading, message: holder.message }));
});

const receipt: PickedFile = {
  uri: 'file:///r.png',
  name: 'r.png',
  type: 'image/png',
  file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
};

const stored = () => ({
  lastDepositTxnId: Preferences.getString('lastDepositTxnId'),
  lastDepositTxnTime: Preferences.getString('lastDepositTxnTime'),
  walletVerificationTime: Preferences.getString('walletVerificationTime'),
});

describe('WalletProvider list reads', () => {
  type ListKey = 'depositHistoryList' | 'withdrawHistoryList' | 'walletList';
  const reads: [string, (h: WalletProvider) => Promise<void>, ListKey, Reply, string][] = [
    [
      'getDepositHistory',
      (h) => h.getDepositHistory(),
      'depositHistoryList',
      { body: { data: [depositJson] } },
      'DepositHistory Found',
    ],
    [
      'getWithdrawHistory',
      (h) => h.getWithdrawHistory(),
      'withdrawHistoryList',
      { body: { data: [withdrawJson] } },
      'WithdrawHistory Found',
    ],
    ['getWalletList', (h) => h.getWalletList(), 'walletList', { body: [walletJson] }, 'Wallet Found'],
  ];

  it.each(reads)(
    '%s stores the list and its found text, notifying at start and end',
    async (_n, read, key, reply, found) => {
      server.reply = reply;
      await read(holder);
      expect(holder[key]).toHaveLength(1);
      expect(holder.message).toBe(found);
      expect(seen).toEqual([
        { isLoading: true, message: '' },
        { isLoading: false, message: found },
      ]);
    },
  );

  it.each(reads)(
    '%s that fails keeps the previous list, except the wallet list',
    async (_n, read, key, reply) => {
      server.reply = reply;
      await read(holder);
      holder.clearMessage();
      server.reply = { status: 500, body: { message: 'down' } };
      await read(holder);
      expect(holder[key]).toHaveLength(key === 'walletList' ? 0 : 1);
      expect(holder.message).toBe('');
      expect(holder.isLoading).toBe(false);
    },
  );

  it('empties the wallet list as soon as its read starts', async () => {
    server.reply = { body: [walletJson] };
    await holder.getWalletList();
    server.reply = { body: [walletJson], delayMs: 50 };
    const pending = holder.getWalletList();
    expect(holder.walletList).toEqual([]);
    await pending;
    expect(holder.walletList).toEqual([WalletModel.fromJson(walletJson)]);
  });

  it('a history element with a number amount fails the whole read', async () => {
    server.reply = { body: { data: [depositJson] } };
    await holder.getDepositHistory();
    server.reply = { body: { data: [depositJson, { ...depositJson, amount: 5 }] } };
    await holder.getDepositHistory();
    expect(holder.depositHistoryList).toHaveLength(1);
    expect(holder.depositHistoryList[0].amount).toBe('50');
  });
});

describe('WalletProvider.addFund', () => {
  it.each<[string, Reply, boolean, string, { id: string; time: string }, string]>([
    [
      'accepted',
      { body: { status: true, message: 'Sent', data: depositJson } },
      true,
      'Sent',
      { id: '41', time: '3:07 pm' },
      'Pending',
    ],
    [
      // A failed second filing must not stop the follow-up of the pending one.
      'refused with a record: the pending deposit stays followed',
      { body: { status: false, message: 'Duplicate', data: { id: '43' } } },
      false,
      'Duplicate',
      { id: '40', time: '1:00 pm' },
      '',
    ],
    [
      'answered without a record',
      { body: { status: true, data: null } },
      false,
      'Something went wrong!',
      { id: '40', time: '1:00 pm' },
      '',
    ],
    [
      'answered 500 with a message',
      { status: 500, body: { message: 'Later' } },
      false,
      'Later',
      { id: '40', time: '1:00 pm' },
      '',
    ],
  ])('%s', async (_name, reply, returned, message, keys, depositStatus) => {
    server.reply = reply;
    expect(await holder.addFund(receipt, '50', 'TX-9')).toBe(returned);
    expect(holder.message).toBe(message);
    expect(holder.depositStatus).toBe(depositStatus);
    expect(stored()).toMatchObject({ lastDepositTxnId: keys.id, lastDepositTxnTime: keys.time });
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('a fault in its own steps ends with the fixed message and false', async () => {
    const broken = { addFund: () => Promise.reject(new Error('x')) } as unknown as WalletService;
    const h = new WalletProvider(broken);
    expect(await h.addFund(receipt, '1', '2')).toBe(false);
    expect(h).toMatchObject({ isLoading: false, message: 'Failed to fetch wallet details' });
  });
});

describe('WalletProvider.getDepositTransactionById', () => {
  it.each<[string, string, string, { id: string; time: string }]>([
    ['pending', '0', 'Pending', { id: '40', time: '1:00 pm' }],
    ['approved', '1', 'Success', { id: '', time: '' }],
    ['rejected', '2', 'Failed', { id: '', time: '' }],
  ])('%s: sets the state and forgets a decided deposit', async (_name, approve, state, keys) => {
    server.reply = { body: { status: true, data: { ...depositJson, approve_status: approve } } };
    const result = await holder.getDepositTransactionById('40');
    expect(result.status).toBe(true);
    expect(holder.depositStatus).toBe(state);
    expect(stored()).toMatchObject({ lastDepositTxnId: keys.id, lastDepositTxnTime: keys.time });
    expect(seen).toHaveLength(1);
    expect(holder.isLoading).toBe(false);
  });

  it('a record without approve_status counts as failed', async () => {
    server.reply = { body: { status: true, data: { id: '40' } } };
    await holder.getDepositTransactionById('40');
    expect(holder.depositStatus).toBe('Failed');
  });

  it.each<[string, Reply]>([
    ['a refusal', { body: { status: false, message: 'No such txn', data: { approve_status: '1' } } }],
    ['no connection', { body: '' }],
  ])('%s changes nothing but still notifies', async (_name, reply) => {
    server.reply = { body: { status: true, data: depositJson } };
    await holder.addFund(receipt, '50', 'TX-9');
    seen = [];
    server.reply = reply;
    const result = await holder.getDepositTransactionById('41');
    expect(result.status).toBe(false);
    expect(holder.depositStatus).toBe('Pending');
    expect(stored()).toMatchObject({ lastDepositTxnId: '41', lastDepositTxnTime: '3:07 pm' });
    expect(seen).toHaveLength(1);
  });

  it('the Deposit screen consumes a decided status without a redraw', async () => {
    server.reply = { body: { status: true, data: { ...depositJson, approve_status: '1' } } };
    await holder.getDepositTransactionById('41');
    seen = [];
    holder.clearDepositStatus();
    expect(holder.depositStatus).toBe('');
    expect(seen).toHaveLength(0);
  });
});

describe('WalletProvider writes', () => {
  it.each<[string, Reply, string, string]>([
    ['saved', { body: { status: true, message: 'Wallet added', data: '24' } }, 'Wallet added', '24'],
    ['saved without data', { body: { status: true, message: 'Wallet added' } }, 'Wallet added', ''],
    ['refused with 400', { status: 400, body: { message: 'Address exists' } }, 'Address exists', '12'],
    [
      'refused with status false',
      { body: { status: false, message: 'Bad address', data: '0' } },
      'Bad address',
      '12',
    ],
    ['failed', { body: 'oops' }, 'something went wrong!', '12'],
  ])('addWallet %s', async (_name, reply, message, hours) => {
    server.reply = reply;
    await holder.addWallet({ wallet_name: 'main', wallet_address: '0xabc' });
    expect(holder.message).toBe(message);
    expect(stored().walletVerificationTime).toBe(hours);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it.each<[string, Reply, string]>([
    ['deleted', { body: { status: true, message: 'Deleted', data: true } }, 'Deleted'],
    ['answered without a flag', { body: { status: true, message: 'Deleted' } }, 'Something went wrong!'],
    ['refused without message', { status: 403, body: {} }, ''],
  ])('deleteWallet %s', async (_name, reply, message) => {
    server.reply = reply;
    await holder.deleteWallet('7');
    expect(holder.message).toBe(message);
    expect(holder.isLoading).toBe(false);
  });

  it.each<[string, Reply, boolean, string]>([
    ['accepted', { body: { status: true, message: 'Request received' } }, true, 'Request received'],
    [
      'refused with status false',
      { body: { status: false, message: 'Insufficient balance' } },
      false,
      'Insufficient balance',
    ],
    ['accepted without a status', { body: { message: 'Queued' } }, true, 'Queued'],
    ['answered 500 with an empty body', { status: 500, body: '' }, false, 'Something went wrong'],
  ])('withdrawRequest %s', async (_name, reply, status, message) => {
    server.reply = reply;
    await holder.withdrawRequest({ amount: '20', bankid: '7' });
    expect(holder.withdrawStatus).toBe(status);
    expect(holder.message).toBe(message);
    expect(seen).toEqual([
      { isLoading: true, message: '' },
      { isLoading: false, message },
    ]);
  });

  it('withdrawRequest over a refused connection', async () => {
    ServiceConfig.override(await refusedOrigin());
    await holder.withdrawRequest({ amount: '20', bankid: '7' });
    expect(holder).toMatchObject({
      withdrawStatus: false,
      message: 'Something went wrong!',
      isLoading: false,
    });
  });
});

it('reset returns every field to its initial value and notifies', async () => {
  server.reply = { body: { status: true, message: 'Sent', data: depositJson } };
  await holder.addFund(receipt, '1', '2');
  server.handler = (req) =>
    req.url.startsWith('/api/allBank') ? { body: [walletJson] } : { body: { data: [depositJson] } };
  await Promise.all([holder.getWalletList(), holder.getDepositHistory(), holder.getWithdrawHistory()]);
  seen = [];
  holder.reset();
  const fresh = new WalletProvider(holder.walletService);
  for (const key of [
    'isLoading',
    'message',
    'walletList',
    'withdrawHistoryList',
    'depositHistoryList',
    'depositStatus',
    'withdrawStatus',
  ] as const) {
    expect(holder[key]).toEqual(fresh[key]);
  }
  expect(seen).toHaveLength(1);
});
