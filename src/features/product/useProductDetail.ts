/*
 * Joins two cached queries and one mutation into the data a product's page needs. The item gives
 * the product and category ids, the stored user gives the position, and these form the query keys.
 * The summary comes from the loaded reviews, or from the item when there are none.
 */
import { useCallback, useMemo } from 'react';

import type { ProductReview } from '@/service/productService';
import { serverErrorMessage } from '@/service/serverMessage';
import { useAuthStore } from '@/state/authStore';
import type { Product } from '@/types/records';
import { productCategoryIdentity } from '@/utils/categoryIdentity';

import {
  initialSummary,
  productIdOf,
  relatedOf,
  summaryOfReviews,
  type RatingSummary,
} from './productFacts';
import { useRelatedProductsQuery, useReviewsQuery, useSubmitReview } from './queries';

export const REVIEW_FAILED_MESSAGE = 'Failed to submit review.';

export type ReviewSubmitResult = { ok: true } | { ok: false; message: string };

/**
 * One shared empty array keeps the same identity on every render, so the memos that depend on it
 * are not recomputed.
 */
const NO_REVIEWS: ProductReview[] = [];
const NO_PRODUCTS: Product[] = [];

/**
 * Related products and reviews of one product through the query cache, loaded at once and again
 * when the product's category or the customer's position changes.
 */
export function useProductDetail(item: Product) {
  const productId = productIdOf(item);
  const categoryId = productCategoryIdentity(item);
  const latitude = useAuthStore((state) => state.user?.liveLocation?.latitude);
  const longitude = useAuthStore((state) => state.user?.liveLocation?.longitude);
  // Both coordinates are needed; with one missing the position is null.
  const location = useMemo(
    () => (latitude === undefined || longitude === undefined ? null : { latitude, longitude }),
    [latitude, longitude],
  );

  const relatedQuery = useRelatedProductsQuery(categoryId, location);
  const reviewsQuery = useReviewsQuery(productId, location);
  const review = useSubmitReview(productId);

  const related = useMemo(
    () => (relatedQuery.data ? relatedOf(relatedQuery.data, productId) : NO_PRODUCTS),
    [relatedQuery.data, productId],
  );
  // Ratings 5, 4 and 4 give an average of 4.3 and a count of 3.
  const reviews = reviewsQuery.data ?? NO_REVIEWS;
  // an empty list keeps the product's own figures
  const summary: RatingSummary = useMemo(
    () => summaryOfReviews(reviews) ?? initialSummary(item),
    [reviews, item],
  );

  const { mutateAsync } = review;
  const submitReview = useCallback(
    async (rating: number, comment: string): Promise<ReviewSubmitResult> => {
      // The mutation casts the id to a string, so null must stop here.
      if (productId === null) return { ok: false, message: REVIEW_FAILED_MESSAGE };
      try {
        // Resolves after the invalidated reviews on display have been read again, because the
        // mutation's onSuccess returns that promise.
        await mutateAsync({ rating, comment });
      } catch (error) {
        return { ok: false, message: serverErrorMessage(error) ?? REVIEW_FAILED_MESSAGE };
      }
      return { ok: true };
    },
    [productId, mutateAsync],
  );

  return { related, reviews, summary, submitReview };
}
