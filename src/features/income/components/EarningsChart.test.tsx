/*
 * Renders the chart with hand-made records and compares the viewBox and the drawn rectangles with
 * exact numbers. The cases pass a custom period, so no result depends on the day the tests run.
 * The helper `bars` supplies what the test renderer lacks: it fires a layout event, as the chart
 * draws no SVG at width 0, and then waits for the deferred records to be summed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import type { RecordFilter } from '../../../core/history/recordFilter';
import { IncomeHistoryModel } from '../IncomeHistoryModel';
import { EarningsChart } from './EarningsChart';

const income = (day: string, amount: string, kind = 'Direct Income') =>
  IncomeHistoryModel.fromJson({
    transaction_id: `T-${day}-${amount}-${kind}`,
    amount,
    type: 'credit',
    transcation_type: kind,
    user_id: 'U1',
    admin_status: '1',
    created_date: day,
    time: '10:00',
    cdtype: 'cr',
    status: '1',
  });
const period = (from: string, to: string): RecordFilter => ({ period: 'custom', from, to, status: 'all' });

/** The bars drawn on a plot `width` pixels wide, in the viewBox's units, with that viewBox. */
async function bars(records: IncomeHistoryModel[], filter: RecordFilter, width = 300) {
  // The chart's first render works on an empty list and a width of 0, so no bar exists right after
  // this call.
  render(<EarningsChart records={records} filter={filter} />);
  fireEvent(screen.UNSAFE_getByProps({ importantForAccessibility: 'no-hide-descendants' }), 'layout', {
    nativeEvent: { layout: { width, height: 96 } },
  });
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Rect).length).toBeGreaterThan(0));
  const svg = screen.UNSAFE_getByProps({ preserveAspectRatio: 'none' });
  // The geometry alone is kept; colour and opacity are left out of the comparison.
  const rects = screen.UNSAFE_getAllByType(Rect).map((r) => {
    const { x, y, width: w, height: h } = r.props as Record<string, number>;
    return { x, y, w, h };
  });
  return { viewBox: (svg.props as { viewBox: string }).viewBox, rects };
}

describe('EarningsChart bars', () => {
  // The viewBox is days less one gap across and the best day's cents up. For the month that is 30
  // - 0.25 = 29.75 and 1000; the 2.50 of day 30 is 250 tall at x 29, so its top is 1000 - 250 =
  // 750. In the tiny case one pixel of 96 is worth 96000 / 96 = 1000 cents, which replaces the
  // bar's real height of 1.
  it.each([
    {
      name: 'a month: one unit per day, a quarter of it between bars and none at the ends',
      records: [income('2024-05-01', '10.00'), income('2024-05-30', '2.50')],
      filter: period('2024-05-01', '2024-05-30'),
      viewBox: '0 0 29.75 1000',
      rects: [
        { x: 0, y: 0, w: 0.75, h: 1000 },
        { x: 29, y: 750, w: 0.75, h: 250 },
      ],
    },
    {
      name: 'one day fills the plot',
      records: [income('2024-05-01', '1.00')],
      filter: period('2024-05-01', '2024-05-01'),
      viewBox: '0 0 0.75 100',
      rects: [{ x: 0, y: 0, w: 0.75, h: 100 }],
    },
    {
      name: "a day's kinds stack in the order of their names, the first at the bottom",
      records: [income('2024-05-02', '3.00', 'Level 2 Income'), income('2024-05-02', '1.00')],
      filter: period('2024-05-01', '2024-05-02'),
      viewBox: '0 0 1.75 400',
      rects: [
        { x: 1, y: 300, w: 0.75, h: 100 },
        { x: 1, y: 0, w: 0.75, h: 300 },
      ],
    },
    {
      name: 'a tiny amount beside a large one is still a pixel tall',
      records: [income('2024-05-01', '960.00'), income('2024-05-02', '0.01')],
      filter: period('2024-05-01', '2024-05-02'),
      viewBox: '0 0 1.75 96000',
      rects: [
        { x: 0, y: 0, w: 0.75, h: 96000 },
        { x: 1, y: 95000, w: 0.75, h: 1000 },
      ],
    },
    {
      name: 'over 60 days the bars touch',
      records: [income('2024-01-01', '1.00')],
      filter: period('2024-01-01', '2024-03-30'),
      viewBox: '0 0 90 100',
      rects: [{ x: 0, y: 0, w: 1, h: 100 }],
    },
    {
      name: 'a year on a narrow plot keeps each bar a pixel wide',
      records: [income('2024-12-30', '1.00')],
      filter: period('2024-01-01', '2024-12-30'),
      viewBox: '0 0 365 100',
      rects: [{ x: 364, y: 0, w: 365 / 300, h: 100 }],
    },
  ])('$name', async ({ records, filter, viewBox, rects }) => {
    const drawn = await bars(records, filter);
    expect(drawn.viewBox).toBe(viewBox);
    // `toEqual` compares the order too: days from oldest to newest, and within a day the bottom
    // kind first.
    expect(drawn.rects).toEqual(rects);
  });
});
