import { useState } from 'react';

import { useSingleFlight } from '../../../core/state/useSingleFlight';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { spacing } from '../../../core/theme/spacing';
import { ConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { ReconnectReason, useLastKnown } from '../../../core/widgets/LastUpdated';
import { MoveChecking } from '../../../core/widgets/MoveChecking';
import { useSnackBar } from '../../../core/widgets/SnackBarHost';
import type { HomeProvider } from '../HomeProvider';
import { purchaseRequest } from '../purchaseRequest';
import type { Package } from '../records';
import { PackageCardBody } from './PackageCardBody';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

export interface NFTStakeCardProps {
  pkg: Package;
  /**
   * Supplies the member's record that decides between upgrade and activation, and the message
   * shown afterwards.
   */
  holder: HomeProvider;
}

/** One package on offer, bought after a confirmation: an activation, or an upgrade for a holder. */
export function NFTStakeCard({ pkg, holder }: NFTStakeCardProps) {
  const showSnackBar = useSnackBar();
  const buying = useSingleFlight();
  const [asking, setAsking] = useState(false);
  // Whether this is a first purchase or an upgrade rests on the member's record: a kept one may be old.
  const { lastKnown } = useLastKnown([holder.profile]);

  const onBuyPress = () => {
    if (!buying.busy && !lastKnown) setAsking(true);
  };

  const activatePackage = () =>
    buying.run(async () => {
      try {
        const request = purchaseRequest(holder.user, pkg);
        const done =
          request.kind === 'upgrade'
            ? await holder.userUpgrade(request.body)
            : await holder.userActivation(request.body);
        showSnackBar(holder.message, { color: AppColors.snackBlue });
        // The next purchase must see the package just bought; the button waits for the new profile.
        if (done) await holder.getUserProfile();
      } catch {
        showSnackBar('Failed to activate package.', { color: AppColors.snackRed });
      }
    });

  return (
    <>
      <PackageCardBody
        pkg={pkg}
        footer={
          <>
            {buying.busy ? <MoveChecking check={holder.purchaseCheck} style={styles.checking} /> : null}
            <GradientButton
              label="Buy"
              onPress={onBuyPress}
              busy={buying.busy}
              disabled={lastKnown}
              height={46}
            />
            <ReconnectReason shown={lastKnown} />
          </>
        }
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

const styles = themedStyles(() => ({
  checking: {
    ...AppTextStyle.regularInterText({ color: AppColors.darkGrey, fontSize: typeScale.label }),
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
}));
