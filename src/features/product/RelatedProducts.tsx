/*
 * Lays the given products out as a horizontal FlashList of tiles, with a fixed gap between
 * neighbours. It shows whatever it receives, so leaving out the product on the page is up to the
 * caller.
 */
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyOf } from '@/components/home/rows';
import { ProductTile } from '@/components/ProductTile';
import type { Product } from '@/types/records';

function renderRelatedItem({ item }: { item: Product }) {
  return <ProductTile item={item} layout="related" />;
}

export type RelatedProductsProps = { data: readonly Product[] };

function Gap() {
  return <View style={styles.gap} />;
}

/** A horizontal row of the category's other products. */
function RelatedProductsView({ data }: RelatedProductsProps) {
  return (
    <FlashList
      horizontal
      data={data}
      renderItem={renderRelatedItem}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * `memo` compares `data` by reference, so a parent's re-render skips the row only while the same
 * array is passed.
 */
export const RelatedProducts = memo(RelatedProductsView);
export default RelatedProducts;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 4 },
  gap: { width: 12 },
});
