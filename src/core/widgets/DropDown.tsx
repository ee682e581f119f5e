/*
 * Renders a select field whose choices appear in a react-native-paper menu anchored to its bottom
 * edge. The chosen value stays with the caller: pressing a choice closes the menu and reports the
 * value through `onChange`, and the field shows the new label once the caller passes that value
 * back. The component itself holds just the open flag and the field's measured width, which the
 * menu reuses so that the two line up.
 */
import { useId, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors } from '../theme/colors';
import { AppTextStyle } from '../theme/AppTextStyle';
import { radius, spacing } from '../theme/spacing';
import { useCloseOnBack } from '../back/useCloseOnBack';
import { AppIcon } from './AppIcon';
import { themedStyles } from '../theme/scheme';

/**
 * `value` serves both as the React key of the menu row and as the test for the selected choice, so
 * it must be unique within one list.
 */
export interface DropDownOption<T extends string> {
  value: T;
  label: string;
}

export interface DropDownProps<T extends string> {
  /** Names the control for screen readers. */
  label: string;
  options: readonly DropDownOption<T>[];
  /**
   * `undefined`, or a value that matches none of the options, makes the field show the placeholder
   * in its grey style.
   */
  value: T | undefined;
  onChange: (value: T) => void;
  placeholder?: string;
}

/** A field that opens a menu of choices under itself. */
export function DropDown<T extends string>({
  label,
  options,
  value,
  onChange,
  placeholder = '',
}: DropDownProps<T>) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  // Ties the field's `aria-controls` to the menu's `nativeID`. Colons are stripped from React's
  // id, so ":r1:" gives "drop-down-r1"; `useId` keeps several drop-downs on one page apart.
  const menuId = `drop-down-${useId().replace(/:/g, '')}`;
  // Undefined until the field's first layout, and the menu then sizes itself. It is held here, not
  // in the field, so it survives the field's move from the plain View to the menu's anchor.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const selected = options.find((o) => o.value === value);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      onLayout={onLayout}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: selected?.label ?? placeholder }}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      aria-haspopup="menu"
      aria-controls={open ? menuId : undefined}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <Text style={[styles.text, !selected && styles.placeholder]} numberOfLines={1}>
        {selected?.label ?? placeholder}
      </Text>
      <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={AppColors.darkGrey} />
    </Pressable>
  );

  // Mounted only while open: a Menu kept mounted with visible false never reappears on the web.
  if (!open) return <View>{field}</View>;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width ? { width } : null]}
    >
      {/* A popup over the page, outside its landmarks: screen readers take it as a dialog. */}
      <View role="dialog" aria-label={label}>
        <View nativeID={menuId} role="menu" aria-label={label}>
          {options.map((option) => (
            <Pressable
              key={option.value}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: option.value === value }}
              onPress={() => {
                // A press on the choice already selected takes this path too, so `onChange` can be
                // called with an unchanged value.
                setOpen(false);
                onChange(option.value);
              }}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={styles.text}>{option.label}</Text>
              {option.value === value ? <AppIcon name="check" size={18} color={AppColors.brandBlue} /> : null}
            </Pressable>
          ))}
        </View>
      </View>
    </Menu>
  );
}

/**
 * `flexShrink` on the text lets a long label give way to the icon beside it instead of pushing it
 * out of the row.
 */
const styles = themedStyles(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.fieldFill,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    minHeight: 52,
    gap: spacing.sm,
  },
  pressed: { backgroundColor: AppColors.pressed },
  text: { ...AppTextStyle.regularInterText(), flexShrink: 1 },
  placeholder: { color: AppColors.grey },
  menu: { backgroundColor: AppColors.raised, borderRadius: radius.md, paddingVertical: spacing.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minWidth: 200,
  },
}));
