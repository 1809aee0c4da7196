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

/**
 * Products in rows of three; a short last row keeps its cards' width and stays left. The home
 * shows at most six, so the rows are laid out as they are: a list that measures rows it has not
 * drawn yet got their height wrong inside the home's scroll and cut the second row.
 */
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
    <View style={styles.rows} testID="product-grid">
      {rows.map((row) => (
        <GridRowView key={row.key} products={row.products} />
      ))}
    </View>
  );
}

export const ProductGrid = memo(ProductGridView);
export default ProductGrid;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  emptySlot: { width: PRODUCT_CARD_WIDTH },
  rows: { gap: 10 },
});
