/*
 * Draws the order success animation for the web and exports the same component name and props as
 * `OrderSuccessAnimation.tsx`, so the importing screen needs no change. Four animated values, for
 * the disc, ring, tick and confetti, start together in one effect on mount. Interpolations turn
 * them into scale, size, opacity and offsets. Positions are given in the coordinates of a 300 by
 * 200 scene, which is passed to `FittedScene` with the caller's style.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FittedScene } from '@/components/ui/FittedScene';

// The browser player fetches its renderer from the network, so the web build draws the same
// scene (disc, tick, ring, confetti) with plain animated views, once, in 2000 ms.
const SCENE = { width: 300, height: 200 };
const DISC = 96;
const CONFETTI = ['#F59E0B', '#EF4444', '#10B981', '#3B82F6'];

/**
 * Computed once when the module loads, so positions and the keys made from them are the same in
 * every render.
 */
const pieces = Array.from({ length: 8 }, (_, n) => {
  // Pieces stand an eighth of a turn apart, shifted by 22.5 degrees so that none lies straight on
  // an axis: piece 0 is at 22.5 degrees, piece 1 at 67.5.
  const angle = (n / 8) * Math.PI * 2 + Math.PI / 8;
  // Even pieces are bars that fly 92 units, odd ones dots that fly 74, with the height flattened
  // to 0.8. Piece 0 ends about 85 across and 28 down from the centre. As the four colours repeat,
  // bars take the first and third, dots the second and fourth.
  const reach = n % 2 === 0 ? 92 : 74;
  return {
    x: Math.cos(angle) * reach,
    y: Math.sin(angle) * reach * 0.8,
    color: CONFETTI[n % CONFETTI.length],
    bar: n % 2 === 0,
  };
});

/**
 * The delay counts from the start of the parallel run. The native driver cannot animate width or
 * height, which the ring needs, so it stays off.
 */
const timing = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
  Animated.timing(value, {
    toValue,
    duration,
    delay,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });

export type OrderSuccessAnimationProps = { style?: StyleProp<ViewStyle> };

export function OrderSuccessAnimation({ style }: OrderSuccessAnimationProps) {
  // The initialiser function makes each value once per mount, so a re-render does not restart the
  // motion.
  const [disc] = useState(() => new Animated.Value(0));
  const [ring] = useState(() => new Animated.Value(0));
  const [tick] = useState(() => new Animated.Value(0));
  const [burst] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The disc overshoots to 1.12 and settles at 670 ms, the ring ends at 1000, the tick at 1070
    // and the confetti last, at 330 + 1530 = 1860 ms.
    const run = Animated.parallel([
      Animated.sequence([timing(disc, 1.12, 400), timing(disc, 1, 270)]),
      timing(ring, 1, 800, 200),
      timing(tick, 1, 600, 470),
      timing(burst, 1, 1530, 330),
    ]);
    run.start();
    return () => run.stop();
  }, [disc, ring, tick, burst]);

  // The ring starts at the disc's own size and grows from 96 to 166 while it fades out.
  const ringSize = ring.interpolate({ inputRange: [0, 1], outputRange: [DISC, DISC + 70] });
  const ringOpacity = ring.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] });
  // One value draws both arms in turn: the short one over the first 0.35, the long one over the
  // rest. At 0.675 the short arm is complete and the long one half drawn.
  const shortArm = tick.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0, 1, 1] });
  const longArm = tick.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0, 0, 1] });
  // Pieces reach their places at 0.6 and start to fade only at 0.7, so they rest for a moment
  // before vanishing.
  const travel = burst.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 1, 1] });
  const fade = burst.interpolate({
    inputRange: [0, 0.1, 0.7, 1],
    outputRange: [0, 1, 1, 0],
  });

  return (
    <FittedScene
      width={SCENE.width}
      height={SCENE.height}
      style={style}
      testID="order-success-animation"
    >
      {pieces.map(({ x, y, color, bar }) => (
        <Animated.View
          key={`${x}-${y}`}
          style={[
            bar ? styles.bar : styles.dot,
            {
              backgroundColor: color,
              opacity: fade,
              transform: [
                { translateX: Animated.multiply(travel, x) },
                { translateY: Animated.multiply(travel, y) },
                { rotate: bar ? '35deg' : '0deg' },
              ],
            },
          ]}
        />
      ))}
      <Animated.View
        style={[
          styles.ring,
          {
            width: ringSize,
            height: ringSize,
            borderRadius: Animated.divide(ringSize, 2),
            opacity: ringOpacity,
            transform: [
              { translateX: Animated.multiply(ringSize, -0.5) },
              { translateY: Animated.multiply(ringSize, -0.5) },
            ],
          },
        ]}
      />
      <Animated.View style={[styles.disc, { transform: [{ scale: disc }] }]}>
        <View style={styles.tick}>
          <Animated.View
            style={[
              styles.arm,
              styles.shortArm,
              { transform: [{ rotate: '45deg' }, { scaleX: shortArm }] },
            ]}
          />
          <Animated.View
            style={[
              styles.arm,
              styles.longArm,
              { transform: [{ rotate: '-47deg' }, { scaleX: longArm }] },
            ]}
          />
        </View>
      </Animated.View>
    </FittedScene>
  );
}

/**
 * The ring's size changes, so its corner is placed on this point and the render shifts it back by
 * half its current size: at 166 wide, by 83 each way.
 */
const CENTRE = { x: SCENE.width / 2, y: SCENE.height / 2 };

/**
 * Arms turn and grow from their left end because of `transformOrigin`. The short arm's start is at
 * (3, 15.5 + 4.5) = (3, 20) in the 50 by 36 tick box, which is (-22, 2) from its centre. Changing
 * the arm height or the box size means working out `left` and `top` again.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    left: CENTRE.x - 4,
    top: CENTRE.y - 4,
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  bar: {
    position: 'absolute',
    left: CENTRE.x - 5,
    top: CENTRE.y - 2.5,
    width: 10,
    height: 5,
    borderRadius: 2,
  },
  ring: {
    position: 'absolute',
    left: CENTRE.x,
    top: CENTRE.y,
    borderWidth: 4,
    borderColor: '#34D399',
  },
  disc: {
    position: 'absolute',
    left: CENTRE.x - DISC / 2,
    top: CENTRE.y - DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#0D8E4F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 50, height: 36 },
  arm: {
    position: 'absolute',
    height: 9,
    borderRadius: 4.5,
    backgroundColor: '#FFFFFF',
    transformOrigin: 'left center',
  },
  // From (-22, 2) to (-6, 18) and on to (24, -14), in the disc's frame.
  shortArm: { left: 3, top: 15.5, width: 23 },
  longArm: { left: 19, top: 31.5, width: 44 },
});

export default OrderSuccessAnimation;
