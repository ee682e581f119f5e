import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useHolder, useHolders } from '../../../app/HoldersContext';
import { debugLog } from '../../../core/log';
import { listBusy, listError } from '../../../core/state/Resource';
import { useReads } from '../../../core/state/useReads';
import { AppColors } from '../../../core/theme/colors';
import { spacing } from '../../../core/theme/spacing';
import { exportStatement } from '../../../core/history/exportStatement';
import type { RecordFacts } from '../../../core/history/recordFilter';
import { isoDate, type StatementLine } from '../../../core/history/statement';
import { ExportButton } from '../../../core/widgets/ExportButton';
import { FilteredRecordList } from '../../../core/widgets/FilteredRecordList';
import { HistoryFilterBar } from '../../../core/widgets/HistoryFilterBar';
import { LastUpdated } from '../../../core/widgets/LastUpdated';
import { TabPager, type PagerTab } from '../../../core/widgets/TabPager';
import { EarningsChart } from '../components/EarningsChart';
import { IncomeHistCard } from '../components/IncomeHistCard';
import type { IncomeHistoryModel } from '../IncomeHistoryModel';
import type { IncomeHistoryProvider } from '../IncomeHistoryProvider';
import type { HistoryFilterProvider } from '../../../core/history/HistoryFilterProvider';
import type { IncomeSubject } from '../IncomeHistoryService';
import { themedStyles } from '../../../core/theme/scheme';

const TABS: readonly PagerTab<IncomeSubject>[] = [
  { key: 'referral', title: 'Direct Income' },
  { key: 'level', title: 'Level Income' },
  { key: 'nft', title: 'NFT Income' },
];

/** The subject a tab reads: 0 "referral", 1 "level", any other "nft". */
export function subjectOf(index: number): IncomeSubject {
  if (index === 0) return 'referral';
  if (index === 1) return 'level';
  return 'nft';
}

const renderItem: ListRenderItem<IncomeHistoryModel> = ({ item }) => <IncomeHistCard record={item} />;
const keyExtractor = (item: IncomeHistoryModel, index: number) => `${item.transaction_id}-${index}`;

const INCOME_FACTS: RecordFacts<IncomeHistoryModel> = { day: (r) => r.created_date };

/** One income record as a statement line. */
export const incomeLine = (r: IncomeHistoryModel): StatementLine => ({
  date: isoDate(r.created_date, r.time),
  kind: r.transcation_type,
  amount: r.amount,
  status: r.status,
  id: r.transaction_id,
  txid: null,
});

function _buildTabContent(
  { history, incomeHistoryList }: IncomeHistoryProvider,
  { filters }: HistoryFilterProvider,
  clearFilter: () => void,
  retry: () => void,
  kind: string,
) {
  debugLog(`Income History List Length: ${incomeHistoryList.length}`);
  return (
    <FilteredRecordList
      filter={filters.income}
      facts={INCOME_FACTS}
      onClearFilter={clearFilter}
      countTrailing={(shown) => (
        <ExportButton onExport={() => exportStatement(kind, filters.income, shown.map(incomeLine))} />
      )}
      busy={listBusy(history)}
      error={listError(history)}
      onRetry={retry}
      items={incomeHistoryList}
      emptyText="No income history available"
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      refreshing={false}
      onRefresh={retry}
      contentContainerStyle={styles.list}
    />
  );
}

/** The selected page: the only part that redraws when the holder changes. */
function IncomePage({ retry, kind }: { retry: () => void; kind: string }) {
  const filters = useHolder('filters');
  return _buildTabContent(useHolder('income'), filters, () => filters.clearFilter('income'), retry, kind);
}

/** The period filter under the tabs, which stays as the member moves between them, and the chart of the list read. */
function IncomeFilter() {
  const filters = useHolder('filters');
  const { history, incomeHistoryList } = useHolder('income');
  return (
    <>
      <HistoryFilterBar
        filter={filters.filters.income}
        onChange={(change) => filters.setFilter('income', change)}
      />
      {!listBusy(history) && !listError(history) && incomeHistoryList.length > 0 ? (
        <EarningsChart records={incomeHistoryList} filter={filters.filters.income} />
      ) : null}
    </>
  );
}

/**
 * Keeps the selected page's records up to date: again when the connection returns, when the tab is
 * shown again and, while a read fails, by itself. It alone redraws as the read moves on.
 */
function IncomeReads({ read }: { read: () => void }) {
  const history = useHolder('income', (h) => h.history);
  useReads(read, { onMount: false, onFocus: true, watch: [history] });
  return null;
}

/** "Last updated …" over the tabs while the list shown is a kept one. */
function IncomeLastUpdated({ read }: { read: () => void }) {
  const history = useHolder('income', (h) => h.history);
  return <LastUpdated figures={[history]} onRefresh={read} />;
}

/** The History tab: the member's income records of the chosen kind. */
export function History() {
  const holder = useHolders().income;
  const [index, setIndex] = useState(0);
  const selected = useRef(0);
  const logTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const fetchIncomeHistory = useCallback(
    (subject: IncomeSubject) => {
      void holder.getIncomeHistory(subject);
      clearTimeout(logTimer.current);
      logTimer.current = setTimeout(
        () => debugLog(`Fetched List Length: ${holder.incomeHistoryList.length}`),
        2000,
      );
    },
    [holder],
  );

  // Before the first paint: the read empties the list, so the list a previous visit left is never
  // shown; the other reads follow in `IncomeReads`.
  useLayoutEffect(() => {
    fetchIncomeHistory(subjectOf(0));
    return () => clearTimeout(logTimer.current);
  }, [fetchIncomeHistory]);

  const readSelected = useCallback(
    () => fetchIncomeHistory(subjectOf(selected.current)),
    [fetchIncomeHistory],
  );

  // Read in the same event as the change, so the new page draws its spinner at once, and ask
  // before the page changes, so the request leaves ahead of that redraw; a change reported twice
  // (a tap, then the pager settling) reads once.
  const updateTransaction = (next: number) => {
    if (next === selected.current) return;
    selected.current = next;
    fetchIncomeHistory(subjectOf(next));
    setIndex(next);
  };

  return (
    <View style={styles.page}>
      <IncomeReads read={readSelected} />
      <IncomeLastUpdated read={readSelected} />
      <TabPager
        tabs={TABS}
        index={index}
        onIndexChange={updateTransaction}
        onTabPressIn={(next) => {
          if (next !== selected.current) holder.expectIncomeHistory(subjectOf(next));
        }}
        header={<IncomeFilter />}
        renderPage={(key) => (
          <IncomePage kind={TABS.find((t) => t.key === key)?.title ?? key} retry={readSelected} />
        )}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingTop: spacing.xs, paddingBottom: spacing.lg },
}));
