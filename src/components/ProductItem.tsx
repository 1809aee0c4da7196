import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import UniversalAdd from '@/components/cart/UniversalAdd';
import { DeliveryTag, DiscountBadge } from '@/components/ProductBadges';
import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { QuietPress } from '@/components/ui/QuietPress';
import { navigate } from '@/navigation/NavigationUtils';
import { useThemeStore } from '@/state/themeStore';
import type { Product } from '@/types/records';
import { Fonts, screenHeight } from '@/utils/Constants';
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

export type ProductItemProps = { item: Product; index: number };

const NAME_LINE_HEIGHT = RFValue(14);

/** A product card of the two-column list. */
function ProductItemView({ item, index }: ProductItemProps) {
  const colors = useThemeStore((state) => state.theme.colors);
  const { shownPrice, listPrice, discountPercent } = cardPrice(item);
  const name = item.name ?? '';
  const quantity = item.quantity ?? '';
  const openDetail = useCallback(() => navigate('ProductDetail', { item }), [item]);

  return (
    <View
      testID="product-card"
      style={[
        styles.card,
        index % 2 === 1 && styles.rightColumn,
        { backgroundColor: colors.productCardBackground, borderColor: colors.productCardBorder },
      ]}
    >
      {/* the add control is the card's sibling, never a control inside the card's control */}
      <Pressable
        onPress={openDetail}
        accessibilityRole="button"
        accessibilityLabel={name || 'Product'}
      >
        <DiscountBadge percent={discountPercent} color={colors.primary} />
        <View style={styles.imageBox}>
          <Picture
            label={null}
            source={getRemoteImageSource(item.image)}
            contentFit="contain"
            style={styles.picture}
          />
        </View>
        <View style={styles.body}>
          <DeliveryTag label={deliveryLabel(item)} colors={colors} marginTop={6} />
          <CustomText variant="h8" fontFamily={Fonts.Medium} numberOfLines={2} style={styles.name}>
            {name}
          </CustomText>
          <CustomText variant="h9" numberOfLines={1} style={styles.quantity}>
            {quantity}
          </CustomText>
        </View>
      </Pressable>
      <View style={styles.priceRow}>
        <QuietPress onPress={openDetail} style={styles.prices}>
          <CustomText variant="h7" fontFamily={Fonts.Bold} style={{ color: colors.sectionTitle }}>
            {formatRupees(shownPrice)}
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

/** Redraws only when its product or position changes. */
export const ProductItem = memo(ProductItemView);
export default ProductItem;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    marginLeft: 10,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  rightColumn: { marginRight: 10 },
  imageBox: {
    height: screenHeight * 0.13,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  picture: { width: '95%', height: '95%' },
  body: { paddingHorizontal: 8 },
  // always two lines high, so that the cards of a row stay aligned
  name: { marginTop: 6, lineHeight: NAME_LINE_HEIGHT, height: NAME_LINE_HEIGHT * 2 },
  quantity: { color: '#6B7280', marginTop: 2 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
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
