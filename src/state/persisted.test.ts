/*
 * Tests persistedOptions through a small counter store, apart from the app's real stores. Saved
 * text is read when a store is created, so tests that need some write it to storage before calling
 * makeStore. They then compare the state in memory with the JSON in storage, which may differ
 * after a wipe or a refused write.
 */
import * as v from 'valibot';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { persistedOptions } from './persisted';
import { storage } from './storage';

type Counter = { count: number; label: string; bump: () => void };

/**
 * Every call builds a new store over the same key, so a call after writing to storage acts like a
 * restart.
 */
function makeStore() {
  return create<Counter>()(
    persist(
      (set) => ({ count: 0, label: 'none', bump: () => set((s) => ({ count: s.count + 1 })) }),
      persistedOptions<Counter, Pick<Counter, 'count' | 'label'>>('counter-storage', {
        count: v.number(),
        label: v.string(),
      }),
    ),
  );
}

beforeEach(() => storage.clearAll());

describe('persisted stores', () => {
  it('shows saved values synchronously at creation', () => {
    storage.set(
      'counter-storage',
      JSON.stringify({ state: { count: 7, label: 'kept' }, version: 0 }),
    );
    const store = makeStore();
    expect(store.getState()).toMatchObject({ count: 7, label: 'kept' });
  });

  it('starts from defaults when the saved text cannot be parsed', () => {
    storage.set('counter-storage', '{not json');
    const store = makeStore();
    expect(store.getState()).toMatchObject({ count: 0, label: 'none' });
    // The damaged text must not block later saves: this change overwrites it with valid JSON.
    store.getState().bump();
    expect(JSON.parse(storage.getString('counter-storage')!).state).toEqual({
      count: 1,
      label: 'none',
    });
  });

  it('writes only data fields, and writes again after a wipe', () => {
    const store = makeStore();
    store.getState().bump();
    // The wipe touches storage only, so memory still holds 1. The next bump writes the complete
    // state again, label included, not just the changed field.
    storage.clearAll();
    expect(store.getState().count).toBe(1);
    store.getState().bump();
    const saved = JSON.parse(storage.getString('counter-storage')!).state;
    expect(saved).toEqual({ count: 2, label: 'none' });
  });
});

describe('persisted stores with a damaged text', () => {
  it('never lets a saved text replace an operation', () => {
    // If the saved 1 took the place of `bump`, the call below would throw. The count of 3 is still
    // accepted, and bumping makes it 4.
    storage.set('counter-storage', JSON.stringify({ state: { bump: 1, count: 3 }, version: 0 }));
    const store = makeStore();
    expect(store.getState().count).toBe(3);
    store.getState().bump();
    expect(store.getState().count).toBe(4);
  });

  it('keeps the fields that decode and the default of a damaged one', () => {
    // Fields are decoded one by one: the object given for `count` fails and leaves 0, while
    // `label` is still taken over.
    storage.set(
      'counter-storage',
      JSON.stringify({ state: { count: { n: 3 }, label: 'kept' }, version: 0 }),
    );
    expect(makeStore().getState()).toMatchObject({ count: 0, label: 'kept' });
  });

  it('decodes a text saved by another version and writes it back decoded', () => {
    // The persist middleware logs an error when versions differ and it has no way to migrate, so
    // silence here shows that the mismatch is handled.
    const error = jest.spyOn(console, 'error');
    storage.set('counter-storage', JSON.stringify({ state: { count: 5, label: 7 }, version: 3 }));
    expect(makeStore().getState()).toMatchObject({ count: 5, label: 'none' });
    // No operation has run yet, so creating the store must itself have rewritten the text, now
    // with version 0 and the default in place of the undecodable label.
    expect(JSON.parse(storage.getString('counter-storage')!)).toEqual({
      state: { count: 5, label: 'none' },
      version: 0,
    });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('goes on when the storage refuses a write, and saves again once it has room', () => {
    const store = makeStore();
    store.getState().bump();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only writes are made to fail; getString still works, so the stored text can be read below.
    const full = jest.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError: the quota has been exceeded');
    });
    expect(() => store.getState().bump()).not.toThrow();
    expect(store.getState().count).toBe(2);
    // Memory has moved on to 2 while storage keeps the last text that was written, with 1.
    expect(JSON.parse(storage.getString('counter-storage')!).state.count).toBe(1);

    expect(warn).toHaveBeenCalled();
    full.mockRestore();
    warn.mockRestore();
    // Each save holds the whole state, so one successful write brings storage level at 3 although
    // the 2 was never saved.
    store.getState().bump();
    expect(JSON.parse(storage.getString('counter-storage')!).state.count).toBe(3);
  });
});
