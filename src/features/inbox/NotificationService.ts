import { CommonResponse } from '../../core/net/CommonResponse';
import { runOperation, type Operation } from '../../core/net/Operation';
import { failWith, parseObject } from '../../core/net/readings';
import { optInt, optText, readList } from '../../core/net/readers';
import { NotificationModel } from './NotificationModel';

/** What a backend without an inbox answers, and what the app then says. */
export const NOTIFICATIONS_UNAVAILABLE = 'Notifications are not available.';
export const READ_FAILED = 'Something went wrong!';
const EMPTY = 'Something went wrong';

export interface NotificationPage {
  unread: number;
  items: NotificationModel[];
}

export type ReadMarks = { ids: string[] } | { all: true };

/** A phone's push token for this session, or null to stop pushes to it. */
export type PushRegistration = { token: string; platform: 'ios' | 'android' } | { token: null };

function readPage(text: string): CommonResponse<NotificationPage> {
  const o = parseObject(text);
  if (o.status !== true) return CommonResponse.failure(optText(o, 'message'));
  const items = readList(o.data, NotificationModel.fromJson, '"data"');
  const unread = optInt(o, 'unread') ?? items.filter((n) => n.read !== true).length;
  return CommonResponse.success({ unread, items });
}

/** The unread count the backend answers after marking, when it sends one. */
function readMarked(text: string): CommonResponse<number | undefined> {
  const o = parseObject(text);
  if (o.status !== true) return CommonResponse.failure(optText(o, 'message'));
  return CommonResponse.success(optInt(o, 'unread'));
}

// A backend without these routes answers 404 whatever its body: the app then keeps today's flow.
const test = {
  accept: 'anyWithBody',
  emptyText: EMPTY,
  statusTexts: { 404: NOTIFICATIONS_UNAVAILABLE },
} as const;

export const notificationOperations = {
  getNotifications: {
    name: 'getNotifications',
    method: 'GET',
    path: '/notifications.php',
    query: () => [
      ['page', '1'],
      ['result', '50'],
    ],
    auth: true,
    test,
    read: readPage,
    fail: failWith<NotificationPage>,
    convert: { onFailure: 'fixedText', text: READ_FAILED },
  } satisfies Operation<void, CommonResponse<NotificationPage>>,

  readNotifications: {
    name: 'readNotifications',
    method: 'POST',
    path: '/readNotifications.php',
    body: { kind: 'json', build: (marks: ReadMarks) => marks },
    auth: true,
    test,
    read: readMarked,
    fail: failWith<number | undefined>,
    convert: { onFailure: 'fixedText', text: READ_FAILED },
  } satisfies Operation<ReadMarks, CommonResponse<number | undefined>>,

  pushToken: {
    name: 'pushToken',
    method: 'POST',
    path: '/pushToken.php',
    body: { kind: 'json', build: (registration: PushRegistration) => registration },
    auth: true,
    // the logout that follows ends the session whatever this answers, and waits for this first
    ignoresEndedSession: true,
    timeoutMs: 3000,
    test,
    read: readMarked,
    fail: failWith<number | undefined>,
    convert: { onFailure: 'fixedText', text: READ_FAILED },
  } satisfies Operation<PushRegistration, CommonResponse<number | undefined>>,
};

/** The member's inbox. Stateless. */
export class NotificationService {
  getNotifications(): Promise<CommonResponse<NotificationPage>> {
    return runOperation(notificationOperations.getNotifications, undefined);
  }

  readNotifications(marks: ReadMarks): Promise<CommonResponse<number | undefined>> {
    return runOperation(notificationOperations.readNotifications, marks);
  }

  pushToken(registration: PushRegistration): Promise<CommonResponse<unknown>> {
    return runOperation(notificationOperations.pushToken, registration);
  }
}
