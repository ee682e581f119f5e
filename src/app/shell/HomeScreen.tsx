import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolders } from '../HoldersContext';
import { CustomAppBar } from './CustomAppBar';
import { CustomBottomNavBar, TAB_ITEMS } from './CustomBottomNavBar';
import { TabPlaceholder } from './TabPlaceholder';

const placeholder = (label: string): ComponentType => {
  const Page = () => <TabPlaceholder label={label} />;
  Page.displayName = `${label}Page`;
  return Page;
};

/** The tab pages in tab order: Stake, History, Reserve, Assets, My. */
const PAGES: ComponentType[] = TAB_ITEMS.map((item) => placeholder(item.label));

/** The home shell: app bar, the selected tab's page, bottom navigation. */
export function HomeScreen() {
  const holders = useHolders();
  const [_selectedIndex, setSelectedIndex] = useState(0);

  useEffect(() => {
    // Runs once after the first frame; its outcome is not looked at.
    void holders.home.updateUserLevel();
  }, [holders]);

  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const Page = PAGES[_selectedIndex];

  return (
    <View style={styles.page}>
      <CustomAppBar />
      <View style={styles.body}>
        {/* A new key on every switch builds the page anew, so its first-show fetches run again. */}
        <Page key={_selectedIndex} />
      </View>
      <CustomBottomNavBar currentIndex={_selectedIndex} onTap={_onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
