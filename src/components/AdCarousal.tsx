/*
 * Shows banners one at a time and moves on by itself until paused. A single counter, `step`,
 * drives everything: a timer raises it, an effect slides the strip to match, and the render mounts
 * the pages around it. The counter is not wrapped at the last banner; only the choice of picture
 * is, so going from last to first is one more slide in the same direction.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { RemotePicture } from '@/components/ui/RemotePicture';
import { useReduceMotion } from '@/components/ui/useReduceMotion';
import { screenWidth } from '@/utils/Constants';
import type { PictureSource } from '@/utils/imageSource';

export type AdCarousalProps = { adData: readonly PictureSource[] };

export const AUTO_PLAY_MS = 3800;
/**
 * Shorter than the interval between pages, so a slide has ended before the timer starts the next.
 */
export const PAGE_ANIMATION_MS = 450;

const PAGE_WIDTH = screenWidth;
const PAGE_HEIGHT = screenWidth / 2;

/**
 * JavaScript's `%` keeps the sign of the left side, so -1 % 3 is -1; adding 3 and taking the
 * remainder again gives 2, the last of three banners. A length of 0 would give NaN, which the
 * early return for no banners prevents.
 */
const modulo = (value: number, length: number) => ((value % length) + length) % length;

/**
 * Each page sits at its own place along an endless strip and the strip slides one page at a
 * time, so only the current page and its two neighbours are ever mounted.
 */
function AdCarousalView({ adData }: AdCarousalProps) {
  const count = adData.length;
  const [step, setStep] = useState(0);
  const offset = useSharedValue(0);
  const reduceMotion = useReduceMotion();
  // with reduced motion the banners wait until the person starts them
  const [paused, setPaused] = useState<boolean | null>(null);
  // While `paused` is null the reduced-motion setting decides. The first press stores a real
  // boolean, which from then on outweighs the setting: pressing play under reduced motion stores
  // false and starts the timer.
  const playing = count > 1 && !(paused ?? reduceMotion);

  useEffect(() => {
    if (!playing) return;
    // Pausing clears the timer, so playing again waits a full interval. The updater form reads the
    // latest step, which lets the effect depend on `playing` alone.
    const timer = setInterval(() => setStep((value) => value + 1), AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [playing]);

  useEffect(() => {
    // The strip moves against the pages: on a width of 360, step 2 puts its page at left 720 and
    // the strip at -720, so that page lands at 0. Under reduced motion it jumps there without
    // sliding.
    offset.value = reduceMotion
      ? -step * PAGE_WIDTH
      : withTiming(-step * PAGE_WIDTH, { duration: PAGE_ANIMATION_MS });
  }, [step, offset, reduceMotion]);

  // This return has to stay below the hooks, as React needs them called in the same order on each
  // render.
  if (count === 0) return null;
  // At step 0 with three banners the places are -1, 0 and 1, showing banners 3, 1 and 2. Pages are
  // keyed by place, so one that stays in the window keeps its mounted picture when the step moves.
  const places = count === 1 ? [step] : [step - 1, step, step + 1];

  return (
    <View style={styles.frame} testID="ad-carousel">
      <Strip offset={offset}>
        {places.map((place) => {
          const index = modulo(place, count);
          return (
            <View
              key={place}
              testID={place === step ? 'ad-page-current' : 'ad-page'}
              // only the page in view is read out and reached
              aria-hidden={place !== step}
              style={[styles.page, { left: place * PAGE_WIDTH }]}
            >
              <RemotePicture
                label={`Banner ${index + 1} of ${count}`}
                source={adData[index]}
                contentFit="cover"
                style={styles.image}
                recyclingKey={String(index)}
              />
            </View>
          );
        })}
      </Strip>
      {count > 1 ? (
        <Pressable
          onPress={() => setPaused(playing)}
          // 44 across on a phone around the 28 circle
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause banners' : 'Play banners'}
          style={styles.playPause}
          testID="ad-carousel-pause"
        >
          <Ionicons name={playing ? 'pause' : 'play'} size={14} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

function Strip({ offset, children }: { offset: SharedValue<number>; children: ReactNode }) {
  // The shared value is read inside the animated style, so sliding moves the strip without
  // rendering the pages again for each frame.
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return <Animated.View style={[StyleSheet.absoluteFill, style]}>{children}</Animated.View>;
}

/**
 * A parent's render is skipped while `adData` is the same array; a new array with equal contents
 * still renders again.
 */
export const AdCarousal = memo(AdCarousalView);
export default AdCarousal;

const styles = StyleSheet.create({
  // cancels the home content's side padding
  frame: { width: PAGE_WIDTH, height: PAGE_HEIGHT, marginLeft: -20, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, width: PAGE_WIDTH, height: PAGE_HEIGHT },
  image: { flex: 1, marginHorizontal: 10, borderRadius: 20 },
  playPause: {
    position: 'absolute',
    right: 20,
    bottom: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(17,24,39,0.6)',
  },
});
