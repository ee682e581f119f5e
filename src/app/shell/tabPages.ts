import type { ComponentType } from 'react';

import { AssetsScreen } from '../../features/funds/screens/AssetsScreen';
import { History } from '../../features/income/screens/History';
import { WalletScreen } from '../../features/my/screens/WalletScreen';
import { ReserveScreen } from '../../features/reserve/screens/ReserveScreen';
import { StakeScreen } from '../../features/stake/screens/StakeScreen';

/** The tab pages in tab order: Stake, History, Reserve, Assets, My. */
export const TAB_PAGES: ComponentType[] = [StakeScreen, History, ReserveScreen, AssetsScreen, WalletScreen];
