/*
 * Shows a picture over a placeholder in a fixed square, with the picture's own load and error
 * callbacks deciding which of the two stays.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { AppColors } from '../../../core/theme/colors';
import { radius, spacing } from '../../../core/theme/spacing';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { AppImage } from '../../../core/widgets/AppImage';
import { themedStyles } from '../../../core/theme/scheme';

const SIZE = 200;

/**
 * The deposit address as a QR picture. A grey box with a QR sign stands in while it loads; a
 * setting that is empty or a picture that fails says so instead.
 */
export function DepositQr({ uri }: { uri?: string }) {
  // The result is stored with the uri it belongs to, so no reset is needed: after A has loaded, a
  // change to B no longer matches and counts as loading until B reports.
  const [state, setState] = useState<{ uri?: string; status: 'loading' | 'loaded' | 'failed' }>({
    status: 'loading',
  });
  // A new network's picture starts loading afresh.
  const status = state.uri === uri ? state.status : 'loading';
  // Without a uri no picture is mounted and no callback can come, so the note must not wait for a
  // failure.
  const unavailable = !uri || status === 'failed';
  // The picture is mounted while still loading, since its `onLoad` is what removes the
  // placeholder; a failed one is taken out.
  return (
    <View style={styles.box}>
      {status !== 'loaded' ? (
        <View style={styles.placeholder}>
          <AppIcon name="qrcode" size={64} color={AppColors.grey} />
          {unavailable ? <Text style={styles.note}>QR code not available</Text> : null}
        </View>
      ) : null}
      {uri && status !== 'failed' ? (
        <AppImage
          source={{ uri }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          accessibilityLabel="Deposit address QR code"
          onLoad={() => setState({ uri, status: 'loaded' })}
          onError={() => setState({ uri, status: 'failed' })}
        />
      ) : null}
    </View>
  );
}

/**
 * Placeholder and picture are both positioned absolutely, so they overlap and the box keeps its
 * size throughout.
 */
const styles = themedStyles(() => ({
  box: {
    width: SIZE,
    height: SIZE,
    alignSelf: 'center',
    borderRadius: radius.lg,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.divider,
    overflow: 'hidden',
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  picture: { margin: spacing.sm },
  note: AppTextStyle.regularInfoInterText(AppColors.darkGrey),
}));
