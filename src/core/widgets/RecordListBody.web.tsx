import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { themedStyles } from '../theme/scheme';

/** About a card's height: a first guess at how many rows fill the screen, raised when short. */
const ROW_GUESS = 80;

/** A list the first screen can be drawn for without the list: one column, top to bottom, rows alone. */
function drawnPlainly<T>(p: FlashListProps<T>): boolean {
  return (
    (p.numColumns ?? 1) <= 1 &&
    !p.horizontal &&
    p.initialScrollIndex == null &&
    !p.maintainVisibleContentPosition?.startRenderingFromBottom &&
    !p.ListHeaderComponent &&
    !p.ItemSeparatorComponent &&
    !p.CellRendererComponent &&
    !p.stickyHeaderIndices?.length
  );
}

/**
 * The rows of a list that has some. In the browser the list measures its first rows in several
 * passes, each laying out the page, before it shows any; so the first screen of rows is drawn
 * first as plain boxes where the list's rows will be, and the list takes their place once that
 * screen is painted.
 */
export function RecordListBody<T>(props: FlashListProps<T>) {
  const [listShown, setListShown] = useState(() => !drawnPlainly(props));
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState(() => Math.ceil(height / ROW_GUESS));
  const frame = useRef<View>(null);
  const rowsBox = useRef<View>(null);
  const { data } = props;

  // Before the paint: rows shorter than the guess leave the screen's foot bare, so draw more.
  // The page is laid out here once, as the paint would lay it out anyway.
  useLayoutEffect(() => {
    if (listShown || shown >= (data?.length ?? 0)) return;
    const outer = frame.current as unknown as Element | null;
    const inner = rowsBox.current as unknown as Element | null;
    if (!outer?.getBoundingClientRect || !inner?.getBoundingClientRect) return;
    if (inner.getBoundingClientRect().bottom < outer.getBoundingClientRect().bottom) setShown(shown * 2);
  }, [listShown, shown, data]);

  useEffect(() => {
    if (listShown) return;
    // A task queued from the next frame runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = requestAnimationFrame(() => {
      timer = setTimeout(() => setListShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(next);
      clearTimeout(timer);
    };
  }, [listShown]);

  if (listShown) return <FlashList {...props} />;
  const { renderItem, keyExtractor, extraData, style, contentContainerStyle } = props;
  const rows = (data ?? []).slice(0, shown);
  return (
    <View ref={frame} style={[styles.frame, style]}>
      <View ref={rowsBox} style={contentContainerStyle}>
        {rows.map((item, index) => (
          <View key={keyExtractor?.(item, index) ?? index}>
            {renderItem?.({ item, index, extraData, target: 'Cell' })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  frame: { flex: 1, overflow: 'hidden' },
}));
