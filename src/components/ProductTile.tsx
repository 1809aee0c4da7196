import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import UniversalAdd from '@/components/cart/UniversalAdd';
import { DeliveryTag, DiscountBadge } from '@/components/ProductBadges';
import { CustomText } from '@/components/ui/CustomText';
import { QuietPress } from '@/components/ui/QuietPress';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { navigate } from '@/navigation/NavigationUtils';
import { useThemeStore } from '@/state/themeStore';
import type { Product } from '@/types/records';
import { Fonts, screenHeight, screenWidth } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { formatRupees, parseAmount } from '@/utils/money';
import { getPricePresentation } from '@/utils/price';
import { RFValue } from '@/utils/Scaling';

/** Lower-cased name; an absent name counts as empty. */
export function lowerName(product: Product | null | undefined): string {
  return product?.name?.toLowerCase() ?? '';
}

const SAME_DAY_WORDS = ['bipap', 'cpap', 'ventilator'];

/** Product cards promise same-day delivery for breathing machines only. */
export function deliveryLabel(product: Product | null | undefined): 'SAME DAY' | 'FREE DEL.' {
  const name = lowerName(product);
  return SAME_DAY_WORDS.some((word) => name.includes(word)) ? 'SAME DAY' : 'FREE DEL.';
}

export type CardPrice = {
  /** The bold amount of a product-list card. */
  shownPrice: number;
  /** The struck list price, only when discounted. */
  listPrice: number | null;
  /** Whole percent off; a badge shows only above 0. */
  discountPercent: number;
};

/**
 * On the list card the bold amount is `discountPrice` whenever it is present and non-zero, even
 * when it is not below `price`; striking and the badge follow the shared price rule.
 */
export function cardPrice(product: Product | null | undefined): CardPrice {
  const { sellingPrice, listPrice, discountPercent } = getPricePresentation(product);
  const discountPrice = parseAmount(product?.discountPrice);
  const shownPrice = discountPrice !== null && discountPrice !== 0 ? discountPrice : sellingPrice;
  return { shownPrice, listPrice, discountPercent };
}

/** Where the card sits: a cell of the two-column list, or a related product of a detail page. */
export type ProductTileLayout = 'list' | 'related';

const NAME_LINE_HEIGHT = RFValue(14);

type LayoutRules = {
  testID: string;
  boldPrice: (product: Product) => number;
  quantityFallback: string;
  quantityLines: number | undefined;
  tagMarginTop: number;
};

const rules: Record<ProductTileLayout, LayoutRules> = {
  list: {
    testID: 'product-card',
    boldPrice: (product) => cardPrice(product).shownPrice,
    quantityFallback: '',
    quantityLines: 1,
    tagMarginTop: 6,
  },
  related: {
    testID: 'related-card',
    boldPrice: (product) => getPricePresentation(product).sellingPrice,
    quantityFallback: '1 Unit',
    quantityLines: undefined,
    tagMarginTop: 8,
  },
};

export type ProductTileProps = {
  item: Product;
  layout: ProductTileLayout;
  /** A list card of the right column keeps a margin on its right too. */
  rightColumn?: boolean;
};

/** A product card: picture, delivery tag, name, pack size, price and the add control. */
function ProductTileView({ item, layout, rightColumn = false }: ProductTileProps) {
  const colors = useThemeStore((state) => state.theme.colors);
  const rule = rules[layout];
  const look = looks[layout];
  const { listPrice, discountPercent } = getPricePresentation(item);
  const name = item.name ?? '';
  const quantity = item.quantity || rule.quantityFallback;
  // on a detail page this re-targets the screen on top instead of stacking another
  const openDetail = useCallback(() => navigate('ProductDetail', { item }), [item]);

  return (
    <View
      testID={rule.testID}
      style={[
        styles.card,
        look.card,
        rightColumn && styles.rightColumn,
        { backgroundColor: colors.productCardBackground, borderColor: colors.productCardBorder },
      ]}
    >
      {/* the add control is the card's sibling, never a control inside the card's control */}
      <Pressable
        onPress={openDetail}
        accessibilityRole="button"
        accessibilityLabel={name || 'Product'}
        style={look.pressArea}
      >
        {/* on the card's corner, outside the padding */}
        <DiscountBadge percent={discountPercent} color={colors.primary} />
        <View style={[styles.pictureBox, look.pictureBox]}>
          <RemotePicture
            label={null}
            source={getRemoteImageSource(item.image)}
            contentFit="contain"
            style={styles.picture}
          />
        </View>
        <View style={look.body}>
          <DeliveryTag label={deliveryLabel(item)} colors={colors} marginTop={rule.tagMarginTop} />
          <CustomText
            variant="h8"
            fontFamily={Fonts.Medium}
            numberOfLines={2}
            style={[styles.name, look.name]}
          >
            {name}
          </CustomText>
          <CustomText variant="h9" numberOfLines={rule.quantityLines} style={styles.quantity}>
            {quantity}
          </CustomText>
        </View>
      </Pressable>
      <View style={[styles.priceRow, look.priceRow]}>
        <QuietPress onPress={openDetail} style={styles.prices}>
          <CustomText variant="h7" fontFamily={Fonts.Bold} style={{ color: colors.sectionTitle }}>
            {formatRupees(rule.boldPrice(item))}
          </CustomText>
          {listPrice !== null ? (
            <CustomText variant="h9" style={styles.struck}>
              {formatRupees(listPrice)}
            </CustomText>
          ) : null}
        </QuietPress>
        <UniversalAdd item={item} />
      </View>
    </View>
  );
}

/** Redraws only when its product or its place changes. */
export const ProductTile = memo(ProductTileView);
export default ProductTile;

const RELATED_WIDTH = screenWidth * 0.4;
const RELATED_PADDING = 8;

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  rightColumn: { marginRight: 10 },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '95%', height: '95%' },
  name: { marginTop: 6 },
  quantity: { color: '#6B7280', marginTop: 2 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  prices: {
    flexShrink: 1,
    flexGrow: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginRight: 4,
  },
  struck: { color: '#6B7280', textDecorationLine: 'line-through' },
});

const looks = {
  list: StyleSheet.create({
    card: { flex: 1, marginLeft: 10, marginBottom: 12 },
    pressArea: {},
    // the picture fills the card's width, on white
    pictureBox: { height: screenHeight * 0.13, width: '100%', backgroundColor: '#fff' },
    body: { paddingHorizontal: 8 },
    // always two lines high, so that the cards of a row stay aligned
    name: { lineHeight: NAME_LINE_HEIGHT, height: NAME_LINE_HEIGHT * 2 },
    priceRow: { paddingTop: 8 },
  }),
  related: StyleSheet.create({
    card: { width: RELATED_WIDTH },
    pressArea: { paddingTop: RELATED_PADDING, paddingHorizontal: RELATED_PADDING },
    pictureBox: { height: screenHeight * 0.08, marginTop: 10 },
    body: {},
    name: { minHeight: 28 },
    priceRow: { marginTop: 8 },
  }),
} satisfies Record<ProductTileLayout, object>;
