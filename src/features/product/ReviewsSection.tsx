/*
 * Renders the review part of the product page: a heading with the count, a summary box and the
 * first few reviews. The count and the average come from `summary` while the rows come from
 * `reviews`, and the two are not compared, so a positive count can stand above no rows at all.
 * Writing a review is left to the parent through one callback, and both buttons that call it
 * appear only while `signedIn` is true.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { ProductReview } from '@/service/productService';
import type { ThemeColors } from '@/state/themes';
import { Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { filledStars, formatRating, reviewDate, type RatingSummary } from './productFacts';
import { Stars } from './Stars';

/** Reviews listed on the page; there is no way to see more. */
export const LISTED_REVIEWS = 3;
const STAR_COLOUR = '#F5A623';

export type ReviewsSectionProps = {
  /**
   * Listed in the order given and cut after `LISTED_REVIEWS`, so the caller's order decides which
   * reviews are seen.
   */
  reviews: readonly ProductReview[];
  /**
   * Its `count` picks the layout of the box: above zero shows the average and stars, otherwise the
   * invitation to rate first.
   */
  summary: RatingSummary;
  signedIn: boolean;
  colors: ThemeColors;
  onWriteReview: () => void;
};

function ReviewRow({ review }: { review: ProductReview }) {
  // `??` replaces only a null or undefined comment; the `||` at the point of display also catches
  // the empty string. A comment made of blanks is neither, so it is shown as it is.
  const comment = review.comment ?? '';
  return (
    <View style={styles.review} testID="review-row">
      <View style={styles.reviewHead}>
        <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.reviewer}>
          {review.customerName ?? ''}
        </CustomText>
        <CustomText variant="h9" style={styles.muted}>
          {reviewDate(review.createdAt)}
        </CustomText>
      </View>
      <Stars filled={filledStars(review.rating)} size={RFValue(11)} color={STAR_COLOUR} />
      <CustomText variant="h8" style={styles.comment}>
        {comment || 'Rated this product.'}
      </CustomText>
    </View>
  );
}

/** Title with the count, the rating summary and the first reviews. */
export function ReviewsSection({
  reviews,
  summary,
  signedIn,
  colors,
  onWriteReview,
}: ReviewsSectionProps) {
  // The same average is shown twice, as a number through `formatRating` and as whole stars through
  // `filledStars`: ratings 5 and 4 average 4.5, which reads "4.5" beside five solid stars. With a
  // count of zero a signed-in customer sees both writing buttons, one in the title row and one in
  // the box. Rows are keyed by the review's id; one without an id falls back to its position, such
  // as `at-0`, which is stable only while the order stays the same.
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <CustomText variant="h5" fontFamily={Fonts.Bold} style={{ color: colors.sectionTitle }}>
          {`Customer Reviews (${summary.count})`}
        </CustomText>
        {signedIn ? (
          <TouchableOpacity
            onPress={onWriteReview}
            accessibilityRole="button"
            hitSlop={8}
            style={styles.writeReview}
          >
            <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={{ color: colors.primary }}>
              Write a review
            </CustomText>
          </TouchableOpacity>
        ) : null}
      </View>

      <View
        testID="rating-summary"
        style={[
          styles.summary,
          { backgroundColor: colors.productCardBackground, borderColor: colors.productCardBorder },
        ]}
      >
        {summary.count > 0 ? (
          <View style={styles.summaryRow}>
            <CustomText
              variant="h1"
              fontFamily={Fonts.Bold}
              style={{ color: colors.sectionTitle }}
              testID="average-rating"
            >
              {formatRating(summary.average)}
            </CustomText>
            <View style={styles.summaryText}>
              <Stars filled={filledStars(summary.average)} size={RFValue(14)} color={STAR_COLOUR} />
              <CustomText variant="h8" style={styles.muted}>
                {`Based on ${summary.count} reviews`}
              </CustomText>
            </View>
          </View>
        ) : (
          <View style={styles.empty}>
            <CustomText variant="h7" style={styles.emptyText}>
              No reviews yet. Be the first to rate this product!
            </CustomText>
            {signedIn ? (
              <TouchableOpacity
                onPress={onWriteReview}
                accessibilityRole="button"
                style={[styles.firstButton, { backgroundColor: colors.primary }]}
              >
                <CustomText variant="h7" fontFamily={Fonts.SemiBold} style={styles.firstLabel}>
                  Write first review
                </CustomText>
              </TouchableOpacity>
            ) : null}
          </View>
        )}
      </View>

      {reviews.slice(0, LISTED_REVIEWS).map((review, index) => (
        <ReviewRow key={review.id ?? `at-${index}`} review={review} />
      ))}
    </View>
  );
}

export default ReviewsSection;

/**
 * `flexShrink` on the reviewer lets a long name give way, so that the date keeps its place in the
 * row. The title's writing button is at least 24 high, and its `hitSlop` of 8 above and below
 * brings the touch height to at least 40.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, marginTop: 20 },
  writeReview: { minHeight: 24, justifyContent: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  summary: { borderWidth: 1, borderRadius: 12, padding: 14 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  summaryText: { gap: 4 },
  empty: { alignItems: 'center', gap: 10 },
  emptyText: { textAlign: 'center', color: '#666' },
  firstButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8 },
  firstLabel: { color: '#fff' },
  review: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
    gap: 4,
  },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  reviewer: { flexShrink: 1 },
  muted: { color: '#6B7280' },
  comment: { color: '#444' },
});
