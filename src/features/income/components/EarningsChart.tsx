/*
 * Draws a card with the income of a period: a summary line, the figure of a picked day, stacked
 * bars, the two end dates and a legend. Records and filter go through `incomeChart`, whose sums in
 * cents feed the summary, the SVG and the touch columns alike. The bars need the plot's measured
 * width, so they appear after the first layout. Records are deferred, so the first render works on
 * an empty list and the sums follow in a later one.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { type RecordFilter } from '../../../core/history/recordFilter';
import { localDay } from '../../../core/time';
import { formatDecimal } from '../../../core/formatDecimal';
import { AppColors } from '../../../core/theme/colors';
import { AppTextStyle } from '../../../core/theme/AppTextStyle';
import { radius, spacing } from '../../../core/theme/spacing';
import { typeScale } from '../../../core/theme/typeScale';
import type { IncomeHistoryModel } from '../IncomeHistoryModel';
import { incomeChart, periodWords, type IncomeChart } from '../incomeChart';
import { kindColour } from './incomeColors';
import { themedStyles } from '../../../core/theme/scheme';

const HEIGHT = 96;
/**
 * `shown === records` compares by identity. As this array stays inside the module, it differs from
 * any list a caller passes, so even an empty list leaves the summary blank until the deferred
 * render.
 */
const NO_RECORDS: readonly IncomeHistoryModel[] = [];

const usdt = (cents: number) => `${formatDecimal(cents / 100)} USDT`;

/** What a screen reader says of the chart, and what it shows above the bars. */
export function chartSummary(chart: IncomeChart, filter: RecordFilter): string {
  const words = periodWords(filter, chart);
  // `highest` is set by a day with a total above zero. Without one there is no best day to name,
  // so the total is left out as well.
  if (!chart.highest) return `No income ${words}`;
  return `Income ${words}: ${usdt(chart.totalCents)}, highest on ${chart.highest.day}`;
}

/** Income per day of the chart's period, one bar per day stacked by kind; a bar shows its day's figure on tap or hover. */
export function EarningsChart({
  records,
  filter,
}: {
  records: readonly IncomeHistoryModel[];
  filter: RecordFilter;
}) {
  const today = localDay(new Date());
  // Summed after the list's first rows are drawn: a tap on a tab shows its records first.
  const shown = useDeferredValue(records, NO_RECORDS);
  // Picking a day or measuring the plot renders again but leaves these three inputs as they were,
  // so the records are not summed again. `today` is a text, so it causes a new sum when the date
  // itself changes.
  const chart = useMemo(() => incomeChart(shown, filter, today), [shown, filter, today]);
  const [width, setWidth] = useState(0);
  const [picked, setPicked] = useState<string | null>(null);
  // The state holds the day's text, not its entry, so the figure follows new sums. A day that is
  // not in the current period finds nothing, and the line above the plot is blank.
  const pickedDay = chart.days.find((d) => d.day === picked);
  // Rounding makes layouts that differ by a fraction of a pixel give the same state, which spares
  // a render.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // The SVG's own viewBox maps the data to the plot: one unit across per day, a gap of `padding`
  // between bars (none at the ends) and one cent up; stretched to the plot's box, bars a pixel at least.
  const padding = chart.days.length > 60 ? 0 : 0.25;
  // For 30 days this is 29.75: the last bar starts at 29 and is 0.75 wide, so it ends at the
  // plot's edge. The lower bound of 1 keeps the viewBox wider than zero when there are no days.
  const across = Math.max(1, chart.days.length) - padding;
  // The lower bound of 1 keeps the viewBox from having no height in a period without income.
  const highest = Math.max(1, ...chart.days.map((d) => d.totalCents));
  // One pixel is `across / width` units. With 365 days on 300 pixels that is about 1.22, more than
  // a day's unit, so bars overlap slightly rather than vanish. With 30 days it is about 0.1, and
  // the bar stays 0.75 wide.
  const barWidth = Math.max(across / Math.max(1, width), 1 - padding);
  const minHeight = highest / HEIGHT;

  // Until the sums are in, the summary says nothing rather than "No income".
  const summary = shown === records ? chartSummary(chart, filter) : ' ';
  // The single spaces keep the text lines at their height, so the plot does not move when words
  // appear. The plot is hidden from screen readers; the summary and the polite live region speak
  // for it.
  return (
    <View style={styles.card}>
      <Text style={styles.summary} testID="earnings-summary">
        {summary}
      </Text>
      <Text style={styles.picked} accessibilityLiveRegion="polite">
        {pickedDay ? `${pickedDay.day}: ${usdt(pickedDay.totalCents)}` : ' '}
      </Text>
      <View
        style={styles.plot}
        onLayout={onLayout}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {width > 0 ? (
          <Svg width={width} height={HEIGHT} viewBox={`0 0 ${across} ${highest}`} preserveAspectRatio="none">
            {chart.days.flatMap((d, i) => {
              // In SVG, y grows downwards, so `highest` is the bottom edge and the stack climbs by
              // subtraction. Kinds of 100 and 300 cents on a 400-cent day start at y 300 and then
              // at 0.
              let top = highest;
              return d.centsByKind.map((cents, k) => {
                // Returning null, instead of filtering the list first, keeps `k` equal to the
                // kind's index in `chart.kinds`, so bars and legend agree on colours.
                if (cents <= 0) return null;
                const h = Math.max(minHeight, cents);
                top -= h;
                return (
                  <Rect
                    key={`${d.day}-${k}`}
                    x={i}
                    y={top}
                    width={barWidth}
                    height={h}
                    fill={kindColour(k)}
                    opacity={picked && picked !== d.day ? 0.45 : 1}
                  />
                );
              });
            })}
          </Svg>
        ) : null}
        <View style={styles.columns}>
          {chart.days.map((d) => (
            <Pressable
              key={d.day}
              testID={`chart-day-${d.day}`}
              focusable={false}
              style={styles.column}
              onPressIn={() => setPicked(d.day)}
              onHoverIn={() => setPicked(d.day)}
              onHoverOut={() => setPicked((p) => (p === d.day ? null : p))}
            />
          ))}
        </View>
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisText}>{chart.from}</Text>
        <Text style={styles.axisText}>{chart.to}</Text>
      </View>
      {chart.kinds.length > 1 ? (
        <View style={styles.legend}>
          {chart.kinds.map((kind, k) => (
            <View key={kind} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: kindColour(k) }]} />
              <Text style={styles.axisText}>{kind}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The plot's height must equal `HEIGHT`, from which the SVG's size and the one-pixel minimum are
 * worked out. The columns lie over the SVG and share its width equally through `flex: 1`, so a day
 * without a bar can be touched too.
 */
const styles = themedStyles(() => ({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
    gap: spacing.xxs,
  },
  summary: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.small }),
  picked: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: typeScale.label }),
  plot: { height: HEIGHT },
  columns: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  column: { flex: 1 },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  axisText: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: typeScale.caption }),
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.xxs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 10, height: 10, borderRadius: 2 },
}));
