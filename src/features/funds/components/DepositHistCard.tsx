import { memo } from 'react';
import { Text } from 'react-native';

import { Preferences } from '../../../core/prefs/Preferences';
import type { DepositHistModel } from '../DepositHistModel';
import { FUND_COLORS } from '../screens/fundColors';
import { statusColor, statusWord } from '../screens/fundRules';
import { HistCardFrame, histText, shown } from './HistCardFrame';

/** One fund request of the fund history. */
export const DepositHistCard = memo(function DepositHistCard({ record }: { record: DepositHistModel }) {
  const pre = Preferences.getString('pre');
  return (
    <HistCardFrame
      rows={[
        {
          left: (
            <Text style={[histText.userId, { color: FUND_COLORS.userId }]} numberOfLines={1}>
              {'UserId: ' + pre + shown(record.user_id)}
            </Text>
          ),
          right: (
            <Text style={[histText.base, histText.end]} numberOfLines={1}>
              {'Txn: ' + shown(record.transaction_id)}
            </Text>
          ),
        },
        {
          left: (
            <Text style={[histText.base, { color: FUND_COLORS.blue }]}>
              {'amount:' + shown(record.amount)}
            </Text>
          ),
          right: <Text style={[histText.base, histText.end]}>{'Deposit:' + shown(record.type)}</Text>,
        },
        {
          left: (
            <Text style={[histText.base, { color: statusColor(record.status) }]}>
              {'Status: ' + statusWord(record.approve_status)}
            </Text>
          ),
          right: (
            <Text style={[histText.date, histText.end]}>
              {'Date/Time: ' + shown(record.created_at) + '/' + shown(record.time)}
            </Text>
          ),
        },
      ]}
    />
  );
});
