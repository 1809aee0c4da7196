import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '@/types/records';

import { ProductCard } from './home/ProductCard';
import { keyOf } from './home/rows';

export type ProductSliderProps = { data: readonly Product[] };

const renderCard = ({ item }: { item: Product }) => <ProductCard item={item} variant="slider" />;

function CardGap() {
  return <View style={styles.gap} />;
}

/** A horizontal row of product cards. */
function ProductSliderView({ data }: ProductSliderProps) {
  return (
    <FlashList
      horizontal
      data={data}
      renderItem={renderCard}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      directionalLockEnabled
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.content}
    />
  );
}

export const ProductSlider = memo(ProductSliderView);
export default ProductSlider;

const styles = StyleSheet.create({
  gap: { width: 12 },
  content: { paddingRight: 20 },
});
