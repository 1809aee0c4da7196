/*
 * Lays out the splash: the animation and the logo centred on white, with a tagline and a version
 * near the bottom edge. It keeps no state; the one signal it sends out is wired to both outcomes
 * of the logo's load, so a broken picture cannot leave the caller waiting.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { SplashAnimation } from '@/components/ui/SplashAnimation';
import { BundledPicture } from '@/platform/bundledPicture';
import { Fonts, screenWidth } from '@/utils/Constants';

const logo = require('@/assets/images/logo.png');

/** What the splash shows; `onDrawn` once its logo is there (or failed to load). */
export function SplashView({ onDrawn }: { onDrawn?: () => void }) {
  return (
    <View style={styles.container} testID="splash-screen">
      <SplashAnimation style={styles.animation} />
      <BundledPicture
        label="Sobrelle"
        source={logo}
        style={styles.logo}
        contentFit="contain"
        onLoad={onDrawn}
        onError={onDrawn}
      />
      <View style={styles.footer}>
        <CustomText variant="h9" fontFamily={Fonts.Medium} style={styles.footerText}>
          Fresh from Village to your Home
        </CustomText>
        <CustomText
          variant="h9"
          fontFamily={Fonts.Medium}
          style={[styles.footerText, styles.version]}
        >
          v1.0.0
        </CustomText>
      </View>
    </View>
  );
}

/**
 * The footer is absolute, so it does not shift the centred animation and logo. On a screen 400
 * wide the animation is 340 wide, while its height stays 250.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: screenWidth * 0.85, height: 250 },
  logo: { width: 250, height: 100 },
  footer: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  footerText: { color: '#9ca3af', letterSpacing: 0.5, textAlign: 'center' },
  version: { marginTop: 4, opacity: 0.6 },
});
