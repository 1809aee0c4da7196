/*
 * Wraps its children in a button that springs to a smaller size while pressed and back on release.
 * The press handlers write a shared value that the animated style reads, so pressing needs no
 * React render.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

export type ScalePressProps = {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * At 0.92 a child 100 wide is drawn 92 wide.
 */
const PRESSED_SCALE = 0.92;

/** A touchable that shrinks a little while held instead of dimming. */
function ScalePressView({ onPress, style, children, accessibilityLabel, testID }: ScalePressProps) {
  const scale = useSharedValue(1);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // The scale sits on the inner view, so the touch area and the layout keep their full size.
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => {
        scale.set(withSpring(PRESSED_SCALE));
      }}
      onPressOut={() => {
        scale.set(withSpring(1));
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
    >
      <Animated.View style={animatedStyle}>{children}</Animated.View>
    </Pressable>
  );
}

export const ScalePress = memo(ScalePressView);
export default ScalePress;
