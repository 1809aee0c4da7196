import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getProductReviews,
  getProductsByCategoryId,
  submitProductReview,
  type ProductReview,
} from '@/service/productService';
import { serverErrorMessage } from '@/service/serverMessage';
import { useAuthStore } from '@/state/authStore';
import type { Product } from '@/types/records';

import {
  categoryIdentityOf,
  initialSummary,
  productIdOf,
  relatedOf,
  summaryOfReviews,
  type RatingSummary,
} from './productFacts';

export const REVIEW_FAILED_MESSAGE = 'Failed to submit review.';

export type ReviewSubmitResult = { ok: true } | { ok: false; message: string };

/**
 * Related products and reviews of one product, loaded at once and again when the product's
 * category or the customer's position changes; answers that arrive after a newer load or
 * after the screen has gone are dropped.
 */
export function useProductDetail(item: Product) {
  const productId = productIdOf(item);
  const categoryId = categoryIdentityOf(item);
  const latitude = useAuthStore((state) => state.user?.liveLocation?.latitude);
  const longitude = useAuthStore((state) => state.user?.liveLocation?.longitude);

  const [related, setRelated] = useState<Product[]>([]);
  const [reviews, setReviews] = useState<ProductReview[]>([]);
  const [summary, setSummary] = useState<RatingSummary>(() => initialSummary(item));

  const mounted = useRef(true);
  const relatedRun = useRef(0);
  const reviewsRun = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchReviews = useCallback(() => {
    if (productId === null) return;
    const run = ++reviewsRun.current;
    void getProductReviews(productId).then((list) => {
      if (!mounted.current || run !== reviewsRun.current) return;
      setReviews(list);
      const loaded = summaryOfReviews(list);
      if (loaded) setSummary(loaded);
    });
  }, [productId]);

  const fetchRelated = useCallback(() => {
    if (categoryId === null) return;
    const run = ++relatedRun.current;
    const location = useAuthStore.getState().user?.liveLocation;
    void getProductsByCategoryId(categoryId, location).then((list) => {
      if (!mounted.current || run !== relatedRun.current) return;
      setRelated(relatedOf(list, productId));
    });
  }, [categoryId, productId]);

  useEffect(() => {
    fetchRelated();
    fetchReviews();
    // the position is read at call time; its values only say when to load again
  }, [fetchRelated, fetchReviews, latitude, longitude]);

  const submitReview = useCallback(
    async (rating: number, comment: string): Promise<ReviewSubmitResult> => {
      if (productId === null) return { ok: false, message: REVIEW_FAILED_MESSAGE };
      try {
        await submitProductReview(productId, rating, comment);
      } catch (error) {
        return { ok: false, message: serverErrorMessage(error) ?? REVIEW_FAILED_MESSAGE };
      }
      fetchReviews();
      return { ok: true };
    },
    [productId, fetchReviews],
  );

  return { related, reviews, summary, submitReview };
}
