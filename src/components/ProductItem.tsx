import { memo } from 'react';

import type { Product } from '@/types/records';

import { ProductTile } from './ProductTile';

export type ProductItemProps = { item: Product; index: number };

/** A product card of the two-column list; odd positions sit in the right column. */
function ProductItemView({ item, index }: ProductItemProps) {
  return <ProductTile item={item} layout="list" rightColumn={index % 2 === 1} />;
}

/** Redraws only when its product or position changes. */
export const ProductItem = memo(ProductItemView);
export default ProductItem;
