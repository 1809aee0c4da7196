import type { ProductReview } from '@/service/productService';
import type { Product } from '@/types/records';
import { formatCalendarDate } from '@/utils/date';

const DEVICE_WORDS = ['bipap', 'cpap', 'ventilator', 'device'];
const HYGIENE_WORDS = ['mask', 'pillow', 'cushion'];

const containsAny = (text: string, words: readonly string[]) =>
  words.some((word) => text.includes(word));

export type ProductFacts = {
  delivery: string;
  specifications: { label: string; value: string }[];
  about: string;
};

/** The delivery promise, the table of product facts and the description, from the name. */
export function productFacts(product: Product): ProductFacts {
  const name = product.name ?? '';
  const lower = name.toLowerCase();
  const device = containsAny(lower, DEVICE_WORDS);
  const hygiene = containsAny(lower, HYGIENE_WORDS);
  const description = product.description || null;
  return {
    delivery: device
      ? 'Same-day express secure delivery (within 2-4 hours)'
      : 'Hygienically sealed package. Fast delivery in 30-45 minutes.',
    specifications: [
      { label: 'Device Type', value: device ? 'Medical Equipment' : 'Consumables & Spares' },
      { label: 'Warranty', value: device ? '2 Years Manufacturer' : '6 Months Standard' },
      { label: 'Hygienic Seal', value: 'Certified Safe & Tested' },
      {
        label: 'Returns policy',
        value: hygiene ? 'Non-returnable (Hygienic)' : '7 Days secure replacement',
      },
    ],
    about:
      description ??
      `Premium certified medical device ${name}. Manufactured using medical-grade materials, tested for respiratory therapy, and delivered with original invoice and warranty certificate.`,
  };
}

/** The product's own id, or null. */
export function productIdOf(product: Product): string | null {
  return product._id ?? null;
}

/** The category's other products, in server order. */
export function relatedOf(products: readonly Product[], ownId: string | null): Product[] {
  return ownId === null ? [...products] : products.filter((other) => other._id !== ownId);
}

export type RatingSummary = { average: number; count: number };

export function initialSummary(product: Product): RatingSummary {
  return {
    average: product.averageRating ?? 0,
    count: product.ratingsCount ?? 0,
  };
}

/** Count and mean rating of loaded reviews (one decimal, halves up); null for none. */
export function summaryOfReviews(reviews: readonly ProductReview[]): RatingSummary | null {
  if (reviews.length === 0) return null;
  const total = reviews.reduce((sum, review) => sum + (review.rating ?? 0), 0);
  // tenths as whole numbers first: 4.35 * 10 would fall just short of the half
  const tenths = Math.floor((total * 10) / reviews.length + 0.5 + 1e-9);
  return { average: tenths / 10, count: reviews.length };
}

/** "4", "4.5": one decimal at most, no trailing zero. */
export function formatRating(average: number): string {
  return String(Math.round(average * 10) / 10);
}

/** How many of five stars are filled: the rating rounded, halves up. */
export function filledStars(rating: number | undefined): number {
  return Math.min(5, Math.max(0, Math.floor((rating ?? 0) + 0.5)));
}

/** A review's date on the device's calendar ("24 Dec 2027"); empty when unreadable. */
export function reviewDate(createdAt: string | undefined): string {
  return formatCalendarDate(createdAt);
}
