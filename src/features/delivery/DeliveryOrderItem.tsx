/*
 * Draws one order as a card: the id and a status pill on top, three timeline rows for pickup,
 * drop-off and order time, and a button that opens the map route. The order passed in by the
 * parent is the sole input; nothing is stored or fetched here. The rows share one step component,
 * which draws the rail on the left and takes its text as children. The pickup text comes from an
 * exported pure function, so it can be used without rendering a card.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { navigate } from '@/navigation/NavigationUtils';
import type { Order, OrderLine } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { formatISOToCustom } from '@/utils/date';
import { partnerStatusColor } from '@/utils/orderStatus';
import { RFValue } from '@/utils/Scaling';

import { DELIVERY_ACCENT } from './theme';

export type DeliveryOrderItemProps = {
  item: Order;
  /** Position in the list; not shown. */
  index?: number;
};

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** "2x Milk, 1x Bread": count, "x ", the product name; lines without a count show the name. */
export function pickupSummary(lines: OrderLine[] | undefined): string {
  // An order without items yields an empty string, since joining an empty array gives ''.
  return (lines ?? [])
    .map((line) => {
      // The product's name wins over the line's own name; a line with neither contributes an empty
      // name.
      const name = line.item?.name ?? line.name ?? '';
      // The test is for undefined, not for falsiness, so a count of 0 still prints as "0x Milk".
      return line.count === undefined ? name : `${line.count}x ${name}`;
    })
    .join(', ');
}

/**
 * Puts a rail with the icon beside the label and its children. The dashed connector leads to the
 * step below, so the last step leaves it out.
 */
function TimelineStep({
  icon,
  label,
  last = false,
  children,
}: {
  icon: IconName;
  label: string;
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.step}>
      <View style={styles.rail}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name={icon} size={RFValue(12)} color={DELIVERY_ACCENT} />
        </View>
        {last ? null : <View style={styles.dashes} />}
      </View>
      <View style={styles.stepBody}>
        <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.stepLabel}>
          {label}
        </CustomText>
        {children}
      </View>
    </View>
  );
}

export function DeliveryOrderItem({ item }: DeliveryOrderItemProps) {
  // Uses || and not ??, so an empty status also becomes 'unknown' and the pill reads UNKNOWN.
  const status = item.status || 'unknown';
  // Colours the pill's text and, with 15 appended, its background. The suffix acts as the alpha of
  // an eight-digit hex colour (0x15 of 0xFF, about 8%), so the function has to return a six-digit
  // hex value.
  const color = partnerStatusColor(status);
  // May be missing. The drop-off row trims it just to test for blank text; a usable address is
  // shown as it came.
  const address = item.deliveryLocation?.address;

  // The button spreads the order into the route params, so the map route finds the order's fields
  // at the top level, not under an `item` key.
  return (
    <View style={styles.card} testID={`delivery-order-${item.orderId ?? ''}`}>
      <View style={styles.topRow}>
        <CustomText variant="h5" fontFamily={Fonts.SemiBold} numberOfLines={1} style={styles.id}>
          {`#${item.orderId ?? ''}`}
        </CustomText>
        <View style={[styles.pill, { backgroundColor: `${color}15` }]}>
          <CustomText variant="h9" fontFamily={Fonts.SemiBold} style={{ color }}>
            {status.toUpperCase()}
          </CustomText>
        </View>
      </View>

      <TimelineStep icon="storefront-outline" label="Pickup">
        <CustomText variant="h7" fontFamily={Fonts.Medium} numberOfLines={1}>
          {pickupSummary(item.items)}
        </CustomText>
      </TimelineStep>
      <TimelineStep icon="map-marker-outline" label="Drop-off">
        <CustomText variant="h7" fontFamily={Fonts.Medium} numberOfLines={2}>
          {address?.trim() ? address : 'Unknown Address'}
        </CustomText>
      </TimelineStep>
      <TimelineStep icon="clock-outline" label="Order Time" last>
        <CustomText variant="h7" fontFamily={Fonts.Medium}>
          {formatISOToCustom(item.createdAt)}
        </CustomText>
      </TimelineStep>

      <TouchableOpacity
        style={styles.button}
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel="View Details"
        onPress={() => navigate('DeliveryMap', { ...item })}
      >
        <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.buttonText}>
          View Details
        </CustomText>
        <View style={styles.chevron}>
          <Ionicons name="chevron-forward" size={RFValue(12)} color={Colors.primary} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * A step is a row with the default stretch alignment, so the rail grows as tall as the text beside
 * it and the dashes' flex: 1 fills what the icon leaves, at least 12. The dashes have no width;
 * the visible line is their left border.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  id: { flexShrink: 1, marginRight: 8 },
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  step: { flexDirection: 'row' },
  rail: { width: 28, alignItems: 'center' },
  iconCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFF1E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashes: {
    flex: 1,
    minHeight: 12,
    width: 0,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#FDBA74',
    marginVertical: 2,
  },
  stepBody: { flex: 1, marginLeft: 8, paddingBottom: 10 },
  stepLabel: { color: '#9CA3AF', marginBottom: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginTop: 6,
  },
  buttonText: { color: '#fff', flex: 1, textAlign: 'center' },
  chevron: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default DeliveryOrderItem;
