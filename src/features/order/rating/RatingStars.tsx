import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { RFValue } from '@/utils/Scaling';

export const STAR_AMBER = '#fbbf24';
export const STAR_GREY = '#e0e0e0';

export type RatingStarsProps = {
  /** How many of the five stars are amber. */
  rating: number;
  size?: number;
  /** Inside a control that names them: not a screen-reader element of their own. */
  inControl?: boolean;
};

/** Five stars, the first `rating` of them amber, the rest light grey. */
export function RatingStars({ rating, size = RFValue(14), inControl = false }: RatingStarsProps) {
  return (
    <View
      style={styles.row}
      accessible={!inControl}
      accessibilityLabel={inControl ? undefined : `${rating} of 5 stars`}
      testID="rating-stars"
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <Ionicons
          key={star}
          name="star"
          size={size}
          color={star <= rating ? STAR_AMBER : STAR_GREY}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});

export default RatingStars;
