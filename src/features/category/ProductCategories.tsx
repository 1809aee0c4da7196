/*
 * Draws the category browser, with a column of categories beside the products of the selected one.
 * The user's location feeds both queries, and the selected category's id drives the second. The
 * first selection is made as soon as categories arrive, guided by the route parameter; after that
 * a press changes the selection and writes it back to the parameter. Loading, failure and
 * emptiness are told apart separately for the column and for the products, so a failed product
 * load leaves the categories usable.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { ProductList } from '@/components/ProductList';
import { ProductSkeleton } from '@/components/ProductSkeleton';
import { DrawLater } from '@/components/ui/DrawLater';
import type { MainTabParamList, RootStackParamList } from '@/navigation/types';
import { useAuthStore } from '@/state/authStore';
import type { Category } from '@/types/records';
import { Colors } from '@/utils/Constants';

import { useCategories, useCategoryProducts } from './queries';
import { categoryIdOf, pickInitialCategory } from './selection';
import { Sidebar } from './Sidebar';

/**
 * One shared array, so the fallback keeps the same identity between renders; a fresh [] would look
 * like a changed list to memoised children and their effects.
 */
const EMPTY: never[] = [];

export const CATEGORIES_FAILED_TITLE = 'Categories could not be loaded';
export const PRODUCTS_FAILED_TITLE = 'Products could not be loaded';
export const LOAD_FAILED_HINT = 'Check your internet connection and try again.';
export const NO_CATEGORIES = 'No categories here yet';
export const NO_PRODUCTS = 'No products in this category yet';

/** Shown as a stack screen and as the "Categories" tab, with the same parameters. */
type CategoriesRoute =
  RouteProp<RootStackParamList, 'ProductCategories'> | RouteProp<MainTabParamList, 'Categories'>;

/** Browses products category by category: the categories on the left, their products on the right. */
export default function ProductCategories() {
  const route = useRoute<CategoriesRoute>();
  const wantedId = route.params?.categoryId;
  const liveLocation = useAuthStore((state) => state.user?.liveLocation);
  const [selected, setSelected] = useState<Category | null>(null);

  const categoriesQuery = useCategories(liveLocation);
  const categories = categoriesQuery.data ?? EMPTY;
  const selectedId = categoryIdOf(selected);
  const productsQuery = useCategoryProducts(selectedId, liveLocation);

  // only the first choice follows the parameter; later changes of it leave the selection
  if (selected === null && categories.length > 0) {
    // Setting state during render makes React run this component again before it draws the
    // children. The null check ends the repetition once a category is chosen.
    setSelected(pickInitialCategory(categories, wantedId));
  }

  // the chosen category goes into the screen's parameters, and so into the web address
  const { setParams } = useNavigation();
  // Kept stable for the memoised sidebar, whose buttons would otherwise all redraw with every
  // render of this screen.
  const onCategoryPress = useCallback(
    (category: Category) => {
      setSelected(category);
      // A category without an id gives undefined here, since the parameter is either a text or
      // absent.
      setParams({ categoryId: categoryIdOf(category) ?? undefined });
    },
    [setParams],
  );

  const { refetch: refetchCategories } = categoriesQuery;
  // The promise is dropped with void, so the press handler returns nothing.
  const retryCategories = useCallback(() => void refetchCategories(), [refetchCategories]);

  const title = selected?.name ?? 'Categories';
  // Failure replaces the column just when there is no data at all; if a later refetch fails, the
  // categories already loaded stay on screen.
  const categoriesFailed = categoriesQuery.isError && categoriesQuery.data === undefined;
  // Needs isSuccess as well, because the list is also empty while loading and after a failure.
  const noCategories = categoriesQuery.isSuccess && categories.length === 0;
  // Until a category is selected the products side shows the skeleton, even if no product request
  // is under way. A failed load is not loading, so it passes this test and reaches the notice.
  const showProducts = selected !== null && !productsQuery.isLoading;
  const products = productsQuery.data ?? EMPTY;

  return (
    <View style={styles.screen}>
      <CustomHeader title={title} search />
      {/* the column and the products in a render of their own, after the screen's frame */}
      <DrawLater fallback={<View style={styles.body} />}>
        {categoriesFailed ? (
          <View style={styles.notice}>
            <LoadFailedNotice
              testID="categories-failed"
              title={CATEGORIES_FAILED_TITLE}
              message={LOAD_FAILED_HINT}
              onRetry={retryCategories}
              busy={categoriesQuery.isFetching}
            />
          </View>
        ) : noCategories ? (
          <EmptyState icon="grid-outline" text={NO_CATEGORIES} />
        ) : (
          <View style={styles.body}>
            {categoriesQuery.isLoading ? (
              <View style={styles.sidebarLoading}>
                <ActivityIndicator
                  size="small"
                  color={Colors.text}
                  accessibilityLabel="Loading categories"
                />
              </View>
            ) : (
              <Sidebar
                categories={categories}
                selectedCategory={selected}
                onCategoryPress={onCategoryPress}
              />
            )}
            <View style={styles.products}>
              {!showProducts ? (
                <ProductSkeleton />
              ) : productsQuery.failed ? (
                <View style={styles.notice}>
                  <LoadFailedNotice
                    testID="products-failed"
                    title={PRODUCTS_FAILED_TITLE}
                    message={LOAD_FAILED_HINT}
                    onRetry={productsQuery.retry}
                    busy={productsQuery.retrying}
                  />
                </View>
              ) : products.length === 0 ? (
                <EmptyState icon="basket-outline" text={NO_PRODUCTS} />
              ) : (
                <ProductList data={products} onEndReached={productsQuery.loadMore} />
              )}
            </View>
          </View>
        )}
      </DrawLater>
    </View>
  );
}

/**
 * The loading column has the same 24% width as the sidebar, so the products do not shift sideways
 * when the categories arrive.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, flexDirection: 'row' },
  sidebarLoading: { width: '24%', alignItems: 'center', paddingTop: 20 },
  products: { flex: 1, backgroundColor: Colors.backgroundSecondary },
  notice: { paddingHorizontal: 10 },
});
