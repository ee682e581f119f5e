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
    this.isLoading = false;
    this.incomeHistoryList = [];
    this.notifyListeners();
  }

  /** A failed read, whatever its cause, ends with an empty list and the spinner gone. */
  async getIncomeHistory(subject: IncomeSubject): Promise<void> {
    this.incomeHistoryList = [];
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.incomeHistoryService.getIncomeHistory(subject);
      this.isLoading = false;
      if (result.status) this.incomeHistoryList = result.data ?? [];
    } catch {
      // The service never throws; the busy state must end all the same.
      this.isLoading = false;
    }
    this.notifyListeners();
  }
}
