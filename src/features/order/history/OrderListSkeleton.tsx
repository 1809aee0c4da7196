/*
 * Fills the order history with grey card outlines while the first orders load. The cards are
 * static and take no props, and the wrapper carries a label for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { CustomSkeleton } from '@/components/CustomSkeleton';
import { Colors } from '@/utils/Constants';

/**
 * The numbers serve only as React keys; the length of the array sets how many cards are drawn.
 */
const CARDS = [0, 1, 2, 3];

/** Four placeholder cards shaped like order cards. */
export function OrderListSkeleton() {
  return (
    <View testID="order-list-skeleton" accessibilityLabel="Loading orders">
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          <View style={styles.top}>
            <CustomSkeleton width={60} height={60} borderRadius={10} />
            <View style={styles.texts}>
              <CustomSkeleton width="70%" height={14} />
              <CustomSkeleton width="45%" height={12} />
              <CustomSkeleton width="30%" height={14} />
            </View>
          </View>
          <View style={styles.separator} />
          <View style={styles.bottom}>
            <CustomSkeleton width="40%" height={14} />
            <CustomSkeleton width={70} height={26} borderRadius={13} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Frame, padding and margins repeat those of the real card in ProfileOrderItem, and the 60 × 60
 * block matches its picture tile. Change them together, or the list will jump when the orders
 * arrive.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: 14,
    marginHorizontal: 14,
    marginVertical: 6,
  },
  top: { flexDirection: 'row', gap: 12 },
  texts: { flex: 1, gap: 8, justifyContent: 'center' },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginVertical: 12,
  },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

export default OrderListSkeleton;
