import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FittedScene } from './FittedScene';

// The browser player fetches its renderer from the network, so the web build draws the same
// scene (bouncing bag, orbiting produce) with plain animated views instead.
const SCENE = { width: 480, height: 300 };
const LOOP_MS = 3200;
const BOUNCE_MS = 1600;
const ORBIT = 118;
const CENTRE = { x: 240, y: 148 };

const produce = [
  { start: 0, size: 29, color: '#EF4444' },
  { start: 90, size: 26, color: '#F59E0B' },
  { start: 180, size: 22, color: '#84CC16' },
  { start: 270, size: 18, color: '#10B981' },
];

export type SplashAnimationProps = { style?: StyleProp<ViewStyle> };

export function SplashAnimation({ style }: SplashAnimationProps) {
  const [orbit] = useState(() => new Animated.Value(0));
  const [bounce] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const orbitLoop = Animated.loop(
      Animated.timing(orbit, {
        toValue: 1,
        duration: LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    const bounceLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, {
          toValue: 1,
          duration: BOUNCE_MS / 2,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(bounce, {
          toValue: 0,
          duration: BOUNCE_MS / 2,
          easing: Easing.in(Easing.quad),
          useNativeDriver: false,
        }),
      ]),
    );
    orbitLoop.start();
    bounceLoop.start();
    return () => {
      orbitLoop.stop();
      bounceLoop.stop();
    };
  }, [orbit, bounce]);

  const lift = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, -48] });
  const shadowScale = bounce.interpolate({ inputRange: [0, 1], outputRange: [1, 0.62] });

  return (
    <FittedScene width={SCENE.width} height={SCENE.height} style={style} testID="splash-animation">
      <Animated.View style={[styles.shadow, { transform: [{ scaleX: shadowScale }] }]} />
      <Animated.View style={[styles.bag, { transform: [{ translateY: lift }] }]}>
        <View style={styles.handle} />
        <View style={styles.fold} />
        <View style={styles.body}>
          <View style={styles.bagLeaf} />
        </View>
      </Animated.View>
      {produce.map(({ start, size, color }) => {
        const turn = orbit.interpolate({
          inputRange: [0, 1],
          outputRange: [`${start}deg`, `${start + 360}deg`],
        });
        return (
          <Animated.View key={start} style={[styles.orbit, { transform: [{ rotate: turn }] }]}>
            <View
              style={{
                position: 'absolute',
                left: ORBIT - size / 2,
                top: -size / 2,
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: color,
              }}
            />
          </Animated.View>
        );
      })}
    </FittedScene>
  );
}

const styles = StyleSheet.create({
  shadow: {
    position: 'absolute',
    left: CENTRE.x - 65,
    top: 260,
    width: 130,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(17,24,39,0.18)',
  },
  bag: { position: 'absolute', left: CENTRE.x - 56, top: 142, width: 112, height: 120 },
  handle: {
    position: 'absolute',
    left: 26,
    top: 0,
    width: 60,
    height: 40,
    borderWidth: 9,
    borderBottomWidth: 0,
    borderColor: '#0A7341',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  fold: {
    position: 'absolute',
    top: 20,
    width: 112,
    height: 16,
    borderRadius: 6,
    backgroundColor: '#0A7341',
  },
  body: {
    position: 'absolute',
    top: 28,
    width: 112,
    height: 92,
    borderRadius: 16,
    backgroundColor: '#0D8E4F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bagLeaf: {
    width: 26,
    height: 42,
    borderTopLeftRadius: 26,
    borderBottomRightRadius: 26,
    backgroundColor: '#FFFFFF',
    transform: [{ rotate: '18deg' }],
  },
  orbit: { position: 'absolute', left: CENTRE.x, top: CENTRE.y, width: 0, height: 0 },
});

export default SplashAnimation;
