import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AboveKeyboard, SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD } from './AboveKeyboard';
import { AppBarSlot } from './AppBarSlot';
import { OfflineNotice } from './OfflineNotice';
import { PageTitleRow } from './PageTitleRow';
import { RefreshButton } from './RefreshButton';
import { useGoBackOrHome } from './useGoBackOrHome';
import { themedStyles } from '../theme/scheme';

export interface AppBarPageProps {
  children: ReactNode;
  /** With a title, the page opens with the back arrow and the title under the app bar. */
  title?: string;
  /**
   * The back arrow's action; with no title the row holds only the arrow. A page with nothing
   * under it (opened from its address, reloaded) goes to the home shell instead.
   */
  onBack?: () => void;
  titleTrailing?: ReactNode;
  /**
   * "scroll" (the default) wraps the body in a scroll view; "fixed" leaves the body to fill the
   * page, for pages whose body is a list or a pager of its own.
   */
  body?: 'scroll' | 'fixed';
  /** Pull-to-refresh on phones (on a scrolling body), a refresh button in the header on the web. */
  refreshing?: boolean;
  onRefresh?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** Something drawn over the body (a floating button). */
  overlay?: ReactNode;
  background?: ReactNode;
}

/** A pushed page: the app's top bar over a fixed or scrolling body, kept above the keyboard. */
export function AppBarPage({
  children,
  title,
  onBack,
  titleTrailing,
  body = 'scroll',
  refreshing,
  onRefresh,
  contentStyle,
  overlay,
  background,
}: AppBarPageProps) {
  const back = useGoBackOrHome(onBack);
  const refreshButton = onRefresh ? <RefreshButton onPress={onRefresh} refreshing={refreshing} /> : null;
  const trailing =
    titleTrailing && refreshButton ? (
      <>
        {titleTrailing}
        {refreshButton}
      </>
    ) : (
      (titleTrailing ?? refreshButton)
    );
  const titleRow = onBack ? (
    <PageTitleRow title={title} onBack={back} trailing={trailing} />
  ) : refreshButton ? (
    <View style={styles.refreshRow}>{refreshButton}</View>
  ) : null;
  return (
    <AboveKeyboard style={styles.page} aroundScrollView={body === 'scroll'}>
      {background}
      <AppBarSlot />
      <OfflineNotice />
      {body === 'scroll' ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets={SCROLL_KEEPS_FOCUS_ABOVE_KEYBOARD}
          refreshControl={
            onRefresh ? <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} /> : undefined
          }
        >
          {titleRow}
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, contentStyle]}>
          {titleRow}
          {children}
        </View>
      )}
      {overlay}
    </AboveKeyboard>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  content: { paddingBottom: spacing.xxxl, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md },
}));
