import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import UniversalAdd from '@/components/cart/UniversalAdd';
import { keyOf } from '@/components/home/rows';
import { DeliveryTag, DiscountBadge } from '@/components/ProductBadges';
import { deliveryLabel } from '@/components/ProductItem';
import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { QuietPress } from '@/components/ui/QuietPress';
import { navigate } from '@/navigation/NavigationUtils';
import type { ThemeColors } from '@/state/themes';
import type { Product } from '@/types/records';
import { Fonts, screenHeight, screenWidth } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { formatRupees } from '@/utils/money';
import { getPricePresentation } from '@/utils/price';

const CARD_WIDTH = screenWidth * 0.4;

type RelatedCardProps = { item: Product; colors: ThemeColors };

const RelatedCard = memo(function RelatedCard({ item, colors }: RelatedCardProps) {
  const { sellingPrice, listPrice, discountPercent } = getPricePresentation(item);
  const name = item.name ?? '';
  const quantity = item.quantity || '1 Unit';
  // navigating to the route on top re-targets this screen instead of stacking another
  const open = useCallback(() => navigate('ProductDetail', { item }), [item]);

  return (
    <View
      testID="related-card"
      style={[
        styles.card,
        { backgroundColor: colors.productCardBackground, borderColor: colors.productCardBorder },
      ]}
    >
      {/* on the card's corner, outside its padding */}
      <DiscountBadge percent={discountPercent} color={colors.primary} />
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={name || 'Product'}>
        <View style={styles.pictureBox}>
          <Picture
            label={null}
            source={getRemoteImageSource(item.image)}
            contentFit="contain"
            style={styles.picture}
          />
        </View>
        <DeliveryTag label={deliveryLabel(item)} colors={colors} marginTop={8} />
        <CustomText variant="h8" fontFamily={Fonts.Medium} numberOfLines={2} style={styles.name}>
          {name}
        </CustomText>
        <CustomText variant="h9" style={styles.quantity}>
          {quantity}
        </CustomText>
      </Pressable>
      <View style={styles.priceRow}>
        <QuietPress onPress={open} style={styles.prices}>
          <CustomText variant="h7" fontFamily={Fonts.Bold} style={{ color: colors.sectionTitle }}>
            {formatRupees(sellingPrice)}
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
});

export type RelatedProductsProps = { data: readonly Product[]; colors: ThemeColors };

function Gap() {
  return <View style={styles.gap} />;
}

/** A horizontal row of the category's other products. */
function RelatedProductsView({ data, colors }: RelatedProductsProps) {
  const renderRelatedItem = useCallback(
    ({ item }: { item: Product }) => <RelatedCard item={item} colors={colors} />,
    [colors],
  );
  return (
    <FlashList
      horizontal
      data={data}
      renderItem={renderRelatedItem}
      keyExtractor={keyOf}
      extraData={colors}
      showsHorizontalScrollIndicator={false}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
    />
  );
}

export const RelatedProducts = memo(RelatedProductsView);
export default RelatedProducts;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 4 },
  gap: { width: 12 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 12,
    borderWidth: 1,
    padding: 8,
    overflow: 'hidden',
  },
  pictureBox: {
    height: screenHeight * 0.08,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  picture: { width: '95%', height: '95%' },
  name: { marginTop: 6, minHeight: 28 },
  quantity: { color: '#6B7280', marginTop: 2 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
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
