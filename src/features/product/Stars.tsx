/*
 * Draws a read-only rating as one row of star icons that screen readers meet as a single element
 * with one label.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * `filled` is not rounded here: 3.5 would give three solid stars and the label "3.5 of 5 stars",
 * so pass a whole number.
 */
export type StarsProps = { filled: number; size: number; color: string };

/** Five stars, the first `filled` of them solid. */
function StarsView({ filled, size, color }: StarsProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${filled} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((position) => (
        <MaterialCommunityIcons
          key={position}
          name={position <= filled ? 'star' : 'star-outline'}
          size={size}
          color={color}
        />
      ))}
    </View>
  );
}

export const Stars = memo(StarsView);
export default Stars;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
