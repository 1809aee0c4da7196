import type { Product } from '@/types/records';

/**
 * Products whose lower-cased name contains every word of the query, in list order. Words are
 * cut at each single space, so a run of spaces gives empty words, which match every name. A
 * blank query matches nothing.
 */
export function searchProducts(products: readonly Product[], query: string): Product[] {
  const trimmed = query.trim();
  if (trimmed === '') return [];
  const words = trimmed.toLowerCase().split(' ');
  return products.filter((product) => {
    if (typeof product !== 'object' || product === null) return false;
    const name = typeof product.name === 'string' ? product.name.toLowerCase() : '';
    return words.every((word) => name.includes(word));
  });
}
