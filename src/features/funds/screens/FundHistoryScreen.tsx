/*
 * Shows the deposit and withdrawal histories on two tabs, with one filter over both and an export
 * of the rows that pass it. The wallet holder owns the records and their loading state, and the
 * filter holder keeps the filter under 'funds'; this screen keeps only the tab index. Reads start
 * from useReads, Retry or a pull, and historyPage passes what the wallet then holds to the list.
 * The same status fields feed the filter and the exported lines, so a row is exported under the
 * status it was filtered by.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import type { RootStackParamList } from '../../../app/routes';
import { spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import type { HistoryFilterProvider } from '../../../core/history/HistoryFilterProvider';
import { exportStatement } from '../../../core/history/exportStatement';
import { statusOf, type RecordFacts } from '../../../core/history/recordFilter';
import { isoDate, type StatementLine } from '../../../core/history/statement';
import { ExportButton } from '../../../core/widgets/ExportButton';
import { FilteredRecordList } from '../../../core/widgets/FilteredRecordList';
import { HistoryFilterBar } from '../../../core/widgets/HistoryFilterBar';
import { LastUpdated } from '../../../core/widgets/LastUpdated';
import { TabPager, type PagerTab } from '../../../core/widgets/TabPager';
import { DepositHistCard } from '../components/DepositHistCard';
import { WithdrawHistCard } from '../components/WithdrawHistCard';
import type { DepositHistModel } from '../DepositHistModel';
import type { WalletProvider } from '../WalletProvider';
import type { WithdrawHistoryModel } from '../WithdrawHistoryModel';
import { listBusy, listError } from '../../../core/state/Resource';
import { useReads } from '../../../core/state/useReads';
import { themedStyles } from '../../../core/theme/scheme';

type TabKey = 'deposit' | 'withdraw';
/**
 * The order matters: the screen opens by position, 0 for deposits and 1 for withdrawals.
 */
const TABS: readonly PagerTab<TabKey>[] = [
  { key: 'deposit', title: 'Deposit History' },
  { key: 'withdraw', title: 'Withdraw History' },
];

const EMPTY = 'No history available';
const renderDeposit = ({ item }: { item: DepositHistModel }) => <DepositHistCard record={item} />;
const renderWithdraw = ({ item }: { item: WithdrawHistoryModel }) => <WithdrawHistCard record={item} />;
/**
 * The index keeps keys apart when ids are missing or repeated: a record without an id at index 3
 * gets '-3'.
 */
const depositKey = (item: DepositHistModel, index: number) => `${item.id ?? ''}-${index}`;
const withdrawKey = (item: WithdrawHistoryModel, index: number) => `${item.transaction_id ?? ''}-${index}`;

/**
 * Tells the filter where a deposit keeps its day and status. The day falls back to date when
 * created_at is missing, just as in depositLine.
 */
const DEPOSIT_FACTS: RecordFacts<DepositHistModel> = {
  day: (r) => r.created_at ?? r.date,
  status: (r) => r.approve_status,
};
const WITHDRAW_FACTS: RecordFacts<WithdrawHistoryModel> = {
  day: (r) => r.created_date,
  status: (r) => r.admin_status,
};

/**
 * Keyed by the results of statusOf, so the raw status codes are interpreted in one place for both
 * kinds of record.
 */
const STATUS_WORDS = { pending: 'Pending', approved: 'Approved', rejected: 'Rejected' } as const;

/**
 * The day and the time of day are joined into one value, for example '2024-05-01T15:07:00' for a
 * deposit made that day at 3:07 pm.
 */
export const depositLine = (r: DepositHistModel): StatementLine => ({
  date: isoDate(r.created_at ?? r.date, r.time),
  kind: 'Deposit',
  amount: r.amount,
  status: STATUS_WORDS[statusOf(r.approve_status)],
  id: r.id,
  // Older backends carry only the hash the member gave with the deposit.
  txid: r.txid ?? r.transaction_id,
});

/**
 * Unlike a deposit, a withdrawal has no hash from the member to fall back on, so txid stays empty
 * until the record has one. The id is the transaction_id, and a missing type becomes 'Withdrawal'.
 */
