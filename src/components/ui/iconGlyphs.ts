import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

type IconClass = { defaultProps?: Record<string, unknown> };

/**
 * Icon glyphs are private-use characters of an icon font: read out they mean nothing. Every
 * icon stands beside words or inside a named control, so screen readers skip the glyph.
 */
export function hideIconGlyphs() {
  for (const family of [Ionicons, MaterialCommunityIcons, MaterialIcons] as IconClass[]) {
    family.defaultProps = {
      ...family.defaultProps,
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    };
  }
}
