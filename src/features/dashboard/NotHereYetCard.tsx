/*
 * A static card for a position that is not served, with one button that opens the address picker.
 * It takes no props and reads no store; the parent decides when it replaces the catalogue.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { navigate } from '@/navigation/NavigationUtils';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

/**
 * Shared by the map marker and the button, so both change colour together.
 */
const ORANGE = '#ff6f00';

/**
 * Wrapping the call keeps the press event from reaching `navigate` as an argument. Unlike the
 * header's address line, this button opens the picker without a delay.
 */
const openAddressPicker = () => navigate('AddressPicker');

/** Shown instead of the catalogue where the position is not served. */
function NotHereYetCardView() {
  // The button's style is a function of the press state: while it is not pressed the second entry
  // is `false`, which React Native ignores in a style array.
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name="map-marker-outline" size={RFValue(28)} color={ORANGE} />
      </View>
      <CustomText variant="h4" fontFamily={Fonts.Bold} style={styles.title}>
        {"We're not here yet"}
      </CustomText>
      <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.text}>
        Sobrelle is not available at this location right now. Try another delivery address to browse
        products.
      </CustomText>
      <Pressable
        onPress={openAddressPicker}
        accessibilityRole="button"
        accessibilityLabel="Change location"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="navigate" size={RFValue(14)} color="#fff" />
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
          Change location
        </CustomText>
      </Pressable>
    </View>
  );
}

/**
 * Without props there is nothing to compare, so a render of the parent does not redraw the card.
 */
export const NotHereYetCard = memo(NotHereYetCardView);
export default NotHereYetCard;

/**
 * The badge is a circle because its radius of 32 is half its side of 64; the button's 999 exceeds
 * half its height and gives round ends.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#fed7aa',
    backgroundColor: '#fff7ed',
    alignItems: 'center',
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#ffedd5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, textAlign: 'center' },
  text: { marginTop: 8, color: '#6B7280', textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: ORANGE,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#fff' },
});
