// The icon families the app draws. The package's own index loads all of its families (their
// glyph maps alone are hundreds of kilobytes), so the bundler resolves the app's imports of the
// package here (metro.config.js).
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { hideGlyphs } from './iconGlyphs';

hideGlyphs(Ionicons);
hideGlyphs(MaterialCommunityIcons);
hideGlyphs(MaterialIcons);

export { Ionicons, MaterialCommunityIcons, MaterialIcons };
