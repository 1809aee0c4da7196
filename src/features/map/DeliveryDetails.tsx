/*
 * Shows the destination and the recipient of an order as a card, with buttons for directions and
 * for calling. Each value passes through a small normaliser that turns missing or blank input into
 * null, and the card then falls back to another source or to fixed words. The buttons depend on
 * separate helpers: one decides whether the map button appears, another builds the directions link
 * on press, and a third supplies the dial link or null. Both inputs may be null, in which case the
 * card still renders with its fallback texts.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Alert, Linking, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { dialUrl, directionsUrl, hasLatitude } from './contact';

export type DeliveryDetailsProps = {
  /**
   * Passed separately from the order, and used for the name, the phone and the second-choice
   * address.
   */
  details: Order['customer'] | null | undefined;
  order: Order | null | undefined;
};

const ORANGE = '#C2410C';

/**
 * Null rather than an empty string for absent text, so callers can chain fallbacks with ??.
 * Numbers are always kept, so 0 becomes "0". A string that is not blank comes back untrimmed: "
 * Asha " keeps its spaces, while "   " gives null.
 */
function text(value: string | number | undefined): string | null {
  if (typeof value === 'number') return String(value);
  return value !== undefined && value.trim() !== '' ? value : null;
}

/**
 * Builds the link at press time from the order passed in, so a location updated since the last
 * press is used.
 */
function openDirections(order: Order | null | undefined) {
  const url = directionsUrl(order?.deliveryLocation);
  // The button is shown on hasLatitude, a different check from the one that builds the link, so a
  // null link is still answered here with an alert.
  if (url === null) {
    Alert.alert('Location unavailable', 'Coordinates are not available.');
    return;
  }
  // openURL rejects when the device cannot open the link. The empty catch keeps that from
  // surfacing as an unhandled rejection, and the user stays on the card.
  void Linking.openURL(url).catch(() => undefined);
}

/** Where the order goes and who receives it. */
export function DeliveryDetails({ details, order }: DeliveryDetailsProps) {
  // The order's own address wins over the customer's. With a blank order address and a customer
  // address of "Flat 4", the first text() gives null and "Flat 4" is shown; with neither, the
  // fixed words appear.
  const address =
    text(order?.deliveryLocation?.address) ?? text(details?.address) ?? 'Address not provided';
  const phone = text(details?.phone);
  // Derived from the raw phone, not from the displayed text, which gets "+91 " put in front. The
  // call button follows this value alone, so a number can be shown without a button when no dial
  // link results.
  const dial = dialUrl(details?.phone);

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="bike-fast" size={RFValue(18)} color={Colors.text} />
        </View>
        <View style={styles.body}>
          <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
            Delivery Details
          </CustomText>
          <CustomText variant="h8" style={styles.dim}>
            Customer & destination information
          </CustomText>
        </View>
      </View>

      <View style={styles.row}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons
            name="map-marker-outline"
            size={RFValue(18)}
            color={Colors.text}
          />
        </View>
        <View style={styles.body}>
          <CustomText variant="h7" fontFamily={Fonts.Medium}>
            Delivery Address
          </CustomText>
          <CustomText variant="h8" numberOfLines={3} style={styles.dim}>
            {address}
          </CustomText>
        </View>
        {hasLatitude(order?.deliveryLocation) ? (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => openDirections(order)}
            style={[styles.pill, styles.mapPill]}
          >
            <Ionicons name="navigate" size={RFValue(12)} color={ORANGE} />
            <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.mapLabel}>
              Map
            </CustomText>
          </TouchableOpacity>
        ) : null}
      </View>

      <View style={[styles.row, styles.lastRow]}>
        <View style={styles.iconCircle}>
          <Ionicons name="person-outline" size={RFValue(18)} color={Colors.text} />
        </View>
        <View style={styles.body}>
          <CustomText variant="h7" fontFamily={Fonts.Medium}>
            Customer
          </CustomText>
          <CustomText variant="h8" style={styles.dim}>
            {text(details?.name) ?? 'Customer'}
          </CustomText>
          <CustomText variant="h8" style={styles.dim}>
            {phone === null ? 'No phone number' : `+91 ${phone}`}
          </CustomText>
        </View>
        {dial !== null ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Call customer"
            onPress={() => void Linking.openURL(dial).catch(() => undefined)}
            style={[styles.pill, styles.callPill]}
          >
            <Ionicons name="call" size={RFValue(12)} color="#fff" />
            <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.callLabel}>
              Call
            </CustomText>
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Also spread through the order summary card, which imports it, so a change here alters both
 * cards. The literal types from "as const" let it be used directly inside StyleSheet.create.
 */
export const cardStyle = {
  backgroundColor: '#fff',
  borderRadius: 15,
  marginVertical: 8,
  marginHorizontal: 15,
  paddingHorizontal: 12,
  paddingVertical: 4,
} as const;

/**
 * lastRow only removes the divider and must come after row in the style array, since later entries
 * override earlier ones.
 */
const styles = StyleSheet.create({
  card: cardStyle,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: Colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2 },
  dim: { opacity: 0.7 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
  },
  mapPill: { borderWidth: 1, borderColor: ORANGE },
  mapLabel: { color: ORANGE },
  callPill: { backgroundColor: Colors.primary },
  callLabel: { color: '#fff' },
});

export default DeliveryDetails;
