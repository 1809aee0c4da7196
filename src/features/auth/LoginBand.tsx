/*
 * Lays out a fixed table of circles, each with a produce picture centred on a pale disc.
 * Horizontal positions scale with the screen width, while tops and sizes are fixed, so the
 * overlaps change with the width but the band's height does not.
 */
import { StyleSheet, View } from 'react-native';

import { BundledPicture } from '@/platform/bundledPicture';
import { screenWidth } from '@/utils/Constants';

export const BAND_HEIGHT = 400;

/**
 * `satisfies` checks the values yet keeps the exact keys, so a misspelt picture name in a bubble
 * fails to compile; a Record annotation would widen the keys to string.
 */
const pictures = {
  tomato: require('@/assets/category/tomato.png'),
  carrot: require('@/assets/category/carrot.png'),
  broccoli: require('@/assets/category/broccoli.png'),
  banana: require('@/assets/category/banana.png'),
  grapes: require('@/assets/category/grapes.png'),
  milk: require('@/assets/category/milk.png'),
  bread: require('@/assets/category/bread.png'),
  eggs: require('@/assets/category/eggs.png'),
  lemon: require('@/assets/category/lemon.png'),
} satisfies Record<string, number>;

type Bubble = {
  picture: keyof typeof pictures;
  /** Left edge as a share of the screen width (may lie outside 0–1: the band clips it). */
  left: number;
  /**
   * Distance from the band's top edge; a negative value such as -18 cuts off the upper part.
   */
  top: number;
  /**
   * Diameter of the disc; the picture inside takes 70% of it.
   */
  size: number;
  pale: string;
};

// Ten loosely overlapping circles; the tomato appears twice.
const bubbles: Bubble[] = [
  { picture: 'tomato', left: -0.08, top: 70, size: 100, pale: '#FDE4E1' },
  { picture: 'carrot', left: 0.2, top: 88, size: 80, pale: '#FFEBD6' },
  { picture: 'broccoli', left: 0.47, top: -18, size: 95, pale: '#E2F3DF' },
  { picture: 'banana', left: 0.78, top: 20, size: 90, pale: '#FFF5D3' },
  { picture: 'grapes', left: 0.14, top: 165, size: 90, pale: '#EEE6FA' },
  { picture: 'milk', left: 0.41, top: 110, size: 105, pale: '#E3EEFB' },
  { picture: 'bread', left: 0.7, top: 135, size: 85, pale: '#F8EADB' },
  { picture: 'eggs', left: -0.05, top: 270, size: 80, pale: '#F4EEE4' },
  { picture: 'lemon', left: 0.3, top: 262, size: 100, pale: '#FFF7D6' },
  { picture: 'tomato', left: 0.66, top: 250, size: 70, pale: '#FCE8E4' },
];

/** The decorative band of round produce pictures at the top of the customer sign-in. */
export function LoginBand() {
  // At a width of 400 the carrot sits at 0.2 × 400 = 80, with radius 40 and a picture of 56. The
  // index serves as key because the table never changes and picture names repeat. Screen readers
  // skip the band on both platforms.
  return (
    <View
      style={styles.band}
      testID="login-band"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {bubbles.map((bubble, index) => (
        <View
          key={index}
          style={[
            styles.bubble,
            {
              left: bubble.left * screenWidth,
              top: bubble.top,
              width: bubble.size,
              height: bubble.size,
              borderRadius: bubble.size / 2,
              backgroundColor: bubble.pale,
            },
          ]}
        >
          <BundledPicture
            label={null}
            source={pictures[bubble.picture]}
            contentFit="contain"
            style={{ width: bubble.size * 0.7, height: bubble.size * 0.7 }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, width: '100%', overflow: 'hidden' },
  bubble: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
