import type { Category, Product } from '@/types/records';
import { idText, productCategoryIdentity } from '@/utils/categoryIdentity';
import { firstOfEach } from '@/utils/firstOfEach';

/** Products in a grid section of the home, and in its horizontal row. */
export const HOME_GRID_LIMIT = 6;
export const HOME_ROW_LIMIT = 8;
/**
 * The home asks for this many products of each category: every section shows the first products
 * of one category, and the bestsellers, the first products of all, are among them too.
 */
export const HOME_PRODUCTS_PER_CATEGORY = Math.max(HOME_GRID_LIMIT, HOME_ROW_LIMIT);

/** A category's identity: its `_id`, or its `id` when `_id` is absent or no id. */
export function categoryIdentity(category: Category | null | undefined): string | null {
  if (!category) return null;
  return idText(category._id) ?? idText(category.id);
}

/** Each product once: a server list that names a product twice would draw two cards for it. */
export function distinctProducts(products: readonly Product[]): Product[] {
  return firstOfEach(products, (product) => idText(product?._id));
}

/** Each category once: a list that names one twice would draw two tiles and two sections. */
export function distinctCategories(categories: readonly Category[]): Category[] {
  return firstOfEach(categories, categoryIdentity);
}

/** The first `limit` products of the category, in list order. */
export function productsOfCategory(
  category: Category | null | undefined,
  products: readonly Product[],
  limit: number,
): Product[] {
  const identity = categoryIdentity(category);
  if (identity === null) return [];
  const found: Product[] = [];
  for (const product of products) {
    if (found.length >= limit) break;
    if (productCategoryIdentity(product) === identity) found.push(product);
  }
  return found;
}

/** The first category whose name speaks of fruit or vegetables. */
export function findFreshProduceCategory(categories: readonly Category[]): Category | undefined {
  return categories.find((category) => {
    if (typeof category.name !== 'string') return false;
    const name = category.name.toLowerCase();
    return name.includes('fruit') || name.includes('veg');
  });
}