export const withdrawLine = (r: WithdrawHistoryModel): StatementLine => ({
  date: isoDate(r.created_date, r.time),
  kind: r.transcation_type ?? 'Withdrawal',
  amount: r.amount,
  status: STATUS_WORDS[statusOf(r.admin_status)],
  id: r.transaction_id,
  txid: r.txid,
});

/** A page of the pager: spinner, failure with Retry, empty text or the list. */
function historyPage(key: TabKey, wallet: WalletProvider, filters: HistoryFilterProvider) {
  // Both pages get the same entry, so a filter set or cleared on one tab holds on the other too.
  const filtered = {
    filter: filters.filters.funds,
    onClearFilter: () => filters.clearFilter('funds'),
  };
  // The export button gets the rows left after filtering, not the whole list, and passes the
  // filter along with them.
  if (key === 'deposit') {
    return (
      <FilteredRecordList
        {...filtered}
        facts={DEPOSIT_FACTS}
        countTrailing={(shown) => (
          <ExportButton
            onExport={() => exportStatement('deposits', filtered.filter, shown.map(depositLine))}
          />
        )}
        busy={listBusy(wallet.depositHistory)}
        error={listError(wallet.depositHistory)}
        items={wallet.depositHistoryList}
        emptyText={EMPTY}
        renderItem={renderDeposit}
        keyExtractor={depositKey}
        onRetry={() => void wallet.getDepositHistory(true)}
        refreshing={false}
        onRefresh={() => void wallet.getDepositHistory(true)}
        contentContainerStyle={styles.list}
      />
    );
  }
  // The withdrawals page mirrors the one above; a change to how one list loads, retries or exports
  // usually belongs in both.
  return (
    <FilteredRecordList
      {...filtered}
      facts={WITHDRAW_FACTS}
      countTrailing={(shown) => (
        <ExportButton
          onExport={() => exportStatement('withdrawals', filtered.filter, shown.map(withdrawLine))}
        />
      )}
      busy={listBusy(wallet.withdrawHistory)}
      error={listError(wallet.withdrawHistory)}
      items={wallet.withdrawHistoryList}
      emptyText={EMPTY}
      renderItem={renderWithdraw}
      keyExtractor={withdrawKey}
      onRetry={() => void wallet.getWithdrawHistory(true)}
      refreshing={false}
      onRefresh={() => void wallet.getWithdrawHistory(true)}
      contentContainerStyle={styles.list}
    />
  );
}

/** The member's deposits and withdrawal requests on two swipeable tabs. */
export function FundHistoryScreen() {
  const wallet = useHolder('wallet');
  const filters = useHolder('filters');
  const navigation = useAppNavigation();
  const tab = useRoute<RouteProp<RootStackParamList, 'fund-history'>>().params?.tab;
  // The route's tab counts only for the first render. After that the pager owns the index, and no
  // tab or any other value opens the deposits.
  const [index, setIndex] = useState(tab === 'withdraw' ? 1 : 0);

  // Memoised so that useReads gets the same function on each render for as long as the wallet
  // object is the same.
  const _readWithdrawals = useCallback(() => void wallet.getWithdrawHistory(), [wallet]);
  useReads(_readWithdrawals, {
    resource: 'withdrawHistory',
    watch: [wallet.withdrawHistory],
    stale: ['withdrawHistory'],
  });
  // Registered after the withdrawals, which is the order in which the two requests go out when the
  // page opens.
  const _readDeposits = useCallback(() => void wallet.getDepositHistory(), [wallet]);
  useReads(_readDeposits, {
    resource: 'depositHistory',
    watch: [wallet.depositHistory],
    stale: ['depositHistory'],
  });
  // Reads both histories whichever tab is in view, since LastUpdated covers the two together.
  // Neither read waits for the other.
  const _refresh = () => {
    void wallet.getWithdrawHistory(true);
    void wallet.getDepositHistory(true);
  };

  return (
    <AppBarPage title="History" onBack={() => navigation.goBack()} body="fixed" onRefresh={_refresh}>
      <LastUpdated figures={[wallet.depositHistory, wallet.withdrawHistory]} />
      <TabPager
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        header={
          <HistoryFilterBar
            filter={filters.filters.funds}
            onChange={(change) => filters.setFilter('funds', change)}
            withStatus
          />
        }
        renderPage={(key) => historyPage(key, wallet, filters)}
      />
    </AppBarPage>
  );
}

const styles = themedStyles(() => ({
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxxl },
}));
