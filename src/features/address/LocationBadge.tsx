/*
 * Pure decoration with no props, state or touch handling: a circle of fixed size around a glyph
 * that scales with RFValue.
 */
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/ui/startIcons';
import { Colors } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

/** The round pin badge at the top of the location screen. */
export function LocationBadge() {
  // Both hiding props are needed: accessibilityElementsHidden works on iOS,
  // importantForAccessibility on Android.
  return (
    <View
      style={styles.circle}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Ionicons name="location" size={RFValue(80)} color={Colors.primary} />
    </View>
  );
}

/**
 * The radius of 75 is half the side of 150; change them together.
 */
const styles = StyleSheet.create({
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: '#F0F8FF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 20px rgba(13, 142, 79, 0.22)',
  },
});
