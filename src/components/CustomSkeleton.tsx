import { memo } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, { type CSSStyle } from 'react-native-reanimated';

export type CustomSkeletonProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The pulse runs as a CSS animation: on the compositor on the web, with no script per frame
 * and none per placeholder as it mounts.
 */
const pulse: CSSStyle = {
  backgroundColor: '#E1E9EE',
  opacity: 0.3,
  animationName: { from: { opacity: 0.3 }, to: { opacity: 0.7 } },
  animationDuration: 1000,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

/** A placeholder block that pulses while its content loads. */
function CustomSkeletonView({
  width = '100%',
  height = 20,
  borderRadius = 4,
  style,
  testID,
}: CustomSkeletonProps) {
  return (
    <Animated.View
      testID={testID}
      accessibilityLabel="Loading"
      style={[pulse, { width, height, borderRadius }, style]}
    />
  );
}

export const CustomSkeleton = memo(CustomSkeletonView);
export default CustomSkeleton;
