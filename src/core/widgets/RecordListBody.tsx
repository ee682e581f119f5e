import { FlashList, type FlashListProps } from '@shopify/flash-list';

/** The rows of a list that has some. */
export function RecordListBody<T>(props: FlashListProps<T>) {
  return <FlashList {...props} />;
}
