/*
 * Shows the state of an order as a coloured label and, once it is delivered, a banner about its
 * rating. The order supplies the status, while the rating and the action for giving one come in as
 * separate props. A rating above 0 turns the banner from a button into a plain thank-you panel.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import type { Order } from '@/types/records';
import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { QuickBadge } from '../history/QuickBadge';
import { DELIVERED_GREEN, capitalizeWords } from '@/utils/orderStatus';

import { deliveredTime, statusColor, statusOf } from '../history/orderStatus';
import { RatingStars } from '../rating/RatingStars';
import { detailStyles } from './detailStyles';

const RATE_BLUE = '#1976D2';

/**
 * Delivered orders carry their time: an updatedAt of 10:00 UTC on 10 August 2024 reads "Delivered
 * On 10:00:00 10 Aug". An empty time gives plain "Delivered", which avoids a label ending in "On".
 */
export function detailsStatusLabel(order: Order): string {
  const status = statusOf(order);
  if (status === 'delivered') {
    const time = deliveredTime(order);
    return time === '' ? 'Delivered' : `Delivered On ${time}`;
  }
  // The || also replaces an empty status, which ?? would let through as a blank label.
  return capitalizeWords(status || 'unknown');
}

export type StatusCardProps = {
  order: Order;
  rating: number;
  onRate: () => void;
};

function RatingBanner({ rating, onRate }: { rating: number; onRate: () => void }) {
  // 0 stands for "not rated yet". The rated banner is a View without a press handler, so a second
  // tap cannot start another rating. Both variants share one testID, so a test has to tell them
  // apart by their text.
  if (rating > 0) {
    return (
      <View style={[styles.banner, styles.rated]} testID="rating-banner">
        <View style={styles.bannerTexts}>
          <CustomText variant="h6" fontFamily={Fonts.Bold} style={{ color: DELIVERED_GREEN }}>
            You rated this delivery
          </CustomText>
          <CustomText variant="h8" style={detailStyles.muted}>
            Thanks for your feedback!
          </CustomText>
        </View>
        <RatingStars rating={rating} />
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={[styles.banner, styles.unrated]}
      onPress={onRate}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel="Rate your experience"
      testID="rating-banner"
    >
      <View style={styles.bagBox}>
        <MaterialCommunityIcons name="shopping" size={RFValue(16)} color="#e53935" />
      </View>
      <View style={styles.bannerTexts}>
        <CustomText variant="h7" fontFamily={Fonts.Medium}>
          Help us improve with your feedback.
        </CustomText>
        <CustomText variant="h7" fontFamily={Fonts.Bold} style={{ color: RATE_BLUE }}>
          Rate your experience
        </CustomText>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The label text and the banner condition both go through statusOf, so they cannot disagree about
 * delivery. For any other status the banner is left out, whatever the rating is.
 */
export function StatusCard({ order, rating, onRate }: StatusCardProps) {
  return (
    <View style={detailStyles.card}>
      <View style={styles.top}>
        <CustomText
          variant="h4"
          fontFamily={Fonts.Bold}
          style={[styles.label, { color: statusColor(order, Colors.primary) }]}
        >
          {detailsStatusLabel(order)}
        </CustomText>
        <QuickBadge />
      </View>
      {statusOf(order) === 'delivered' ? <RatingBanner rating={rating} onRate={onRate} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1, marginRight: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 12,
    marginTop: 12,
    gap: 10,
  },
  rated: { backgroundColor: '#effaf4' },
  unrated: { backgroundColor: '#f7f7f7' },
  bannerTexts: { flex: 1, gap: 3 },
  bagBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#fdecea',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default StatusCard;
