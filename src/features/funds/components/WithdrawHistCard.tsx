import { memo } from 'react';
import { Text } from 'react-native';

import { Preferences } from '../../../core/prefs/Preferences';
import type { WithdrawHistoryModel } from '../WithdrawHistoryModel';
import { FUND_COLORS } from '../screens/fundColors';
import { statusColor, statusWord, taxText } from '../screens/fundRules';
import { HistCardFrame, histText, shown } from './HistCardFrame';

/** One withdrawal request of the fund history. */
export const WithdrawHistCard = memo(function WithdrawHistCard({ record }: { record: WithdrawHistoryModel }) {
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
          right: (
            <Text style={[histText.base, histText.end]}>
              {'Tax: ' + taxText(record.act_amount, record.amount)}
            </Text>
          ),
        },
        {
          left: (
            <Text style={[histText.base, { color: statusColor(record.status) }]}>
              {'Status: ' + statusWord(record.admin_status)}
            </Text>
          ),
          right: (
            <Text style={[histText.date, histText.end]}>
              {'Date/Time: ' + shown(record.created_date) + '/' + shown(record.time)}
            </Text>
          ),
        },
      ]}
    />
  );
});
