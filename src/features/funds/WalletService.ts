import { CommonResponse, flagPayload, textPayload } from '../../core/net/CommonResponse';
import { intentKey, type IntentScope } from '../../core/net/intentKey';
import type { PickedFile } from '../../core/net/multipart';
import { runOperation, type Operation } from '../../core/net/Operation';
import {
  failWith,
  parseObject,
  readDataList,
  readEnvelope,
  readPayload,
  readRecord,
} from '../../core/net/readings';
import { optText, readList, type JsonObject } from '../../core/net/readers';
import { DepositHistModel } from './DepositHistModel';
import { WalletModel } from './WalletModel';
import { WithdrawHistoryModel } from './WithdrawHistoryModel';

/** `otp`: the e-mailed code that confirms the request, once the backend has asked for one. */
export type AddWalletFields = { wallet_name: string; wallet_address: string; otp?: string };
export type WithdrawalFields = { amount: string; bankid: string; otp?: string };
/**
 * These names are local: the build function of addFund maps them to the wire names, for example
 * transactionId to "transaction_id" and image to "screenshot".
 */
export type FundRequest = { image: PickedFile; amount: string; transactionId: string };

/** The intents of the two money moves, each keyed while the member retries the same form. */
export const WITHDRAWAL_INTENT: IntentScope = 'withdrawal';
export const FUND_INTENT: IntentScope = 'fundRequest';

/**
 * EMPTY and FAILED differ only in the exclamation mark but fill different slots: EMPTY is the
 * emptyText of the reply test, FAILED the fixed text of a failed conversion. Merging them would
 * change a message.
 */
const EMPTY = 'Something went wrong';
const FAILED = 'Something went wrong!';

/** A reply without its fund request is a failure, so a pending deposit is never left without an id. */
const readFundRequest = readRecord(DepositHistModel.fromJson);

/**
 * The reply to a money move that a backend may hold back until the member confirms it with an
 * e-mailed code: `codeRequired` says it asked for one.
 */
export class MoneyOutResponse<T> extends CommonResponse<T> {
  constructor(
    status: boolean,
    data: T | undefined,
    message: string | undefined,
    readonly codeRequired: boolean,
  ) {
    super(status, data, message);
  }
}

/** Whether a result is a money move held back for its code. */
export const asksForCode = (result: CommonResponse<unknown>) =>
  result instanceof MoneyOutResponse && result.codeRequired;

const codeRequiredIn = (o: JsonObject) => o.code_required === true;

/** A boolean false "status" is a refusal; any other reply to a withdrawal counts as accepted. */
function readWithdrawal(text: string): MoneyOutResponse<never> {
  const o = parseObject(text);
  const message = optText(o, 'message');
  return new MoneyOutResponse<never>(o.status !== false, undefined, message, codeRequiredIn(o));
}

function readAddWallet(text: string): MoneyOutResponse<string> {
  const o = parseObject(text);
  const r = CommonResponse.fromJson(o, textPayload);
  return new MoneyOutResponse(r.status, r.data, r.message, codeRequiredIn(o));
}

/** The body of a money move: the code goes along only once there is one. */
function moneyOutBody<F extends { otp?: string }>({ otp, ...fields }: F) {
  return otp === undefined ? fields : { ...fields, otp };
}

/** An authenticated GET with the funds area's capitalised failure texts. */
function fundsGet<A, T>(
  name: string,
  path: string,
  read: (text: string) => CommonResponse<T>,
  query?: (args: A) => (readonly [string, string])[],
): Operation<A, CommonResponse<T>> {
  // An endpoint without parameters leaves query undefined, as getWalletDetail does. Whatever is
  // set here, such as auth or the accepted status, applies to all GET records at once.
  return {
    name,
    method: 'GET',
    path,
    query,
    auth: true,
    test: { accept: 'only200', emptyText: EMPTY },
    read,
    fail: failWith<T>,
    convert: { onFailure: 'fixedText', text: FAILED },
  };
}

