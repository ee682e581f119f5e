import type { CommonResponse } from '../../core/net/CommonResponse';
import type { IntentScope } from '../../core/net/intentKey';
import type { PickedFile } from '../../core/net/multipart';
import { isSendable } from '../../core/net/headerSafe';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import {
  MOVE_CHECK_TEXTS,
  confirmMove,
  moveAnswered,
  moveCheckText,
  type MoveCheck,
  type MoveOutcome,
} from '../../core/state/confirmMove';
import { keptList, keptResource, type Keeping } from '../../core/state/keptResource';
import { initialResource, resourceSucceeded, type Resource } from '../../core/state/Resource';
import { DepositHistModel } from './DepositHistModel';
import { filingTimeText, recordInstant } from '../../core/time';
import { filedWithinWindow, sameAmount } from './screens/fundRules';
import { WalletModel } from './WalletModel';
import { WithdrawHistoryModel } from './WithdrawHistoryModel';
import {
  FUND_INTENT,
  WITHDRAWAL_INTENT,
  WalletService,
  asksForCode,
  type AddWalletFields,
  type WithdrawalFields,
} from './WalletService';

/**
 * A withdrawal or a new address that the backend holds until the member types the code it
 * mailed: what was asked (without a code), and when the last code was sent.
 */
export type CodeRequest =
  | { purpose: 'withdrawal'; fields: WithdrawalFields; sentAt: number }
  | { purpose: 'address'; fields: AddWalletFields; sentAt: number };

function withoutCode<F extends { otp?: string }>({ otp: _code, ...fields }: F): F {
  return fields as F;
}

/** State of the member's last deposit in this run. */
export type DepositStatus = '' | 'Pending' | 'Success' | 'Failed';

/**
 * What filing a deposit came to; a lost reply's check that did not find it says why.
 * `dropped`: the holder was reset while the filing ran (an ended session); there is nothing to say.
 */
export type FilingOutcome =
  'filed' | 'refused' | 'refusedWithReason' | Exclude<MoveOutcome, 'done'> | 'dropped';

const STEP_FAILED = 'Failed to fetch wallet details';
const FAILED = 'Something went wrong!';
export const WITHDRAWAL_DONE_TEXT = 'Withdrawal request submitted';

/** The service's own failure texts, as opposed to a message the backend wrote. */
const FIXED_TEXTS = new Set([FAILED, 'Something went wrong']);

function decided(approveStatus: string | undefined): DepositStatus {
  if (approveStatus === '0') return 'Pending';
  if (approveStatus === '1') return 'Success';
  return 'Failed';
}

/** The fields of a new holder; `reset()` puts them all back. */
function initialFields() {
  return {
    /** Held by the writes: filing, withdrawing, saving and deleting an address. */
    isLoading: false,
    message: '',
    /** The member's saved withdrawal addresses. */
    wallets: initialResource<WalletModel[]>(),
    withdrawHistory: initialResource<WithdrawHistoryModel[]>(),
    depositHistory: initialResource<DepositHistModel[]>(),
    depositStatus: '' as DepositStatus,
    withdrawStatus: false,
    withdrawCheck: '' as MoveCheck,
    depositCheck: '' as MoveCheck,
    /** The move waiting for its e-mailed code, if any. */
    codeRequest: undefined as CodeRequest | undefined,
    /** The refusal of the last code sent ('' when none). */
    codeError: '',
  };
}
type WalletFields = ReturnType<typeof initialFields>;
interface Lists {
  wallets: WalletModel[];
  withdrawHistory: WithdrawHistoryModel[];
  depositHistory: DepositHistModel[];
}
/** The lists as the device keeps them between runs: the first screen of each. */
const KEPT: { [K in keyof Lists]: Keeping<Lists[K]> } = {
  wallets: keptList('wallets', WalletModel.fromJson),
  withdrawHistory: keptList('withdrawHistory', WithdrawHistoryModel.fromJson),
  depositHistory: keptList('depositHistory', DepositHistModel.fromJson),
};

/** Funds state shared by the deposit, withdrawal, address book and fund history screens. */
// Its fields are those `initialFields` gives, set by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WalletProvider extends WalletFields {}
export class WalletProvider extends ChangeNotifier implements Resettable {
  readonly walletService: WalletService;

  constructor(service: WalletService = new WalletService()) {
    super();
    this.walletService = service;
    // A run starts from the figures the device kept; a reset, after the member has gone, from none.
    Object.assign(this, initialFields(), {
      wallets: keptResource(KEPT.wallets),
      withdrawHistory: keptResource(KEPT.withdrawHistory),
      depositHistory: keptResource(KEPT.depositHistory),
    });
  }

  reset(): void {
    this.restore(initialFields());
  }

  get walletList(): WalletModel[] {
    return this.wallets.data ?? [];
  }
  get withdrawHistoryList(): WithdrawHistoryModel[] {
    return this.withdrawHistory.data ?? [];
  }
  get depositHistoryList(): DepositHistModel[] {
    return this.depositHistory.data ?? [];
  }

