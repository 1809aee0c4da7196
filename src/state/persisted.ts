import { createJSONStorage, type PersistOptions } from 'zustand/middleware';

import { mmkvStorage } from './storage';

/**
 * Persistence shared by every saved store: synchronous key-value storage (so the saved values
 * are there at the first render), only the data fields written, and an unreadable saved text
 * ignored so the store starts from its defaults.
 */
export function persistedOptions<State, Saved>(
  name: string,
  partialize: (state: State) => Saved,
): PersistOptions<State, Saved> {
  return {
    name,
    storage: createJSONStorage<Saved>(() => mmkvStorage),
    partialize,
    // Only the saved data fields are taken, so a damaged text never replaces an operation.
    merge: (saved, current) => {
      if (!saved || typeof saved !== 'object') return current;
      const dataFields = Object.keys(partialize(current) as object);
      const restored = Object.fromEntries(
        Object.entries(saved).filter(([key]) => dataFields.includes(key)),
      );
      return { ...current, ...restored };
    },
  };
}
