import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The web build hears its gestures through pointer events: no gesture library, no root of its. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
