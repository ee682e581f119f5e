import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AppBarSlot } from './AppBarSlot';
import { PageTitleRow } from './PageTitleRow';

export interface AppBarPageProps {
  children: ReactNode;
  /** With a title, the page opens with the back arrow and the title under the app bar. */
  title?: string;
  onBack?: () => void;
  titleTrailing?: ReactNode;
  /**
   * "scroll" (the default) wraps the body in a scroll view; "fixed" leaves the body to fill the
   * page, for pages whose body is a list or a pager of its own.
   */
  body?: 'scroll' | 'fixed';
  /** Pull-to-refresh on a scrolling body. */
  refreshing?: boolean;
  onRefresh?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** Something drawn over the body (a floating button). */
  overlay?: ReactNode;
  background?: ReactNode;
}

/** A pushed page: the app's top bar over a fixed or scrolling body. */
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
  const titleRow =
    title !== undefined && onBack ? (
      <PageTitleRow title={title} onBack={onBack} trailing={titleTrailing} />
    ) : null;
  return (
    <View style={styles.page}>
      {background}
      <AppBarSlot />
      {body === 'scroll' ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  content: { paddingBottom: spacing.xxxl, flexGrow: 1 },
});
