import type { ComponentType } from 'react';

import { NftDetailingCard } from './NftDetailingCard';
import { NftDetailState } from './NftDetailScreen';
import { ReservePage } from './ReserveScreen';

/** The pages of this area pushed on the stack, by route name. */
export const reserveScreens = {
  reserve: ReservePage,
  'nft-collection': NftDetailState,
  'nft-details': NftDetailingCard,
} satisfies Record<string, ComponentType>;
