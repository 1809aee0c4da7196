/*
 * Tests how a server record becomes a complete theme and how the theme store selects one. The
 * first group feeds records to normalizeTheme and compares the outcome with the default theme; the
 * second drives the shared store through its setters. That store is one object for the whole file,
 * so tests that change its theme put the default back.
 */
import { useThemeStore } from './themeStore';
import { availableThemes, defaultTheme, diwaliTheme, monsoonTheme, normalizeTheme } from './themes';

describe('normalizeTheme', () => {
  // toBe compares identity: without a usable colors object the caller gets the defaultTheme
  // object, not a copy.
  it.each([[null], [undefined], [{ id: 'x', name: 'X' }], [{ colors: 'red' }]])(
    'gives the default theme itself for %p',
    (raw) => {
      expect(normalizeTheme(raw)).toBe(defaultTheme);
    },
  );

  // The missing id is taken from the name, and the sticky search colour becomes 0.9 opaque
  // although the default theme has 0.95.
  it('completes a theme that has a name, no id and only a primary colour', () => {
    expect(normalizeTheme({ name: 'Holi', colors: { primary: '#ff00aa' } })).toEqual({
      id: 'Holi',
      name: 'Holi',
      colors: {
        ...defaultTheme.colors,
        primary: '#ff00aa',
        stickySearchBackground: 'rgba(255, 255, 255, 0.9)',
      },
    });
  });

  it.each([
    ['one colour', ['#111111'], defaultTheme.colors.headerGradient],
    ['not a list', '#111111', defaultTheme.colors.headerGradient],
    ['two colours', ['#111111', '#222'], ['#111111', '#222']],
  ])('header gradient of %s', (_label, headerGradient, expected) => {
    expect(normalizeTheme({ id: 't', colors: { headerGradient } }).colors.headerGradient).toEqual(
      expected,
    );
  });

  // Diwali is selected first so that a fallback to the active theme would show: background would
  // be #fffaf5 instead of #FFFFFF. Of the colours sent, the badge's alone is kept; 300 exceeds the
  // channel limit, and the unknown key extra is dropped.
  it('fills empty and unusable colours from the default, never from the theme in force', () => {
    useThemeStore.getState().setThemeById('diwali');
    const theme = normalizeTheme({
      id: 'x',
      colors: {
        background: '',
        sectionTitle: 'red; background: url(https://track.test/)',
        productCardBorder: 'rgba(300, 0, 0, 1)',
        productBadgeBackground: 'rgba(10, 20, 30, 0.5)',
        stickySearchBackground: 'rgba(0, 0, 0, 0.95)',
        extra: '#000',
      },
    });
    expect(theme.colors).toEqual({
      ...defaultTheme.colors,
      productBadgeBackground: 'rgba(10, 20, 30, 0.5)',
      stickySearchBackground: 'rgba(255, 255, 255, 0.9)',
    });
    useThemeStore.getState().resetTheme();
  });
});

describe('ThemeStore', () => {
  afterEach(() => useThemeStore.getState().resetTheme());

  it('starts on the default preset, in the order default, monsoon, diwali', () => {
    expect(useThemeStore.getState().theme).toBe(defaultTheme);
    expect(availableThemes).toEqual([defaultTheme, monsoonTheme, diwaliTheme]);
  });

  it('selects presets by id, with the default for an unknown id', () => {
    useThemeStore.getState().setThemeById('monsoon');
    expect(useThemeStore.getState().theme).toBe(monsoonTheme);
    useThemeStore.getState().setThemeById('spring');
    expect(useThemeStore.getState().theme).toBe(defaultTheme);
  });

  it('setTheme normalises, and null brings back the default', () => {
    useThemeStore.getState().setTheme({ id: 'srv', colors: { primary: '#123456' } });
    expect(useThemeStore.getState().theme.colors.primary).toBe('#123456');
    useThemeStore.getState().setTheme(null);
    expect(useThemeStore.getState().theme).toBe(defaultTheme);
  });
});
