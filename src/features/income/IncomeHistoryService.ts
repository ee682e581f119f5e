import type { CommonResponse } from '../../core/net/CommonResponse';
import { debugLog } from '../../core/log';
import { runOperation, type Operation } from '../../core/net/Operation';
import { failWith, readDataList } from '../../core/net/readings';
import { IncomeHistoryModel } from './IncomeHistoryModel';

/** The income subjects the History tab reads. */
export type IncomeSubject = 'referral' | 'level' | 'nft' | (string & {});

/** An empty 200 reply: the member has no records of the subject, which is not a failure. */
export const INCOME_NOT_FOUND = 'Income History Not found';
const NOT_FOUND = INCOME_NOT_FOUND;

export const incomeHistoryOperations = {
  getIncomeHistory: {
    name: 'getIncomeHistory',
    method: 'GET',
    path: '/transactionHistory.php',
    query: (subject: IncomeSubject) => [
      ['result', '20000'],
      ['page', '1'],
      ['subject', subject],
    ],
    auth: true,
    test: { accept: 'only200WithBody', emptyText: 'something went wrong', notFoundText: NOT_FOUND },
    read: readDataList(IncomeHistoryModel.fromJson, 'Income history found', 'count'),
    fail: failWith<IncomeHistoryModel[]>,
    // A read that gets no usable reply is a failure like any other, so the holder can end its busy state.
    convert: { onFailure: 'fixedText', text: 'something went wrong!' },
  } satisfies Operation<IncomeSubject, CommonResponse<IncomeHistoryModel[]>>,
};

/** The member's income records of one subject. Stateless. */
export class IncomeHistoryService {
  async getIncomeHistory(subject: IncomeSubject): Promise<CommonResponse<IncomeHistoryModel[]>> {
    const result = await runOperation(incomeHistoryOperations.getIncomeHistory, subject);
    if (!result.status && result.message === NOT_FOUND) debugLog('list.toJson().toString()');
    return result;
  }
}
