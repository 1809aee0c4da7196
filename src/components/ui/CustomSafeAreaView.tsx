/*
 * Fills its parent with a white container that keeps its children clear of the device's insets.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export type CustomSafeAreaViewProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function CustomSafeAreaView({ children, style }: CustomSafeAreaViewProps) {
  // The style goes to both layers, so a background colour passed in covers the insets as well as
  // the content.
  return (
    <SafeAreaView style={[styles.container, style]}>
      <View style={[styles.container, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
});

export default CustomSafeAreaView;
