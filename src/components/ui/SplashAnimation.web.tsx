import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FittedScene } from './FittedScene';
import { useReduceMotion } from './useReduceMotion';

// The browser player fetches its renderer from the network, so the web build draws the same
// scene (bouncing bag, orbiting produce) with plain views, moved by CSS animations that the
// browser runs off the main thread.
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
  // with reduced motion the scene stands still, every piece where its turn starts
  const still = useReduceMotion() && paused.still;
  const inStep = still ? standAtStart : keepInStep;
  return (
    <FittedScene width={SCENE.width} height={SCENE.height} style={style} testID="splash-animation">
      <View ref={inStep} style={[styles.shadow, motion.shadow, still]} />
      <View ref={inStep} style={[styles.bag, motion.bag, still]}>
        <View style={styles.handle} />
        <View style={styles.fold} />
        <View style={styles.body}>
          <View style={styles.bagLeaf} />
        </View>
      </View>
      {produce.map(({ start, size, color }, i) => (
        <View key={start} ref={inStep} style={[styles.orbit, orbits[i], still]}>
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
        </View>
      ))}
    </FittedScene>
  );
}

const animationsOf = (node: View | null) =>
  (node as unknown as HTMLElement | null)?.getAnimations?.() ?? [];

// Every drawing of the scene runs on the page's clock rather than from when it was drawn, so
// that a copy drawn over another (the root's splash, then the splash screen's) moves as one.
function keepInStep(node: View | null) {
  for (const animation of animationsOf(node)) animation.startTime = 0;
}

// Once timed from script, an animation no longer heeds its paused style: it is stopped here too.
function standAtStart(node: View | null) {
  for (const animation of animationsOf(node)) {
    animation.pause();
    animation.currentTime = 0;
  }
}

// The web renderer's CSS animation styles, unknown to the native style types.
type CssMotion = Record<string, unknown>;
const webStyles = <T extends Record<string, CssMotion>>(sheet: T) =>
  StyleSheet.create(sheet as Record<keyof T, ViewStyle>);

// Up with a quadratic ease-out, and back down with its reverse, the ease-in.
const bounce: CssMotion = {
  animationDuration: `${BOUNCE_MS / 2}ms`,
  animationTimingFunction: 'cubic-bezier(0.5, 1, 0.89, 1)',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
};

const motion = webStyles({
  bag: {
    ...bounce,
    animationKeyframes: [
      { from: { transform: 'translateY(0px)' }, to: { transform: 'translateY(-48px)' } },
    ],
  },
  shadow: {
    ...bounce,
    animationKeyframes: [{ from: { transform: 'scaleX(1)' }, to: { transform: 'scaleX(0.62)' } }],
  },
});

const paused = webStyles({ still: { animationPlayState: 'paused' } });

// one turn for every piece, each starting a quarter further round
const orbits = webStyles(
  Object.fromEntries(
    produce.map(({ start }, i) => [
      i,
      {
        animationKeyframes: [
          { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
        ],
        animationDuration: `${LOOP_MS}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
        animationDelay: `${-(start / 360) * LOOP_MS}ms`,
      },
    ]),
  ),
);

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
