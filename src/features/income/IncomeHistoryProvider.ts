import type { CommonResponse } from '../../core/net/CommonResponse';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { keptList, keptResource } from '../../core/state/keptResource';
import { initialResource, resourceFailed, type Resource } from '../../core/state/Resource';
import { IncomeHistoryModel } from './IncomeHistoryModel';
import { INCOME_NOT_FOUND, IncomeHistoryService, type IncomeSubject } from './IncomeHistoryService';

const READ_FAILED = 'something went wrong!';
/** How long a read begun when a tab was touched may stand in for the read of its tap. */
export const EXPECTED_READ_MS = 1000;

/** The first screen of a subject's records, as the device keeps it between runs. */
const keptIncome = (subject: IncomeSubject) =>
  keptList(`incomeHistory:${subject}`, IncomeHistoryModel.fromJson);

interface ExpectedRead {
  subject: IncomeSubject;
  reply: Promise<CommonResponse<IncomeHistoryModel[]>>;
  since: number;
}

/** Income records of the subject read last, for the History tab. */
export class IncomeHistoryProvider extends ChangeNotifier implements Resettable {
  readonly incomeHistoryService: IncomeHistoryService;
  /** The records of `subject`. */
  history: Resource<IncomeHistoryModel[]> = initialResource();
  /** The subject asked for last. */
  private subject: IncomeSubject | undefined;
  private expected: ExpectedRead | undefined;
  /** The subjects read in this run; the others start from what an earlier run kept of them. */
  private readonly readThisRun = new Set<IncomeSubject>();

  constructor(service: IncomeHistoryService = new IncomeHistoryService()) {
    super();
    this.incomeHistoryService = service;
  }

  reset(): void {
    // A reply asked for before the reset belongs to what the reset ended.
    this.expected = undefined;
    this.subject = undefined;
    this.readThisRun.clear();
    this.restore({ history: initialResource() });
  }

  get isLoading(): boolean {
    return this.history.loading;
  }
  get incomeHistoryList(): IncomeHistoryModel[] {
    return this.history.data ?? [];
  }
  /** Why the last read failed; "" after a read that worked, an empty one included, and while one runs. */
  get errorMessage(): string {
    return this.history.loading ? '' : this.history.error;
  }

  /**
   * The list is that of the subject asked for last, whichever reply comes first. A failed read
   * ends with an empty list, its reason in `errorMessage` and the spinner gone; an empty 200
   * reply is an empty list, not a failure. Until the subject is read in this run its list starts
   * from the one an earlier run kept, and a failed read falls back on the one kept last.
   */
  async getIncomeHistory(subject: IncomeSubject): Promise<void> {
    const early = this.takeExpected(subject);
    // Another subject's read on its way is no answer to this one.
    const fresh = early !== undefined || subject !== this.subject;
    // The last known rows of a failed read stay on screen while the same subject is read again.
    const lastKnownShown = subject === this.subject && this.history.error !== '' && !!this.history.data;
    this.subject = subject;
    const keeping = keptIncome(subject);
    await this.readResource<'history', CommonResponse<IncomeHistoryModel[]>, IncomeHistoryModel[]>({
      resource: 'history',
      fresh,
      // Otherwise a list this run read is read again from nothing, never shown as the other subject's.
      start: () => {
        if (lastKnownShown) return;
        this.history = this.readThisRun.has(subject)
          ? { ...this.history, data: undefined }
          : { ...keptResource(keeping), loading: true };
      },
      request: () => early ?? this.incomeHistoryService.getIncomeHistory(subject),
      settle: (result) =>
        result.status || result.message === INCOME_NOT_FOUND
          ? { data: result.data ?? [] }
          : { error: result.message || READ_FAILED },
      store: () => {
        if (!this.history.error) this.readThisRun.add(subject);
        else if (this.history.data === undefined) {
          this.history = resourceFailed(keptResource(keeping), this.history.error);
        }
      },
      faultText: READ_FAILED,
      keep: keeping,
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
