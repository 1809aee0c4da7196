/*
 * Draws the home screen's content below the search bar from the product store's categories,
 * products and banners. The lists are read as deferred values; categories and products are then
 * made distinct and cut into tiles, bestsellers and sections. The parent's flags pick what is
 * drawn: an unserved position replaces the banners and lists with a card, while a failed load adds
 * a notice above whatever the store still holds. Empty banners, categories and bestsellers show
 * placeholders, whereas a category section without products disappears.
 */
import { memo, useDeferredValue, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AdCarousal } from '@/components/AdCarousal';
import { CategoryContainer } from '@/components/CategoryContainer';
import { CustomSkeleton } from '@/components/CustomSkeleton';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { ProductGrid } from '@/components/ProductGrid';
import { ProductSlider } from '@/components/ProductSlider';
import { CustomText } from '@/components/ui/CustomText';
import { navigate } from '@/navigation/NavigationUtils';
import { useProductStore } from '@/state/productStore';
import { useThemeStore } from '@/state/themeStore';
import type { Category, Product } from '@/types/records';
import { Fonts, screenWidth } from '@/utils/Constants';

import {
  distinctCategories,
  distinctProducts,
  findFreshProduceCategory,
  HOME_GRID_LIMIT as GRID_LIMIT,
  HOME_ROW_LIMIT as ROW_LIMIT,
  productsOfCategory,
} from './catalogue';
import { NotHereYetCard } from './NotHereYetCard';

/**
 * The two conditions are independent: when both are set, the load notice stands above the card for
 * an unserved position. `retrying` and `onRetry` reach the notice alone, so they have no visible
 * effect unless `loadFailed` is set.
 */
export type ContentProps = {
  serviceUnavailable?: boolean;
  /** The catalogue could not be loaded; what was stored before stays below the notice. */
  loadFailed?: boolean;
  retrying?: boolean;
  onRetry?: () => void;
};

/**
 * The dashboard tests look this title up by its literal text, so a new wording has to be changed
 * there as well.
 */
export const LOAD_FAILED_TITLE = "Can't reach Sobrelle";
/**
 * The promise to keep trying rests on the catalogue load repeating itself; the dashboard tests
 * expect a second try after 2 s and a third 4 s after the next failure.
 */
export const LOAD_FAILED_MESSAGE = 'Check your internet connection. We will keep trying.';

const doNothing = () => {};

/**
 * Limits the tiles, not the sections: with ten stored categories eight become tiles, yet the fresh
 * produce section may still come from the ninth or tenth.
 */
const CATEGORY_LIMIT = 8;

const openAllCategories = () => navigate('ProductCategories');

function SectionTitle({ title, color }: { title: string; color: string }) {
  return (
    <CustomText
      variant="h5"
      fontFamily={Fonts.SemiBold}
      style={[styles.title, { color }]}
      accessibilityRole="header"
    >
      {title}
    </CustomText>
  );
}

type CategorySectionProps = {
  category: Category | undefined;
  products: readonly Product[];
  layout: 'grid' | 'row';
  titleColor: string;
};

/** A category's name over its first products; nothing when none of them is stored. */
const CategorySection = memo(function CategorySection({
  category,
  products,
  layout,
  titleColor,
}: CategorySectionProps) {
  // The hook runs before the early return below because React needs the same hooks in the same
  // order on each render. That is why `productsOfCategory` is also called with an undefined
  // category.
  const own = useMemo(
    () => productsOfCategory(category, products, layout === 'grid' ? GRID_LIMIT : ROW_LIMIT),
    [category, products, layout],
  );
  // A store holding one category leaves `categories[1]` undefined, and that section vanishes with
  // its title. A category without stored products goes the same way, so no heading stands over an
  // empty grid.
  if (!category || own.length === 0) return null;
  const name = category.name ?? '';
  return (
    <View>
      <SectionTitle title={name} color={titleColor} />
      {layout === 'grid' ? <ProductGrid data={own} /> : <ProductSlider data={own} />}
    </View>
  );
});

