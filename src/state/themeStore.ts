import { create } from 'zustand';

import { availableThemes, defaultTheme, normalizeTheme, type Theme } from './themes';

export type ThemeState = {
  theme: Theme;
  /** Normalises a server record; null or a record without colours gives the default. */
  setTheme: (raw: unknown) => void;
  setThemeById: (id: string) => void;
  resetTheme: () => void;
};

export const useThemeStore = create<ThemeState>()((set) => ({
  theme: defaultTheme,
  setTheme: (raw) => set({ theme: normalizeTheme(raw) }),
  setThemeById: (id) =>
    set({ theme: availableThemes.find((theme) => theme.id === id) ?? defaultTheme }),
  resetTheme: () => set({ theme: defaultTheme }),
}));
