import type { FlashListProps, ListRenderItem } from '@shopify/flash-list';
import type { ReactNode } from 'react';

import { AppColors } from '../theme/colors';
import { CenteredMessage } from './CenteredMessage';
import { CenteredSpinner } from './CenteredSpinner';
import { RecordListBody } from './RecordListBody';
import { RetryButton } from './RetryButton';

export interface RecordListProps<T> extends Omit<
  FlashListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListEmptyComponent'
> {
  busy: boolean;
  /** The failed read's text; a failure is never shown as an empty list. */
  error?: string | null;
  items: readonly T[];
  /** What an empty list says, in bold. */
  emptyText?: string;
  /** Drawn instead of `emptyText` for an empty list (a picture, a button). */
  emptyView?: ReactNode;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** With it, a failure offers Retry. */
  onRetry?: () => void;
}

/** A list read from the backend: spinner while busy, then its failure, then its empty state, then its rows. */
export function RecordList<T>({
  busy,
  error,
  items,
  emptyText = '',
  emptyView,
  renderItem,
  keyExtractor,
  onRetry,
  ...listProps
}: RecordListProps<T>) {
  if (busy) return <CenteredSpinner />;
  if (error) {
    return (
      <CenteredMessage color={AppColors.red} action={onRetry ? <RetryButton onPress={onRetry} /> : undefined}>
        {error}
      </CenteredMessage>
    );
  }
  if (items.length === 0) return <>{emptyView ?? <CenteredMessage bold>{emptyText}</CenteredMessage>}</>;
  return <RecordListBody data={items} renderItem={renderItem} keyExtractor={keyExtractor} {...listProps} />;
}
