/*
 * Stateless row driven wholly by its props: the caller supplies the glyph, both texts and the
 * handler, and since the whole row is one touch target, a tap on the icon, the texts or the
 * chevron ends in the same onPress call.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

type Props = {
  /**
   * Derived from the prop of Ionicons itself, so a name that the glyph set lacks fails type
   * checking rather than at run time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  onPress: () => void;
};

/** A tappable row with a glyph, a title over a subtitle and a forward chevron. */
export function AddressActionRow({ icon, title, subtitle, onPress }: Props) {
  // The explicit accessibilityLabel makes a screen reader announce the title alone, without the
  // subtitle.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.iconCircle}>
        <Ionicons name={icon} size={RFValue(18)} color={Colors.secondary} />
      </View>
      <View style={styles.texts}>
        <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
          {title}
        </CustomText>
        <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.subtitle}>
          {subtitle}
        </CustomText>
      </View>
      <Ionicons name="chevron-forward" size={RFValue(14)} color={Colors.disabled} />
    </TouchableOpacity>
  );
}

/**
 * texts takes the free width, which keeps the chevron at the right edge and lets a long subtitle
 * wrap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 14,
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: Colors.border,
  },
  iconCircle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FEF3C7',
  },
  texts: { flex: 1, gap: 2 },
  subtitle: { color: '#6B7280' },
});
