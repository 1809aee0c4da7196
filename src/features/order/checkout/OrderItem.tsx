/*
 * Draws a single cart line on the checkout screen and lets the customer change it. The parent
 * decides whether the line can be delivered; the row turns that flag into either the add control
 * or a red REMOVE button, with a note beside the texts. Removal goes straight to the cart store
 * and not through a callback, so the row disappears when the parent renders the shortened cart.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import UniversalAdd from '@/components/cart/UniversalAdd';
import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { useCartStore } from '@/state/cartStore';
import type { CartEntry } from '@/types/records';
import { cartLineAmount } from '@/utils/bill';
import { Colors, Fonts } from '@/utils/Constants';
import { getRemoteImageSource } from '@/utils/imageSource';
import { formatRupees } from '@/utils/money';

/**
 * Shared by the note, the button's border and its label, so the three stay one colour.
 */
export const UNAVAILABLE_RED = '#EF4444';

export type OrderItemProps = { entry: CartEntry; unavailable: boolean };

/** One cart line: picture, name and quantity; the add control, or "REMOVE" when it cannot be delivered. */
function OrderItemRow({ entry, unavailable }: OrderItemProps) {
  // An empty quantity renders null through the ternary; with && the empty string itself would
  // become a child of the View, where React Native does not accept bare text. The REMOVE handler
  // reads the store with getState at press time, so it needs no subscription in the row. It passes
  // the raw _id, not the text form used for the testID.
  const { item } = entry;
  return (
    <View style={styles.row} testID={`order-item-${String(entry._id)}`}>
      <View style={styles.pictureBox}>
        <RemotePicture
          label={null}
          source={getRemoteImageSource(item.image)}
          contentFit="contain"
          style={styles.picture}
        />
      </View>
      <View style={styles.texts}>
        <CustomText variant="h8" fontFamily={Fonts.Medium} numberOfLines={2}>
          {item.name ?? ''}
        </CustomText>
        {item.quantity ? (
          <CustomText variant="h9" style={styles.faded}>
            {item.quantity}
          </CustomText>
        ) : null}
        {unavailable && (
          <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.unavailableNote}>
            Not available near you
          </CustomText>
        )}
      </View>
      <View style={styles.end}>
        {unavailable ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Remove ${item.name ?? 'item'}`}
            style={styles.removeButton}
            onPress={() => useCartStore.getState().removeItemCompletely(entry._id)}
          >
            <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.removeText}>
              REMOVE
            </CustomText>
          </TouchableOpacity>
        ) : (
          <UniversalAdd item={item} />
        )}
        <CustomText variant="h8" fontFamily={Fonts.Medium} style={styles.amount}>
          {formatRupees(cartLineAmount(entry))}
        </CustomText>
      </View>
    </View>
  );
}

/**
 * memo compares the two props shallowly, so the row renders again when entry is another object or
 * the flag flips. Changing an entry in place would leave the old amount on screen.
 */
export const OrderItem = memo(OrderItemRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderTopWidth: 0.6,
    borderTopColor: Colors.border,
  },
  pictureBox: {
    width: 60,
    height: 60,
    borderRadius: 15,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 44, height: 44 },
  texts: { flex: 1, marginHorizontal: 10, gap: 2 },
  faded: { opacity: 0.6 },
  unavailableNote: { color: UNAVAILABLE_RED },
  end: { alignItems: 'flex-end', gap: 6 },
  removeButton: {
    minWidth: 65,
    minHeight: 30,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: UNAVAILABLE_RED,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: UNAVAILABLE_RED },
  amount: { alignSelf: 'flex-end' },
});

export default OrderItem;
