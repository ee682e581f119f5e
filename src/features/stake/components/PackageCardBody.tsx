import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { AppImage } from '../../../core/widgets/AppImage';
import type { Package } from '../records';
import { stakeCard } from './stakeCard';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

export interface PackageCardBodyProps {
  /** Absent for a history entry that came without its package. */
  pkg: Package | undefined;
  /** Rows under "Income:" (the purchase date and time of a history entry). */
  extraRows?: ReactNode;
  /** The full-width button or label at the bottom. */
  footer: ReactNode;
}

/** The package card's look, shared by the offer and the history entry. */
export function PackageCardBody({ pkg, extraRows, footer }: PackageCardBodyProps) {
  // Without a package the card keeps its shape: title, price and income are blank, the level reads
  // just "LV", and the picture box stays as an empty 16:9 area. An income of "2.5" shows as "2.5
  // %", while an undefined one shows nothing, not even the percent sign. The "Active" badge is
  // constant and does not depend on the package.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.titleSide}>
          <Text style={styles.title} numberOfLines={1}>
            {pkg?.title ?? ''}
          </Text>
          <AppIcon name="information-outline" size={18} color={AppColors.grey} />
        </View>
        <Text style={styles.level}>LV{pkg?.levelid ?? ''}</Text>
      </View>
      <View style={styles.pictureBox}>
        {pkg ? (
          <AppImage
            source={{ uri: pkg.imageUrl() }}
            style={styles.picture}
            contentFit="fill"
            accessible={false}
          />
        ) : null}
      </View>
      <PackageRow label="Status">
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Active</Text>
        </View>
      </PackageRow>
      <PackageRow label="Price Range:">
        <View style={styles.price}>
          <AppIcon name="currency-usd" size={18} color={AppColors.snackBlue} />
          <Text style={styles.value}>{pkg?.price ?? ''}</Text>
        </View>
      </PackageRow>
      <PackageRow label="Income:">
        <Text style={styles.value}>{pkg?.income !== undefined ? `${pkg.income} %` : ''}</Text>
      </PackageRow>
      {extraRows}
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

/** A label at the left and its value at the right. */
export function PackageRow({ label, children }: { label: string; children: ReactNode }) {
  // React Native allows raw text only inside a Text, so a string child is wrapped here, even an
  // empty one. Anything else is placed as it is, so a number would need its own Text. The grey
  // label depends on the exact text "Status"; rewording that label would change its colour.
  return (
    <View style={styles.row}>
      <Text style={label === 'Status' ? styles.greyLabel : styles.label}>{label}</Text>
      {typeof children === 'string' ? <Text style={styles.value}>{children}</Text> : children}
    </View>
  );
}

const styles = themedStyles(() => ({
  card: {
    ...stakeCard(),
    padding: spacing.md,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 },
  titleSide: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  title: { ...AppTextStyle.boldInterText({ fontSize: typeScale.emphasis }), flexShrink: 1 },
  level: AppTextStyle.boldInterText({ color: AppColors.snackBlue, fontSize: typeScale.bodyLarge }),
  pictureBox: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: AppColors.pictureBox,
  },
  picture: { width: '100%', height: '100%' },
  badge: {
    backgroundColor: AppColors.snackBlue,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  badgeText: AppTextStyle.semiBoldInterText({ color: AppColors.onColour, fontSize: typeScale.label }),
  greyLabel: AppTextStyle.regularInterText({ color: AppColors.grey }),
  label: AppTextStyle.regularInterText({ color: AppColors.darkGrey }),
  price: { flexDirection: 'row', alignItems: 'center' },
  value: AppTextStyle.semiBoldInterText(),
  footer: { marginTop: spacing.xs },
}));
