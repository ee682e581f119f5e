/*
 * Covers the two ways the browser's list body can start: plain rows first with the list taking
 * over afterwards, or the list from the first render when its props need it.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordListBody } from './RecordListBody.web';

type Row = { id: number };
/**
 * Far more rows than a screen holds, so drawing them all at once would break the upper bound
 * below.
 */
const ROWS: Row[] = Array.from({ length: 1000 }, (_, id) => ({ id }));

const draw = (extra: object = {}) =>
  render(
    <RecordListBody<Row>
      data={ROWS}
      renderItem={({ item, index }) => (
        <Text>
          row {item.id} at {index}
        </Text>
      )}
      keyExtractor={(item) => String(item.id)}
      {...extra}
    />,
  );

/**
 * Counts mounted `FlashList` elements: 0 while the plain rows stand in, 1 after the handover.
 */
const list = () => screen.UNSAFE_queryAllByType(FlashList).length;
/**
 * The text's children arrive as separate pieces, so ['row ', 0, ' at ', 0] is joined into 'row 0
 * at 0'.
 */
const rows = () => screen.queryAllByText(/^row /).map((r) => r.props.children.join(''));

describe('RecordListBody in the browser', () => {
  it('draws a screen of the first rows at once, then hands them to the list', async () => {
    draw();
    expect(list()).toBe(0);
    const first = rows();
    expect(first.length).toBeGreaterThan(5);
    // The bounds are loose because the first count depends on the window height.
    expect(first.length).toBeLessThan(100);
    expect(first.slice(0, 3)).toEqual(['row 0 at 0', 'row 1 at 1', 'row 2 at 2']);
    await waitFor(() => expect(list()).toBe(1));
    await act(async () => {});
    expect(rows()[0]).toBe('row 0 at 0');
  });

  it.each<[string, object]>([
    ['a grid', { numColumns: 2 }],
    ['a list with a header', { ListHeaderComponent: <Text>header</Text> }],
    ['a list with separators', { ItemSeparatorComponent: () => <Text>gap</Text> }],
    ['a list opening further down', { initialScrollIndex: 40 }],
  ])('leaves %s to the list from the start', async (_, extra) => {
    draw(extra);
    // Checked straight after the render with no wait, so a late handover would fail.
    expect(list()).toBe(1);
    // The list lays its rows out after the first frame.
    await act(async () => {});
  });
});
