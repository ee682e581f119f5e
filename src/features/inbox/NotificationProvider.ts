import { ChangeNotifier, type Resettable } from '../../core/state/ChangeNotifier';
import { hasSettled, initialResource, resourceSucceeded } from '../../core/state/Resource';
import { newestFirst } from './inboxRules';
import { NotificationModel } from './NotificationModel';
import {
  NOTIFICATIONS_UNAVAILABLE,
  NotificationService,
  READ_FAILED,
  type NotificationPage,
  type ReadMarks,
} from './NotificationService';

/** The fields of a new holder; `reset()` puts them all back. */
function initialFields() {
  return {
    /** The inbox as last read: the entries, newest first, and the unread count. */
    inbox: initialResource<NotificationPage>(),
    /** False once the backend said it has no inbox: nothing is asked again until the next sign-in. */
    available: true,
    /** The push token this session registered, '' when none. */
    pushToken: '',
  };
}
type NotificationFields = ReturnType<typeof initialFields>;

/** The member's inbox and its unread count, for the bell and the Notifications page. */
// Its fields are those `initialFields` gives, set by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationProvider extends NotificationFields {}
export class NotificationProvider extends ChangeNotifier implements Resettable {
  readonly notificationService: NotificationService;

  constructor(service: NotificationService = new NotificationService()) {
    super();
    this.notificationService = service;
    Object.assign(this, initialFields());
  }

  reset(): void {
    this.restore(initialFields());
  }

  get notifications(): NotificationModel[] {
    return this.inbox.data?.items ?? [];
  }
  get unread(): number {
    return this.inbox.data?.unread ?? 0;
  }
  /** Whether a read has ended since the holder was made or reset. */
  get listRead(): boolean {
    return hasSettled(this.inbox) || !this.available;
  }

  /** Reads the inbox; `fresh` asks again even while a read is on its way (the member asked). */
  async getNotifications(fresh = false): Promise<void> {
    if (!this.available) return;
    await this.readResource({
      resource: 'inbox',
      fresh,
      request: () => this.notificationService.getNotifications(),
      settle: (result) =>
        result.status && result.data
          ? { data: { unread: result.data.unread, items: newestFirst(result.data.items) } }
          : { error: result.message || READ_FAILED },
      store: (result) => {
        if (!result.status && result.message === NOTIFICATIONS_UNAVAILABLE) this.available = false;
      },
      faultText: READ_FAILED,
    });
  }

  /** Reads the count for the badge, unless a read ended less than `maxAgeMs` ago. */
  async refreshUnread(maxAgeMs = 0): Promise<void> {
    const at = this.inbox.updatedAt;
    if (at !== undefined && Date.now() - at < maxAgeMs) return;
    await this.getNotifications();
  }

  /** Marks one entry read at once; the backend is told, and its count taken when it sends one. */
  markRead(id: string | undefined): void {
    if (id === undefined || !this.available) return;
    const entry = this.notifications.find((n) => n.id === id);
    if (entry?.read === true) return;
    if (entry) {
      this.replacePage(
        this.notifications.map((n) => (n === entry ? withRead(n) : n)),
        Math.max(0, this.unread - 1),
      );
    }
    void this.tell({ ids: [id] });
  }

  markAllRead(): void {
    if (this.unread === 0 && this.notifications.every((n) => n.read === true)) return;
    this.replacePage(
      this.notifications.map((n) => (n.read === true ? n : withRead(n))),
      0,
    );
    void this.tell({ all: true });
  }

  /** Registers this phone for pushes under the session; a backend without the route is left alone. */
  async registerPush(token: string, platform: 'ios' | 'android'): Promise<void> {
    if (token === this.pushToken) return;
    const stillWanted = this.untilReset();
    const result = await this.notificationService.pushToken({ token, platform });
    if (stillWanted() && result.status) this.pushToken = token;
  }

  /** Stops pushes to this phone before the session ends (a logout). */
  async dropPush(): Promise<void> {
    if (this.pushToken === '') return;
    this.pushToken = '';
    await this.notificationService.pushToken({ token: null });
  }

  private replacePage(items: NotificationModel[], unread: number): void {
    this.inbox = resourceSucceeded({ items, unread }, this.inbox.updatedAt);
    this.notifyListeners();
  }

  private async tell(marks: ReadMarks): Promise<void> {
    const stillWanted = this.untilReset();
    const result = await this.notificationService.readNotifications(marks);
    if (!stillWanted() || !result.status || result.data === undefined || result.data === this.unread) return;
    // an entry marked before the inbox was read (a push tapped at start): read it now
    if (this.inbox.data === undefined) void this.getNotifications(true);
    else this.replacePage(this.notifications, result.data);
  }
}

function withRead(n: NotificationModel): NotificationModel {
  return NotificationModel.fromJson({ ...n.toJson(), read: true });
}
