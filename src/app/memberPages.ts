import type { ComponentType } from 'react';

import { addIconPaths } from '../core/widgets/AppIcon';
import { MEMBER_ICON_PATHS } from '../core/widgets/memberIconPaths';
import { accountMemberScreens } from '../features/account/screens/accountMemberScreens';
import { fundsScreens } from '../features/funds/screens/fundsScreens';
import { inboxScreens } from '../features/inbox/screens/inboxScreens';
import { myScreens } from '../features/my/screens/myScreens';
import { reserveScreens } from '../features/reserve/screens/reserveScreens';
import { stakeScreens } from '../features/stake/screens/stakeScreens';
import { provideMemberHolders } from './holders';
import { createMemberHolders } from './memberHolders';
import type { RouteName } from './routes';
import { HomeScreen } from './shell/HomeScreen';

// The icons only these pages draw, and the holders only they use: on the web, they arrive here,
// before any of the pages opens.
addIconPaths(MEMBER_ICON_PATHS);
provideMemberHolders(createMemberHolders);

export { CustomAppBar } from './shell/CustomAppBar';

/** The home shell and the pages the areas push from it: on the web, one chunk loaded on demand. */
export const MEMBER_PAGES = {
  '/home': HomeScreen,
  ...accountMemberScreens,
  ...stakeScreens,
  ...reserveScreens,
  ...fundsScreens,
  ...inboxScreens,
  ...myScreens,
} satisfies Partial<Record<RouteName, ComponentType>>;
