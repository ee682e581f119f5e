/** Phones refresh a page by pulling it down; only the web draws a refresh button. */
export function RefreshButton(_: { onPress: () => void; refreshing?: boolean }) {
  return null;
}
