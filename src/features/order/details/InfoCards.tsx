/*
 * Draws the two plain information cards of an order: where it is delivered, and its ids and date.
 * Both take the whole order and keep no state. Name, phone and address come from the order figure
 * helpers, while the id and date rows share one small row component that accepts ready-made
 * strings only.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { Order } from '@/types/records';
import { Fonts } from '@/utils/Constants';
import { formatISOToCustom } from '@/utils/date';
import { RFValue } from '@/utils/Scaling';

import { shortDate } from '../history/orderStatus';
import { detailStyles } from './detailStyles';
import { customerName, customerPhone, deliveryAddress } from './orderFigures';

/**
 * The fields are not read from the order here, so any change to how the name, phone or address is
 * chosen belongs in the helpers.
 */
export function DeliveryCard({ order }: { order: Order }) {
  return (
    <View style={detailStyles.card}>
      <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
        Delivering to
      </CustomText>
      <CustomText variant="h6" fontFamily={Fonts.Medium} style={styles.name}>
        {customerName(order)}
      </CustomText>
      <CustomText variant="h7" style={detailStyles.muted}>
        {deliveryAddress(order)}
      </CustomText>
      <CustomText variant="h7" style={styles.phone}>
        {`Phone No : ${customerPhone(order)}`}
      </CustomText>
    </View>
  );
}

/**
 * The label and value sit at opposite ends of the row. Rows without the copy flag, such as the
 * date, show the value alone.
 */
function InfoRow({ label, value, copy = false }: { label: string; value: string; copy?: boolean }) {
  return (
    <View style={styles.row}>
      <CustomText variant="h7" style={detailStyles.muted}>
        {label}
      </CustomText>
      <View style={styles.value}>
        <CustomText variant="h7" fontFamily={Fonts.Medium}>
          {value}
        </CustomText>
        {copy ? (
          <MaterialCommunityIcons name="content-copy" size={RFValue(11)} color="#9e9e9e" />
        ) : null}
      </View>
    </View>
  );
}

export function OrderInfoCard({ order }: { order: Order }) {
  // The loose comparison catches both null and undefined, while an id of 0 still becomes '0'. The
  // shipment id is derived from this string: an order id of 1234 is shown as 1234-01.
  const orderId = order.orderId == null ? '' : String(order.orderId);
  return (
    <View style={detailStyles.card}>
      <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
        Order details
      </CustomText>
      <InfoRow label="Order ID" value={orderId} copy />
      <InfoRow label="Shipment ID" value={`${orderId}-01`} copy />
      <InfoRow label="Order Date" value={shortDate(formatISOToCustom(order.createdAt))} />
    </View>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: 8, marginBottom: 4 },
  phone: { marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  value: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
});
