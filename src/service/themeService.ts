import { useThemeStore } from '@/state/themeStore';

import { plainClient } from './apiClient';

/** The server's active theme record, or null when it names none. A failure reaches the caller. */
export async function fetchActiveTheme(): Promise<Record<string, unknown> | null> {
  const { data } = await plainClient.get<unknown>('/theme/active');
  const theme = (data as { theme?: unknown } | null | undefined)?.theme;
  return typeof theme === 'object' && theme !== null && !Array.isArray(theme)
    ? (theme as Record<string, unknown>)
    : null;
}

/**
 * Applies the server's active theme: a record becomes the theme in force, "no active theme"
 * brings back the default, and a failed request leaves the current theme alone.
 */
export async function applyActiveTheme(): Promise<void> {
  let raw: Record<string, unknown> | null;
  try {
    raw = await fetchActiveTheme();
  } catch {
    return;
  }
  useThemeStore.getState().setTheme(raw);
}
