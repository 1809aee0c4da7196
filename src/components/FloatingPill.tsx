import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Fonts, type FontFamily } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

export type FloatingPillProps = {
  testID: string;
  onPress: () => void;
  /** The pill's colour, also the chevron's. */
  color: string;
  /** What stands before the texts: pictures of the cart, the order's bucket. */
  leading: ReactNode;
  title: string;
  detail: string;
  detailFont: FontFamily;
  /** Where the pill floats above the bottom of its panel. */
  style?: StyleProp<ViewStyle>;
};

/** The round bar that floats over a screen's bottom: pictures, two lines and a chevron. */
export function FloatingPill({
  testID,
  onPress,
  color,
  leading,
  title,
  detail,
  detailFont,
  style,
}: FloatingPillProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.pill,
        style,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      {leading}
      <View style={styles.texts}>
        <CustomText variant="h6" fontFamily={Fonts.Bold} style={styles.lightText}>
          {title}
        </CustomText>
        <CustomText variant="h8" fontFamily={detailFont} style={styles.lightText}>
          {detail}
        </CustomText>
      </View>
      <View style={styles.chevron}>
        <Ionicons name="chevron-forward-outline" size={RFValue(16)} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    // a share of the screen's own width (the web app is drawn narrower than the window)
    width: '62%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 999,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  pressed: { opacity: 0.9 },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  lightText: { color: '#fff', textAlign: 'center' },
  chevron: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default FloatingPill;
