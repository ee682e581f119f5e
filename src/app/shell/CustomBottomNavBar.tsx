import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextStyle } from '../../core/theme/AppTextStyle';
import { AppColors } from '../../core/theme/colors';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';

export const TAB_ITEMS: { label: string; icon: IconName }[] = [
  { label: 'Stake', icon: 'chart-bar' },
  { label: 'History', icon: 'history' },
  { label: 'Reserve', icon: 'bookmark-outline' },
  { label: 'Assets', icon: 'wallet-outline' },
  { label: 'My', icon: 'account-outline' },
];

export interface CustomBottomNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** A white, rounded bar floating above the bottom edge; the selected item is emphasised. */
export function CustomBottomNavBar({ currentIndex, onTap }: CustomBottomNavBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.outer, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <View style={styles.bar} accessibilityRole="tablist" accessibilityLabel="Main navigation">
        {TAB_ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onTap(index)}
              style={[styles.item, selected && styles.itemSelected]}
            >
              {selected ? (
                <LinearGradient
                  colors={AppColors.actionGradient}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.pill}
                >
                  <AppIcon name={item.icon} size={22} />
                </LinearGradient>
              ) : (
                <AppIcon name={item.icon} size={22} color={AppColors.grey} style={styles.icon} />
              )}
              <Text style={selected ? styles.labelSelected : styles.label} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 14, paddingTop: 6, backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingVertical: 8,
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  itemSelected: { flex: 1.3 },
  pill: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 4, marginBottom: 2 },
  icon: { marginTop: 4, marginBottom: 6 },
  label: AppTextStyle.regularInterText({ color: AppColors.grey, fontSize: 12 }),
  labelSelected: AppTextStyle.semiBoldInterText({ fontSize: 13 }),
});
