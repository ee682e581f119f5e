import { Text } from 'react-native';

import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { GradientButton } from '../../../core/widgets/GradientButton';
import { typeScale } from '../../../core/theme/typeScale';
import { themedStyles } from '../../../core/theme/scheme';

/** The centred Buy or Sell button of a card; the spinner while any trade runs. */
export function TradeButton({
  label,
  busy,
  disabled = false,
  onPress,
}: {
  label: 'Buy' | 'Sell';
  busy: boolean;
  /** Off while the figures shown are not live. */
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <GradientButton
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      height={38}
      style={styles.button}
    />
  );
}

/** "Price : " and the price, on one line. */
export function PriceLine({ price }: { price: string }) {
  return (
    <Text style={styles.price} numberOfLines={1}>
      Price : {price}
    </Text>
  );
}

const styles = themedStyles(() => ({
  button: { alignSelf: 'center', minWidth: 104, borderRadius: 19 },
  price: AppTextStyle.boldInterText({ color: AppColors.black, fontSize: typeScale.label }),
}));
