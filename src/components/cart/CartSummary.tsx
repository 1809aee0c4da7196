/*
 * Fills the floating pill of the cart bar and opens the order screen when pressed. The pictures
 * come from the cart store, while the count in the label is handed in by the parent, so the two
 * reach it by different ways.
 */
import { StyleSheet, View } from 'react-native';

import { FloatingPill } from '@/components/FloatingPill';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { navigate } from '@/navigation/NavigationUtils';
import { useCartStore } from '@/state/cartStore';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { fallbackCartImage, getRemoteImageSource } from '@/utils/imageSource';

export type CartSummaryProps = { cartCount: number };

/** Pictures of the newest lines shown in the bar. */
export const CART_BAR_PICTURES = 4;
const PICTURE_CIRCLE = 38;
/**
 * Each picture after the first moves left by this much and so adds 38 - 18 = 20 to the width; four
 * pictures take 38 + 3 * 20 = 98.
 */
const PICTURE_OVERLAP = 18;

/**
 * A count of 1 gives "1 item" and 3 gives "3 items".
 */
export function unitsLabel(count: number): string {
  return `${count} item${count > 1 ? 's' : ''}`;
}

/** The pill of the cart bar: newest pictures, the unit count, and the way to checkout. */
export function CartSummary({ cartCount }: CartSummaryProps) {
  const cart = useCartStore((state) => state.cart);
  const primary = useThemeStore((state) => state.theme.colors.primary);
  // A negative start counts from the end: of six lines, those at index 2 to 5 remain, in cart
  // order. A cart with fewer than four lines is taken whole, and an empty one gives no pictures.
  const newest = cart.slice(-CART_BAR_PICTURES);

  // Entries are keyed by their `_id`, so it has to be unique within the cart. A line without an
  // item still gets a circle, as the optional access passes undefined on together with the
  // fallback picture.
  return (
    <FloatingPill
      testID="cart-bar"
      onPress={() => navigate('ProductOrder')}
      color={primary}
      title="View cart"
      detail={unitsLabel(cartCount)}
      detailFont={Fonts.Medium}
      style={styles.place}
      leading={
        <View style={styles.pictures}>
          {newest.map((entry, index) => (
            <View
              key={String(entry._id)}
              style={[
                styles.pictureCircle,
                { borderColor: primary },
                index > 0 && { marginLeft: -PICTURE_OVERLAP },
              ]}
            >
              <RemotePicture
                label={null}
                testID="cart-bar-picture"
                source={getRemoteImageSource(entry.item?.image, fallbackCartImage)}
                contentFit="contain"
                style={styles.picture}
              />
            </View>
          ))}
        </View>
      }
    />
  );
}

/**
 * A radius of half the size makes the box a circle, and the hidden overflow cuts the picture's
 * corners to it.
 */
const styles = StyleSheet.create({
  place: { marginBottom: 70 },
  pictures: { flexDirection: 'row', alignItems: 'center' },
  pictureCircle: {
    width: PICTURE_CIRCLE,
    height: PICTURE_CIRCLE,
    borderRadius: PICTURE_CIRCLE / 2,
    borderWidth: 1.5,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '85%', height: '85%' },
});

export default CartSummary;
