import type { Product } from '@/types/records';

/** Ids are texts: the decoders turn the server's ids into text, so anything else is no id. */
export function idText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The identity of a product's category, whether embedded as a record or given as a bare id. */
export function productCategoryIdentity(product: Product | null | undefined): string | null {
  const category: unknown = product?.category;
  if (typeof category === 'object' && category !== null) {
    return idText((category as { _id?: unknown })._id);
  }
  return idText(category);
}
