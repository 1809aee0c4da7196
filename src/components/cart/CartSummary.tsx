import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { navigate } from '@/navigation/NavigationUtils';
import { useCartStore } from '@/state/cartStore';
import { useThemeStore } from '@/state/themeStore';
import { Fonts } from '@/utils/Constants';
import { fallbackCartImage, getRemoteImageSource } from '@/utils/imageSource';
import { RFValue } from '@/utils/Scaling';

export type CartSummaryProps = { cartCount: number };

/** Pictures of the newest lines shown in the bar. */
export const CART_BAR_PICTURES = 4;
const PICTURE_CIRCLE = 38;
const PICTURE_OVERLAP = 18;

export function unitsLabel(count: number): string {
  return `${count} item${count > 1 ? 's' : ''}`;
}

/** The pill of the cart bar: newest pictures, the unit count, and the way to checkout. */
export function CartSummary({ cartCount }: CartSummaryProps) {
  const cart = useCartStore((state) => state.cart);
  const primary = useThemeStore((state) => state.theme.colors.primary);
  const newest = cart.slice(-CART_BAR_PICTURES);

  return (
    <Pressable
      testID="cart-bar"
      onPress={() => navigate('ProductOrder')}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: primary },
        pressed && styles.pressed,
      ]}
    >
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
            <Picture
              label={null}
              testID="cart-bar-picture"
              source={getRemoteImageSource(entry.item?.image, fallbackCartImage)}
              contentFit="contain"
              style={styles.picture}
            />
          </View>
        ))}
      </View>
      <View style={styles.texts}>
        <CustomText variant="h6" fontFamily={Fonts.Bold} style={styles.lightText}>
          View cart
        </CustomText>
        <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.lightText}>
          {unitsLabel(cartCount)}
        </CustomText>
      </View>
      <View style={styles.chevron}>
        <Ionicons name="chevron-forward-outline" size={RFValue(16)} color={primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    // a share of the screen's own width (the web app is drawn narrower than the window)
    width: '62%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 70,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 999,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  pressed: { opacity: 0.9 },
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
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  lightText: { color: '#fff', textAlign: 'center' },
  chevron: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default CartSummary;
