import type { CommonResponse } from '../../core/net/CommonResponse';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import type { IncomeHistoryModel } from './IncomeHistoryModel';
import { INCOME_NOT_FOUND, IncomeHistoryService, type IncomeSubject } from './IncomeHistoryService';

const READ_FAILED = 'something went wrong!';
/** How long a read begun when a tab was touched may stand in for the read of its tap. */
export const EXPECTED_READ_MS = 1000;

interface ExpectedRead {
  subject: IncomeSubject;
  reply: Promise<CommonResponse<IncomeHistoryModel[]>>;
  since: number;
}

/** Income records of the subject read last, for the History tab. */
export class IncomeHistoryProvider extends ChangeNotifier implements Resettable {
  readonly incomeHistoryService: IncomeHistoryService;
  isLoading = false;
  incomeHistoryList: IncomeHistoryModel[] = [];
  /** Why the last read failed; "" after a read that worked, an empty one included. */
  errorMessage = '';
  private expected: ExpectedRead | undefined;

  constructor(service: IncomeHistoryService = new IncomeHistoryService()) {
    super();
    this.incomeHistoryService = service;
  }

  reset(): void {
    this.voidPending();
    // A reply asked for before the reset belongs to what the reset ended.
    this.expected = undefined;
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
    const early = this.takeExpected(subject);
    await this.perform({
      busy: 'isLoading',
      kind: 'income',
      start: () => {
        this.incomeHistoryList = [];
        this.errorMessage = '';
      },
      request: () => early ?? this.incomeHistoryService.getIncomeHistory(subject),
      store: (result) => {
        if (result.status) this.incomeHistoryList = result.data ?? [];
        else if (result.message !== INCOME_NOT_FOUND) this.errorMessage = result.message || READ_FAILED;
      },
    });
  }

  /**
   * Starts reading `subject` when a finger or the pointer comes down on its tab, so that the reply
   * is on its way by the time the tap ends; nothing shown changes. The tap's own read, if it comes
   * within `EXPECTED_READ_MS` and before a reset, takes this reply over instead of asking again.
   */
  expectIncomeHistory(subject: IncomeSubject): void {
    if (this.expected && this.stillFits(this.expected, subject)) return;
    this.expected = {
      subject,
      reply: this.incomeHistoryService.getIncomeHistory(subject),
      since: Date.now(),
    };
  }

  private takeExpected(subject: IncomeSubject) {
    const expected = this.expected;
    this.expected = undefined;
    return expected && this.stillFits(expected, subject) ? expected.reply : undefined;
  }

  private stillFits(expected: ExpectedRead, subject: IncomeSubject): boolean {
    return expected.subject === subject && Date.now() - expected.since < EXPECTED_READ_MS;
  }
}
