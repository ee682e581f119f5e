import { AppImage } from '../../../core/widgets/AppImage';
import { themedStyles } from '../../../core/theme/scheme';

export const userIcon = require('../../../../assets/icons/fi_user.svg');
export const lockIcon = require('../../../../assets/icons/fi_lock.svg');

/** A field's leading picture; decorative, the field's hint names it. */
export function FieldIcon({ source }: { source: number }) {
  return <AppImage source={source} style={styles.icon} />;
}

const styles = themedStyles(() => ({
  icon: { width: 20, height: 20 },
}));
