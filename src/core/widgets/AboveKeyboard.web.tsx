import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export { SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD } from './scrollKeepsFocusAboveKeyboard';

/**
 * A browser resizes the page for its keyboard itself, so this is a plain view: the keyboard
 * avoider would only measure its frame after every layout, for nothing.
 */
export function AboveKeyboard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  aroundScrollView?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={style} testID="above-keyboard">
      {children}
    </View>
  );
}
