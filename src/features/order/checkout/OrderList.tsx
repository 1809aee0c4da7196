/*
 * Shows the whole cart on one card, under a header with the delivery time and the unit count. It
 * reads the cart and the count from the cart store itself and takes from its parent just the ids
 * that cannot be delivered, which it turns into one flag per row.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { useCartStore, useCartTotalCount } from '@/state/cartStore';
import { Colors, Fonts } from '@/utils/Constants';

import { OrderItem } from './OrderItem';

const clockPicture: number = require('@/assets/icons/clock.png');

/**
 * The ids are text, so each entry's _id goes through String before the lookup: an _id held as the
 * number 7 still matches '7'. includes compares strictly and would miss it otherwise.
 */
export type OrderListProps = { unavailableItemIds: readonly string[] };

/** The shipment card: delivery time, unit count and one row per cart line. */
export function OrderList({ unavailableItemIds }: OrderListProps) {
  const cart = useCartStore((state) => state.cart);
  // Counts units and not lines: 2 of one product and 1 of another give 3.
  const units = useCartTotalCount();
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.clockBox}>
          <Picture
            label={null}
            source={clockPicture}
            tintColor={Colors.primary}
            contentFit="contain"
            style={styles.clock}
          />
        </View>
        <View>
          <CustomText variant="h5" fontFamily={Fonts.SemiBold}>
            Delivery in 12 minutes
          </CustomText>
          <CustomText variant="h8" style={styles.faded}>
            {`Shipment of ${units} item`}
          </CustomText>
        </View>
      </View>
      {cart.map((entry) => (
        <OrderItem
          key={String(entry._id)}
          entry={entry}
          unavailable={unavailableItemIds.includes(String(entry._id))}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 15, marginBottom: 15 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  clockBox: {
    backgroundColor: Colors.backgroundSecondary,
    borderRadius: 15,
    padding: 10,
  },
  clock: { width: 30, height: 30 },
  faded: { color: '#6B7280' },
});

export default OrderList;
