import type { Product } from '@/types/records';

/** Products with their names lower-cased once, so a keystroke only compares texts. */
export type SearchIndex = { products: readonly Product[]; names: readonly string[] };

export function buildSearchIndex(products: readonly Product[]): SearchIndex {
  return { products, names: products.map((product) => product.name?.toLowerCase() ?? '') };
}

/**
 * Products whose lower-cased name contains every word of the query, in list order. Words are
 * cut at each single space, so a run of spaces gives empty words, which match every name. A
 * blank query matches nothing.
 */
export function searchIndex({ products, names }: SearchIndex, query: string): Product[] {
  const trimmed = query.trim();
  if (trimmed === '') return [];
  const words = trimmed.toLowerCase().split(' ');
  const found: Product[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (words.every((word) => name.includes(word))) found.push(products[i]);
  }
  return found;
}

export function searchProducts(products: readonly Product[], query: string): Product[] {
  return searchIndex(buildSearchIndex(products), query);
}
