type IconClass = { defaultProps?: Record<string, unknown> };

/**
 * Icon glyphs are private-use characters of an icon font: read out they mean nothing. Every
 * icon stands beside words or inside a named control, so screen readers skip the glyph.
 */
export function hideGlyphs<Family>(family: Family): Family {
  const icons = family as IconClass;
  icons.defaultProps = {
    ...icons.defaultProps,
    accessible: false,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  };
  return family;
}
