import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/components/AppErrorBoundary';
import { CustomAlertContainer } from '@/components/ui/CustomAlertContainer';
import Navigation from '@/navigation/Navigation';
import { AppFrame } from '@/platform/appFrame';
import { GestureRoot } from '@/platform/gestureRoot';
import { setupFcmListeners } from '@/service/notificationService';
import { useAppFonts } from '@/theme/fonts';

export default function App() {
  const fontsReady = useAppFonts();

  useEffect(() => setupFcmListeners(), []);

  return (
    <GestureRoot>
      <AppFrame>
        <SafeAreaProvider>
          {/* the one query cache comes with the screens that read through it (withQueryCache) */}
          {/* edge-to-edge: the bar is translucent and screens draw beneath it */}
          <StatusBar style="dark" />
          <View style={styles.root} role="main">
            <AppErrorBoundary>{fontsReady ? <Navigation /> : null}</AppErrorBoundary>
          </View>
          <CustomAlertContainer />
        </SafeAreaProvider>
      </AppFrame>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
