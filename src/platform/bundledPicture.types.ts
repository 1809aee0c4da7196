import type { ImageStyle, StyleProp } from 'react-native';

export type BundledPictureProps = {
  /** What the picture shows, or null for a decorative picture that assistive technology skips. */
  label: string | null;
  /** A picture of the app's own, as `require` gives it. */
  source: number;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  onLoad?: () => void;
  onError?: () => void;
};
