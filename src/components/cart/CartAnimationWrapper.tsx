import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { hocStyles } from './hocStyles';

export const CART_BAR_SLIDE_MS = 300;
/** How far the panel sits below its place while hidden. */
export const CART_BAR_DROP = 100;

export type CartAnimationWrapperProps = {
  cartCount: number;
  /** Under a dialog of the screen: screen readers skip the bar. */
  covered?: boolean;
  children?: ReactNode;
};

/** 0 is hidden (faded out, dropped by `CART_BAR_DROP`), 1 is in place. */
export function slideStyle(progress: number) {
  'worklet';
  return {
    opacity: progress,
    transform: [{ translateY: CART_BAR_DROP * (1 - progress) }],
  };
}

/** Slides and fades its content in while the cart holds anything, and out when it empties. */
export function CartAnimationWrapper({
  cartCount,
  covered = false,
  children,
}: CartAnimationWrapperProps) {
  const progress = useSharedValue(0);
  const [shown, setShown] = useState(false);
  const hasItems = cartCount > 0;

  useEffect(() => {
    // a change during a slide waits for it to end: the flag flip then starts the way back
    if (hasItems === shown) return;
    progress.value = withTiming(hasItems ? 1 : 0, { duration: CART_BAR_SLIDE_MS }, (finished) => {
      if (finished) scheduleOnRN(setShown, hasItems);
    });
  }, [hasItems, shown, progress]);

  const slide = useAnimatedStyle(() => slideStyle(progress.value));

  return (
    // The touch rules are static styles on a plain view: the web build compiles "box-none"
    // (children still take touches) only for those.
    <View
      testID="cart-bar-panel"
      accessibilityElementsHidden={!hasItems || covered}
      importantForAccessibility={hasItems && !covered ? 'auto' : 'no-hide-descendants'}
      style={[
        hocStyles.cartContainer,
        hocStyles.clearPanel,
        // empty: every touch reaches the screen below, also while fading out;
        // shown: only the bar takes touches, not the clear strip around it
        hasItems ? styles.touchBar : styles.touchNothing,
      ]}
    >
      <Animated.View style={[styles.slide, slide]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchBar: { pointerEvents: 'box-none' },
  touchNothing: { pointerEvents: 'none' },
  slide: { pointerEvents: 'box-none' },
});

export default CartAnimationWrapper;
