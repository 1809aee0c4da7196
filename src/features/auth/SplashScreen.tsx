import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/ui/CustomText';
import { Picture } from '@/components/ui/Picture';
import { SplashAnimation } from '@/components/ui/SplashAnimation';
import { openFirstScreen } from '@/navigation/appLinking';
import { navigationRef } from '@/navigation/NavigationUtils';
import { Fonts, screenWidth } from '@/utils/Constants';

import { tokenCheck, type FirstRoute } from './tokenCheck';

export const SPLASH_MINIMUM_MS = 3000;
const READY_RETRY_MS = 100;

const logo = require('@/assets/images/logo.png');

export default function SplashScreen() {
  const chosenRoute = useRef<FirstRoute | undefined>(undefined);
  const minimumTimePassed = useRef(false);
  const navigated = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const navigateIfReady = () => {
      retryTimer.current = undefined;
      if (navigated.current || !minimumTimePassed.current || !chosenRoute.current) return;
      if (navigationRef.isReady()) {
        navigated.current = true;
        openFirstScreen(chosenRoute.current);
      } else {
        retryTimer.current = setTimeout(navigateIfReady, READY_RETRY_MS);
      }
    };

    tokenCheck()
      .then((route) => {
        chosenRoute.current = route;
      })
      .catch(() => {
        // no route: the splash stays
      })
      .finally(() => {
        setTimeout(() => {
          minimumTimePassed.current = true;
          navigateIfReady();
        }, SPLASH_MINIMUM_MS);
      });

    return () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, []);

  return (
    <View style={styles.container} testID="splash-screen">
      <SplashAnimation style={styles.animation} />
      <Picture label="Sobrelle" source={logo} style={styles.logo} contentFit="contain" />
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
