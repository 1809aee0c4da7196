import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type FittedSceneProps = {
  /** The scene's own size, in which its children are laid out. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A drawing of a fixed size, scaled to fit its frame and centred; drawn once the frame is laid
 * out, or at once in a frame whose style sets both its sizes.
 */
export function FittedScene({ width, height, style, testID, children }: FittedSceneProps) {
  const [scale, setScale] = useState(() => {
    const frame = StyleSheet.flatten(style) ?? {};
    return typeof frame.width === 'number' && typeof frame.height === 'number'
      ? Math.min(frame.width / width, frame.height / height)
      : 0;
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const frame = event.nativeEvent.layout;
    setScale(Math.min(frame.width / width, frame.height / height));
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      {scale > 0 && <View style={{ width, height, transform: [{ scale }] }}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
