import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export const REFERENCE_HEIGHT = 680;

// The web app is drawn at phone width; a tall desktop window must not blow text up.
export const WEB_HEIGHT_RANGE = { min: 568, max: 844 } as const;

export type UsableHeightInput = {
  os: string;
  windowHeight: number;
  statusBarHeight?: number;
  insetTop?: number;
  insetBottom?: number;
};

/** The part of the window height that content can use, per platform. */
export function usableHeightFor({
  os,
  windowHeight,
  statusBarHeight = 0,
  insetTop = 0,
  insetBottom = 0,
}: UsableHeightInput): number {
  switch (os) {
    case 'android':
      return windowHeight - statusBarHeight;
    case 'ios':
      return windowHeight - insetTop - insetBottom;
    case 'web':
      return Math.min(WEB_HEIGHT_RANGE.max, Math.max(WEB_HEIGHT_RANGE.min, windowHeight));
    default:
      return windowHeight;
  }
}

const usableHeight = usableHeightFor({
  os: Platform.OS,
  windowHeight: Dimensions.get('window').height,
  statusBarHeight: StatusBar.currentHeight ?? 0,
  insetTop: initialWindowMetrics?.insets.top,
  insetBottom: initialWindowMetrics?.insets.bottom,
});

/** Nominal size scaled to the usable screen height against 680, rounded. */
export function RFValue(size: number): number {
  return Math.round((size * usableHeight) / REFERENCE_HEIGHT);
}

export const responsiveSize = RFValue;
