import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useHolder } from '../../../app/HoldersContext';
import { useAppNavigation } from '../../../app/navigation';
import { spacing } from '../../../core/theme/spacing';
import { AppBarPage } from '../../../core/widgets/AppBarPage';
import { CenteredMessage } from '../../../core/widgets/CenteredMessage';
import { TabPager, type PagerTab } from '../../../core/widgets/TabPager';
import { DepositHistCard } from '../components/DepositHistCard';
import { WithdrawHistCard } from '../components/WithdrawHistCard';
import type { DepositHistModel } from '../DepositHistModel';
import type { WalletProvider } from '../WalletProvider';
import type { WithdrawHistoryModel } from '../WithdrawHistoryModel';

type TabKey = 'deposit' | 'withdraw';
const TABS: readonly PagerTab<TabKey>[] = [
  { key: 'deposit', title: 'Deposit History' },
  { key: 'withdraw', title: 'Withdraw History' },
];

const renderDeposit = ({ item }: { item: DepositHistModel }) => <DepositHistCard record={item} />;
const renderWithdraw = ({ item }: { item: WithdrawHistoryModel }) => <WithdrawHistCard record={item} />;
const depositKey = (item: DepositHistModel, index: number) => `${item.id ?? ''}-${index}`;
const withdrawKey = (item: WithdrawHistoryModel, index: number) => `${item.transaction_id ?? ''}-${index}`;

/** A page of the pager: the holder's list as it stands, with no spinner while it is read again. */
function historyPage(key: TabKey, { depositHistoryList, withdrawHistoryList }: WalletProvider) {
  if (key === 'deposit') {
    if (depositHistoryList.length === 0) return <CenteredMessage bold>No history available</CenteredMessage>;
    return (
      <FlashList
        data={depositHistoryList}
        renderItem={renderDeposit}
        keyExtractor={depositKey}
        contentContainerStyle={styles.list}
      />
    );
  }
  if (withdrawHistoryList.length === 0) return <CenteredMessage bold>No history available</CenteredMessage>;
  return (
    <FlashList
      data={withdrawHistoryList}
      renderItem={renderWithdraw}
      keyExtractor={withdrawKey}
      contentContainerStyle={styles.list}
    />
  );
}

/** The member's deposits and withdrawal requests on two swipeable tabs. */
export function FundHistoryScreen() {
  const wallet = useHolder('wallet');
  const navigation = useAppNavigation();
  const [index, setIndex] = useState(0);

  useEffect(() => {
    void wallet.getWithdrawHistory();
    void wallet.getDepositHistory();
  }, [wallet]);

  return (
    <AppBarPage title="History" onBack={() => navigation.goBack()} body="fixed">
      <TabPager
        tabs={TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={(key) => historyPage(key, wallet)}
      />
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: spacing.xs, paddingBottom: spacing.xxxl },
});
