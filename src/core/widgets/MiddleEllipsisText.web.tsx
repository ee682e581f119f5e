import { StyleSheet, Text, View } from 'react-native';

import type { MiddleEllipsisTextProps } from './MiddleEllipsisText';
import { themedStyles } from '../theme/scheme';

export type { MiddleEllipsisTextProps } from './MiddleEllipsisText';

/** How many characters of the end always show. */
export function keptEnd(text: string): number {
  return Math.min(10, Math.floor(text.length / 2));
}

/**
 * Browsers cut a line only at its end: the text is drawn as a head that shrinks (cut with an
 * ellipsis when the line is too narrow) and a tail that always shows. The page still holds the
 * whole text, in order, for copying and screen readers.
 */
export function MiddleEllipsisText({ children, style, testID }: MiddleEllipsisTextProps) {
  const cut = children.length - keptEnd(children);
  // The line's place in its row belongs to the pair, its type to each half.
  const { flex, flexGrow, flexShrink, flexBasis, alignSelf, width, maxWidth, ...type } =
    StyleSheet.flatten(style) ?? {};
  const place = { flex, flexGrow, flexShrink, flexBasis, alignSelf, width, maxWidth };
  return (
    <View style={[styles.row, place]} testID={testID}>
      <Text style={[type, styles.head]} numberOfLines={1}>
        {children.slice(0, cut)}
      </Text>
      <Text style={[type, styles.tail]} numberOfLines={1}>
        {children.slice(cut)}
      </Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: { flexDirection: 'row', minWidth: 0, flexShrink: 1 },
  head: { flexShrink: 1, minWidth: 0 },
  tail: { flexShrink: 0 },
}));
