import { memo } from 'react';

import { nftPictureUrl } from '../nftPictureUrl';
import type { SellNftModel } from '../records';
import { NftCardFrame } from './NftCardFrame';
import { PriceLine, TradeButton } from './TradeButton';

export interface SellMyNftCardProps {
  model: SellNftModel;
  isTrading: boolean;
  /** The trade is off while the figures shown are not live. */
  blocked?: boolean;
  onSell: (holdingId: string) => void;
}

/** One NFT the member holds, with its Sell button. */
export const SellMyNftCard = memo(function SellMyNftCard({
  model,
  isTrading,
  blocked,
  onSell,
}: SellMyNftCardProps) {
  const details = model.nftDetails;
  return (
    <NftCardFrame
      imageUrl={nftPictureUrl(details.image)}
      iconUrl={nftPictureUrl(details.icon)}
      title={details.title ?? ''}
    >
      <PriceLine price={details.sr ?? ''} />
      {/* The holding's own id is what the backend sells, not the NFT's. */}
      <TradeButton label="Sell" busy={isTrading} disabled={blocked} onPress={() => onSell(model.id)} />
    </NftCardFrame>
  );
});
