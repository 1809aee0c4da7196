import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/components/AppErrorBoundary';
import { CustomAlertContainer } from '@/components/ui/CustomAlertContainer';
import { useSplashDrawn } from '@/features/auth/splashCover';
import { SplashView } from '@/features/auth/SplashView';
import { AppFrame } from '@/platform/appFrame';
import { GestureRoot } from '@/platform/gestureRoot';
import { setupFcmListeners } from '@/service/pushListeners';
import { useAppFonts } from '@/theme/fonts';

// The navigator, its screens and the client behind them load after the first paint: until the
// splash screen has drawn itself, the root draws the same splash over it.
const loadNavigation = () => import('@/navigation/Navigation');

function LoadedNavigation() {
  // a new loader each time the error boundary starts again, so a load that failed is retried
  const [Navigation] = useState(() => lazy(loadNavigation));
  return (
    <Suspense fallback={null}>
      <Navigation />
    </Suspense>
  );
}

export default function App() {
  const fontsReady = useAppFonts();
  const splashDrawn = useSplashDrawn();

  useEffect(() => setupFcmListeners(), []);

  return (
    <GestureRoot>
      <AppFrame>
        <SafeAreaProvider>
          {/* the one query cache comes with the screens that read through it (withQueryCache) */}
          {/* edge-to-edge: the bar is translucent and screens draw beneath it */}
          <StatusBar style="dark" />
          <View style={styles.root} role="main">
            <AppErrorBoundary>
              {fontsReady ? <LoadedNavigation /> : null}
              {fontsReady && !splashDrawn ? (
                <View style={StyleSheet.absoluteFill}>
                  <SplashView />
                </View>
              ) : null}
            </AppErrorBoundary>
          </View>
          <CustomAlertContainer />
        </SafeAreaProvider>
      </AppFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
