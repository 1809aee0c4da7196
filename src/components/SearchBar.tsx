/*
 * Draws a field-like button that opens the search screen; nothing is typed here. Between the two
 * icons a `RollingBar` rotates the example searches.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { navigate } from '@/navigation/NavigationUtils';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { RollingBar } from './RollingBar';

/**
 * The texts also serve as React keys, so they must differ from one another. At the default period
 * of 3700 ms, one round of the five takes 18.5 seconds.
 */
export const searchHints = [
  'Fresh Vegetables',
  'Dairy & Milk',
  'Organic Spices',
  'Pure Ghee',
  'Local Sweets',
] as const;

const openSearch = () => navigate('ProductSearch');

function SearchBarView() {
  // The fixed accessibility label keeps the announced name the same while the hints change. The
  // microphone is a plain icon without a handler, so a press on it opens the search like the rest
  // of the bar.
  return (
    <Pressable
      onPress={openSearch}
      accessibilityRole="search"
      accessibilityLabel="Search products"
      style={styles.bar}
    >
      <Ionicons name="search" size={RFValue(18)} color="#6B7280" />
      <RollingBar customStyle={styles.hints}>
        {searchHints.map((hint) => (
          <CustomText key={hint} variant="h6" fontFamily={Fonts.Medium} style={styles.hint}>
            {`Search "${hint}"`}
          </CustomText>
        ))}
      </RollingBar>
      <View style={styles.divider} />
      <MaterialCommunityIcons name="microphone" size={RFValue(18)} color="#6B7280" />
    </Pressable>
  );
}

export const SearchBar = memo(SearchBarView);
export default SearchBar;

/**
 * `hints` takes the width left by the icons, and its fixed height of 24 gives the sliding texts a
 * steady frame to be clipped by.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 12,
    borderWidth: 0.6,
    borderColor: '#E5E7EB',
    paddingHorizontal: 12,
    height: 48,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  hints: { flex: 1, height: 24, marginLeft: 10 },
  hint: { color: '#6B7280' },
  divider: { width: 1, height: 24, backgroundColor: '#D1D5DB', marginHorizontal: 10 },
});