/** Banners, categories, bestsellers and category sections, or the not-here-yet card. */
function ContentView({
  serviceUnavailable = false,
  loadFailed = false,
  retrying = false,
  onRetry = doNothing,
}: ContentProps) {
  // the catalogue is drawn in a render of its own as it arrives, which React runs in slices
  const storedCategories = useDeferredValue(useProductStore((state) => state.categories));
  // Recomputed when the deferred list changes, not on each render. The slices and sections below
  // depend on this array, so a fresh one would make them work again.
  const categories = useMemo(() => distinctCategories(storedCategories), [storedCategories]);
  const stored = useDeferredValue(useProductStore((state) => state.products));
  // Without the memo, a theme change or a new `retrying` flag would run this again and could hand
  // the memoised sections a new array to filter.
  const products = useMemo(() => distinctProducts(stored), [stored]);
  const banners = useDeferredValue(useProductStore((state) => state.banners));
  const colors = useThemeStore((state) => state.theme.colors);

  const firstCategories = useMemo(() => categories.slice(0, CATEGORY_LIMIT), [categories]);
  // Taken from the front of the distinct list, so the order in which products are stored decides
  // what appears here.
  const bestsellers = useMemo(() => products.slice(0, GRID_LIMIT), [products]);
  const freshProduce = useMemo(() => findFreshProduceCategory(categories), [categories]);

  return (
    <View style={[styles.content, { backgroundColor: colors.background }]}>
      {loadFailed ? (
        <LoadFailedNotice
          testID="catalogue-load-failed"
          title={LOAD_FAILED_TITLE}
          message={LOAD_FAILED_MESSAGE}
          onRetry={onRetry}
          busy={retrying}
        />
      ) : null}
      {serviceUnavailable ? null : banners.length === 0 ? (
        <CustomSkeleton testID="banner-placeholder" height={screenWidth / 2} borderRadius={20} />
      ) : (
        <AdCarousal adData={banners} />
      )}
      {serviceUnavailable ? (
        <NotHereYetCard />
      ) : (
        <>
          <View style={styles.titleRow}>
            <SectionTitle title="Shop by Category" color={colors.sectionTitle} />
            <Pressable
              onPress={openAllCategories}
              accessibilityRole="link"
              hitSlop={8}
              style={styles.viewAll}
            >
              <CustomText
                variant="h7"
                fontFamily={Fonts.SemiBold}
                style={{ color: colors.primary }}
              >
                View All
              </CustomText>
            </Pressable>
          </View>
          {firstCategories.length === 0 ? (
            <CustomSkeleton testID="category-placeholder" height={180} borderRadius={10} />
          ) : (
            <CategoryContainer data={firstCategories} />
          )}
          <SectionTitle title="Bestsellers" color={colors.sectionTitle} />
          {bestsellers.length === 0 ? (
            <CustomSkeleton testID="bestseller-placeholder" height={220} borderRadius={12} />
          ) : (
            <ProductGrid data={bestsellers} />
          )}
          <CategorySection
            category={categories[0]}
            products={products}
            layout="grid"
            titleColor={colors.sectionTitle}
          />
          <CategorySection
            category={categories[1]}
            products={products}
            layout="grid"
            titleColor={colors.sectionTitle}
          />
          <CategorySection
            category={freshProduce}
            products={products}
            layout="row"
            titleColor={colors.sectionTitle}
          />
        </>
      )}
    </View>
  );
}

/**
 * The parent renders again when the search bar pins or the back-to-top pill appears. Those renders
 * skip this tree as long as the four props, `onRetry` included, are unchanged.
 */
export const Content = memo(ContentView);
export default Content;

/**
 * The link is at least 24 high, and its `hitSlop` of 8 above and below makes the touch area at
 * least 40.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  viewAll: { minHeight: 24, justifyContent: 'center' },
  title: { marginTop: 20, marginBottom: 12 },
});
