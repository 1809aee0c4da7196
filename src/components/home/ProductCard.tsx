/*
 * Draws one product as a card with its picture, cart control, price, any discount and name. The
 * record passes through the price and image helpers for display, while the cart control gets the
 * record itself and follows its own count, so adding a unit does not redraw the card. Pressing the
 * picture or the text block opens the same detail screen, and the cart control sits between the
 * two as a separate target. The variant changes sizes and adds the slider's decoration, not the
 * data or the actions.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import UniversalAdd from '@/components/cart/UniversalAdd';
import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { QuietPress } from '@/components/ui/QuietPress';
import { navigate } from '@/navigation/NavigationUtils';
import type { Product } from '@/types/records';
import { Fonts, screenHeight, screenWidth } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { formatRupees } from '@/utils/money';
import { getPricePresentation } from '@/utils/price';
import { RFValue } from '@/utils/Scaling';

/** Three cards side by side inside the home content's 20-unit padding, 8 apart. */
export const PRODUCT_CARD_WIDTH = (screenWidth - 40 - 16) / 3;

export type ProductCardVariant = 'grid' | 'slider';

/**
 * Heights are worked out once, when the module loads, so a later change of window size does not
 * alter them. With a screen height of 800, the grid picture box is 112 high and the slider's 96.
 * `as const` keeps the percentages as literal types, which the style's width and height accept
 * where a plain string would be refused.
 */
const layouts = {
  grid: { imageHeight: screenHeight * 0.14, pictureScale: '90%', priceSize: 10, nameSize: 9 },
  slider: { imageHeight: screenHeight * 0.12, pictureScale: '85%', priceSize: 9, nameSize: 8 },
} as const;

type ProductCardProps = { item: Product; variant?: ProductCardVariant };

function ProductCardView({ item, variant = 'grid' }: ProductCardProps) {
  const layout = layouts[variant];
  // The discount line needs all three of its conditions: the discounted flag, a percentage of at
  // least 1 and a list price that is not null. A percentage of 0 therefore shows the selling price
  // alone, with no struck-out price and no "0% off".
  const { sellingPrice, listPrice, isDiscounted, discountPercent } = getPricePresentation(item);
  const quantity = item.quantity ?? '';
  // A missing name leaves the text line blank, but the picture button still needs a spoken label,
  // so it falls back to "Product" there.
  const name = item.name ?? '';
  // Shared by the picture and the text block, and kept until `item` is a different object. The
  // whole record travels as the route parameter, so the detail screen receives the same data the
  // card was drawn from.
  const openDetail = useCallback(() => navigate('ProductDetail', { item }), [item]);

  return (
    <View style={styles.card} testID="product-card">
      {/* the add control is the card's sibling, never a control inside the card's control */}
      <Pressable
        onPress={openDetail}
        accessibilityRole="button"
        accessibilityLabel={name || 'Product'}
      >
        <View style={[styles.imageBox, { height: layout.imageHeight }]}>
          <RemotePicture
            label={null}
            source={getRemoteImageSource(item.image)}
            contentFit="contain"
            style={{ width: layout.pictureScale, height: layout.pictureScale }}
          />
          {variant === 'slider' ? (
            <>
              <Ionicons
                name="heart-outline"
                size={RFValue(14)}
                color="#6B7280"
                style={styles.heart}
              />
              <View style={styles.dots}>
                <View style={[styles.dot, styles.dotActive]} />
                <View style={styles.dot} />
                <View style={styles.dot} />
              </View>
            </>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.addRow}>
        <UniversalAdd item={item} />
      </View>
      <QuietPress onPress={openDetail}>
        <View style={styles.priceLine}>
          <CustomText fontFamily={Fonts.Bold} fontSize={layout.priceSize}>
            {formatRupees(sellingPrice)}
          </CustomText>
          <CustomText
            fontFamily={Fonts.Medium}
            fontSize={layout.nameSize}
            numberOfLines={1}
            style={styles.quantity}
          >
            {quantity}
          </CustomText>
        </View>
        {isDiscounted && discountPercent >= 1 && listPrice !== null ? (
          <View style={styles.discountLine}>
            <CustomText fontFamily={Fonts.Medium} fontSize={layout.nameSize} style={styles.struck}>
              {formatRupees(listPrice)}
            </CustomText>
            <CustomText fontFamily={Fonts.SemiBold} fontSize={layout.nameSize} style={styles.off}>
              {`${discountPercent}% off`}
            </CustomText>
          </View>
        ) : null}
        <CustomText
          fontFamily={Fonts.Medium}
          fontSize={layout.nameSize}
          numberOfLines={2}
          style={styles.name}
        >
          {name}
        </CustomText>
      </QuietPress>
    </View>
  );
}

/** A product card of the home grid and row; re-renders only when its own record changes. */
export const ProductCard = memo(ProductCardView);

/**
 * The card has a fixed width and its text gives way to it: on a 390-wide screen it is (390 - 40 -
 * 16) / 3, about 111. `quantity` may shrink and is cut to one line, so a long pack size does not
 * push the price out of the row. The heart and dots are positioned absolutely and so do not shift
 * the centred picture.
 */
const styles = StyleSheet.create({
  card: { width: PRODUCT_CARD_WIDTH },
  imageBox: {
    width: '100%',
    backgroundColor: '#fff',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D1D5DB',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  heart: { position: 'absolute', top: 6, right: 6 },
  dots: { position: 'absolute', bottom: 6, left: 6, flexDirection: 'row' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB', marginRight: 3 },
  dotActive: { backgroundColor: '#6B7280' },
  // raised so that the control overlaps the image box's bottom edge
  addRow: { alignItems: 'flex-end', marginTop: -20 },
  priceLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  quantity: { color: '#6B7280', marginLeft: 4, flexShrink: 1 },
  discountLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  struck: { color: '#9CA3AF', textDecorationLine: 'line-through', marginRight: 4 },
  off: { color: '#0d8e4f' },
  name: { marginTop: 4 },
});
