import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AboveKeyboard, SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD } from '../../../core/widgets/AboveKeyboard';
import { spacing } from '../../../core/theme/spacing';
import { themedStyles, activePalette } from '../../../core/theme/scheme';

/** The white, scrolling page of the sign-in and registration forms, kept clear of the keyboard. */
export function AccountPage({ children, top }: { children: ReactNode; top?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <AboveKeyboard style={styles.page} aroundScrollView>
      {top ? <View style={[styles.top, { paddingTop: insets.top + 8 }]}>{top}</View> : null}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </AboveKeyboard>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: activePalette().surface },
  top: { paddingHorizontal: spacing.md },
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', flexGrow: 1 },
}));
