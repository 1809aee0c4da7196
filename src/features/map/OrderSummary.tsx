/*
 * Lists an order's lines with picture, name, amount and count, followed by the bill. Line amounts
 * come from orderLineAmounts and the totals from orderBill, so this component does no price
 * arithmetic of its own. A missing order still renders the card, with a bare "#" as its id, no
 * lines, and whatever bill orderBill gives for it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { BillDetails } from '@/components/BillDetails';
import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import type { Order, OrderLine } from '@/types/records';
import { orderBill, orderLineAmounts } from '@/utils/bill';
import { Colors, Fonts } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { formatRupees } from '@/utils/money';
import { RFValue } from '@/utils/Scaling';

import { cardStyle } from './DeliveryDetails';

export type OrderSummaryProps = { order: Order | null | undefined };

/**
 * Tolerates a line whose product is missing: the name becomes empty and the quantity text is left
 * out.
 */
function SummaryLine({ line }: { line: OrderLine }) {
  const product = line.item;
  // Two different numbers meet here: product.quantity is the product's own text under the name,
  // while line.count is how many were ordered. A count of 2 reads "2x" and a missing one "0x". The
  // amount is the paid figure for the line as orderLineAmounts returns it, not multiplied again
  // here.
  return (
    <View style={styles.line}>
      <View style={styles.picture}>
        <RemotePicture
          label={null}
          source={getRemoteImageSource(product?.image)}
          contentFit="contain"
          style={styles.image}
        />
      </View>
      <View style={styles.lineText}>
        <CustomText variant="h8" fontFamily={Fonts.Medium} numberOfLines={2}>
          {product?.name ?? ''}
        </CustomText>
        {product?.quantity ? (
          <CustomText variant="h9" style={styles.grey}>
            {product.quantity}
          </CustomText>
        ) : null}
      </View>
      <View style={styles.amount}>
        <CustomText variant="h8" fontFamily={Fonts.Medium}>
          {formatRupees(orderLineAmounts(line).paid)}
        </CustomText>
        <CustomText variant="h9" style={styles.grey}>
          {`${String(line.count ?? 0)}x`}
        </CustomText>
      </View>
    </View>
  );
}

/** What was ordered and what it cost. */
export function OrderSummary({ order }: OrderSummaryProps) {
  // Covers both a missing order and an order without items, so the map below can run without a
  // check.
  const lines = order?.items ?? [];
  // The index in each key keeps keys unique when a product appears on two lines: id "a1" gives
  // "a1-0" and "a1-1". Lines without a product id still differ, as "-0" and "-1".
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name="shopping-outline" size={RFValue(18)} color={Colors.text} />
        </View>
        <View>
          <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
            Order summary
          </CustomText>
          <CustomText variant="h8" style={styles.grey}>
            {`Order ID - #${order?.orderId ?? ''}`}
          </CustomText>
        </View>
      </View>
      {lines.map((line, index) => (
        <SummaryLine key={`${line.item?._id ?? ''}-${index}`} line={line} />
      ))}
      <BillDetails quote={orderBill(order)} />
    </View>
  );
}

/**
 * The outer card reuses the style of the delivery details card, so the two line up on the tracking
 * screen.
 */
const styles = StyleSheet.create({
  card: cardStyle,
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: Colors.border,
  },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 40, height: 40 },
  lineText: { flex: 1, gap: 2 },
  amount: { alignItems: 'flex-end', gap: 2 },
  grey: { color: '#6B7280' },
});

export default OrderSummary;
