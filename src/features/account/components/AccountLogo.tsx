import { AppImage } from '../../../core/widgets/AppImage';
import { themedStyles } from '../../../core/theme/scheme';

/** The app logo at the head of the account pages; decoration, so screen readers skip it. */
export function AccountLogo({ size = 96 }: { size?: number }) {
  return (
    <AppImage
      source={require('../../../../assets/images/logo.svg')}
      style={[styles.logo, { width: size, height: size }]}
    />
  );
}

const styles = themedStyles(() => ({
  logo: { alignSelf: 'center' },
}));
