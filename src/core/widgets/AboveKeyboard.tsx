import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

import { SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD } from './scrollKeepsFocusAboveKeyboard';

export { SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD };

/**
 * Keeps its content above the keyboard by padding its bottom by the part the keyboard covers.
 * iOS lays the keyboard over the window, and Android does too since React Native draws it
 * edge-to-edge (the window no longer shrinks). Around a scroll view that moves its own content
 * (`aroundScrollView`, with `SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD` on that scroll view) the padding is
 * left to it. A browser resizes the page itself: there this is a plain view.
 */
export function AboveKeyboard({
  style,
  aroundScrollView = false,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  aroundScrollView?: boolean;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView
      style={style}
      behavior="padding"
      enabled={!(aroundScrollView && SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD)}
      testID="above-keyboard"
    >
      {children}
    </KeyboardAvoidingView>
  );
}
