/*
 * Draws a fixed row of a bolt icon and one word; it takes no props and reads no state, so it looks
 * the same on every card.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { QUICK_AMBER } from './orderStatus';

/** Lightning bolt and "Quick", the delivery kind of every order. */
export function QuickBadge() {
  return (
    <View style={styles.badge}>
      <MaterialCommunityIcons name="lightning-bolt" size={RFValue(12)} color={QUICK_AMBER} />
      <CustomText variant="h8" fontFamily={Fonts.Bold} style={styles.text}>
        Quick
      </CustomText>
    </View>
  );
}

/**
 * Text and icon share `QUICK_AMBER`, so a new shade in `orderStatus` changes both together.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center' },
  text: { color: QUICK_AMBER, fontStyle: 'italic' },
});

export default QuickBadge;
