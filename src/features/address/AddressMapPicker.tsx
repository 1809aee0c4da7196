/*
 * Lets the user choose a delivery point by moving a map beneath a fixed pin. The pin is an overlay
 * at the centre of the map area and never moves itself; when the map comes to rest, the new region
 * is reported to useAddressMapPicker. That hook also receives the search, current position, pin
 * address and confirm actions, and returns the text and busy flag shown here. The map ref is
 * shared between the hook and the map view, so the view must be mounted before the hook can reach
 * the map through it.
 */
import { Ionicons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomButton } from '@/components/ui/CustomButton';
import { CustomText } from '@/components/ui/CustomText';
import { goBack } from '@/navigation/NavigationUtils';
import type { RootStackParamList } from '@/navigation/types';
import { MapPickerView } from '@/platform/maps';
import { useAuthStore } from '@/state/authStore';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { AddressSearchCard } from './AddressSearchCard';
import { useAddressMapPicker } from './useAddressMapPicker';

/**
 * Gives route.params the type listed for this route in RootStackParamList.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'AddressMapPicker'>;

/**
 * Shared by the glyph and by the offsets in the pin style, which must change together. If the
 * scaled size came to 40, marginLeft would be -20 and marginTop -40: half the width to the left
 * and the full height upwards from the centre point, leaving the bottom middle of the box on it.
 */
const PIN_SIZE = RFValue(36);

/**
 * The screen only wires controls to the hook. The actions called with void return promises that
 * are not awaited here, so their progress reaches the screen through the hook's values alone.
 */
export default function AddressMapPicker({ route }: Props) {
  // A missing params object or a missing flag both count as false, because only a literal true
  // passes the comparison.
  const fromCheckout = route.params?.fromCheckout === true;
  // The selector picks the user alone, and the hook gets it as an argument along with the route
  // values.
  const user = useAuthStore((state) => state.user);
  // The three values that wire up the map are taken out by name, and the rest stays grouped in
  // picker for the search card, the current position button and the bottom card.
  const { mapRef, initialRegion, onRegionChangeComplete, ...picker } = useAddressMapPicker(
    route.params?.initialLocation,
    fromCheckout,
    user,
  );

  // The empty View after the title has the same 44 point width as the back button, which keeps the
  // title centred on the screen; without it the title would sit off to the right. The pin has
  // pointerEvents "none" so that a drag beginning on it still reaches the map. busy disables only
  // the confirm button, so search, current position and the pin row stay pressable meanwhile. An
  // empty pinAddress shows the hint text instead.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <View style={styles.header}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={10}
          onPress={() => goBack()}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={RFValue(18)} color={Colors.text} />
        </TouchableOpacity>
        <CustomText
          variant="h6"
          fontFamily={Fonts.Bold}
          accessibilityRole="header"
          style={styles.title}
        >
          Select delivery location
        </CustomText>
        <View style={styles.back} />
      </View>

      <AddressSearchCard
        value={picker.searchText}
        onChangeText={picker.setSearchText}
        onSearch={() => void picker.search()}
      />

      <View style={styles.mapArea}>
        <MapPickerView
          ref={mapRef}
          initialRegion={initialRegion}
          onRegionChangeComplete={onRegionChangeComplete}
          showsUserLocation
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={styles.pin} testID="map-pin">
          <Ionicons name="location-sharp" size={PIN_SIZE} color={Colors.secondary} />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Current"
          onPress={() => void picker.goToCurrentPosition()}
          style={styles.currentButton}
        >
          <Ionicons name="locate" size={RFValue(14)} color={Colors.secondary} />
          <CustomText variant="h8" fontFamily={Fonts.SemiBold}>
            Current
          </CustomText>
        </TouchableOpacity>
      </View>

      <View style={styles.bottomCard}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Delivery pin location"
          onPress={() => void picker.addressFromPin()}
          style={styles.pinRow}
        >
          <Ionicons name="navigate-circle-outline" size={RFValue(22)} color={Colors.secondary} />
          <View style={styles.pinTexts}>
            <CustomText variant="h6" fontFamily={Fonts.SemiBold}>
              Delivery pin location
            </CustomText>
            <CustomText
              variant="h8"
              fontFamily={Fonts.Medium}
              numberOfLines={2}
              style={styles.muted}
            >
              {picker.pinAddress || 'Move the map pin or search to pick address'}
            </CustomText>
          </View>
        </TouchableOpacity>
        <CustomButton
          title="Confirm location"
          loading={picker.busy}
          disabled={picker.busy}
          onPress={() => void picker.confirm()}
          style={styles.confirm}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * mapArea takes the height left over by the header, the search card and the bottom card, and the
 * map fills it through absoluteFill. That makes mapArea the box whose 50% marks place the pin, so
 * anything added inside it must be positioned absolutely as well to leave the map's centre where
 * it is. zIndex keeps the pin and the current position button above the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  mapArea: { flex: 1, marginTop: 12, overflow: 'hidden' },
  // The glyph's tip sits on the map's centre.
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE,
    width: PIN_SIZE,
    height: PIN_SIZE,
    zIndex: 1,
  },
  currentButton: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#fff',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
  },
  bottomCard: {
    padding: 16,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: '#fff',
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  pinRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pinTexts: { flex: 1, gap: 2 },
  muted: { color: '#6B7280' },
  confirm: { marginBottom: 0 },
});
