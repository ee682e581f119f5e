import type { CommonResponse } from '../../core/net/CommonResponse';
import type { PickedFile } from '../../core/net/multipart';
import { Preferences } from '../../core/prefs/Preferences';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import type { DepositHistModel } from './DepositHistModel';
import type { WalletModel } from './WalletModel';
import type { WithdrawHistoryModel } from './WithdrawHistoryModel';
import { WalletService, type AddWalletFields, type WithdrawalFields } from './WalletService';

/** State of the member's last deposit in this run. */
export type DepositStatus = '' | 'Pending' | 'Success' | 'Failed';

const STEP_FAILED = 'Failed to fetch wallet details';

function decided(approveStatus: string | undefined): DepositStatus {
  if (approveStatus === '0') return 'Pending';
  if (approveStatus === '1') return 'Success';
  return 'Failed';
}

/** Funds state shared by the deposit, withdrawal, address book and fund history screens. */
export class WalletProvider extends ChangeNotifier implements Resettable {
  readonly walletService: WalletService;
  /** Shared by every operation but the deposit check. */
  isLoading = false;
  message = '';
  walletList: WalletModel[] = [];
  withdrawHistoryList: WithdrawHistoryModel[] = [];
  depositHistoryList: DepositHistModel[] = [];
  depositStatus: DepositStatus = '';
  withdrawStatus = false;

  constructor(service: WalletService = new WalletService()) {
    super();
    this.walletService = service;
  }

  reset(): void {
    this.voidPending();
    this.isLoading = false;
    this.message = '';
    this.walletList = [];
    this.withdrawHistoryList = [];
    this.depositHistoryList = [];
    this.depositStatus = '';
    this.withdrawStatus = false;
    this.notifyListeners();
  }

  /** The Deposit screen consumes a decided status once it has shown it; no redraw is wanted. */
  clearDepositStatus(): void {
    this.depositStatus = '';
  }

  /** Screens clear the message once they have shown it. */
  clearMessage(): void {
    this.message = '';
  }

  /** Runs a list read; a failed read keeps the list the holder had, and only the newest read of a list counts. */
  private async readList<T>(
    kind: string,
    call: () => Promise<CommonResponse<T[]>>,
    found: string,
    store: (list: T[]) => void,
    start?: () => void,
  ): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      kind,
      start: () => {
        start?.();
        this.message = '';
      },
      request: call,
      store: (result) => {
        if (result.status) {
          store(result.data ?? []);
          this.message = result.message ?? found;
        }
      },
    });
  }

  getDepositHistory(): Promise<void> {
    return this.readList(
      'depositHistory',
      () => this.walletService.getDepositHistory(),
      'DepositHistory Found',
      (list) => (this.depositHistoryList = list),
    );
  }

  getWithdrawHistory(): Promise<void> {
    return this.readList(
      'withdrawHistory',
      () => this.walletService.getWithdrawHistory(),
      'WithdrawHistory Found',
      (list) => (this.withdrawHistoryList = list),
    );
  }

  getWalletList(): Promise<void> {
    return this.readList(
      'walletList',
      () => this.walletService.getWalletDetail(),
      'Wallet Found',
      (list) => (this.walletList = list),
      () => (this.walletList = []),
    );
  }

  /** Runs a write; a fault in the holder's own steps ends with the fixed message. */
  private async write<R>(
    clearMessage: boolean,
    call: () => Promise<R>,
    store: (result: R) => void,
  ): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      start: () => {
        if (clearMessage) this.message = '';
      },
      request: call,
      store,
      fault: () => (this.message = STEP_FAILED),
    });
  }

  /**
   * Files a deposit; the stored id and time let the Deposit screen follow it, even after a restart.
   * A failed filing leaves them alone, so a deposit still pending stays followed.
   */
  async addFund(image: PickedFile, amount: string, transactionId: string): Promise<boolean> {
    let status = false;
    await this.write(
      true,
      () => this.walletService.addFund(image, amount, transactionId),
      (result) => {
        this.message = result.message ?? '';
        if (result.status) {
          void Preferences.setString('lastDepositTxnId', result.data?.id ?? '');
          void Preferences.setString('lastDepositTxnTime', result.data?.time ?? '');
          this.depositStatus = 'Pending';
        }
        status = result.status;
      },
    );
    return status;
  }

  /** Only an accepted address has a verification time; a refusal leaves the stored one alone. */
  async addWallet(fields: AddWalletFields): Promise<void> {
    await this.write(
      false,
      () => this.walletService.addWallet(fields),
      (result) => {
        this.message = result.message ?? '';
        if (result.status) void Preferences.setString('walletVerificationTime', result.data ?? '');
      },
    );
  }

  /** Resolves with whether the address was deleted, so the address book can show a refusal. */
  async deleteWallet(id: string): Promise<boolean> {
    let deleted = false;
    await this.write(
      false,
      () => this.walletService.deleteWallet(id),
      (result) => {
        this.message = result.message ?? '';
        deleted = result.status;
      },
    );
    return deleted;
  }

  async withdrawRequest(fields: WithdrawalFields): Promise<void> {
    await this.write(
      true,
      () => this.walletService.withdrawalRequest(fields),
      (result) => {
        this.withdrawStatus = result.status;
        this.message = result.message ?? '';
      },
    );
  }

  /** Checks a filed deposit; runs beside the other operations and leaves `isLoading` alone. */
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
