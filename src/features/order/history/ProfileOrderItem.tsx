/*
 * Draws one order of the history list as a card with its status, product pictures and the actions
 * its state allows. Header and pictures both open the details, a trackable order adds a "Track"
 * button, a cancelled one a refund note, and a delivered one a rating row. Tracking hands the
 * order over through the auth store, while the details receive it as a route param. Rating is left
 * to the parent through onRate.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { RemotePicture } from '@/components/ui/RemotePicture';
import { QuietPress } from '@/components/ui/QuietPress';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import type { Order, OrderLine } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { RatingStars } from '../rating/RatingStars';
import { historyStatusLabel, isTrackable, ratingOf, statusColor, statusOf } from './orderStatus';
import { QuickBadge } from './QuickBadge';
import { RefundNote } from './RefundNote';

export type ProfileOrderItemProps = {
  item: Order;
  /** Position in the list; not used. */
  index?: number;
  /** Opens the delivery rating dialog for this order. */
  onRate?: (order: Order) => void;
};

/**
 * Five lines therefore give three pictures and a "+2" tile.
 */
const SHOWN_PICTURES = 3;
/**
 * Passed to statusColor as the colour for statuses without one of their own; the details card
 * passes the primary colour instead.
 */
const LABEL_GREY = '#333';
// 44 high on a phone around the 24-high row of stars
const RATE_HIT_SLOP = { top: 10, bottom: 10, left: 8, right: 8 };

/**
 * Accepts a missing line or product, and treats an image of only spaces as none. The caller then
 * draws the icon, so each line keeps its tile.
 */
function pictureOf(line: OrderLine | undefined): string | null {
  const image = line?.item?.image;
  return image?.trim() ? image : null;
}

function PictureRow({ lines }: { lines: OrderLine[] }) {
  // Zero or negative for up to three lines, which is why the tile is drawn only above 0. The
  // number counts order lines, not packs.
  const extra = lines.length - SHOWN_PICTURES;
  return (
    <View style={styles.pictures}>
      {lines.slice(0, SHOWN_PICTURES).map((line, index) => {
        const uri = pictureOf(line);
        return (
          <View key={index} style={styles.tile} testID="order-picture">
            {uri !== null ? (
              <RemotePicture
                label={null}
                source={{ uri }}
                style={styles.picture}
                contentFit="contain"
              />
            ) : (
              <MaterialCommunityIcons
                name="image-off"
                size={RFValue(18)}
                color="#bdbdbd"
                testID="picture-missing"
              />
            )}
          </View>
        );
      })}
      {extra > 0 ? (
        <View style={styles.tile}>
          <CustomText variant="h6" fontFamily={Fonts.SemiBold} style={styles.more}>
            {`+${extra}`}
          </CustomText>
        </View>
      ) : null}
    </View>
  );
}

function ProfileOrderItemView({ item, onRate }: ProfileOrderItemProps) {
  // Selects just the setter, so the card does not depend on which order is currently being
  // tracked.
  const setCurrentOrder = useAuthStore((state) => state.setCurrentOrder);
  const status = statusOf(item);
  const rating = ratingOf(item);
  // An order without items yields an empty picture row instead of an error.
  const lines = item.items ?? [];
  const label = historyStatusLabel(item);

  const track = () => {
    // Must come before navigate: that call carries no params, so the tracking screen has to find
    // the order already in the store.
    setCurrentOrder(item);
    navigate('LiveTracking');
  };

  // Shared by the header and the picture area. The whole order travels with the route, so the
  // details can be drawn from what the list already has.
  const openDetails = () => navigate('OrderDetails', { order: item });

  // the card's own control and its "Track" and rating controls are siblings
  return (
    <View style={styles.card} testID={`order-card-${item.orderId ?? ''}`}>
      <View style={styles.header}>
        <Pressable
          onPress={openDetails}
          accessibilityRole="button"
          accessibilityLabel={`Order ${item.orderId ?? ''}, ${label}`}
          accessibilityHint="Opens the order details"
          style={styles.opener}
        >
          <CustomText
            variant="h5"
            fontFamily={Fonts.Bold}
            numberOfLines={1}
            style={[styles.label, { color: statusColor(item, LABEL_GREY) }]}
          >
            {label}
          </CustomText>
        </Pressable>
        <View style={styles.headerRight}>
          {isTrackable(item) ? (
            <TouchableOpacity
              style={styles.track}
              onPress={track}
              accessibilityRole="button"
              accessibilityLabel={`Track order ${item.orderId ?? ''}`}
            >
              <CustomText variant="h8" fontFamily={Fonts.SemiBold} style={styles.trackText}>
                Track
              </CustomText>
            </TouchableOpacity>
          ) : null}
          <QuickBadge />
        </View>
      </View>

      <QuietPress onPress={openDetails}>
        {status === 'cancelled' ? <RefundNote totalPrice={item.totalPrice} /> : null}
        <PictureRow lines={lines} />
      </QuietPress>

      {status === 'delivered' ? (
        <View style={styles.ratingRow}>
          <CustomText variant="h7" fontFamily={Fonts.Medium} style={styles.ratingText}>
            {rating > 0 ? 'You rated this delivery:' : 'Rate delivery experience:'}
          </CustomText>
          {/* Stays touchable once rated, so that a tap does nothing instead of opening the card. */}
          <Pressable
            onPress={() => {
              // This check is what blocks a second rating, because the disabled accessibility
              // state is only announced and does not stop presses. Without an onRate handler the
              // tap does nothing.
              if (rating === 0) onRate?.(item);
            }}
            accessibilityRole="button"
            accessibilityLabel={rating > 0 ? `Rated ${rating} of 5 stars` : 'Rate delivery'}
            accessibilityState={{ disabled: rating > 0 }}
            hitSlop={RATE_HIT_SLOP}
            style={styles.rate}
          >
            <RatingStars rating={rating} size={RFValue(16)} inControl />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison helps only while the parent passes the same onRate function and the same
 * order object. index is compared as well, so a card that moves in the list is drawn again
 * although it does not use its position.
 */
export const ProfileOrderItem = memo(ProfileOrderItemView);
export default ProfileOrderItem;

/**
 * Declared below the component, which works because styles are read when a card renders, after the
 * module has finished loading. In the tile, 60 less the two 1-wide borders and the 52-wide picture
 * leaves 3 free on each side, so a larger picture would soon be cut off by the hidden overflow.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: 14,
    marginHorizontal: 14,
    marginVertical: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  opener: { flexShrink: 1, flexGrow: 1, marginRight: 8, minHeight: 24, justifyContent: 'center' },
  label: { flexShrink: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: {
    minHeight: 24,
    justifyContent: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  trackText: { color: '#fff' },
  pictures: { flexDirection: 'row', gap: 8, marginTop: 12 },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.backgroundSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 52, height: 52 },
  more: { color: '#555' },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  ratingText: { color: '#555', flexShrink: 1, marginRight: 8 },
  rate: { minHeight: 24, minWidth: 44, justifyContent: 'center' },
});
