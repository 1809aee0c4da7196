/*
 * Lays categories out as rows of picture tiles that open the categories screen when pressed. The
 * list is cut into rows, each row draws its tiles, and the tile colour is read from the theme once
 * at the top and handed down. Rows and tiles are memoised, so they are skipped while their props
 * keep the same identity.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { navigate } from '@/navigation/NavigationUtils';
import { useThemeStore } from '@/state/themeStore';
import type { Category } from '@/types/records';
import { Fonts } from '@/utils/Constants';
import { getCategoryImageSource } from '@/utils/imageSource';

import { keyOf, toRows } from './home/rows';
import { ScalePress } from './ScalePress';

export type CategoryContainerProps = { data: readonly Category[] };

/**
 * Tied to the tile width of 22%: four tiles take 88% of the row and the remaining 12% becomes
 * three gaps of 4%. Changing one means changing the other.
 */
const PER_ROW = 4;

type CategoryRow = { key: string; categories: Category[] };

const CategoryTile = memo(function CategoryTile({
  category,
  tileBackground,
}: {
  category: Category;
  tileBackground: string;
}) {
  // A category without a name shows an empty caption, while its accessibility label falls back to
  // "Category" so the button can still be announced.
  const name = category.name ?? '';
  // Kept stable for as long as the id is the same, so the press handler does not change on every
  // render.
  const open = useCallback(() => {
    const categoryId = category._id;
    // Without an id the screen is opened with no params at all, not with a categoryId of
    // undefined.
    navigate('ProductCategories', categoryId === undefined ? undefined : { categoryId });
  }, [category._id]);
  return (
    <ScalePress onPress={open} style={styles.tile} accessibilityLabel={name || 'Category'}>
      <View style={[styles.pictureBox, { backgroundColor: tileBackground }]}>
        <RemotePicture
          label={null}
          source={getCategoryImageSource(category)}
          contentFit="contain"
          style={styles.picture}
        />
      </View>
      <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.name}>
        {name}
      </CustomText>
    </ScalePress>
  );
});

/**
 * Cutting a new list builds new row arrays, so the rows render again, but a tile whose category
 * object and colour are unchanged is still skipped.
 */
const CategoryRowView = memo(function CategoryRowView({
  categories,
  tileBackground,
}: {
  categories: Category[];
  tileBackground: string;
}) {
  return (
    <View style={styles.row} testID="category-row">
      {categories.map((category, index) => (
        <CategoryTile
          key={keyOf(category, index)}
          category={category}
          tileBackground={tileBackground}
        />
      ))}
    </View>
  );
});

/** Category tiles in rows of four, spread across the width. */
function CategoryContainerView({ data }: CategoryContainerProps) {
  // The selector picks a single colour, so other theme state can change without drawing the
  // categories again.
  const tileBackground = useThemeStore((state) => state.theme.colors.categoryTileBackground);
  // Recomputed only when the list's identity changes; otherwise new arrays on each render would
  // defeat the memoised rows. A row's key joins its index with the keys of its tiles, so the index
  // keeps rows apart even if their tiles have equal keys, and a row whose members change is
  // mounted anew.
  const rows = useMemo<CategoryRow[]>(
    () =>
      toRows(data, PER_ROW).map((categories, index) => ({
        key: `${index}:${categories.map((category, at) => keyOf(category, at)).join('|')}`,
        categories,
      })),
    [data],
  );
  // at most two rows on the home: laid out as they are, so their height is never guessed
  return (
    <View>
      {rows.map((row) => (
        <CategoryRowView
          key={row.key}
          categories={row.categories}
          tileBackground={tileBackground}
        />
      ))}
    </View>
  );
}

/**
 * Props are compared by reference, so callers must pass a new array when categories change;
 * editing the old one in place is not noticed.
 */
export const CategoryContainer = memo(CategoryContainerView);
export default CategoryContainer;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  tile: { width: '22%' },
  pictureBox: {
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  name: { textAlign: 'center', marginTop: 6 },
});