  /** The Deposit screen consumes a decided status once it has shown it; no redraw is wanted. */
  clearDepositStatus(): void {
    this.depositStatus = '';
  }

  /** Screens clear the message once they have shown it. */
  clearMessage(): void {
    this.message = '';
  }

  /** The member left the code step (closed the form or changed what it asks): the next send starts anew. */
  cancelCode(): void {
    if (!this.codeRequest) return;
    this.codeRequest = undefined;
    this.codeError = '';
    this.notifyListeners();
  }

  /**
   * Where a money move's reply leaves the code step: a request for a code opens (or renews) it;
   * a refused code keeps it open with the refusal; any other answer closes it. Answers whether the
   * reply asked for a code.
   */
  private stepAfter(result: CommonResponse<unknown>, request: CodeRequest, sentCode: boolean): boolean {
    if (asksForCode(result)) {
      this.codeRequest = request;
      this.codeError = '';
      return true;
    }
    if (sentCode && !result.status && this.codeRequest) {
      this.codeError = result.message || FAILED;
    } else {
      this.codeRequest = undefined;
      this.codeError = '';
    }
    return false;
  }

  /** `fresh`: the member asked, so a read already on its way is not enough. */
  getDepositHistory(fresh = false): Promise<void> {
    return this.readList(
      'depositHistory',
      () => this.walletService.getDepositHistory(),
      'DepositHistory Found',
      fresh,
    );
  }

  getWithdrawHistory(fresh = false): Promise<void> {
    return this.readList(
      'withdrawHistory',
      () => this.walletService.getWithdrawHistory(),
      'WithdrawHistory Found',
      fresh,
    );
  }

  getWalletList(fresh = false): Promise<void> {
    return this.readList('wallets', () => this.walletService.getWalletDetail(), 'Wallet Found', fresh);
  }

  private readList<K extends keyof Lists>(
    resource: K,
    request: () => Promise<CommonResponse<Lists[K]>>,
    found: string,
    fresh: boolean,
  ): Promise<void> {
    const self = this as this & Record<K, Resource<Lists[K]>>;
    return self.readResource<K, CommonResponse<Lists[K]>, Lists[K]>({
      resource,
      fresh,
      request,
      start: () => (this.message = ''),
      settle: (result) =>
        result.status ? { data: result.data ?? ([] as Lists[K]) } : { error: result.message || FAILED },
      store: (result) => {
        if (result.status) this.message = result.message ?? found;
      },
      faultText: FAILED,
      keep: KEPT[resource] as Keeping<Lists[K]>,
    });
  }

