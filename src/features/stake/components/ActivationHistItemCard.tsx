import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Text } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius } from '../../../core/theme/spacing';
import type { ActivationHistItem } from '../records';
import { PackageCardBody, PackageRow } from './PackageCardBody';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** One purchase of the member's history, laid out like the package it bought. */
export const ActivationHistItemCard = memo(function ActivationHistItemCard({
  item,
}: {
  /**
   * memo compares this by reference, so a changed entry must arrive as a new object to be drawn
   * again.
   */
  item: ActivationHistItem;
}) {
  // A missing date or time becomes "", which PackageRow still treats as text, so the row keeps its
  // label with a blank value.
  return (
    <PackageCardBody
      pkg={item.packageDetails}
      extraRows={
        <>
          <PackageRow label="Purchase date:">{item.package_date ?? ''}</PackageRow>
          <PackageRow label="Purchase time:">{item.package_time ?? ''}</PackageRow>
        </>
      }
      footer={
        <LinearGradient
          colors={AppColors.actionGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.label}
        >
          <Text style={styles.labelText}>{item.isActivation ? 'Activated' : 'Upgraded'}</Text>
        </LinearGradient>
      }
    />
  );
});

const styles = themedStyles(() => ({
  label: {
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  labelText: {
    ...AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.bodyLarge }),
    textShadowColor: AppColors.scrim,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
}));
