/*
 * Shows one product's page with its price, cart control, facts, related products and reviews, and
 * a sheet for writing a review. `ProductDetail` takes the product from the route, holds the
 * placeholder flag and mounts `ProductDetailContent` under a key made from the product's id. The
 * content calls `useProductDetail` from its first render, even behind the skeleton, and hands the
 * results to the sections. It also owns the review draft: `ReviewSheet` reports changes through
 * callbacks, and `handleReviewSubmit` sends the draft.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Alert, ScrollView, StyleSheet, View } from 'react-native';

import UniversalAdd from '@/components/cart/UniversalAdd';
import { useCartBarCovered } from '@/components/cart/withCart';
import { CustomHeader } from '@/components/CustomHeader';
import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import type { RootStackParamList } from '@/navigation/types';
import { useAuthStore } from '@/state/authStore';
import { useThemeStore } from '@/state/themeStore';
import type { Product } from '@/types/records';
import { Fonts, screenHeight } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { formatRupees } from '@/utils/money';
import { getPricePresentation } from '@/utils/price';
import { RFValue } from '@/utils/Scaling';

import { ProductDetailSkeleton } from './ProductDetailSkeleton';
import { productFacts, productIdOf } from './productFacts';
import { RelatedProducts } from './RelatedProducts';
import { ReviewSheet } from './ReviewSheet';
import { ReviewsSection } from './ReviewsSection';
import { useProductDetail } from './useProductDetail';

/** The placeholder page shows this long after opening, loaded or not. */
export const DETAIL_PLACEHOLDER_MS = 500;

/**
 * `item` may be an empty object, so its fields need fallbacks. `loading` decides only what is
 * drawn; the hooks run either way.
 */
type ContentProps = { item: Product; loading: boolean };

/**
 * React needs the same hooks in the same order on every render, so a new hook belongs above the
 * `loading` return.
 */
