/*
 * Draws one tappable row whose whole width reacts to the press. It holds no state: the caller
 * supplies the icon, the text and the action.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type ActionButtonProps = {
  /**
   * Typed from the icon set itself, so an unknown icon name fails at compile time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
};

/** A shortcut row: the icon in a small round badge, then the label. */
export function ActionButton({ icon, label, onPress }: ActionButtonProps) {
  // The label serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      activeOpacity={0.7}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.badge}>
        <Ionicons name={icon} size={RFValue(16)} color={Colors.text} />
      </View>
      <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.label}>
        {label}
      </CustomText>
      <Ionicons name="chevron-forward" size={RFValue(14)} color={Colors.disabled} />
    </TouchableOpacity>
  );
}

/**
 * The label's flex pushes the chevron to the right edge; the badge radius is half its 38 side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#EEF0F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
});

export default ActionButton;
