/*
 * Shows where an order goes and who receives it, and opens outside apps for directions and calls.
 * Everything comes from the two props and no state is kept. Small guards decide for each value
 * whether it is usable; an unusable one is replaced by a fallback text, and the button that
 * depends on it is left out or answers with an alert.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Alert, Linking, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

/**
 * Both props may be absent: the card still renders, with fallback texts and no buttons.
 */
export type DeliveryDetailsProps = {
  details?: Order['customer'];
  order?: Order | null;
};

const ORANGE = '#F8890E';

/**
 * Accepts text that is not blank and finite numbers, so null, undefined, '  ' and NaN all lead to
 * the fallback. The number 0 passes. Trimming serves only the test; the value is later shown with
 * its spaces.
 */
const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

/**
 * Stricter than present: text such as '12.5' is refused, and so is 0, which counts here as a
 * coordinate that was not set.
 */
const nonZero = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The directions link handed to an external maps app. */
export function directionsUrl(latitude: number, longitude: number): string {
  // Latitude comes first: 12.5 and 77.25 end the link with destination=12.5,77.25. The numbers are
  // not checked here, so callers test them beforehand.
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

/**
 * The children are placed directly in the row, beside the icon. That lets a text block with flex 1
 * take the free width and push a pill after it to the right edge.
 */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      {children}
    </View>
  );
}

/** The customer and the drop-off of an order, with directions and a call button. */
export function DeliveryDetails({ details, order }: DeliveryDetailsProps) {
  // The order's own drop-off address wins over the one on the customer record. With a blank
  // address on the order and '12 Main Street' on the customer, the second is shown; with neither,
  // the fallback text.
  const location = order?.deliveryLocation;
  const address = present(location?.address)
    ? String(location?.address)
    : present(details?.address)
      ? String(details?.address)
      : 'Address not provided';
  // May be text or a number, hence the String() calls below. The +91 prefix is added only to the
  // displayed text: 12345 reads as '+91 12345', while the call link is tel:12345.
  const phone = details?.phone;

  // The Map pill appears on the latitude alone, so the longitude is first tested here: latitude
  // 12.5 with longitude 0 shows the pill, and pressing it brings the alert.
  const openDirections = () => {
    if (nonZero(location?.latitude) && nonZero(location?.longitude)) {
      // openURL rejects when the link cannot be opened; without the catch that would surface as an
      // unhandled rejection. The person sees no message in that case.
      void Linking.openURL(directionsUrl(location.latitude, location.longitude)).catch(
        () => undefined,
      );
    } else {
      Alert.alert('Location unavailable', 'Coordinates are not available.');
    }
  };

  return (
    <View style={styles.card}>
      <Row
        icon={<MaterialCommunityIcons name="bike-fast" size={RFValue(18)} color={Colors.text} />}
      >
        <View style={styles.texts}>
          <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
            Delivery Details
          </CustomText>
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.dim}>
            Customer & destination information
          </CustomText>
        </View>
      </Row>
      <Row
        icon={
          <MaterialCommunityIcons name="map-marker-outline" size={RFValue(18)} color={ORANGE} />
        }
      >
        <View style={styles.texts}>
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.dim}>
            Delivery Address
          </CustomText>
          <CustomText variant="h7" fontFamily={Fonts.Medium} numberOfLines={3}>
            {address}
          </CustomText>
        </View>
        {nonZero(location?.latitude) ? (
          <TouchableOpacity
            style={[styles.pill, styles.mapPill]}
            onPress={openDirections}
            accessibilityRole="button"
            accessibilityLabel="Map"
          >
            <Ionicons name="navigate-outline" size={RFValue(12)} color={ORANGE} />
            <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.mapText}>
              Map
            </CustomText>
          </TouchableOpacity>
        ) : null}
      </Row>
      <Row icon={<Ionicons name="person-outline" size={RFValue(18)} color={Colors.text} />}>
        <View style={styles.texts}>
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.dim}>
            Customer
          </CustomText>
          <CustomText variant="h7" fontFamily={Fonts.Medium} numberOfLines={1}>
            {present(details?.name) ? String(details?.name) : 'Customer'}
          </CustomText>
          <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.dim}>
            {present(phone) ? `+91 ${String(phone)}` : 'No phone number'}
          </CustomText>
        </View>
        {present(phone) ? (
          <TouchableOpacity
            style={[styles.pill, styles.callPill]}
            onPress={() => void Linking.openURL(`tel:${String(phone)}`).catch(() => undefined)}
            accessibilityRole="button"
            accessibilityLabel="Call"
          >
            <Ionicons name="call" size={RFValue(12)} color="#fff" />
            <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.callText}>
              Call
            </CustomText>
          </TouchableOpacity>
        ) : null}
      </Row>
    </View>
  );
}

/**
 * texts has flex 1 so that long addresses wrap or are cut within their own column instead of
 * pushing the pills off the card. The icon circle's radius of 18 is half its 36 side.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    marginHorizontal: 14,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  texts: { flex: 1 },
  dim: { color: '#6B7280' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginLeft: 8,
  },
  mapPill: { borderWidth: 1, borderColor: ORANGE },
  mapText: { color: ORANGE },
  callPill: { backgroundColor: Colors.primary },
  callText: { color: '#fff' },
});

/**
 * The same component as the named export, so either import style gives the same card.
 */
export default DeliveryDetails;
