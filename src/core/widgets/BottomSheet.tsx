/*
 * Draws a sheet through Paper's portal, above the page that renders it, with its content in a
 * scroll view under a small handle. Whether it is open is the caller's state: `visible` comes in,
 * and `onDismiss` asks for it to change. The keyboard is handled by padding around the whole
 * sheet, not by the scroll view inside.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';
import { radius, spacing } from '../theme/spacing';
import { AboveKeyboard } from './AboveKeyboard';
import { themedStyles } from '../theme/scheme';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * The sheet keeps no open state of its own, so the caller must turn `visible` false here.
   */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * A sheet that rises from the bottom over a dimmed page and stays above the keyboard. Closing it
 * unmounts only the sheet: whatever its caller keeps in state (typed fields) stays.
 */
export function BottomSheet({ visible, onDismiss, children }: BottomSheetProps) {
  // Added to the sheet's bottom padding, so the content clears the system's strip at the screen
  // edge.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.container}
      >
        <AboveKeyboard>
          <View style={[styles.sheet, { paddingBottom: spacing.xxl + insets.bottom }]}>
            <View style={styles.handle} />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          </View>
        </AboveKeyboard>
      </Modal>
    </Portal>
  );
}

const styles = themedStyles(() => ({
  modal: { justifyContent: 'flex-end', margin: 0 },
  container: { justifyContent: 'flex-end', flex: 1 },
  sheet: {
    backgroundColor: AppColors.raised,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: spacing.sm,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    maxHeight: 640,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.divider,
    marginBottom: spacing.md,
  },
  content: { paddingHorizontal: spacing.xl, gap: spacing.md },
}));
