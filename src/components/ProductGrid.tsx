import { FlashList } from '@shopify/flash-list';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/types/records';

import { PRODUCT_CARD_WIDTH, ProductCard } from './home/ProductCard';
import { keyOf, toRows } from './home/rows';

export type ProductGridProps = { data: readonly Product[] };

const COLUMNS = 3;

type GridRow = { key: string; products: Product[] };

const GridRowView = memo(function GridRowView({ products }: { products: Product[] }) {
  const gaps = COLUMNS - products.length;
  return (
    <View style={styles.row}>
      {products.map((product, index) => (
        <ProductCard key={keyOf(product, index)} item={product} />
      ))}
      {Array.from({ length: gaps }, (_, index) => (
        <View key={`empty-${index}`} testID="grid-empty-slot" style={styles.emptySlot} />
      ))}
    </View>
  );
});

const renderRow = ({ item }: { item: GridRow }) => <GridRowView products={item.products} />;
const rowKey = (row: GridRow) => row.key;

/** Products in rows of three; a short last row keeps its cards' width and stays left. */
function ProductGridView({ data }: ProductGridProps) {
  const rows = useMemo<GridRow[]>(
    () =>
      toRows(data, COLUMNS).map((products, index) => ({
        key: `${index}:${products.map((product, at) => keyOf(product, at)).join('|')}`,
        products,
      })),
    [data],
  );
  return (
    <FlashList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      scrollEnabled={false}
      ItemSeparatorComponent={RowGap}
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

export const ProductGrid = memo(ProductGridView);
export default ProductGrid;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  emptySlot: { width: PRODUCT_CARD_WIDTH },
  rowGap: { height: 10 },
});
