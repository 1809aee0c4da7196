import { useQuery } from '@tanstack/react-query';

import { getAllCategories, getProductsByCategoryId } from '@/service/productService';
import type { Category, Coordinate, Product } from '@/types/records';
import { isRecord } from '@/utils/record';

/** How long a loaded list counts as fresh before the cache loads it again. */
export const CATALOGUE_STALE_MS = 5 * 60 * 1000;

type Position = Coordinate | null | undefined;

// a damaged answer must not put a non-record where a card expects one
const recordsOnly = <T extends object>(list: T[]): T[] =>
  list.filter((entry): entry is T => isRecord(entry));

const latitudeOf = (location: Position) => location?.latitude ?? null;
const longitudeOf = (location: Position) => location?.longitude ?? null;

/** Keys of the shared query cache: a new position gives new keys, so the lists load again. */
export const catalogueKeys = {
  categories: (location: Position) =>
    ['categories', latitudeOf(location), longitudeOf(location)] as const,
  products: (categoryId: string | null, location: Position) =>
    ['products', categoryId, latitudeOf(location), longitudeOf(location)] as const,
};

export function useCategories(location: Position) {
  return useQuery<Category[]>({
    queryKey: catalogueKeys.categories(location),
    queryFn: () => getAllCategories(location),
    select: recordsOnly,
    staleTime: CATALOGUE_STALE_MS,
  });
}

/** Loads only while a category with an id is selected. */
export function useCategoryProducts(categoryId: string | null, location: Position) {
  return useQuery<Product[]>({
    queryKey: catalogueKeys.products(categoryId, location),
    queryFn: () => getProductsByCategoryId(categoryId as string, location),
    enabled: categoryId !== null,
    select: recordsOnly,
    staleTime: CATALOGUE_STALE_MS,
  });
}
