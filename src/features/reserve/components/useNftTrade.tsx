import { useRef, useState } from 'react';

import { AppColors } from '../../../core/theme/colors';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { NftProvider } from '../NftProvider';

type Ask = { kind: 'buy' | 'sell'; id: string };

const QUESTION = {
  buy: 'Are you sure you want to buy this NFT?',
  sell: 'Are you sure you want to Sell this NFT?',
} as const;

/**
 * The confirm-and-trade flow of the Reserve cards. While a trade runs no second dialog opens,
 * so a second tap can never send a second request.
 */
export function useNftTrade(nft: NftProvider) {
  const showSnackBar = useSnackBar();
  const [asking, setAsking] = useState<Ask | null>(null);
  const trading = useRef(false);

  const ask = (kind: Ask['kind'], id: string) => {
    if (trading.current || nft.isTrading) return;
    setAsking({ kind, id });
  };

  const run = async ({ kind, id }: Ask) => {
    if (trading.current) return;
    trading.current = true;
    try {
      if (kind === 'buy') {
        await nft.buyNft(id);
        if (nft.status) void nft.getMyTodayNft();
        showSnackBar(nft.message, { color: AppColors.snackBlue });
      } else {
        await nft.sellNft(id);
        const sold = nft.status;
        if (sold) void nft.getMyTodaySellNft();
        showSnackBar(nft.message, { color: sold ? AppColors.snackBlue : AppColors.snackRed });
      }
    } finally {
      trading.current = false;
    }
  };

  const dialog = (
    <ConfirmDialog
      visible={asking !== null}
      title="Confirmation"
      message={asking ? QUESTION[asking.kind] : ''}
      background="gradient"
      onDismiss={() => setAsking(null)}
      onConfirm={() => {
        const current = asking;
        setAsking(null);
        if (current) void run(current);
      }}
    />
  );

  return {
    onBuy: (id: string) => ask('buy', id),
    onSell: (id: string) => ask('sell', id),
    dialog,
  };
}
