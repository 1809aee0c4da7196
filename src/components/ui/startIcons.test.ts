import FullCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import FullIonicons from '@expo/vector-icons/Ionicons';

import { Ionicons, MaterialCommunityIcons } from './startIcons';

// The start screens' small glyph sets stand in for the full families: a wrong code would draw
// another picture, a wrong family name another font.
describe.each([
  ['MaterialCommunityIcons', MaterialCommunityIcons, FullCommunityIcons],
  ['Ionicons', Ionicons, FullIonicons],
])('%s of the start screens', (_family, small, full) => {
  it('draws each glyph with the code and font of the full family', () => {
    const glyphs = Object.entries(small.getRawGlyphMap());
    const fullGlyphs: Record<string, number | string> = full.getRawGlyphMap();
    expect(glyphs.length).toBeGreaterThan(0);
    for (const [name, code] of glyphs) expect([name, code]).toEqual([name, fullGlyphs[name]]);
    expect(small.getFontFamily()).toBe(full.getFontFamily());
    expect(small.font).toEqual(full.font);
  });

  it('is skipped by screen readers', () => {
    expect(small.defaultProps).toMatchObject({ accessible: false, 'aria-hidden': true });
  });
});