function ProductDetailContent({ item, loading }: ContentProps) {
  const colors = useThemeStore((state) => state.theme.colors);
  // Selecting a boolean instead of the user means that a change of, say, the address does not
  // redraw the page; signing in or out does.
  const signedIn = useAuthStore((state) => state.user !== null);
  const { related: relatedNow, reviews, summary, submitReview } = useProductDetail(item);
  // below the fold: drawn in a render of its own after the page, and again as it changes
  const related = useDeferredValue(relatedNow, NO_PRODUCTS);

  const [sheetShown, setSheetShown] = useState(false);
  // Rating and comment are kept here and not in the sheet, so closing the sheet without sending
  // leaves the draft in place for the next opening.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // State changes only with the next render, so two quick taps could both see `submitting` as
  // false. The ref changes at once and stops the second tap; the state is there for drawing.
  const submittingRef = useRef(false);

  const openSheet = useCallback(() => setSheetShown(true), []);
  const closeSheet = useCallback(() => setSheetShown(false), []);
  // the sheet is drawn inside the screen: the phones' screen readers skip all behind it
  useCartBarCovered(sheetShown);

  // Sends the draft once at a time and tells the outcome in an alert. The order matters: the
  // running check comes first, then the sign-in check, and only then is the lock taken, so the
  // early returns never leave it set.
  const handleReviewSubmit = useCallback(async () => {
    if (submittingRef.current) return;
    // Reads the store at the moment of the tap, so a session that ended while the sheet was open
    // is noticed even if this callback is from an earlier render.
    if (useAuthStore.getState().user === null) {
      Alert.alert('Authentication required', 'Please login to submit a review.');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    // Rating and comment are those of the render in which the button was tapped; typing during the
    // request does not change what is sent.
    const result = await submitReview(rating, comment);
    // The lock is released for both outcomes before the alert, so a refused review can be sent
    // again.
    submittingRef.current = false;
    setSubmitting(false);
    if (result.ok) {
      Alert.alert('Thank you!', 'Your review has been submitted successfully.');
      // Only an accepted review empties the comment and closes the sheet. After a refusal both
      // stay as they are, and the customer can retry without typing again.
      setComment('');
      setSheetShown(false);
    } else {
      Alert.alert('Error', result.message);
    }
  }, [submitReview, rating, comment]);

  if (loading) return <ProductDetailSkeleton />;

  // `listPrice` can be null, which is why the price card tests it along with `isDiscounted` before
  // showing the MRP. The badge has its own test: a discount whose percentage is 0 shows the struck
  // price without `0% OFF`.
  const { sellingPrice, listPrice, isDiscounted, discountPercent } = getPricePresentation(item);
  const facts = productFacts(item);
  // `??` replaces only a missing name, so an empty one stays empty and the picture falls back to
  // its own label. Brand and quantity use `||`, which replaces an empty string too.
  const name = item.name ?? '';
  const brand = item.brand || 'Sobrelle Certified';
  const quantity = item.quantity || '1 Unit';

  // The sheet is a sibling of the page's view and not its child. The two properties that hide the
  // page from screen readers, one for iOS and one for Android, cover a whole subtree, so a sheet
  // placed inside would be hidden along with the page.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.background },
        // above the cart bar that the wrapper lays over the screen, while the sheet is open
        sheetShown && styles.raised,
      ]}
    >
      <View
        style={styles.screen}
        accessibilityElementsHidden={sheetShown}
        importantForAccessibility={sheetShown ? 'no-hide-descendants' : 'auto'}
      >
        <CustomHeader title="Product Details" />
        <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
          <View style={styles.pictureBox}>
            <RemotePicture
              label={name || 'Product picture'}
              source={getRemoteImageSource(item.image)}
              contentFit="contain"
              style={styles.picture}
            />
          </View>

          <View style={styles.block}>
            <View style={[styles.brand, { backgroundColor: colors.productBadgeBackground }]}>
              <CustomText
                variant="h8"
                fontFamily={Fonts.SemiBold}
                style={{ color: colors.primary }}
              >
                {brand}
              </CustomText>
            </View>
            <CustomText
              variant="h2"
              fontFamily={Fonts.Bold}
              style={[styles.title, { color: colors.sectionTitle }]}
            >
              {name}
            </CustomText>
            <CustomText variant="h7" style={styles.muted}>
              {`Package options: ${quantity}`}
            </CustomText>

            <View
              style={[
                styles.priceCard,
                {
                  backgroundColor: colors.productCardBackground,
                  borderColor: colors.productCardBorder,
                },
              ]}
            >
              <View style={styles.priceTexts}>
                <CustomText
                  variant="h1"
                  fontFamily={Fonts.Bold}
                  style={{ color: colors.sectionTitle }}
                >
                  {formatRupees(sellingPrice)}
                </CustomText>
                {isDiscounted && listPrice !== null ? (
                  <View style={styles.mrpRow}>
                    <CustomText variant="h8" style={styles.muted}>
                      {'MRP '}
                      <CustomText variant="h8" style={styles.struck}>
                        {formatRupees(listPrice)}
                      </CustomText>
                    </CustomText>
                    {discountPercent > 0 ? (
                      <View style={[styles.offBadge, { backgroundColor: colors.primary }]}>
                        <CustomText variant="h9" fontFamily={Fonts.Bold} style={styles.offText}>
                          {`${discountPercent}% OFF`}
                        </CustomText>
                      </View>
                    ) : null}
                  </View>
                ) : null}
              </View>
              <UniversalAdd item={item} />
            </View>
          </View>

          <Section title="Delivery & Fulfilment" color={colors.sectionTitle}>
            <View style={styles.deliveryRow}>
              <MaterialCommunityIcons
                name="shield-check"
                size={RFValue(18)}
                color={colors.primary}
              />
              <CustomText variant="h7" style={styles.deliveryText}>
                {facts.delivery}
              </CustomText>
            </View>
          </Section>

          <Section title="Device Specifications" color={colors.sectionTitle}>
            <View style={[styles.table, { borderColor: colors.productCardBorder }]}>
              {facts.specifications.map(({ label, value }, index) => (
                <View
                  key={label}
                  style={[
                    styles.tableRow,
                    index > 0 && styles.tableDivider,
                    index > 0 && { borderTopColor: colors.productCardBorder },
                  ]}
                >
                  <CustomText variant="h8" style={styles.tableLabel}>
                    {label}
                  </CustomText>
                  <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.tableValue}>
                    {value}
                  </CustomText>
                </View>
              ))}
            </View>
          </Section>

          <Section title="About the Product" color={colors.sectionTitle}>
            <CustomText variant="h7" style={styles.about}>
              {facts.about}
            </CustomText>
          </Section>

          {related.length > 0 ? (
            <View style={styles.related}>
              <CustomText
                variant="h5"
                fontFamily={Fonts.Bold}
                style={[styles.relatedTitle, { color: colors.sectionTitle }]}
              >
                Related Products
              </CustomText>
              <RelatedProducts data={related} />
            </View>
          ) : null}

          <ReviewsSection
            reviews={reviews}
            summary={summary}
            signedIn={signedIn}
            colors={colors}
            onWriteReview={openSheet}
          />
        </ScrollView>
      </View>

      <ReviewSheet
        visible={sheetShown}
        rating={rating}
        comment={comment}
        submitting={submitting}
        primary={colors.primary}
        onRatingChange={setRating}
        onCommentChange={setComment}
        onSubmit={handleReviewSubmit}
        onClose={closeSheet}
      />
    </View>
  );
}

