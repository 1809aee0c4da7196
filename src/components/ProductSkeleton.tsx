/*
 * Draws six identical grey cards in two columns, built from pulsing blocks that stand for a
 * picture, three text lines and a price row. It takes no props and holds no state.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock, SkeletonPulse } from '@/components/CustomSkeleton';
import { Colors } from '@/utils/Constants';

/**
 * Two cards fit in a row, so six make three rows of 232 (220 high plus a margin of 12), 696 in
 * all.
 */
const CARDS = 6;

function SkeletonCard() {
  return (
    <View style={styles.card}>
      <SkeletonPulse style={styles.blocks}>
        <SkeletonBlock height={90} borderRadius={8} />
        <SkeletonBlock width="45%" height={12} style={styles.gap} />
        <SkeletonBlock width="90%" height={12} style={styles.gap} />
        <SkeletonBlock width="65%" height={12} style={styles.gap} />
        <View style={styles.priceRow}>
          <SkeletonBlock width="35%" height={16} />
          <SkeletonBlock width="40%" height={28} borderRadius={8} />
        </View>
      </SkeletonPulse>
    </View>
  );
}

/** Placeholder cards in the place of the product list while it loads. */
function ProductSkeletonView() {
  // Index keys are enough here, as the cards are identical and their number never changes.
  return (
    <View style={styles.container} testID="product-skeleton">
      {Array.from({ length: CARDS }, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </View>
  );
}

export const ProductSkeleton = memo(ProductSkeletonView);
export default ProductSkeleton;

/**
 * Two cards of 45% fill 90% of a row and a third no longer fits, so it wraps; the remaining 10% is
 * spread around the pair. `blocks` must fill the card for the automatic top margin of `priceRow`
 * to push that row to the bottom.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignContent: 'flex-start',
    paddingTop: 10,
    backgroundColor: Colors.backgroundSecondary,
  },
  card: {
    width: '45%',
    height: 220,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: '#fff',
    padding: 8,
    marginBottom: 12,
    overflow: 'hidden',
  },
  blocks: { flex: 1 },
  gap: { marginTop: 8 },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 'auto',
  },
});