  /** Runs a write; a fault in the holder's own steps ends with the fixed message. */
  private async write<R>(
    start: () => void,
    call: () => Promise<R>,
    store: (result: R) => void,
  ): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      start,
      request: call,
      store,
      fault: () => (this.message = STEP_FAILED),
    });
  }

  /** Starts following a filed deposit; the stored id and time outlive the run. */
  private follow(record: DepositHistModel | undefined): void {
    // An id too long to send again is not kept: the deposit is filed but not followed.
    const kept = record?.id !== undefined && isSendable(record.id) ? record : undefined;
    void Preferences.setString('lastDepositTxnId', kept?.id ?? '');
    // Kept to the second from the device clock, which the follow-up measures against.
    void Preferences.setString('lastDepositTxnTime', kept ? filingTimeText(new Date()) : '');
    this.depositStatus = 'Pending';
  }

  /**
   * Files a deposit. A lost reply is checked against the fund history: a request of the same
   * amount and transaction id filed in the last ten minutes is this one. Nothing is sent again.
   */
  async addFund(image: PickedFile, amount: string, transactionId: string): Promise<FilingOutcome> {
    let outcome: FilingOutcome = 'refused';
    const sentAt = new Date();
    const known = new Set(this.depositHistoryList.map((d) => d.id));
    const current = this.untilReset();
    await this.write(
      () => {
        this.message = '';
        this.depositCheck = '';
      },
      () => this.walletService.addFund(image, amount, transactionId),
      (result) => {
        if (result.unconfirmed) {
          this.depositCheck = 'checking';
          this.message = MOVE_CHECK_TEXTS.checking;
          outcome = 'unknown';
          return;
        }
        moveAnswered(FUND_INTENT, result.status);
        this.message = result.message ?? '';
        if (result.status) {
          this.follow(result.data);
          outcome = 'filed';
        } else {
          outcome = result.message && !FIXED_TEXTS.has(result.message) ? 'refusedWithReason' : 'refused';
        }
      },
    );
    if (!current()) return 'dropped';
    if (this.depositCheck !== 'checking') return outcome;
    const isThis = (d: DepositHistModel) =>
      !known.has(d.id) &&
      d.transaction_id === transactionId.trim() &&
      sameAmount(amount, d.amount) &&
      filedWithinWindow(recordInstant(d.created_at, d.time), sentAt);
    const checked = await this.confirm({
      check: 'depositCheck',
      scope: FUND_INTENT,
      history: 'depositHistory',
      read: () => this.walletService.getDepositHistory(),
      recorded: (list) => list.some(isThis),
      doneText: '',
      done: (list) => this.follow(list.find(isThis)),
    });
    if (!current()) return 'dropped';
    return checked === 'done' ? 'filed' : checked;
  }

  /** Settles a move whose reply was lost by reading its history afresh, which is shown too. */
  private async confirm<K extends 'withdrawHistory' | 'depositHistory'>(move: {
    check: 'withdrawCheck' | 'depositCheck';
    scope: IntentScope;
    history: K;
    read: () => Promise<CommonResponse<Lists[K]>>;
    recorded: (list: Lists[K]) => boolean;
    doneText: string;
    /** The holder's own steps for a move found carried out. */
    done: (list: Lists[K]) => void;
  }): Promise<MoveOutcome> {
    let read: Lists[K] | undefined;
    let outcome: MoveOutcome = 'unknown';
    await this.write(
      () => {},
      () =>
        confirmMove({
          scope: move.scope,
          current: this.untilReset(),
          readHistory: async () => {
            const result = await move.read();
            if (result.status) read = result.data ?? ([] as Lists[K]);
            return read;
          },
          recorded: move.recorded,
        }),
      (checked) => {
        outcome = checked;
        if (read) {
          (this as Record<K, Resource<Lists[K]>>)[move.history] = resourceSucceeded(read);
          if (checked === 'done') move.done(read);
        }
        this[move.check] = checked;
        this.message = moveCheckText(checked, move.doneText);
      },
    );
    return outcome;
  }

  /** Only an accepted address has a verification time; a refusal leaves the stored one alone. */
  async addWallet(fields: AddWalletFields): Promise<void> {
    await this.write(
      () => {},
      () => this.walletService.addWallet(fields),
      (result) => {
        this.message = result.message ?? '';
        const request = { purpose: 'address' as const, fields: withoutCode(fields), sentAt: Date.now() };
        if (this.stepAfter(result, request, fields.otp !== undefined)) return;
        if (result.status) void Preferences.setString('walletVerificationTime', result.data ?? '');
      },
    );
  }

  /** Resolves with whether the address was deleted, so the address book can show a refusal. */
  async deleteWallet(id: string): Promise<boolean> {
    let deleted = false;
    await this.write(
      () => {},
      () => this.walletService.deleteWallet(id),
      (result) => {
        this.message = result.message ?? '';
        deleted = result.status;
      },
    );
    return deleted;
  }

  /**
   * Asks for a withdrawal. A lost reply is checked against the withdraw history: a request of the
   * same amount to the same address filed in the last ten minutes is this one. Nothing is sent again.
   */
  async withdrawRequest(fields: WithdrawalFields): Promise<void> {
    const sentAt = new Date();
    const known = new Set(this.withdrawHistoryList.map((w) => w.transaction_id));
    await this.write(
      () => {
        this.message = '';
        this.withdrawCheck = '';
      },
      () => this.walletService.withdrawalRequest(fields),
      (result) => {
        if (result.unconfirmed) {
          this.withdrawCheck = 'checking';
          this.withdrawStatus = false;
          this.message = MOVE_CHECK_TEXTS.checking;
          return;
        }
        const request = { purpose: 'withdrawal' as const, fields: withoutCode(fields), sentAt: Date.now() };
        // Held for its code, the move keeps its key: the confirmation is the same request again.
        if (this.stepAfter(result, request, fields.otp !== undefined)) {
          this.withdrawStatus = false;
          this.message = result.message ?? '';
          return;
        }
        moveAnswered(WITHDRAWAL_INTENT, result.status);
        this.withdrawStatus = result.status;
        this.message = result.message ?? '';
      },
    );
    if (this.withdrawCheck !== 'checking') return;
    await this.confirm({
      check: 'withdrawCheck',
      scope: WITHDRAWAL_INTENT,
      history: 'withdrawHistory',
      read: () => this.walletService.getWithdrawHistory(),
      recorded: (list) =>
        list.some(
          (w) =>
            !known.has(w.transaction_id) &&
            w.bankid === fields.bankid &&
            sameAmount(fields.amount, w.amount) &&
            filedWithinWindow(recordInstant(w.created_date, w.time), sentAt),
        ),
      doneText: WITHDRAWAL_DONE_TEXT,
      done: () => {
        this.codeRequest = undefined;
        this.codeError = '';
        this.withdrawStatus = true;
      },
    });
  }

  /** Checks a filed deposit; runs beside the other operations and leaves the busy flags alone. */
  getDepositTransactionById(txnId: string): Promise<CommonResponse<DepositHistModel>> {
    return this.perform({
      kind: 'depositCheck',
      quietStart: true,
      request: () => this.walletService.getDepositTransactionById(txnId),
      store: (reply) => {
        if (!reply.status) return;
        const state = decided(reply.data?.approve_status);
        this.depositStatus = state;
        if (state !== 'Pending') {
          // Decided: the deposit is no longer followed.
          void Preferences.setString('lastDepositTxnId', '');
          void Preferences.setString('lastDepositTxnTime', '');
        }
      },
    });
  }
}
