import { Dimensions, Platform } from 'react-native';

export const Colors = {
  primary: '#0D8E4F',
  primary_light: '#D1FAE5',
  secondary: '#F59E0B',
  text: '#111827',
  disabled: '#9ca3af',
  border: '#E5E7EB',
  backgroundSecondary: '#F9FAFB',
} as const;

// Each name is one weight lighter than the family it maps to.
export const Fonts = {
  Regular: 'Okra-Regular',
  Medium: 'Okra-Medium',
  Light: 'Okra-MediumLight',
  SemiBold: 'Okra-Bold',
  Bold: 'Okra-ExtraBold',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

// Measured once at load; rotation and resizing are not followed.
const initialWindow = Dimensions.get('window');

/** The web app is drawn at most this wide, centred, like a phone. */
export const WEB_APP_MAX_WIDTH = 480;

export const screenWidth =
  Platform.OS === 'web' ? Math.min(initialWindow.width, WEB_APP_MAX_WIDTH) : initialWindow.width;
export const screenHeight = initialWindow.height;
export const NoticeHeight = screenHeight * (Platform.OS === 'ios' ? 0.15 : 0.07);
