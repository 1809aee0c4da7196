import * as v from 'valibot';
import { createJSONStorage, type PersistOptions } from 'zustand/middleware';

import type { Decoder } from '@/types/schemas';
import { isRecord } from '@/utils/record';

import { mmkvStorage } from './storage';

/** The decoder of each data field a store saves. */
export type SavedFields<Saved> = { [Field in keyof Saved]: Decoder<Saved[Field]> };

/** The saved fields that decode; a missing or damaged one is left to the store's default. */
function decodeSaved<Saved>(fields: SavedFields<Saved>, saved: unknown): Partial<Saved> {
  if (!isRecord(saved)) return {};
  const restored: Partial<Saved> = {};
  for (const field of Object.keys(fields) as (keyof Saved & string)[]) {
    const result = v.safeParse(fields[field], saved[field]);
    if (result.success) restored[field] = result.output;
  }
  return restored;
}

/**
 * Persistence shared by every saved store: synchronous key-value storage (so the saved values
 * are there at the first render), only the data fields written, and each field decoded on
 * restore with the same decoders the services use. An unreadable saved text is ignored, so the
 * store starts from its defaults; a damaged field keeps its default and the good ones are kept.
 */
export function persistedOptions<State extends Saved, Saved extends object>(
  name: string,
  fields: SavedFields<Saved>,
): PersistOptions<State, Saved> {
  const dataFields = Object.keys(fields) as (keyof Saved & string)[];
  return {
    name,
    storage: createJSONStorage<Saved>(() => mmkvStorage),
    partialize: (state) =>
      Object.fromEntries(dataFields.map((field) => [field, state[field]])) as Saved,
    // A text saved under another version is decoded like any other (and written back decoded).
    migrate: (saved) => saved as Saved,
    // Only the data fields are taken, so a damaged text never replaces an operation.
    merge: (saved, current) => ({ ...current, ...decodeSaved(fields, saved) }),
  };
}
