import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../theme/colors';
import { hiddenFromScreenReaders, namedPicture } from './a11yProps';
import { FIRST_ICON_PATHS } from './AppIconTable';
import type { IconName } from './iconPaths';

export type { IconName } from './iconPaths';

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Set only where the icon stands alone and says something; otherwise it is hidden from screen readers. */
  accessibilityLabel?: string;
}

const paths = FIRST_ICON_PATHS;

/** Adds icons to the table: on the web, the member pages' chunk brings its own when it loads. */
export function addIconPaths(more: Readonly<Record<string, string>>) {
  Object.assign(paths, more);
}

/** Every icon of the app: one SVG path from a generated table, so no icon font is loaded. */
export const AppIcon = memo(function AppIcon({
  name,
  size = 24,
  color = AppColors.black,
  style,
  accessibilityLabel,
}: AppIconProps) {
  const label = accessibilityLabel ? namedPicture(accessibilityLabel) : hiddenFromScreenReaders;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} {...label}>
      <Path d={paths[name]} fill={color} />
    </Svg>
  );
});

export const isIconName = (name: string): name is IconName => Object.hasOwn(paths, name);

/**
 * The icon renderer handed to Paper, so its own icons (a snack bar's close cross and the like)
 * are drawn from the same table and Paper never loads an icon font. A name not in the table
 * leaves an empty square of the icon's size.
 */
export function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  if (!isIconName(name)) return <View style={{ width: size, height: size }} />;
  return <AppIcon name={name} size={size} color={color} />;
}