/**
 * A titled block of the page. The colour comes in as a prop, so the block needs no access to the
 * theme store.
 */
function Section({
  title,
  color,
  children,
}: {
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <CustomText variant="h5" fontFamily={Fonts.Bold} style={[styles.sectionTitle, { color }]}>
        {title}
      </CustomText>
      {children}
    </View>
  );
}

/** One product with its price, facts, related products and reviews. */
export default function ProductDetail() {
  const route = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>();
  // a link opened from outside may come without the product
  const item: Product = route.params?.item ?? EMPTY_PRODUCT;
  // Kept outside the keyed content, so moving on to a related product after the first half second
  // shows its page at once, without the skeleton again.
  const [loading, setLoading] = useState(true);

  // The empty dependency list starts the timer once per mount, not once per product.
  useEffect(() => {
    // the page takes the placeholder's place in slices, so the page goes on answering meanwhile
    const timer = setTimeout(() => startTransition(() => setLoading(false)), DETAIL_PLACEHOLDER_MS);
    // Leaving within the 500 ms drops the pending change.
    return () => clearTimeout(timer);
  }, []);

  // a new product (a related card re-targets this screen) starts with its own state and scroll
  return <ProductDetailContent key={productIdOf(item) ?? ''} item={item} loading={loading} />;
}

/**
 * One shared object instead of a new `{}` in each render, so a missing product keeps the same
 * identity and does not look like a change to hooks that depend on it. Its key falls back to an
 * empty string when there is no id.
 */
const EMPTY_PRODUCT: Product = {};
/**
 * The deferred related list starts from this, so the first render has no related section. Sharing
 * one array keeps its identity stable.
 */
const NO_PRODUCTS: readonly Product[] = [];

/**
 * Some values depend on others. `raised` needs `elevation` besides `zIndex`, because Android also
 * orders views by elevation. The picture box takes 0.35 of the screen height, as the skeleton's
 * picture block does, so the picture area keeps its height when the page replaces the outline.
 * `overflow: 'hidden'` on the table clips its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  raised: { zIndex: 20, elevation: 20 },
  scroll: { paddingBottom: 120 },
  pictureBox: {
    width: '100%',
    height: screenHeight * 0.35,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '75%', height: '75%' },
  block: { paddingHorizontal: 16, paddingTop: 16 },
  brand: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  title: { marginTop: 10 },
  muted: { color: '#666', marginTop: 4 },
  priceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  priceTexts: { flex: 1 },
  mrpRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  struck: { textDecorationLine: 'line-through', color: '#6B7280' },
  offBadge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 },
  offText: { color: '#fff' },
  section: { paddingHorizontal: 16, marginTop: 22 },
  sectionTitle: { marginBottom: 10 },
  deliveryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  deliveryText: { flex: 1, color: '#444' },
  table: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  tableDivider: { borderTopWidth: 1 },
  tableLabel: { flex: 1, color: '#666' },
  tableValue: { flex: 1, textAlign: 'right' },
  about: { color: '#444', lineHeight: RFValue(18) },
  related: { marginTop: 22 },
  relatedTitle: { paddingHorizontal: 16, marginBottom: 10 },
});
