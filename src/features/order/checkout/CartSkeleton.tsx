/*
 * Draws a static loading layout from fixed sizes, with no props, state or data. The page stacks
 * one block, a titled card of cart rows, a titled card of bill lines and a button-shaped block at
 * the bottom. Its sizes are written out here, so a layout change in the real checkout has to be
 * repeated by hand to keep the shapes alike.
 */
import { StyleSheet, View } from 'react-native';

import { CustomSkeleton } from '@/components/CustomSkeleton';

/**
 * rowTexts takes the width that the square and the right column leave over, which gives the 80%
 * and 40% bars something to be measured against.
 */
function CartRowSkeleton() {
  return (
    <View style={styles.cartRow}>
      <CustomSkeleton width={50} height={50} borderRadius={10} />
      <View style={styles.rowTexts}>
        <CustomSkeleton width="80%" height={14} />
        <CustomSkeleton width="40%" height={12} />
      </View>
      <View style={styles.rowEnd}>
        <CustomSkeleton width={65} height={30} borderRadius={8} />
        <CustomSkeleton width={40} height={12} />
      </View>
    </View>
  );
}

/** Grey placeholders shaped like the checkout page, while its first quote loads. */
export function CartSkeleton() {
  return (
    <View style={styles.page} testID="cart-skeleton">
      <CustomSkeleton height={70} borderRadius={15} />
      <CustomSkeleton width="45%" height={16} style={styles.sectionTitle} />
      <View style={styles.card}>
        <CartRowSkeleton />
        <CartRowSkeleton />
        <CartRowSkeleton />
      </View>
      <CustomSkeleton width="35%" height={16} style={styles.sectionTitle} />
      <View style={[styles.card, styles.bill]}>
        <CustomSkeleton width="100%" height={14} />
        <CustomSkeleton width="100%" height={14} />
        <CustomSkeleton width="100%" height={14} />
        <View style={styles.separator} />
        <CustomSkeleton width="100%" height={18} />
      </View>
      <CustomSkeleton height={56} borderRadius={12} style={styles.button} />
    </View>
  );
}

/**
 * The auto top margin of button absorbs the free height that page gains from flex: 1, so the last
 * block sits at the bottom. bill follows card in the style array, so its gap of 12 replaces the
 * card's 15.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, backgroundColor: '#F5F6FB' },
  sectionTitle: { marginTop: 20, marginBottom: 10 },
  card: { backgroundColor: '#fff', borderRadius: 15, padding: 10, gap: 15 },
  cartRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTexts: { flex: 1, gap: 6 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
  bill: { gap: 12 },
  separator: { height: 1, backgroundColor: '#E5E7EB' },
  button: { marginTop: 'auto' },
});

export default CartSkeleton;
