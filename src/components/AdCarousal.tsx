import { Image } from 'expo-image';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { PictureSource } from '@/utils/imageSource';
import { screenWidth } from '@/utils/Constants';

export type AdCarousalProps = { adData: readonly PictureSource[] };

export const AUTO_PLAY_MS = 3800;
export const PAGE_ANIMATION_MS = 450;

const PAGE_WIDTH = screenWidth;
const PAGE_HEIGHT = screenWidth / 2;

const modulo = (value: number, length: number) => ((value % length) + length) % length;

/**
 * Each page sits at its own place along an endless strip and the strip slides one page at a
 * time, so only the current page and its two neighbours are ever mounted.
 */
function AdCarousalView({ adData }: AdCarousalProps) {
  const count = adData.length;
  const [step, setStep] = useState(0);
  const offset = useSharedValue(0);

  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => setStep((value) => value + 1), AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    offset.value = withTiming(-step * PAGE_WIDTH, { duration: PAGE_ANIMATION_MS });
  }, [step, offset]);

  if (count === 0) return null;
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
              accessibilityLabel={`Banner ${index + 1} of ${count}`}
              style={[styles.page, { left: place * PAGE_WIDTH }]}
            >
              <Image
                source={adData[index]}
                contentFit="cover"
                style={styles.image}
                recyclingKey={String(index)}
              />
            </View>
          );
        })}
      </Strip>
    </View>
  );
}

function Strip({ offset, children }: { offset: SharedValue<number>; children: ReactNode }) {
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return <Animated.View style={[StyleSheet.absoluteFill, style]}>{children}</Animated.View>;
}

export const AdCarousal = memo(AdCarousalView);
export default AdCarousal;

const styles = StyleSheet.create({
  // cancels the home content's side padding
  frame: { width: PAGE_WIDTH, height: PAGE_HEIGHT, marginLeft: -20, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, width: PAGE_WIDTH, height: PAGE_HEIGHT },
  image: { flex: 1, marginHorizontal: 10, borderRadius: 20 },
});
