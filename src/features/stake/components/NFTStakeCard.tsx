import { useRef, useState } from 'react';

import { AppColors } from '../../../core/theme/colors';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { HomeProvider } from '../HomeProvider';
import { purchaseRequest } from '../purchaseRequest';
import type { Package } from '../records';
import { PackageCardBody } from './PackageCardBody';

export interface NFTStakeCardProps {
  pkg: Package;
  holder: HomeProvider;
}

/** One package on offer, bought after a confirmation: an activation, or an upgrade for a holder. */
export function NFTStakeCard({ pkg, holder }: NFTStakeCardProps) {
  const showSnackBar = useSnackBar();
  const [isBuying, setIsBuying] = useState(false);
  const [asking, setAsking] = useState(false);
  // A second tap can arrive before the re-render that shows the spinner.
  const buying = useRef(false);

  const onBuyPress = () => {
    if (buying.current) return;
    setAsking(true);
  };

  const activatePackage = async () => {
    if (buying.current) return;
    buying.current = true;
    setIsBuying(true);
    try {
      const request = purchaseRequest(holder.user, pkg);
      if (request.kind === 'upgrade') await holder.userUpgrade(request.body);
      else await holder.userActivation(request.body);
      showSnackBar(holder.message, { color: AppColors.snackBlue });
    } catch {
      showSnackBar('Failed to activate package.', { color: AppColors.snackRed });
    } finally {
      buying.current = false;
      setIsBuying(false);
    }
  };

  return (
    <>
      <PackageCardBody
        pkg={pkg}
        footer={<GradientButton label="Buy" onPress={onBuyPress} busy={isBuying} height={46} />}
      />
      <ConfirmDialog
        visible={asking}
        title="Confirmation"
        message="Are you sure you want to buy this package?"
        onDismiss={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          void activatePackage();
        }}
      />
    </>
  );
}
