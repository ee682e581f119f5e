import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/colors';
import { OfflineNotice } from '../../core/widgets/OfflineNotice';
import { useHolders } from '../HoldersContext';
import { CustomAppBar } from './CustomAppBar';
import { CustomBottomNavBar } from './CustomBottomNavBar';
import { TAB_PAGES } from './tabPages';

/** The home shell: app bar, the selected tab's page, bottom navigation. */
export function HomeScreen() {
  const holders = useHolders();
  const [_selectedIndex, setSelectedIndex] = useState(0);

  useEffect(() => {
    // Runs once after the first frame; its outcome is not looked at.
    void holders.home.updateUserLevel();
  }, [holders]);

  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const Page = TAB_PAGES[_selectedIndex];

  return (
    <View style={styles.page}>
      <CustomAppBar />
      <OfflineNotice />
      <View style={styles.body}>
        {/* A new key on every switch builds the page anew, so its first-show fetches run again. */}
        <Page key={_selectedIndex} />
      </View>
      <CustomBottomNavBar currentIndex={_selectedIndex} onTap={_onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
});
