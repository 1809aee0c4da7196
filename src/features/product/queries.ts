import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import { productsOfPages } from '@/features/category/queries';
import {
  getCataloguePage,
  getProductReviews,
  getProductsByCategoryId,
  submitProductReview,
} from '@/service/productService';
import type { Coordinate } from '@/types/records';

/** The catalogue changes seldom: a category's products stay fresh for five minutes. */
export const RELATED_PRODUCTS_STALE_MS = 5 * 60 * 1000;
/** Other customers write reviews at any time: every opening reads them again. */
export const REVIEWS_STALE_MS = 0;

type Position = Coordinate | null | undefined;

export const productDetailKeys = {
  all: ['product-detail'] as const,
  related: (categoryId: string | null, location: Position) =>
    [
      ...productDetailKeys.all,
      'related',
      categoryId,
      location?.latitude ?? null,
      location?.longitude ?? null,
    ] as const,
  reviewsOf: (productId: string | null) =>
    [...productDetailKeys.all, 'reviews', productId] as const,
  // reviews do not depend on the position, but a new position reads them again with the rest
  reviews: (productId: string | null, location: Position) =>
    [
      ...productDetailKeys.reviewsOf(productId),
      location?.latitude ?? null,
      location?.longitude ?? null,
    ] as const,
};

export const searchCatalogueKeys = {
  at: (location: Position) =>
    ['search-catalogue', location?.latitude ?? null, location?.longitude ?? null] as const,
};

/**
 * The whole catalogue at the position, for search: one page after another until the last, in
 * catalogue order. Undefined until the first page has arrived.
 */
export function useSearchCatalogue(location: Position) {
  const query = useInfiniteQuery({
    queryKey: searchCatalogueKeys.at(location),
    queryFn: ({ pageParam }) => getCataloguePage(location, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next,
    select: productsOfPages,
    staleTime: RELATED_PRODUCTS_STALE_MS,
  });
  const { hasNextPage, isFetchingNextPage, isFetching, fetchNextPage } = query;
  useEffect(() => {
    if (hasNextPage && !isFetching && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetching, isFetchingNextPage, fetchNextPage]);
  return query.data;
}

/** The category's products near the position; nothing is asked without a category. */
export function useRelatedProductsQuery(categoryId: string | null, location: Position) {
  return useQuery({
    queryKey: productDetailKeys.related(categoryId, location),
    queryFn: () => getProductsByCategoryId(categoryId as string, location),
    enabled: categoryId !== null,
    staleTime: RELATED_PRODUCTS_STALE_MS,
  });
}

export function useReviewsQuery(productId: string | null, location: Position) {
  return useQuery({
    queryKey: productDetailKeys.reviews(productId, location),
    queryFn: () => getProductReviews(productId as string),
    enabled: productId !== null,
    staleTime: REVIEWS_STALE_MS,
    // the reviews shown stay while a new position reads them again
    placeholderData: keepPreviousData,
  });
}

type ReviewInput = { rating: number; comment: string };

/** Posts a review; once accepted, the product's reviews are read again. A failure is thrown. */
export function useSubmitReview(productId: string | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ rating, comment }: ReviewInput) =>
      submitProductReview(productId as string, rating, comment),
    onSuccess: () => client.invalidateQueries({ queryKey: productDetailKeys.reviewsOf(productId) }),
  });
}
