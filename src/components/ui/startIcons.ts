import createIconSet from '@expo/vector-icons/createIconSet';

import { hideGlyphs } from './iconGlyphs';

// The glyphs that the splash, the sign-in and location screens, the alert and the error screen
// draw, in the families' own fonts. The families' full glyph maps (hundreds of kilobytes) load
// with the screens that draw the rest.
const communityGlyphs = {
  'alert-circle-outline': 984534,
  'bike-fast': 987423,
  'check-circle-outline': 984545,
  'close-circle-outline': 983386,
  google: 983725,
  'key-outline': 986582,
  'phone-outline': 986608,
};
const ioniconGlyphs = { 'close-circle-sharp': 62029, location: 62404 };

/** The same font and family name as the full set, so either draws the other's glyphs. */
export const MaterialCommunityIcons = hideGlyphs(
  createIconSet(
    communityGlyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
export const Ionicons = hideGlyphs(
  createIconSet(
    ioniconGlyphs,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);
