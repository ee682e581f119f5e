import type { ComponentType } from 'react';

import { CommunityScreen } from './CommunityScreen';
import { LevelCard } from './LevelCard';
import { PdfLevelView } from './PdfLevelView';
import { ReferralScreen } from './ReferralScreen';
import { Teams } from './Teams';

/** The pages of this area pushed on the stack, by route name. */
export const myScreens = {
  teams: Teams,
  community: CommunityScreen,
  referral: ReferralScreen,
  level: LevelCard,
  plan: PdfLevelView,
} satisfies Record<string, ComponentType>;
