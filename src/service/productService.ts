import { API_TIMEOUT_MS } from '@/config/config';
import type { Banner, Category, Coordinate, Product, ProductReview } from '@/types/records';
import {
  bannerSchema,
  categorySchema,
  decodeList,
  productSchema,
  reviewSchema,
  type Decoder,
} from '@/types/schemas';
import { isRecord } from '@/utils/record';

import { ApiClient, pathId, plainClient } from './apiClient';

export type { ProductReview } from '@/types/records';

export type LocationQuery = { latitude: number | string; longitude: number | string };

function isCoordinateValue(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  // a blank text would otherwise count as 0
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** Both coordinates as stored, or no query at all: never one alone, never zeros in their place. */
export function locationParams(location?: Coordinate | null): LocationQuery | undefined {
  const latitude: unknown = location?.latitude;
  const longitude: unknown = location?.longitude;
  if (!isCoordinateValue(latitude) || !isCoordinateValue(longitude)) return undefined;
  return { latitude, longitude };
}

async function requestList<T>(
  schema: Decoder<T>,
  path: string,
  location?: Coordinate | null,
  query: Record<string, number> = {},
): Promise<T[]> {
  const { data } = await plainClient.get<unknown>(path, {
    params: { ...locationParams(location), ...query },
    timeout: API_TIMEOUT_MS,
  });
  return decodeList(schema, data) ?? [];
}

async function getList<T>(
  schema: Decoder<T>,
  path: string,
  location?: Coordinate | null,
): Promise<T[]> {
  try {
    return await requestList(schema, path, location);
  } catch {
    return [];
  }
}

/** One page of a category's products, and where the next starts (null on the last page). */
export type ProductPage = { products: Product[]; next: string | null };

/** Products asked for at a time while the customer scrolls a category. */
export const CATEGORY_PAGE_SIZE = 40;

/** The server names the cursor of the following page in this header. */
const NEXT_CURSOR_HEADER = 'x-next-cursor';

/** Products asked for at a time when the whole catalogue is walked. */
export const CATALOGUE_PAGE_SIZE = 1000;

/** A page of products under `path`. A failure reaches the caller. */
async function requestProductsPage(
  path: string,
  limit: number,
  location?: Coordinate | null,
  cursor?: string | null,
): Promise<ProductPage> {
  const { data, headers } = await plainClient.get<unknown>(path, {
    params: { ...locationParams(location), limit, ...(cursor ? { cursor } : {}) },
    timeout: API_TIMEOUT_MS,
  });
  const next: unknown = headers[NEXT_CURSOR_HEADER];
  return {
    products: decodeList(productSchema, data) ?? [],
    next: typeof next === 'string' && next !== '' ? next : null,
  };
}

/** A page of products under `path`; an empty last page when the load failed. */
async function getProductsPage(
  path: string,
  limit: number,
  location?: Coordinate | null,
  cursor?: string | null,
): Promise<ProductPage> {
  try {
    return await requestProductsPage(path, limit, location, cursor);
  } catch {
    return { products: [], next: null };
  }
}

/** A page of the category's products. A failure reaches the caller, so it is not "none". */
export function fetchProductsPageByCategoryId(
  categoryId: string,
  location?: Coordinate | null,
  cursor?: string | null,
): Promise<ProductPage> {
  return requestProductsPage(
    `/products/${pathId(categoryId)}`,
    CATEGORY_PAGE_SIZE,
    location,
    cursor,
  );
}

/** A page of the whole catalogue at the location; an empty last page when the load failed. */
export function getCataloguePage(
  location?: Coordinate | null,
  cursor?: string | null,
): Promise<ProductPage> {
  return getProductsPage('/products', CATALOGUE_PAGE_SIZE, location, cursor);
}

/** Categories offered at the location; empty when none are or the load failed. */
export function getAllCategories(location?: Coordinate | null): Promise<Category[]> {
  return getList(categorySchema, '/categories', location);
}

/** Products offered at the location; empty when none are or the load failed. */
export function getAllProducts(location?: Coordinate | null): Promise<Product[]> {
  return getList(productSchema, '/products', location);
}

/** Categories offered at the location. A failure reaches the caller, so it is not "none". */
export function fetchCategories(location?: Coordinate | null): Promise<Category[]> {
  return requestList(categorySchema, '/categories', location);
}

/**
 * Products offered at the location, with `perCategory` only the first that many of each category,
 * in catalogue order. A failure reaches the caller, so it is not "none".
 */
export function fetchProducts(
  location?: Coordinate | null,
  perCategory?: number,
): Promise<Product[]> {
  return requestList(productSchema, '/products', location, perCategory ? { perCategory } : {});
}

export function getProductsByCategoryId(
  categoryId: string,
  location?: Coordinate | null,
): Promise<Product[]> {
  return getList(productSchema, `/products/${pathId(categoryId)}`, location);
}

function listField<T>(schema: Decoder<T>, body: unknown, field: string): T[] {
  return (isRecord(body) ? decodeList(schema, body[field]) : null) ?? [];
}

/** Home banners. A failure reaches the caller. */
export async function fetchBanners(): Promise<Banner[]> {
  const { data } = await plainClient.get<unknown>('/banners');
  return listField(bannerSchema, data, 'banners');
}

export async function getProductReviews(productId: string): Promise<ProductReview[]> {
  try {
    const { data } = await ApiClient.get<unknown>(`/products/${pathId(productId)}/reviews`);
    return listField(reviewSchema, data, 'reviews');
  } catch {
    return [];
  }
}

/** Posts a review. A failure reaches the caller, with the server's `message` in its body. */
export async function submitProductReview(
  productId: string,
  rating: number,
  comment: string,
): Promise<unknown> {
  const { data } = await ApiClient.post<unknown>(`/products/${pathId(productId)}/reviews`, {
    rating,
    comment,
  });
  return data;
}
