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

  private begin(clearMessage: boolean): void {
    this.isLoading = true;
    if (clearMessage) this.message = '';
    this.notifyListeners();
  }

  /** Runs a list read; a failed read keeps the list the holder had. */
  private async readList<T>(
    call: () => Promise<CommonResponse<T[]>>,
    found: string,
    store: (list: T[]) => void,
  ): Promise<void> {
    try {
      const result = await call();
      if (result.status) {
        store(result.data ?? []);
        this.message = result.message ?? found;
      }
    } catch {
      // The service never throws; a fault here only has to end the busy state.
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  getDepositHistory(): Promise<void> {
    this.begin(true);
    return this.readList(
      () => this.walletService.getDepositHistory(),
      'DepositHistory Found',
      (list) => (this.depositHistoryList = list),
    );
  }

  getWithdrawHistory(): Promise<void> {
    this.begin(true);
    return this.readList(
      () => this.walletService.getWithdrawHistory(),
      'WithdrawHistory Found',
      (list) => (this.withdrawHistoryList = list),
    );
  }

  getWalletList(): Promise<void> {
    this.walletList = [];
    this.begin(true);
    return this.readList(
      () => this.walletService.getWalletDetail(),
      'Wallet Found',
      (list) => (this.walletList = list),
    );
  }

  /** Runs a write; a fault in the holder's own steps ends with the fixed message. */
  private async write<R>(
    call: () => Promise<R>,
    after: (result: R) => void,
    onFault: () => void,
  ): Promise<void> {
    try {
      const result = await call();
      this.isLoading = false;
      after(result);
    } catch {
      this.isLoading = false;
      this.message = STEP_FAILED;
      onFault();
    }
    this.notifyListeners();
  }

  /** Files a deposit; the stored id and time let the Deposit screen follow it, even after a restart. */
  async addFund(image: PickedFile, amount: string, transactionId: string): Promise<boolean> {
    this.begin(true);
    let status = false;
    await this.write(
      () => this.walletService.addFund(image, amount, transactionId),
      (result) => {
        this.message = result.message ?? '';
        void Preferences.setString('lastDepositTxnId', result.data?.id ?? '');
        void Preferences.setString('lastDepositTxnTime', result.data?.time ?? '');
        if (result.status) this.depositStatus = 'Pending';
        status = result.status;
      },
      () => (status = false),
    );
    return status;
  }

  async addWallet(fields: AddWalletFields): Promise<void> {
    this.begin(false);
    await this.write(
      () => this.walletService.addWallet(fields),
      (result) => {
        this.message = result.message ?? '';
        void Preferences.setString('walletVerificationTime', result.data ?? '');
      },
      () => {},
    );
  }

  async deleteWallet(id: string): Promise<void> {
    this.begin(false);
    await this.write(
      () => this.walletService.deleteWallet(id),
      (result) => (this.message = result.message ?? ''),
      () => {},
    );
  }

  async withdrawRequest(fields: WithdrawalFields): Promise<void> {
    this.begin(true);
    await this.write(
      () => this.walletService.withdrawalRequest(fields),
      (result) => {
        this.withdrawStatus = result.status;
        this.message = result.message ?? '';
      },
      () => {},
    );
  }

  /** Checks a filed deposit; runs beside the other operations and leaves `isLoading` alone. */
  async getDepositTransactionById(txnId: string): Promise<CommonResponse<DepositHistModel>> {
    const result = await this.walletService.getDepositTransactionById(txnId);
    if (result.status) {
      const state = decided(result.data?.approve_status);
      this.depositStatus = state;
      if (state !== 'Pending') {
        // Decided: the deposit is no longer followed.
        void Preferences.setString('lastDepositTxnId', '');
        void Preferences.setString('lastDepositTxnTime', '');
      }
    }
    this.notifyListeners();
    return result;
  }
}
