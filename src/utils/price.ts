import type { Product } from '@/types/records';

import { parseAmount, roundMoney } from './money';

export type PricePresentation = {
  /** What the customer pays; 0 when the product carries no price. */
  sellingPrice: number;
  /** The old price to strike through, only when discounted. */
  listPrice: number | null;
  isDiscounted: boolean;
  /** Whole percent off, 0 when not discounted. */
  discountPercent: number;
};

export function getPricePresentation(product: Product | null | undefined): PricePresentation {
  const price = parseAmount(product?.price);
  const discountPrice = parseAmount(product?.discountPrice);
  if (price !== null && discountPrice !== null && discountPrice > 0 && price > discountPrice) {
    return {
      sellingPrice: discountPrice,
      listPrice: price,
      isDiscounted: true,
      discountPercent: roundMoney(((price - discountPrice) / price) * 100),
    };
  }
  return { sellingPrice: price ?? 0, listPrice: null, isDiscounted: false, discountPercent: 0 };
}
