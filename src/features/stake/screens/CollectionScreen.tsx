import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { localDateTimeText } from '../../../core/localDateTime';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { CenteredSpinner } from '../../../core/widgets/CenteredSpinner';
import { NoDataView } from '../../../core/widgets/NoDataView';
import { ActivationHistItemCard } from '../components/ActivationHistItemCard';
import type { HomeProvider } from '../HomeProvider';
import type { ActivationHistItem } from '../records';

const renderItem = ({ item }: { item: ActivationHistItem }) => <ActivationHistItemCard item={item} />;
const keyExtractor = (item: ActivationHistItem, index: number) =>
  `${item.package ?? ''}-${item.package_date ?? ''}-${item.package_time ?? ''}-${index}`;
const Gap = () => <View style={styles.gap} />;

function collectionContent({ isLoading, activationHistory }: HomeProvider) {
  if (isLoading) return <CenteredSpinner />;
  if (activationHistory.length > 0) {
    return (
      <FlashList
        data={activationHistory}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
      />
    );
  }
  return (
    <View style={styles.empty}>
      <NoDataView />
      <Text style={styles.noData}>No Data Available</Text>
      <Text style={styles.now}>{localDateTimeText(new Date())}</Text>
    </View>
  );
}

/** The member's package purchases: the first page of at most 100. */
export function CollectionScreen() {
  const home = useHolder('home');
  useEffect(() => {
    void home.userActivationHist({ page: '1', result: '100' });
  }, [home]);
  return <View style={styles.page}>{collectionContent(home)}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  gap: { height: spacing.lg },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: spacing.xxxl },
  noData: AppTextStyle.semiBoldInterText({ fontSize: 16 }),
  now: { ...AppTextStyle.regularInfoInterText(AppColors.grey), marginTop: spacing.xs },
});
