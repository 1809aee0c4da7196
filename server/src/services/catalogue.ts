import type { Static } from '@sinclair/typebox';
import type { Db } from '../db';
import type { Category, Product } from '../http/schemas';

export interface ProductRow {
  id: string;
  name: string;
  image: string | null;
  price: number;
  discount_price: number | null;
  quantity: string | null;
  category_id: string;
  brand: string | null;
  description: string | null;
  average_rating: number;
  ratings_count: number;
  position: number;
}

export interface CategoryRow {
  id: string;
  name: string;
  image: string | null;
  position: number;
}

/** Picture paths are kept relative and made absolute for whoever asks. */
export function absoluteUrl(origin: string | undefined, value: string | null): string | undefined {
  if (!value) return undefined;
  if (!value.startsWith('/') || !origin) return value;
  return `${origin}${value}`;
}

export function sellingPrice(p: Pick<ProductRow, 'price' | 'discount_price'>): number {
  return p.discount_price !== null && p.discount_price > 0 && p.discount_price < p.price
    ? p.discount_price
    : p.price;
}

export function productJson(row: ProductRow, origin: string | undefined): Static<typeof Product> {
  return {
    _id: row.id,
    name: row.name,
    image: absoluteUrl(origin, row.image),
    price: row.price,
    discountPrice: row.discount_price ?? undefined,
    quantity: row.quantity ?? undefined,
    category: row.category_id,
    brand: row.brand ?? undefined,
    description: row.description ?? undefined,
    averageRating: Math.round(row.average_rating * 10) / 10,
    ratingsCount: row.ratings_count,
  };
}

export function categoryJson(
  row: CategoryRow,
  origin: string | undefined,
): Static<typeof Category> {
  return { _id: row.id, name: row.name, image: absoluteUrl(origin, row.image) };
}

export function categoriesOfBranch(db: Db, branchId: string): CategoryRow[] {
  return db
    .prepare(
      `SELECT c.* FROM categories c
       WHERE EXISTS (SELECT 1 FROM products p JOIN branch_products bp ON bp.product_id = p.id
                     WHERE p.category_id = c.id AND bp.branch_id = ?)
       ORDER BY c.position`,
    )
    .all(branchId) as CategoryRow[];
}

export function productsOfBranch(db: Db, branchId: string, categoryId?: string): ProductRow[] {
  if (categoryId !== undefined) {
    return db
      .prepare(
        `SELECT p.* FROM products p JOIN branch_products bp ON bp.product_id = p.id
         WHERE bp.branch_id = ? AND p.category_id = ? ORDER BY p.position`,
      )
      .all(branchId, categoryId) as ProductRow[];
  }
  return db
    .prepare(
      `SELECT p.* FROM products p JOIN branch_products bp ON bp.product_id = p.id
       WHERE bp.branch_id = ? ORDER BY p.position`,
    )
    .all(branchId) as ProductRow[];
}

export function stockedProduct(
  db: Db,
  branchId: string,
  productId: string,
): ProductRow | undefined {
  return db
    .prepare(
      `SELECT p.* FROM products p JOIN branch_products bp ON bp.product_id = p.id
       WHERE bp.branch_id = ? AND p.id = ?`,
    )
    .get(branchId, productId) as ProductRow | undefined;
}
