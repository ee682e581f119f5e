import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppColors } from '../../core/theme/colors';
import { OfflineNotice } from '../../core/widgets/OfflineNotice';
import { PushPrompt } from '../../features/inbox/components/PushPrompt';
import { usePush } from '../../features/inbox/push/usePush';
import { useUnreadCount } from '../../features/inbox/useUnreadCount';
import { useHolders } from '../HoldersContext';
import { CustomAppBar } from './CustomAppBar';
import { CustomBottomNavBar } from './CustomBottomNavBar';
import type { RootStackParamList } from '../routes';
import { TAB_PAGES } from './tabPages';
import { themedStyles } from '../../core/theme/scheme';

/** The home shell: app bar, the selected tab's page, bottom navigation. */
export function HomeScreen() {
  const holders = useHolders();
  const [_selectedIndex, setSelectedIndex] = useState(0);
  // An inbox entry may open the shell on a tab's section; each opening builds that page anew.
  const params = useRoute<RouteProp<RootStackParamList, '/home'>>().params;
  const [seenParams, setSeenParams] = useState(params);
  const [opened, setOpened] = useState<{ section?: 'collection'; count: number }>(() => ({
    section: params?.tab === 'stake' ? params.section : undefined,
    count: 0,
  }));
  if (params !== seenParams) {
    setSeenParams(params);
    if (params?.tab === 'stake') {
      setSelectedIndex(0);
      setOpened((o) => ({ section: params.section, count: o.count + 1 }));
    }
  }
  useUnreadCount();
  usePush();

  useEffect(() => {
    // Runs once after the first frame; its outcome is not looked at.
    void holders.home.updateUserLevel();
  }, [holders]);

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    if (opened.section) setOpened((o) => ({ count: o.count }));
  };
  const Page = TAB_PAGES[_selectedIndex];

  return (
    <View style={styles.page}>
      <CustomAppBar />
      <OfflineNotice />
      <View style={styles.body}>
        {/* A new key on every switch builds the page anew, so its first-show fetches run again. */}
        <Page
          key={`${_selectedIndex}-${opened.count}`}
          section={_selectedIndex === 0 ? opened.section : undefined}
        />
      </View>
      <CustomBottomNavBar currentIndex={_selectedIndex} onTap={_onItemTapped} />
      <PushPrompt />
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
}));
