import type { Static } from '@sinclair/typebox';
import type { Queries } from '../db';
import { badRequest } from '../http/errors';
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

/**
 * SQLite's CROSS JOIN keeps the products first, so they are walked along their position index;
 * PostgreSQL plans the order itself and has no CROSS JOIN with a condition.
 */
const joinInOrder = (db: Queries) => (db.dialect === 'sqlite' ? 'CROSS JOIN' : 'JOIN');

export function categoriesOfBranch(db: Queries, branchId: string): Promise<CategoryRow[]> {
  return db.all<CategoryRow>(
    `SELECT c.* FROM categories c
     WHERE EXISTS (SELECT 1 FROM products p
                   ${joinInOrder(db)} branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
                   WHERE p.category_id = c.id)
     ORDER BY c.position`,
    [branchId],
  );
}

/** Products answered when the caller asks for no number. */
export const DEFAULT_PAGE_SIZE = 500;
export const MAX_PAGE_SIZE = 1000;

export interface PageRequest {
  limit?: number;
  /** From the previous page's `next`. */
  cursor?: string;
  /** Of the whole catalogue, only the first this many products of each category. */
  perCategory?: number;
}

export interface ProductPage {
  rows: ProductRow[];
  /** Where the following page starts; absent on the last page. */
  next?: string;
}

/** Cursors name the last product of a page by its place in the catalogue order. */
function encodeCursor(row: ProductRow): string {
  return Buffer.from(JSON.stringify([row.position, row.id])).toString('base64url');
}

function decodeCursor(cursor: string): [number, string] | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      Number.isSafeInteger(value[0]) &&
      typeof value[1] === 'string' &&
      /^[A-Za-z0-9_-]{1,64}$/.test(value[1])
    ) {
      return [value[0], value[1]];
    }
  } catch {
    // not a cursor of ours
  }
  return undefined;
}

/** Rows read by one statement while a page is made. */
export const SLICE_ROWS = 100;

/** Lets the event loop serve what waits (socket messages, other requests) before going on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One page of the products a branch stocks, of one category or all, in catalogue order. The
 * products are walked along their position index and checked against the branch's stock, a
 * slice at a time with a turn of the event loop between slices, so that a big page never holds
 * up the requests and socket messages that arrive meanwhile.
 */
export async function productsOfBranch(
  db: Queries,
  branchId: string,
  categoryId?: string,
  page: PageRequest = {},
): Promise<ProductPage> {
  const limit = Math.min(Math.max(1, page.limit ?? DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const after = page.cursor === undefined ? undefined : decodeCursor(page.cursor);
  if (page.cursor !== undefined && !after) throw badRequest('Invalid cursor');
  // Before every position: the first page.
  let [position, id] = after ?? [Number.MIN_SAFE_INTEGER, ''];
  const rows: ProductRow[] = [];
  // one row past the page tells whether another page follows
  while (rows.length <= limit) {
    if (rows.length > 0) await nextTurn();
    const want = Math.min(SLICE_ROWS, limit + 1 - rows.length);
    const slice =
      categoryId !== undefined
        ? await db.all<ProductRow>(
            `SELECT p.* FROM products p
             ${joinInOrder(db)} branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
             WHERE p.category_id = ? AND (p.position, p.id) > (?, ?)
             ORDER BY p.position, p.id LIMIT ?`,
            [branchId, categoryId, position, id, want],
          )
        : page.perCategory !== undefined
          ? // each category's first products, each category walked along its position index
            await db.all<ProductRow>(
              `SELECT p.* FROM categories c
               JOIN products p ON p.id IN (
                 SELECT q.id FROM products q
                 ${joinInOrder(db)} branch_products bp ON bp.product_id = q.id AND bp.branch_id = ?
                 WHERE q.category_id = c.id
                 ORDER BY q.position, q.id LIMIT ?)
               WHERE (p.position, p.id) > (?, ?)
               ORDER BY p.position, p.id LIMIT ?`,
              [branchId, page.perCategory, position, id, want],
            )
          : await db.all<ProductRow>(
              `SELECT p.* FROM products p
               ${joinInOrder(db)} branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?
               WHERE (p.position, p.id) > (?, ?)
               ORDER BY p.position, p.id LIMIT ?`,
              [branchId, position, id, want],
            );
    rows.push(...slice);
    if (slice.length < want) break;
    [position, id] = [slice[slice.length - 1].position, slice[slice.length - 1].id];
  }
  if (rows.length <= limit) return { rows };
  rows.length = limit;
  return { rows, next: encodeCursor(rows[limit - 1]) };
}

/** What a cart line needs of its product: its price and what the order keeps of it. */
export type PricedProduct = Pick<
  ProductRow,
  'id' | 'name' | 'image' | 'price' | 'discount_price' | 'quantity'
>;

/** The products of `ids` that the branch stocks, by id; one query for the whole list. */
export async function stockedProducts(
  db: Queries,
  branchId: string,
  ids: readonly string[],
): Promise<Map<string, PricedProduct>> {
  if (ids.length === 0) return new Map();
  const rows = await db.all<PricedProduct>(
    `SELECT p.id, p.name, p.image, p.price, p.discount_price, p.quantity
     FROM products p JOIN branch_products bp ON bp.product_id = p.id
     WHERE bp.branch_id = ? AND p.id IN (${ids.map(() => '?').join(', ')})`,
    [branchId, ...ids],
  );
  return new Map(rows.map((row) => [row.id, row]));
}
