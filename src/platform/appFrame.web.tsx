import { StyleSheet, View } from 'react-native';

import type { AppFrameProps } from './appFrame.types';

export const APP_FRAME_MAX_WIDTH = 480;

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
    maxWidth: APP_FRAME_MAX_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
