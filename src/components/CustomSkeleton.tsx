import { memo, useEffect } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export type CustomSkeletonProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const PULSE_MS = 1000;

/** A placeholder block that pulses while its content loads. */
function CustomSkeletonView({
  width = '100%',
  height = 20,
  borderRadius = 4,
  style,
  testID,
}: CustomSkeletonProps) {
  const opacity = useSharedValue(0.3);

  useEffect(() => {
    opacity.value = withRepeat(
      withSequence(
        withTiming(0.7, { duration: PULSE_MS }),
        withTiming(0.3, { duration: PULSE_MS }),
      ),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View
      testID={testID}
      accessibilityLabel="Loading"
      style={[{ width, height, borderRadius, backgroundColor: '#E1E9EE' }, style, animatedStyle]}
    />
  );
}

export const CustomSkeleton = memo(CustomSkeletonView);
export default CustomSkeleton;
