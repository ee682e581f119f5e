import { useMemo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { filterRecords, type RecordFacts, type RecordFilter } from '../history/recordFilter';
import { localDay } from '../time';
import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { CenteredMessage } from './CenteredMessage';
import { OutlinePillButton } from './OutlinePillButton';
import { RecordList, type RecordListProps } from './RecordList';
import { themedStyles } from '../theme/scheme';

export interface FilteredRecordListProps<T> extends RecordListProps<T> {
  filter: RecordFilter;
  facts: RecordFacts<T>;
  onClearFilter: () => void;
  /** Drawn at the end of the count line, given the records the filter shows (an Export button). */
  countTrailing?: (shown: readonly T[]) => ReactNode;
}

/** The records a filter lets through, today being the device's own day. */
export function useFilteredRecords<T>(items: readonly T[], filter: RecordFilter, facts: RecordFacts<T>) {
  const today = localDay(new Date());
  return useMemo(() => filterRecords(items, filter, facts, today), [items, filter, facts, today]);
}

/**
 * A history list narrowed by its filter, with the count of what it shows; a filter that leaves
 * nothing of a list that has records says so and offers to clear it.
 */
export function FilteredRecordList<T>({
  filter,
  facts,
  onClearFilter,
  countTrailing,
  items,
  ...listProps
}: FilteredRecordListProps<T>) {
  const shown = useFilteredRecords(items, filter, facts);
  const ready = !listProps.busy && !listProps.error && items.length > 0;
  const list = (
    <RecordList
      {...listProps}
      items={shown}
      emptyView={
        items.length > 0 ? (
          <CenteredMessage
            bold
            action={<OutlinePillButton label="Clear filter" icon="close" onPress={onClearFilter} />}
          >
            No records match this filter
          </CenteredMessage>
        ) : (
          listProps.emptyView
        )
      }
    />
  );
  // The list keeps its place in the tree whether the count shows or not, so it is never drawn anew.
  return (
    <View style={styles.page}>
      {ready ? (
        <View style={styles.countRow}>
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {`${shown.length} records`}
          </Text>
          {countTrailing?.(shown)}
        </View>
      ) : null}
      {list}
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    minHeight: 36,
  },
  count: AppTextStyle.regularInfoInterText(AppColors.grey, { fontSize: typeScale.label }),
}));
