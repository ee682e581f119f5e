/*
 * Shows a history filter as rows of radio chips and reports edits to the caller, keeping no copy
 * of the filter itself. Each control sends just the field it changed, so the caller has to merge
 * that into the current filter and pass the result back before the chips or day fields show it.
 * The two day fields appear only while the period is 'custom'.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { PERIODS, STATUSES, type RecordFilter } from '../history/recordFilter';
import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { typeScale } from '../theme/typeScale';
import { TextField } from './TextField';
import { themedStyles } from '../theme/scheme';

export interface HistoryFilterBarProps {
  filter: RecordFilter;
  /**
   * Receives a partial filter such as `{ period }` or `{ from }`; replacing the whole filter with
   * it would lose the other fields.
   */
  onChange: (change: Partial<RecordFilter>) => void;
  /** Fund histories narrow by approval state too. */
  withStatus?: boolean;
}

/**
 * `K` ties the option keys, the selected key and the callback together, so a period key can't be
 * passed to the status row by mistake.
 */
interface ChipRowProps<K extends string> {
  label: string;
  options: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}

function ChipRow<K extends string>({ label, options, selected, onSelect }: ChipRowProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {options.map((option) => {
        // Selection is derived from the key on each render. Pressing the chip that is already on
        // calls `onSelect` again with the same key.
        const on = option.key === selected;
        return (
          <Pressable
            key={option.key}
            onPress={() => onSelect(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={on ? styles.chipTextOn : styles.chipText}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The period (and status) a history list is narrowed to, in one row under its tabs. */
export function HistoryFilterBar({ filter, onChange, withStatus = false }: HistoryFilterBarProps) {
  // Leaving 'custom' sends only the new period, so typed days stay in the filter and show again on
  // return. The day texts go out on each keystroke, so the filter can hold an unfinished day such
  // as "2024-0"; `maxLength` 10 is the length of YYYY-MM-DD.
  return (
    <View style={styles.bar}>
      <ChipRow
        label="Period"
        options={PERIODS}
        selected={filter.period}
        onSelect={(period) => onChange({ period })}
      />
      {filter.period === 'custom' ? (
        <View style={styles.days}>
          <TextField
            value={filter.from}
            onChangeText={(from) => onChange({ from })}
            hint="From YYYY-MM-DD"
            accessibilityLabel="From"
            keyboardType="numbers-and-punctuation"
            maxLength={10}
            style={styles.day}
          />
          <TextField
            value={filter.to}
            onChangeText={(to) => onChange({ to })}
            hint="To YYYY-MM-DD"
            accessibilityLabel="To"
            keyboardType="numbers-and-punctuation"
            maxLength={10}
            style={styles.day}
          />
        </View>
      ) : null}
      {withStatus ? (
        <ChipRow
          label="Status"
          options={STATUSES}
          selected={filter.status}
          onSelect={(status) => onChange({ status })}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: { gap: spacing.xs, paddingBottom: spacing.xs },
  row: { paddingHorizontal: spacing.lg, gap: spacing.sm, alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    backgroundColor: AppColors.white,
  },
  chipOn: { backgroundColor: AppColors.brandBlue, borderColor: AppColors.brandBlue },
  chipText: AppTextStyle.semiBoldInterText({ color: AppColors.black, fontSize: typeScale.label }),
  // Black on the brand blue in both schemes: white on it would read at 2.4:1.
  chipTextOn: AppTextStyle.semiBoldInterText({ color: AppColors.onLightColour, fontSize: typeScale.label }),
  days: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg },
  day: { flex: 1 },
}));
