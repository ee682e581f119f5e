import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import type { IncomeHistoryModel } from './IncomeHistoryModel';
import { INCOME_NOT_FOUND, IncomeHistoryService, type IncomeSubject } from './IncomeHistoryService';

const READ_FAILED = 'something went wrong!';

/** Income records of the subject read last, for the History tab. */
export class IncomeHistoryProvider extends ChangeNotifier implements Resettable {
  readonly incomeHistoryService: IncomeHistoryService;
  isLoading = false;
  incomeHistoryList: IncomeHistoryModel[] = [];
  /** Why the last read failed; "" after a read that worked, an empty one included. */
  errorMessage = '';

  constructor(service: IncomeHistoryService = new IncomeHistoryService()) {
    super();
    this.incomeHistoryService = service;
  }

  reset(): void {
    this.voidPending();
    this.isLoading = false;
    this.incomeHistoryList = [];
    this.errorMessage = '';
    this.notifyListeners();
  }

  /**
   * The list is that of the subject asked for last, whichever reply comes first. A failed read
   * ends with an empty list, its reason in `errorMessage` and the spinner gone; an empty 200
   * reply is an empty list, not a failure.
   */
  async getIncomeHistory(subject: IncomeSubject): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      kind: 'income',
      start: () => {
        this.incomeHistoryList = [];
        this.errorMessage = '';
      },
      request: () => this.incomeHistoryService.getIncomeHistory(subject),
      store: (result) => {
        if (result.status) this.incomeHistoryList = result.data ?? [];
        else if (result.message !== INCOME_NOT_FOUND) this.errorMessage = result.message || READ_FAILED;
      },
    });
  }
}
