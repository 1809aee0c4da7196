import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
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

const EMPTY: never[] = [];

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
    setSelected(pickInitialCategory(categories, wantedId));
  }

  // the chosen category goes into the screen's parameters, and so into the web address
  const { setParams } = useNavigation();
  const onCategoryPress = useCallback(
    (category: Category) => {
      setSelected(category);
      setParams({ categoryId: categoryIdOf(category) ?? undefined });
    },
    [setParams],
  );

  const title = selected?.name ?? 'Categories';
  const showProducts = selected !== null && !productsQuery.isLoading;

  return (
    <View style={styles.screen}>
      <CustomHeader title={title} search />
      {/* the column and the products in a render of their own, after the screen's frame */}
      <DrawLater fallback={<View style={styles.body} />}>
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
            {showProducts ? (
              <ProductList
                data={productsQuery.data ?? EMPTY}
                onEndReached={productsQuery.loadMore}
              />
            ) : (
              <ProductSkeleton />
            )}
          </View>
        </View>
      </DrawLater>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, flexDirection: 'row' },
  sidebarLoading: { width: '24%', alignItems: 'center', paddingTop: 20 },
  products: { flex: 1 },
});
