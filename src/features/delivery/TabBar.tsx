/*
 * Draws the row of tabs and reports presses to the parent. The parent owns the selection: it has
 * to pass the new key back as `selectedTab` after the callback, or the look does not change.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';

import { DELIVERY_ACCENT } from './theme';

export type DeliveryTab = 'available' | 'delivered';

export type TabBarProps = {
  selectedTab: DeliveryTab;
  onTabChange: (tab: DeliveryTab) => void;
};

/**
 * Array order is display order. The type rejects unknown keys but does not demand an entry for
 * each member of DeliveryTab, so a new tab has to be added in both places.
 */
const TABS: { key: DeliveryTab; label: string }[] = [
  { key: 'available', label: 'Available' },
  { key: 'delivered', label: 'Delivered' },
];

export function TabBar({ selectedTab, onTabChange }: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ key, label }) => {
        const selected = key === selectedTab;
        return (
          <TouchableOpacity
            key={key}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            activeOpacity={0.7}
            onPress={() => {
              // A press on the selected tab is dropped, so the parent hears of real changes only.
              if (!selected) onTabChange(key);
            }}
          >
            <CustomText
              variant="h6"
              fontFamily={selected ? Fonts.SemiBold : Fonts.Medium}
              style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}
            >
              {label}
            </CustomText>
            {selected ? <View style={styles.underline} /> : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * The underline reaches the edges of its tab, so overflow: 'hidden' is needed to clip it at the
 * bar's rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  label: { textAlign: 'center', paddingBottom: 10 },
  selectedLabel: { color: DELIVERY_ACCENT },
  idleLabel: { color: '#9CA3AF' },
  underline: { alignSelf: 'stretch', height: 2, backgroundColor: DELIVERY_ACCENT },
});

export default TabBar;
