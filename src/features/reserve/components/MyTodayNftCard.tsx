import { memo } from 'react';

import { NftCardFrame } from './NftCardFrame';
import { PriceLine, TradeButton } from './TradeButton';

export interface MyTodayNftCardProps {
  id: string;
  imageUrl: string | undefined;
  title: string;
  iconUrl: string | undefined;
  price: string;
  isTrading: boolean;
  /** The trade is off while the figures shown are not live. */
  blocked?: boolean;
  onBuy: (id: string) => void;
}

/** One of today's offers, with its Buy button. */
export const MyTodayNftCard = memo(function MyTodayNftCard({
  id,
  imageUrl,
  title,
  iconUrl,
  price,
  isTrading,
  blocked,
  onBuy,
}: MyTodayNftCardProps) {
  return (
    <NftCardFrame imageUrl={imageUrl} iconUrl={iconUrl} title={title}>
      <PriceLine price={price} />
      <TradeButton label="Buy" busy={isTrading} disabled={blocked} onPress={() => onBuy(id)} />
    </NftCardFrame>
  );
});
