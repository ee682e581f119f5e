/*
 * Pins down which single state `RecordList` draws for a given mix of props. The `show` helper
 * renders the list with idle, empty defaults that each case overrides, and `shown` reduces the
 * screen to five facts, so a case can compare the whole outcome at once. The later tests cover the
 * optional parts: the retry action, a custom empty view and props handed on to the inner list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordList, type RecordListProps } from './RecordList';

type Row = { id: string };
/**
 * Two rows, so a drawn list counts 2 and a suppressed one 0.
 */
const ROWS: Row[] = [{ id: 'a' }, { id: 'b' }];

/**
 * `props` is spread after the defaults, so a case names only what differs; with nothing passed,
 * the list is idle and empty.
 */
async function show(props: Partial<RecordListProps<Row>>) {
  render(
    <RecordList<Row>
      busy={false}
      items={[]}
      emptyText="Nothing here"
      renderItem={({ item }) => <Text>row {item.id}</Text>}
      keyExtractor={(item) => item.id}
      {...props}
    />,
  );
  // The list lays its rows out after the first frame.
  await act(async () => {});
}

/**
 * Uses `query` lookups, which give null or an empty array instead of throwing, so absent parts are
 * reported as false or 0. The row pattern matches the "row a" texts that `show` renders.
 */
const shown = () => ({
  spinner: screen.queryByLabelText('Loading') !== null,
  error: screen.queryByText('Could not read') !== null,
  retry: screen.queryByRole('button', { name: 'Retry' }) !== null,
  empty: screen.queryByText('Nothing here') !== null,
  rows: screen.queryAllByText(/^row /).length,
});

describe('RecordList', () => {
  // Each state wins over the ones after it, whatever the others hold.
  it.each<[string, Partial<RecordListProps<Row>>, ReturnType<typeof shown>]>([
    [
      'busy over a failure and rows',
      { busy: true, error: 'Could not read', items: ROWS },
      { spinner: true, error: false, retry: false, empty: false, rows: 0 },
    ],
    [
      'a failure over rows kept from before',
      { error: 'Could not read', items: ROWS },
      { spinner: false, error: true, retry: false, empty: false, rows: 0 },
    ],
    [
      'a failure, never the empty state',
      { error: 'Could not read' },
      { spinner: false, error: true, retry: false, empty: false, rows: 0 },
    ],
    [
      'the empty state with no failure',
      { error: null },
      { spinner: false, error: false, retry: false, empty: true, rows: 0 },
    ],
    [
      'an empty failure text is no failure',
      { error: '', items: ROWS },
      { spinner: false, error: false, retry: false, empty: false, rows: 2 },
    ],
    ['the rows', { items: ROWS }, { spinner: false, error: false, retry: false, empty: false, rows: 2 }],
  ])('%s', async (_, props, expected) => {
    await show(props);
    // Compares all five fields, so a state that leaks in beside the expected one fails the case
    // too. For example, busy with an error and two rows must give only the spinner.
    expect(shown()).toEqual(expected);
  });

  it('offers Retry under a failure when told how', async () => {
    const onRetry = jest.fn();
    // The cases above pass no `onRetry` and expect no button; here the handler alone makes it
    // appear.
    await show({ error: 'Could not read', onRetry });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the given empty view instead of the text', async () => {
    // `emptyText` is still set by the defaults, so this shows that the view replaces the text and
    // is not added to it.
    await show({ emptyView: <Text>picture</Text> });
    expect(screen.getByText('picture')).toBeTruthy();
    expect(screen.queryByText('Nothing here')).toBeNull();
  });

  it('passes list props through to the list', async () => {
    // Rows are needed here, because an empty list draws its empty state and never reaches the
    // inner list that takes the header.
    await show({ items: ROWS, ListHeaderComponent: <Text>header</Text> });
    expect(screen.getByText('header')).toBeTruthy();
  });
});
