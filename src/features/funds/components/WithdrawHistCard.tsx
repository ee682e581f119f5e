/*
 * Maps a withdrawal record onto the shared history card frame, with the tax as its detail line.
 */
import { memo } from 'react';

import type { WithdrawHistoryModel } from '../WithdrawHistoryModel';
import { statusWord, taxText } from '../screens/fundRules';
import { HistCardFrame } from './HistCardFrame';
import { useMoney } from '../../../core/money/amounts';

/** One withdrawal request of the fund history. */
export const WithdrawHistCard = memo(function WithdrawHistCard({ record }: { record: WithdrawHistoryModel }) {
  // Formats the tax that `taxText` derives from the two amounts. The frame gets the raw `status`
  // beside a word made from `admin_status`, which is a separate field.
  const money = useMoney();
  return (
    <HistCardFrame
      userId={record.user_id}
      transactionId={record.transaction_id}
      amount={record.amount}
      detail={'Tax: ' + money(taxText(record.act_amount, record.amount))}
      status={record.status}
      statusWord={statusWord(record.admin_status)}
      date={record.created_date}
      time={record.time}
      txid={record.txid}
      reason={record.reason}
    />
  );
});
