/*
 * Checks how the services report server errors, with a test server in place of the backend. For a
 * request that moves money, a 5xx that isn't in the API's own form leaves the outcome open, so the
 * result must be marked unconfirmed. The API's own refusal stays a plain refusal, and a failed
 * read is never unconfirmed. The tables of calls and replies are combined so that the same error
 * replies are tried on moves and on reads.
 */
import type { CommonResponse } from '../core/net/CommonResponse';
import type { PickedFile } from '../core/net/multipart';
import { openPrefs } from '../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../core/testing/testServer';
import { WalletService } from '../features/funds/WalletService';
import { IncomeHistoryService } from '../features/income/IncomeHistoryService';
import { TeamService } from '../features/my/TeamService';
import { UserService } from '../features/my/UserService';
import { NftService } from '../features/reserve/NftService';
import { ActivationService } from '../features/stake/ActivationService';
import { HomeService } from '../features/stake/HomeService';

// Form data is built by the web module in these tests. The receipt below carries a Blob in `file`
// besides its `uri`.
jest.mock('../core/net/buildFormData', () => jest.requireActual('../core/net/buildFormData.web'));

const server = setUpTestServer();

beforeEach(async () => {
  await openPrefs({ token: 'tok-9', userLevel: '2' });
});

const receipt: PickedFile = {
  uri: 'file:///tmp/receipt.png',
  name: 'receipt.png',
  type: 'image/png',
  file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
};

/**
 * A function rather than a promise, so the request starts inside the test, after its reply has
 * been set.
 */
type Call = () => Promise<CommonResponse<unknown>>;

const wallet = new WalletService();
const activation = new ActivationService();
const nft = new NftService();

/** Every request that moves the member's money. */
const moves: [string, Call][] = [
  ['a withdrawal', () => wallet.withdrawalRequest({ amount: '60', bankid: '7' })],
  ['a deposit filing', () => wallet.addFund(receipt, '100', 'TX-1')],
  ['a purchase', () => activation.userActivation({ package: '3' })],
  ['an upgrade', () => activation.userUpgrade({ package: '4', userLevel: '2' })],
  ['an NFT purchase', () => nft.buyNft('11')],
  ['an NFT sale', () => nft.sellNft('12')],
];

/** Server errors that do not say whether the move was carried out. */
const ambiguous: [string, Reply][] = [
  [
    "a gateway's 502 page",
    { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>', contentType: 'text/html' },
  ],
  [
    "a gateway's 503 text",
    { status: 503, body: 'Service Temporarily Unavailable', contentType: 'text/plain' },
  ],
  ["a gateway's empty 504", { status: 504, body: '' }],
  ['a 500 in some other JSON', { status: 500, body: { statusCode: 500, error: 'Internal Server Error' } }],
];

/**
 * Pairs each move with each reply: 6 moves and 4 replies give 24 tests. The two names come first
 * in the tuple because `it.each` fills the `%s` marks of the title in that order.
 */
const cases = moves.flatMap(([move, call]) => ambiguous.map(([reply, r]) => [move, reply, call, r] as const));

describe('a money move answered with a server error', () => {
  it.each(cases)(
    '%s answered with %s is unconfirmed, so its history is checked',
    async (_m, _r, call, reply) => {
      server.reply = reply;
      const result = await call();
      // Both flags are compared in one object, so a failure shows them together.
      expect({ status: result.status, unconfirmed: result.unconfirmed }).toEqual({
        status: false,
        unconfirmed: true,
      });
    },
  );

  it.each(moves)(
    "%s refused in the API's own words under a 5xx stays a refusal with them",
    async (_m, call) => {
      // Both statuses also occur among the ambiguous replies, so it is the body, not the status
      // code, that makes this a clear refusal.
      for (const status of [500, 503]) {
        server.reply = { status, body: { status: false, message: 'Insufficient balance' } };
        const result = await call();
        expect({ status: result.status, unconfirmed: result.unconfirmed, message: result.message }).toEqual({
          status: false,
          unconfirmed: false,
          message: 'Insufficient balance',
        });
      }
    },
  );
});

const home = new HomeService();
const user = new UserService();
const team = new TeamService();
const income = new IncomeHistoryService();

/** Reads change nothing: a server error to one is a plain failure. */
const reads: [string, Call][] = [
  ['the withdraw history', () => wallet.getWithdrawHistory()],
  ['the deposit history', () => wallet.getDepositHistory()],
  ['the wallet list', () => wallet.getWalletDetail()],
  ['the home figures', () => home.getHome()],
  ['the purchase history', () => activation.userActivationHis({ page: '1', result: '100' })],
  ["the member's NFTs", () => nft.getMyTodaySellNft()],
  ['the team', () => team.getTeam('all', '1')],
  ['the income history', () => income.getIncomeHistory('level')],
];

describe('a read answered with a server error', () => {
  it.each(reads)('%s is a failure, never unconfirmed', async (_name, call) => {
    // Runs through the replies inside one test, so the first one that fails hides the results of
    // those after it.
    for (const [, reply] of ambiguous) {
      server.reply = reply;
      const result = await call();
      expect({ status: result.status, unconfirmed: result.unconfirmed }).toEqual({
        status: false,
        unconfirmed: false,
      });
    }
  });

  // Kept out of the table because its result has no `unconfirmed` flag to compare; only `status`
  // is checked, against the 502 page.
  it('the profile read, which gives no CommonResponse, is a failure', async () => {
    server.reply = ambiguous[0]![1];
    expect((await user.fetchUserProfile()).status).toBe(false);
  });
});
