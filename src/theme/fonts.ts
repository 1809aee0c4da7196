import {
  PlusJakartaSans_300Light,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import { useFonts } from 'expo-font';

import { Fonts } from '@/utils/Constants';

// Plus Jakarta Sans (SIL Open Font License) under the app's own family names.
export const fontMap = {
  [Fonts.Regular]: PlusJakartaSans_400Regular,
  [Fonts.Medium]: PlusJakartaSans_500Medium,
  [Fonts.Light]: PlusJakartaSans_300Light,
  [Fonts.SemiBold]: PlusJakartaSans_700Bold,
  [Fonts.Bold]: PlusJakartaSans_800ExtraBold,
} as const;

/** True once the fonts are ready, and also when loading failed (text then falls back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontMap);
  return loaded || error != null;
}
