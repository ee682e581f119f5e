import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Keeps its content above the keyboard by padding its bottom by the part the keyboard covers.
 * iOS lays the keyboard over the window, and Android does too since React Native draws it
 * edge-to-edge (the window no longer shrinks), so both phones need the padding; a browser
 * resizes the page itself, and there this is a plain view.
 */
export function AboveKeyboard({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding" testID="above-keyboard">
      {children}
    </KeyboardAvoidingView>
  );
}
