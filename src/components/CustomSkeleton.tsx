import { memo, type ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type CSSStyle } from 'react-native-reanimated';

export type CustomSkeletonProps = {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const BLOCK_COLOUR = '#E1E9EE';

/**
 * The pulse runs as a CSS animation: on the compositor on the web, with no script per frame.
 * Each element that carries it costs some work as it mounts.
 */
const pulse: CSSStyle = {
  opacity: 0.3,
  animationName: { from: { opacity: 0.3 }, to: { opacity: 0.7 } },
  animationDuration: 1000,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

const blockStyle = ({ width = '100%', height = 20, borderRadius = 4 }: CustomSkeletonProps) => ({
  width,
  height,
  borderRadius,
  backgroundColor: BLOCK_COLOUR,
});

/** A placeholder block that pulses while its content loads. */
function CustomSkeletonView({ style, testID, ...size }: CustomSkeletonProps) {
  return (
    <Animated.View
      testID={testID}
      accessibilityLabel="Loading"
      style={[pulse, blockStyle(size), style]}
    />
  );
}

export const CustomSkeleton = memo(CustomSkeletonView);

/** A placeholder block that pulses with the others of its `SkeletonPulse`. */
export function SkeletonBlock({ style, testID, ...size }: CustomSkeletonProps) {
  return <View testID={testID} accessibilityLabel="Loading" style={[blockStyle(size), style]} />;
}

/** Pulses the `SkeletonBlock`s inside as one, as many pulsing blocks side by side would look. */
export function SkeletonPulse({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <Animated.View style={[pulse, style]}>{children}</Animated.View>;
}

export default CustomSkeleton;
