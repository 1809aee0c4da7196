import {
  PlusJakartaSans_300Light,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import { FontDisplay, useFonts } from 'expo-font';

import { drawBeforeFonts } from '@/platform/fontLoading';
import { Fonts } from '@/utils/Constants';

// the browser shows text in a fallback face until the font arrives (phones ignore this)
const swapped = (uri: number) => ({ uri, display: FontDisplay.SWAP });

// Plus Jakarta Sans (SIL Open Font License) under the app's own family names.
export const fontMap = {
  [Fonts.Regular]: swapped(PlusJakartaSans_400Regular),
  [Fonts.Medium]: swapped(PlusJakartaSans_500Medium),
  [Fonts.Light]: swapped(PlusJakartaSans_300Light),
  [Fonts.SemiBold]: swapped(PlusJakartaSans_700Bold),
  [Fonts.Bold]: swapped(PlusJakartaSans_800ExtraBold),
} as const;

/**
 * True once the fonts are ready, and also when loading failed (text then falls back); on the
 * web at once, while the fonts load.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return drawBeforeFonts || loaded || error != null;
}
