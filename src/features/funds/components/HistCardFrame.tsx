import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Preferences } from '../../../core/prefs/Preferences';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { softShadow } from '../../../core/theme/shadows';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppImage } from '../../../core/widgets/AppImage';
import { CopyButton } from '../../../core/widgets/CopyButton';
import { MiddleEllipsisText } from '../../../core/widgets/MiddleEllipsisText';
import { FUND_COLORS } from '../screens/fundColors';
import { historyTime, statusColor } from '../screens/fundRules';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';
import { wordmark } from '../../../core/widgets/wordmark';
import { useMoney } from '../../../core/money/amounts';

/** A text of a history row: a field that is absent prints as null. */
export const shown = (value: string | undefined) => value ?? 'null';

export interface HistCardFields {
  userId: string | undefined;
  transactionId: string | undefined;
  amount: string | undefined;
  /** The right end of the amount row: what kind of deposit, or the tax of a withdrawal. */
  detail: string;
  status: string | undefined;
  statusWord: string;
  date: string | undefined;
  time: string | undefined;
  /** Shown only where the backend sends them. */
  txid?: string;
  reason?: string;
}

/**
 * The card both fund histories share: the logo strip, then the member and the transaction, the
 * amount and its detail, the status and the date.
 */
export function HistCardFrame(f: HistCardFields) {
  const pre = Preferences.getString('pre');
  const money = useMoney();
  const rows: { left: ReactNode; right: ReactNode; wraps?: boolean; whole?: boolean }[] = [
    {
      left: (
        <Text style={[text.userId, { color: FUND_COLORS.userId }]} numberOfLines={1}>
          {'UserId: ' + pre + shown(f.userId)}
        </Text>
      ),
      right: (
        <Text style={[text.base, text.end]} numberOfLines={1}>
          {'Txn: ' + shown(f.transactionId)}
        </Text>
      ),
    },
    {
      left: (
        <Text style={[text.base, { color: FUND_COLORS.blue }]}>{'amount:' + money(shown(f.amount))}</Text>
      ),
      right: <Text style={[text.base, text.end]}>{f.detail}</Text>,
    },
    {
      left: <Text style={[text.base, { color: statusColor(f.status) }]}>{'Status: ' + f.statusWord}</Text>,
      right: (
        <Text style={[text.date, text.end]} numberOfLines={1}>
          {'Date/Time: ' + shown(f.date) + '/' + shown(historyTime(f.time))}
        </Text>
      ),
      // Where the status and the date do not fit side by side, the date takes a line of its own.
      wraps: true,
    },
  ];
  if (f.txid) {
    rows.push({
      left: (
        <MiddleEllipsisText style={[text.base, styles.txid]} testID="txid">
          {'TXID: ' + f.txid}
        </MiddleEllipsisText>
      ),
      right: (
        <CopyButton
          text={f.txid}
          copiedMessage="TXID copied!"
          accessibilityLabel="Copy TXID"
          style={styles.copy}
        />
      ),
      whole: true,
    });
  }
  if (f.reason && f.statusWord === 'Reject') {
    rows.push({
      left: <Text style={[text.base, { color: FUND_COLORS.red }]}>{'Reason: ' + f.reason}</Text>,
      right: null,
      whole: true,
    });
  }
  return (
    <View style={styles.card}>
      <View style={styles.strip}>
        <AppImage source={wordmark()} style={styles.logo} contentFit="fill" accessible={false} />
      </View>
      <View style={styles.rows}>
        {rows.map((row, i) => (
          <View key={i} style={[styles.row, row.wraps && styles.wrapRow]}>
            <View style={row.whole ? styles.wholeLeft : styles.left}>{row.left}</View>
            {row.right === null ? null : (
              <View style={row.wraps ? styles.wholeEnd : styles.right}>{row.right}</View>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const text = themedStyles(() => ({
  base: AppTextStyle.regularInterText({ fontSize: typeScale.label }),
  userId: AppTextStyle.boldInterText({ fontSize: typeScale.label }),
  end: { textAlign: 'right' },
  date: AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: typeScale.caption }),
}));

const styles = themedStyles(() => ({
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs + 2,
    overflow: 'hidden',
    ...softShadow(0.08, 6, 2, 2),
  },
  strip: { width: 40, backgroundColor: AppColors.lightGrey, padding: spacing.xs },
  logo: { flex: 1, width: '100%' },
  rows: { flex: 1, paddingVertical: spacing.md, paddingHorizontal: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  // The left end (the member, the amount, the status) keeps its text; the right end gives way.
  left: { flexShrink: 0, maxWidth: '62%' },
  right: { flexShrink: 1, alignItems: 'flex-end' },
  wrapRow: { flexWrap: 'wrap', rowGap: spacing.xxs },
  wholeEnd: { flexShrink: 0, marginLeft: 'auto', alignItems: 'flex-end' },
  // A TXID or a reason takes the row; a long TXID gives way in its middle.
  wholeLeft: { flex: 1, minWidth: 0 },
  txid: { flexShrink: 1 },
  copy: { padding: 0 },
}));
