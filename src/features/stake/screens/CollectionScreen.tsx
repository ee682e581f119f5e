import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { localDateTimeText } from '../../../core/time';
import { listBusy, listError } from '../../../core/state/Resource';
import { useReads } from '../../../core/state/useReads';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { LastUpdated } from '../../../core/widgets/LastUpdated';
import { NoDataView } from '../../../core/widgets/NoDataView';
import { RecordList } from '../../../core/widgets/RecordList';
import { ActivationHistItemCard } from '../components/ActivationHistItemCard';
import type { ActivationHistItem } from '../records';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

const renderItem = ({ item }: { item: ActivationHistItem }) => <ActivationHistItemCard item={item} />;
/**
 * The index keeps keys distinct when two purchases share package, date and time, or lack them all.
 */
const keyExtractor = (item: ActivationHistItem, index: number) =>
  `${item.package ?? ''}-${item.package_date ?? ''}-${item.package_time ?? ''}-${index}`;
const Gap = () => <View style={styles.gap} />;

function NoPurchases() {
  return (
    <View style={styles.empty}>
      <NoDataView />
      <Text style={styles.noData}>No Data Available</Text>
      <Text style={styles.now}>{localDateTimeText(new Date())}</Text>
    </View>
  );
}

const HISTORY_QUERY = { page: '1', result: '100' } as const;

/** The member's package purchases: the first page of at most 100. */
export function CollectionScreen() {
  const home = useHolder('home');
  const read = useCallback(() => void home.userActivationHist(HISTORY_QUERY), [home]);
  useReads(read, { resource: 'purchaseHistory', watch: [home.purchaseHistory], stale: ['purchaseHistory'] });
  return (
    <View style={styles.page}>
      <LastUpdated figures={[home.purchaseHistory]} onRefresh={read} />
      <RecordList
        busy={listBusy(home.purchaseHistory)}
        error={listError(home.purchaseHistory)}
        onRetry={read}
        items={home.activationHistory}
        emptyView={<NoPurchases />}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Gap}
        refreshing={false}
        onRefresh={read}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1 },
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  gap: { height: spacing.lg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: spacing.xxxl },
  noData: AppTextStyle.semiBoldInterText({ fontSize: typeScale.bodyLarge }),
  now: { ...AppTextStyle.regularInfoInterText(AppColors.grey), marginTop: spacing.xs },
}));
