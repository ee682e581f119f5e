import { CommonResponse } from '../../core/net/CommonResponse';
import { declareOperation, runOperation, type Operation } from '../../core/net/Operation';
import { failWith, readDataList, readEnvelope } from '../../core/net/readings';
import { SessionModel } from './SessionModel';

const WRONG = 'Something went wrong';
const FAILED = 'Something went wrong!';
/** What a backend without the sessions routes answers; the app then offers none of them. */
export const SESSIONS_NOT_OFFERED = 'Signed-in devices are not available';

const noPayload = (): undefined => undefined;

/** An authenticated POST of the devices page, read as the envelope. */
function devicesPost<A>(
  name: string,
  path: string,
  body?: (args: A) => unknown,
): Operation<A, CommonResponse<undefined>> {
  return {
    name,
    method: 'POST',
    path,
    auth: true,
    body: body ? { kind: 'json', build: body } : undefined,
    test: { accept: 'anyWithBody', emptyText: WRONG },
    read: readEnvelope(noPayload),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: FAILED },
  };
}

export const devicesOperations = {
  getSessions: declareOperation<void, CommonResponse<SessionModel[]>>({
    name: 'getSessions',
    method: 'GET',
    path: '/sessions.php',
    auth: true,
    test: { accept: 'anyWithBody', emptyText: WRONG, statusTexts: { 404: SESSIONS_NOT_OFFERED } },
    read: readDataList(SessionModel.fromJson),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: FAILED },
  }),
  endSession: devicesPost<string>('endSession', '/endSession.php', (id) => ({ id })),
  endOtherSessions: devicesPost<void>('endOtherSessions', '/endOtherSessions.php'),
  lockAccount: devicesPost<void>('lockAccount', '/lockAccount.php'),
};

/** The member's signed-in devices: list them, end one or all others, lock the account. Stateless. */
export class DevicesService {
  getSessions(): Promise<CommonResponse<SessionModel[]>> {
    return runOperation(devicesOperations.getSessions, undefined);
  }

  endSession(id: string): Promise<CommonResponse<undefined>> {
    return runOperation(devicesOperations.endSession, id);
  }

  endOtherSessions(): Promise<CommonResponse<undefined>> {
    return runOperation(devicesOperations.endOtherSessions, undefined);
  }

  lockAccount(): Promise<CommonResponse<undefined>> {
    return runOperation(devicesOperations.lockAccount, undefined);
  }
}
