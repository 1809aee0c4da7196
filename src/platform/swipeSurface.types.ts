import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SwipeSurfaceProps = {
  /** Called with a finished pan's travel, once it moved far enough to count. */
  onSwipe: (dx: number, dy: number) => void;
  /** The share of the keyboard's height the content rises by while one is shown. */
  keyboardShare: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
