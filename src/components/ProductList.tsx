/*
 * Draws products as a scrolling two-column list that recycles its cells. The list hands an item
 * and its position to `ProductItem`, which derives the column from the position.
 */
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/types/records';
import { Colors } from '@/utils/Constants';

import { keyOf } from './home/rows';
import { ProductItem } from './ProductItem';

export type ProductListProps = {
  data: readonly Product[];
  /** Called as the end of the list comes near, to load what follows. */
  onEndReached?: () => void;
};

/**
 * Defined outside the component so that its identity stays the same between renders.
 */
const renderItem = ({ item, index }: { item: Product; index: number }) => (
  <ProductItem item={item} index={index} />
);

/** Products in two columns of cards. */
function ProductListView({ data, onEndReached }: ProductListProps) {
  // A threshold of 1 reports the end while it is still one visible list length away, so loading
  // can start before the user gets there.
  return (
    <View style={styles.container} testID="product-list">
      <FlashList
        data={data}
        numColumns={2}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export const ProductList = memo(ProductListView);
export default ProductList;

/**
 * The large bottom padding lets the last row scroll up well clear of the lower edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  content: { paddingTop: 10, paddingBottom: 100 },
});
