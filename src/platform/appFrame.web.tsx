import { StyleSheet, View } from 'react-native';

import { WEB_APP_MAX_WIDTH } from '@/utils/Constants';

import type { AppFrameProps } from './appFrame.types';

/** In a wide browser window the app is drawn at phone width, centred. */
export function AppFrame({ children }: AppFrameProps) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#E5E7EB' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_APP_MAX_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
