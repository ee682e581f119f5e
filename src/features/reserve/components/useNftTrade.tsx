/*
 * Holds a requested trade until the member confirms it, then runs it and reports the result. A
 * card's tap stores the kind and id in `asking`, which makes the dialog visible; confirming clears
 * that state and hands the request to `run`. The caller must render the returned `dialog`, or a
 * tap has no visible effect.
 */
import { useState } from 'react';

import { useSingleFlight } from '../../../core/state/useSingleFlight';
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
 * so a second tap can never send a second request. `onTraded` follows a trade that went through.
 */
export function useNftTrade(nft: NftProvider, onTraded: () => void, blocked = false) {
  const showSnackBar = useSnackBar();
  const [asking, setAsking] = useState<Ask | null>(null);
  const trading = useSingleFlight();

  const ask = (kind: Ask['kind'], id: string) => {
    // Both flags count: `trading.busy` covers a trade started through this hook, `nft.isTrading`
    // one the provider reports from elsewhere.
    if (trading.busy || nft.isTrading || blocked) return;
    setAsking({ kind, id });
  };

  const run = ({ kind, id }: Ask) =>
    trading.run(async () => {
      if (kind === 'buy') {
        await nft.buyNft(id);
        if (nft.status) onTraded();
        showSnackBar(nft.message, { color: AppColors.snackBlue });
      } else {
        await nft.sellNft(id);
        // Kept in a variable so that the refresh and the snack bar's colour rest on the same
        // outcome, even if `onTraded` changes the provider.
        const sold = nft.status;
        if (sold) onTraded();
        showSnackBar(nft.message, { color: sold ? AppColors.snackBlue : AppColors.snackRed });
      }
    });

  const dialog = (
    <ConfirmDialog
      visible={asking !== null}
      title="Confirmation"
      message={asking ? QUESTION[asking.kind] : ''}
      background="gradient"
      onDismiss={() => setAsking(null)}
      onConfirm={() => {
        const current = asking;
        // The dialog closes before the request starts, and `current` still holds the request for
        // `run`.
        setAsking(null);
        if (current) void run(current);
      }}
    />
  );

  return {
    onBuy: (id: string) => ask('buy', id),
    onSell: (id: string) => ask('sell', id),
    blocked,
    dialog,
  };
}
