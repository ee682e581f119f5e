/*
 * Describes three backend calls as operation records and exposes them as methods that hand the
 * record and its input to runOperation. The records hold the method, path, input mapping, reader
 * and failure texts, so a change in wire behaviour belongs there and not in the class. Failures
 * come back as a CommonResponse with a false status; even a refused connection resolves that way.
 */
import { CommonResponse, textPayload } from '../../core/net/CommonResponse';
import { declareOperation, runOperation, type Operation } from '../../core/net/Operation';
import { intentKey, type IntentScope } from '../../core/net/intentKey';
import { failWith, readDataList, readEnvelope } from '../../core/net/readings';
import { ActivationHistItem } from './records';

/** A first purchase. */
export type ActivationBody = { package: string };
/** A purchase by a member who already holds a package; "userLevel" is "0" when the record has none. */
export type UpgradeBody = { package: string; userLevel: string };
export type HistoryQuery = { page: string; result: string };

/**
 * Given for an error status with an empty body, such as a bare 404; an empty 200 gets FAILED
 * instead, so the two texts must stay distinct.
 */
const EMPTY = 'something went wrong';
const FAILED = 'something went wrong!';

/**
 * The key is derived from the name and the serialized body, so changing the package, the level or
 * even the key order makes a different intent.
 */
function purchase<B>(
  name: Extract<IntentScope, 'userActivation' | 'userUpgrade'>,
  path: string,
): Operation<B, CommonResponse<string>> {
  return {
    name,
    method: 'POST',
    path,
    auth: true,
    // One key per package intent, kept while the same purchase is retried after a lost reply.
    idempotencyKey: (body: B) => intentKey(name, JSON.stringify(body)),
    movesMoney: true,
    body: { kind: 'json', build: (body: B) => body },
    test: { accept: 'only200', emptyText: EMPTY },
    read: readEnvelope(textPayload),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: FAILED },
  };
}

export const activationOperations = {
  userActivation: purchase<ActivationBody>('userActivation', '/activationRequest.php'),
  userUpgrade: purchase<UpgradeBody>('userUpgrade', '/upgradeRequest.php'),

  userActivationHis: declareOperation<HistoryQuery, CommonResponse<ActivationHistItem[]>>({
    name: 'userActivationHis',
    method: 'GET',
    path: '/activationHistory.php',
    // Pairs keep their order in the URL: ?page=1&result=100.
    query: (q: HistoryQuery) => [
      ['page', q.page],
      ['result', q.result],
    ],
    auth: true,
    test: { accept: 'only200', emptyText: EMPTY },
    read: readDataList(ActivationHistItem.fromJson, 'Data Found', 'count'),
    fail: failWith,
    convert: { onFailure: 'fixedText', text: FAILED },
  }),
};

/** Package purchases and their history. */
export class ActivationService {
  userActivation(body: ActivationBody): Promise<CommonResponse<string>> {
    return runOperation(activationOperations.userActivation, body);
  }

  userUpgrade(body: UpgradeBody): Promise<CommonResponse<string>> {
    return runOperation(activationOperations.userUpgrade, body);
  }

  userActivationHis(query: HistoryQuery): Promise<CommonResponse<ActivationHistItem[]>> {
    return runOperation(activationOperations.userActivationHis, query);
  }
}
