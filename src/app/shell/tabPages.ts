import { createElement, type ComponentType } from 'react';

import { AssetsScreen } from '../../features/funds/screens/AssetsScreen';
import { History } from '../../features/income/screens/History';
import { WalletScreen } from '../../features/my/screens/WalletScreen';
import { PolygonScreen } from '../../features/reserve/screens/PolygonScreen';
import { ReserveScreen } from '../../features/reserve/screens/ReserveScreen';
import { StakeScreen } from '../../features/stake/screens/StakeScreen';

// The Stake tab shows the market's catalogue under its category tabs; the two areas meet only here.
const StakeTab = ({ section }: TabPageProps) =>
  createElement(StakeScreen, { catalogueView: PolygonScreen, section });

/** A tab page may be opened on one of its sections. */
export type TabPageProps = { section?: 'collection' };

/** The tab pages in tab order: Stake, History, Reserve, Assets, My. */
export const TAB_PAGES: ComponentType<TabPageProps>[] = [
  StakeTab,
  History,
  ReserveScreen,
  AssetsScreen,
  WalletScreen,
];
