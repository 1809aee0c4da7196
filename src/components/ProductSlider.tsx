import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Product } from '@/types/records';

import { ProductCard } from './home/ProductCard';
import { keyOf } from './home/rows';

export type ProductSliderProps = { data: readonly Product[] };

/**
 * A horizontal row of product cards. The row holds a few cards only, so they are all drawn at
 * once: a virtualised list would measure the page and draw twice for them.
 */
function ProductSliderView({ data }: ProductSliderProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      directionalLockEnabled
      contentContainerStyle={styles.content}
    >
      {data.map((item, index) => (
        <Fragment key={keyOf(item, index)}>
          {index > 0 ? <View style={styles.gap} /> : null}
          <ProductCard item={item} variant="slider" />
        </Fragment>
      ))}
    </ScrollView>
  );
}

export const ProductSlider = memo(ProductSliderView);
export default ProductSlider;

const styles = StyleSheet.create({
  gap: { width: 12 },
  content: { paddingRight: 20 },
});
