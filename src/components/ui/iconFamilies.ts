// The icon families the app draws. The package's own index loads all of its families (their
// glyph maps alone are hundreds of kilobytes), so the bundler resolves the app's imports of the
// package here (metro.config.js).
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
