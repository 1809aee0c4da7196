/**
 * Defines the app's colour themes and turns untrusted server records into complete ones. Three
 * presets are constants, listed in availableThemes for lookup by id. normalizeTheme returns the
 * default preset when a record has no colors object; otherwise it starts from the default colours,
 * replaces those that pass isColour, and derives id and name through textOf. It reads no store, so
 * the theme in force has no effect on the result.
 */
export type ThemeColors = {
  primary: string;
  headerGradient: string[];
  background: string;
  stickySearchBackground: string;
  sectionTitle: string;
  categoryTileBackground: string;
  productCardBackground: string;
  productCardBorder: string;
  productBadgeBackground: string;
};

export type Theme = { id: string; name: string; colors: ThemeColors };

export const defaultTheme: Theme = {
  id: 'default',
  name: 'Sobrelle Default',
  colors: {
    primary: '#0D8E4F',
    headerGradient: ['#065F46', '#0D8E4F', '#FFFFFF'],
    background: '#FFFFFF',
    stickySearchBackground: 'rgba(255, 255, 255, 0.95)',
    sectionTitle: '#111827',
    categoryTileBackground: '#F0FDF4',
    productCardBackground: '#FFFFFF',
    productCardBorder: '#E5E7EB',
    productBadgeBackground: '#FEF3C7',
  },
};

export const monsoonTheme: Theme = {
  id: 'monsoon',
  name: 'Monsoon',
  colors: {
    primary: '#0ea5e9',
    headerGradient: ['#075985', '#0ea5e9', '#f0f9ff'],
    background: '#f0f9ff',
    stickySearchBackground: 'rgba(255, 255, 255, 0.9)',
    sectionTitle: '#082f49',
    categoryTileBackground: '#dbeafe',
    productCardBackground: '#ffffff',
    productCardBorder: '#bae6fd',
    productBadgeBackground: '#e0f2fe',
  },
};

export const diwaliTheme: Theme = {
  id: 'diwali',
  name: 'Diwali',
  colors: {
    primary: '#d97706',
    headerGradient: ['#b45309', '#d97706', '#fffaf5'],
    background: '#fffaf5',
    stickySearchBackground: 'rgba(255, 255, 255, 0.8)',
    sectionTitle: '#451a03',
    categoryTileBackground: '#fff1df',
    productCardBackground: '#fff',
    productCardBorder: '#f2d9c9',
    productBadgeBackground: '#eaf5e8',
  },
};

/**
 * The store looks presets up here with find, so ids must stay distinct: the first match wins.
 */
export const availableThemes: readonly Theme[] = [defaultTheme, monsoonTheme, diwaliTheme];

const NORMALISED_STICKY_SEARCH = 'rgba(255, 255, 255, 0.9)';

/**
 * The gradient and the sticky search colour are handled separately. A single colour added to
 * ThemeColors must be listed here too, or server values for it are ignored and the default stays.
 */
const SINGLE_COLOUR_KEYS = [
  'primary',
  'background',
  'sectionTitle',
  'categoryTileBackground',
  'productCardBackground',
  'productCardBorder',
  'productBadgeBackground',
] as const;

/**
 * Three or six hex digits are taken, so #222 passes and #11223344 does not.
 */
const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const RGBA_COLOUR =
  /^rgba\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(?:0|1|0?\.\d+|1\.0+)\s*\)$/;

/**
 * Server colours end up in style values (and, on the web, in gradient CSS): only the two forms
 * a theme uses are taken.
 */
function isColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (HEX_COLOUR.test(text)) return true;
  const match = RGBA_COLOUR.exec(text);
  // The pattern admits any one to three digits, so rgba(300, 0, 0, 1) matches it and is refused
  // here.
  return match !== null && match.slice(1, 4).every((channel) => Number(channel) <= 255);
}

/**
 * Accepts a finite number as text, so 7 gives "7"; a blank string or any other type gives null,
 * which lets the caller use ?? for its fallback.
 */
function textOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A complete theme from a server record; whatever is missing or unusable comes from the default. */
export function normalizeTheme(raw: unknown): Theme {
  if (typeof raw !== 'object' || raw === null) return defaultTheme;
  const record = raw as { id?: unknown; name?: unknown; colors?: unknown };
  if (typeof record.colors !== 'object' || record.colors === null || Array.isArray(record.colors)) {
    return defaultTheme;
  }
  const colors = record.colors as Record<string, unknown>;
  const fallback = defaultTheme.colors;

  const gradient = colors.headerGradient;
  // The gradient is taken whole or not at all: fewer than two stops, or one bad stop, selects the
  // default's. That one is copied, so the new theme does not share its array.
  const headerGradient =
    Array.isArray(gradient) && gradient.length >= 2 && gradient.every(isColour)
      ? gradient.map((colour) => colour.trim())
      : [...fallback.headerGradient];

  const normalised: ThemeColors = {
    ...fallback,
    headerGradient,
    stickySearchBackground: NORMALISED_STICKY_SEARCH,
  };
  for (const key of SINGLE_COLOUR_KEYS) {
    const value = colors[key];
    normalised[key] = isColour(value) ? value.trim() : fallback[key];
  }

  const name = textOf(record.name);
  // With no id the name serves as one: { name: 'Holi' } gives id "Holi". With neither, the id is
  // "default".
  return {
    id: textOf(record.id) ?? name ?? 'default',
    name: name ?? defaultTheme.name,
    colors: normalised,
  };
}