export const walletOperations = {
  getDepositTransactionById: fundsGet<string, DepositHistModel>(
    'getDepositTransactionById',
    '/getFundRequestTxnById.php',
    readFundRequest,
    (txnId) => [['txnId', txnId]],
  ),

  getDepositHistory: fundsGet<void, DepositHistModel[]>(
    'getDepositHistory',
    '/fundHistory.php',
    readDataList(DepositHistModel.fromJson),
    () => [
      ['page', '1'],
      ['result', '10000'],
    ],
  ),

  getWithdrawHistory: fundsGet<void, WithdrawHistoryModel[]>(
    'getWithdrawHistory',
    '/withdrawHistory.php',
    readDataList(WithdrawHistoryModel.fromJson),
    () => [
      ['subject', 'Withdrawal Request'],
      ['page', '1'],
      ['result', '10000'],
    ],
  ),

  getWalletDetail: fundsGet<void, WalletModel[]>(
    'getWalletDetail',
    '/allBank.php',
    readPayload((json) => readList(json, WalletModel.fromJson)),
  ),

  deleteWallet: fundsGet<string, boolean>(
    'deleteWallet',
    '/deleteBank.php',
    readEnvelope(flagPayload),
    (id) => [['id', id]],
  ),

  addWallet: {
    name: 'addWallet',
    method: 'POST',
    path: '/addBank.php',
    auth: true,
    body: { kind: 'json', build: (fields: AddWalletFields) => moneyOutBody(fields) },
    test: { accept: 'only200', emptyText: 'something went wrong' },
    read: readAddWallet,
    fail: failWith<string>,
    convert: { onFailure: 'fixedText', text: 'something went wrong!' },
  } satisfies Operation<AddWalletFields, CommonResponse<string>>,

  withdrawalRequest: {
    name: 'withdrawalRequest',
    method: 'POST',
    path: '/withdrawRequest.php',
    auth: true,
    body: { kind: 'json', build: (fields: WithdrawalFields) => moneyOutBody(fields) },
    // The key names the move, not its code: the confirmation is the same request again.
    idempotencyKey: ({ amount, bankid }: WithdrawalFields) =>
      intentKey(WITHDRAWAL_INTENT, JSON.stringify([amount, bankid])),
    movesMoney: true,
    test: { accept: 'only200', emptyText: EMPTY },
    read: readWithdrawal,
    fail: failWith<never>,
    convert: { onFailure: 'fixedText', text: FAILED },
  } satisfies Operation<WithdrawalFields, CommonResponse<never>>,

  addFund: {
    name: 'addFund',
    method: 'POST',
    path: '/fundRequest.php',
    auth: true,
    body: {
      kind: 'multipart',
      // The two texts become form fields and the picture travels apart from them as the file part.
      build: ({ image, amount, transactionId }: FundRequest) => ({
        fields: [
          ['amount', amount],
          ['transaction_id', transactionId],
        ],
        file: { field: 'screenshot', picked: image },
      }),
    },
    idempotencyKey: ({ image, amount, transactionId }: FundRequest) =>
      intentKey(FUND_INTENT, JSON.stringify([amount, transactionId, image.uri, image.name])),
    movesMoney: true,
    test: { accept: 'only200', emptyText: EMPTY },
    read: readFundRequest,
    fail: failWith<DepositHistModel>,
    convert: { onFailure: 'fixedText', text: FAILED },
  } satisfies Operation<FundRequest, CommonResponse<DepositHistModel>>,
};

/** The funds endpoints: deposits, withdrawals and the saved withdrawal addresses. Stateless. */
export class WalletService {
  getDepositTransactionById(txnId: string): Promise<CommonResponse<DepositHistModel>> {
    // The id ends up as the "txnId" query parameter through the query function of the record.
    return runOperation(walletOperations.getDepositTransactionById, txnId);
  }

  getDepositHistory(): Promise<CommonResponse<DepositHistModel[]>> {
    // The argument type of this record is void, so undefined is passed and its query function
    // takes no argument.
    return runOperation(walletOperations.getDepositHistory, undefined);
  }

  getWithdrawHistory(): Promise<CommonResponse<WithdrawHistoryModel[]>> {
    return runOperation(walletOperations.getWithdrawHistory, undefined);
  }

  getWalletDetail(): Promise<CommonResponse<WalletModel[]>> {
    return runOperation(walletOperations.getWalletDetail, undefined);
  }

  /** The picked file goes out as "screenshot" under its own name. */
  addFund(
    image: PickedFile,
    amount: string,
    transactionId: string,
  ): Promise<CommonResponse<DepositHistModel>> {
    return runOperation(walletOperations.addFund, { image, amount, transactionId });
  }

  /** On success the data is the verification time in hours. */
  addWallet(fields: AddWalletFields): Promise<CommonResponse<string>> {
    return runOperation(walletOperations.addWallet, fields);
  }

  deleteWallet(id: string): Promise<CommonResponse<boolean>> {
    return runOperation(walletOperations.deleteWallet, id);
  }

  /**
   * An accepted request brings no data, so a caller has only the outcome flag and the message to
   * go by.
   */
  withdrawalRequest(fields: WithdrawalFields): Promise<CommonResponse<never>> {
    return runOperation(walletOperations.withdrawalRequest, fields);
  }
}
