/*
 * Maps one deposit record onto the shared history card; memo skips a parent's redraw while the
 * record object stays the same.
 */
import { memo } from 'react';

import type { DepositHistModel } from '../DepositHistModel';
import { statusWord } from '../screens/fundRules';
import { HistCardFrame, shown } from './HistCardFrame';

/** One fund request of the fund history. */
export const DepositHistCard = memo(function DepositHistCard({ record }: { record: DepositHistModel }) {
  // The status line takes its colour from `status` but its word from `approve_status`; a missing
  // type reads "Deposit:null".
  return (
    <HistCardFrame
      userId={record.user_id}
      transactionId={record.transaction_id}
      amount={record.amount}
      detail={'Deposit:' + shown(record.type)}
      status={record.status}
      statusWord={statusWord(record.approve_status)}
      date={record.created_at}
      time={record.time}
      txid={record.txid}
      reason={record.reason}
    />
  );
});
