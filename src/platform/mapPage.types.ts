import type { StyleProp, ViewStyle } from 'react-native';

/** Posts one text message to the page; does nothing once the page is gone. */
export type MapPageHandle = { postMessage: (message: string) => void };

export type MapPageViewProps = {
  /** The whole page, scripts and styles inlined. */
  html: string;
  /** The page has finished loading and listens for messages. */
  onLoadEnd?: () => void;
  /** A text message from the page itself (never from anything else). */
  onMessage?: (text: string) => void;
  /** Receives the page's handle once it is shown. */
  onHandle?: (handle: MapPageHandle) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
