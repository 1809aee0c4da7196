/*
 * Shows one child at a time and swaps it on a timer. An interval raises the `showing` counter; the
 * counter picks the child and also restarts the effect that animates it in and out. Both effects
 * depend on `rolls`, so a bar that does not roll has no timer and rests in place.
 */
import { Children, memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export type RollingBarProps = {
  /** The items to rotate, shown one at a time in order. */
  children?: ReactNode;
  /**
   * Milliseconds an item rests in place between its entrance and its exit.
   */
  interval?: number;
  animationDuration?: number;
  delayBetween?: number;
  defaultStyle?: boolean;
  customStyle?: StyleProp<ViewStyle>;
  /**
   * Lets a lone item roll too; without children it has no effect.
   */
  forceRoll?: boolean;
};

const ENTER_FROM = 20;
const LEAVE_TO = -10;

/** Rotating text: each item slides up into place, rests, then slides up and fades out. */
function RollingBarView({
  children,
  interval = 3000,
  animationDuration = 600,
  delayBetween = 100,
  defaultStyle = false,
  customStyle,
  forceRoll = false,
}: RollingBarProps) {
  // `toArray` drops null, undefined and booleans, so children left out by a condition do not take
  // a turn.
  const items = Children.toArray(children);
  const count = items.length;
  const rolls = count > 1 || (forceRoll && count > 0);
  // `showing` counts every showing, so a single forced item replays its entrance
  const [showing, setShowing] = useState(0);
  const translateY = useSharedValue(0);
  const opacity = useSharedValue(1);
  // With the defaults this is 3000 + 600 + 100 = 3700 ms. The animation below uses 300 + 3000 +
  // 300 = 3600 of them, and the item stays invisible for the last 100, so the swap is not seen.
  const period = interval + animationDuration + delayBetween;

  useEffect(() => {
    if (!rolls) return;
    const timer = setInterval(() => setShowing((value) => value + 1), period);
    return () => clearInterval(timer);
  }, [rolls, period]);

  useEffect(() => {
    if (!rolls) {
      translateY.value = 0;
      opacity.value = 1;
      return;
    }
    const half = animationDuration / 2;
    // The start values are set before the sequences, so that the new item enters from below and
    // transparent instead of from where the last one left.
    translateY.value = ENTER_FROM;
    opacity.value = 0;
    translateY.value = withSequence(
      withTiming(0, { duration: half }),
      withDelay(interval, withTiming(LEAVE_TO, { duration: half })),
    );
    opacity.value = withSequence(
      withTiming(1, { duration: half }),
      withDelay(interval, withTiming(0, { duration: half })),
    );
    // Stops a running sequence before the next one starts or the bar unmounts.
    return () => {
      cancelAnimation(translateY);
      cancelAnimation(opacity);
    };
  }, [showing, rolls, animationDuration, interval, translateY, opacity]);

  const animatedStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: translateY.value }],
  }));

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (count === 0) return null;
  // The counter is never reset, so the remainder wraps it: with 3 items, showing 7 gives index 1.
  const current = items[showing % count];

  return (
    <View style={[styles.clip, defaultStyle && styles.band, customStyle]}>
      <Animated.View style={animatedStyle}>{current}</Animated.View>
    </View>
  );
}

export const RollingBar = memo(RollingBarView);
export default RollingBar;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', justifyContent: 'center' },
  band: {
    backgroundColor: '#F3F4F6',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E7EB',
    paddingVertical: 6,
  },
});
