import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import type { IncomeHistoryModel } from './IncomeHistoryModel';
import { IncomeHistoryService, type IncomeSubject } from './IncomeHistoryService';

/** Income records of the subject read last, for the History tab. */
export class IncomeHistoryProvider extends ChangeNotifier implements Resettable {
  readonly incomeHistoryService: IncomeHistoryService;
  isLoading = false;
  incomeHistoryList: IncomeHistoryModel[] = [];

  constructor(service: IncomeHistoryService = new IncomeHistoryService()) {
    super();
    this.incomeHistoryService = service;
  }

  reset(): void {
    this.voidPending();
    this.isLoading = false;
    this.incomeHistoryList = [];
    this.notifyListeners();
  }

  /**
   * The list is that of the subject asked for last, whichever reply comes first. A failed read
   * ends with an empty list and the spinner gone.
   */
  async getIncomeHistory(subject: IncomeSubject): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      kind: 'income',
      start: () => (this.incomeHistoryList = []),
      request: () => this.incomeHistoryService.getIncomeHistory(subject),
      store: (result) => {
        if (result.status) this.incomeHistoryList = result.data ?? [];
      },
    });
  }
}
