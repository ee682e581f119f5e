import type { CommonResponse } from '../../core/net/CommonResponse';
import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { DevicesService, SESSIONS_NOT_OFFERED } from './DevicesService';
import type { SessionModel } from './SessionModel';

const FAILED = 'Something went wrong!';

/** The member's signed-in devices, for the devices page, the Settings entry and the app bar's "Security". */
export class DevicesProvider extends ChangeNotifier implements Resettable {
  readonly devicesService: DevicesService;
  sessions: SessionModel[] = [];
  isLoading = false;
  /** Held while a session ends, all others end or the account is being locked. */
  isWorking = false;
  /** The failure text of the last read, '' when it succeeded or is on its way. */
  error = '';
  /** Whether a read of the list has ended since the holder was made or reset. */
  read = false;
  /** Whether the backend offers the sessions routes: unknown until a read answers (a 404 says no). */
  offered: boolean | undefined = undefined;

  constructor(service: DevicesService = new DevicesService()) {
    super();
    this.devicesService = service;
  }

  reset(): void {
    this.voidPending();
    this.sessions = [];
    this.isLoading = false;
    this.isWorking = false;
    this.error = '';
    this.read = false;
    this.offered = undefined;
    this.notifyListeners();
  }

  async getSessions(): Promise<void> {
    await this.perform({
      busy: 'isLoading',
      kind: 'sessions',
      start: () => (this.error = ''),
      request: () => this.devicesService.getSessions(),
      store: (result) => {
        this.read = true;
        if (result.status) {
          this.sessions = result.data ?? [];
          this.offered = true;
        } else if (result.message === SESSIONS_NOT_OFFERED) {
          this.offered = false;
        } else {
          this.error = result.message || FAILED;
        }
      },
    });
  }

  /** Answers the reply, for the page to show its message. */
  endSession(id: string): Promise<CommonResponse<undefined>> {
    return this.work(() => this.devicesService.endSession(id));
  }

  endOtherSessions(): Promise<CommonResponse<undefined>> {
    return this.work(() => this.devicesService.endOtherSessions());
  }

  lockAccount(): Promise<CommonResponse<undefined>> {
    return this.work(() => this.devicesService.lockAccount());
  }

  private work(request: () => Promise<CommonResponse<undefined>>): Promise<CommonResponse<undefined>> {
    return this.perform({ busy: 'isWorking', request });
  }
}
