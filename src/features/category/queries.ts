import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';

import {
  fetchCategories,
  fetchProductsPageByCategoryId,
  type ProductPage,
} from '@/service/productService';
import type { Category, Coordinate, Product } from '@/types/records';
import { useCallback } from 'react';

/** How long a loaded list counts as fresh before the cache loads it again. */
export const CATALOGUE_STALE_MS = 5 * 60 * 1000;

type Position = Coordinate | null | undefined;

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
    queryFn: () => fetchCategories(location),
    staleTime: CATALOGUE_STALE_MS,
  });
}

export const productsOfPages = (data: InfiniteData<ProductPage, string | null>): Product[] =>
  data.pages.flatMap((page) => page.products);

/**
 * The selected category's products, a page at a time: the first page loads with the selection,
 * each following one when `loadMore` is called. Loads only while a category with an id is
 * selected.
 */
export function useCategoryProducts(categoryId: string | null, location: Position) {
  const query = useInfiniteQuery({
    queryKey: catalogueKeys.products(categoryId, location),
    queryFn: ({ pageParam }) =>
      fetchProductsPageByCategoryId(categoryId as string, location, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next,
    enabled: categoryId !== null,
    select: productsOfPages,
    staleTime: CATALOGUE_STALE_MS,
  });
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    data: query.data,
    isLoading: query.isLoading,
    // a later page that fails keeps the products already shown
    failed: query.isError && query.data === undefined,
    retrying: query.isFetching,
    loadMore,
    retry,
  };
}
