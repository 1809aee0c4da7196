/* eslint-disable @typescript-eslint/no-require-imports */
import type { Order, User } from '@/types/records';

import { useAuthStore } from './authStore';
import { storage } from './storage';

/**
 * These types describe what `require` returns, which would otherwise be untyped.
 */
type StoreModule = { useAuthStore: typeof useAuthStore };
type StorageModule = { storage: typeof storage };

/** A new process: fresh modules, with `saved` already under "auth-storage" before creation. */
function storeOfNextRun(saved: string | undefined): StoreModule['useAuthStore'] {
  // isolateModules runs its callback synchronously, so the variable is set before the return; the
  // `!` tells the compiler what it can't work out.
  let store!: StoreModule['useAuthStore'];
  jest.isolateModules(() => {
    // Storage is loaded inside the same isolated registry as the store, so both use one instance.
    // The saved text has to be in place before the store module is required, because the store
    // reads it while being created.
    const fresh: StorageModule = require('./storage');
    fresh.storage.clearAll();
    if (saved !== undefined) fresh.storage.set('auth-storage', saved);
    store = (require('./authStore') as StoreModule).useAuthStore;
  });
  return store;
}

/**
 * The last field is in no type the app declares; it is there to show that unknown fields survive
 * both setUser and a trip through storage.
 */
const customer: User = {
  _id: 'u1',
  role: 'Customer',
  name: 'Asha Verma',
  liveLocation: { latitude: 26.5, longitude: 83.7 },
  somethingTheAppDoesNotKnow: { kept: true },
};
const order: Order = { _id: 'o1', orderId: 'ORD1', status: 'confirmed' };

beforeEach(() => {
  // The order matters: logout itself saves an empty state, so storage is wiped after it to leave
  // no entry behind.
  useAuthStore.getState().logout();
  storage.clearAll();
});

describe('AuthStore', () => {
  it('starts empty', () => {
    const store = storeOfNextRun(undefined);
    expect(store.getState()).toMatchObject({ user: null, currentOrder: null });
  });

  it('stores the user record as passed, unknown fields and all', () => {
    useAuthStore.getState().setUser(customer);
    // toBe checks identity: the store must hold the very object it was given, not a copy.
    expect(useAuthStore.getState().user).toBe(customer);
  });

  it('stores an absent user as null', () => {
    useAuthStore.getState().setUser(customer);
    useAuthStore.getState().setUser(undefined);
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('keeps the current order apart from the user, and logout clears both', () => {
    useAuthStore.getState().setUser(customer);
    useAuthStore.getState().setCurrentOrder(order);
    // Replacing the user merges one field into the state, so the order must remain the same
    // object.
    useAuthStore.getState().setUser({ ...customer, name: 'Asha' });
    expect(useAuthStore.getState().currentOrder).toBe(order);
    useAuthStore.getState().logout();
    expect(useAuthStore.getState()).toMatchObject({ user: null, currentOrder: null });
  });

  it('notifies readers on every change', () => {
    const seen: (User | null)[] = [];
    // Subscribing doesn't call the listener at once, so the list holds just the two changes below.
    const unsubscribe = useAuthStore.subscribe((state) => seen.push(state.user));
    useAuthStore.getState().setUser(customer);
    useAuthStore.getState().logout();
    unsubscribe();
    expect(seen).toEqual([customer, null]);
  });

  it('saves only the user and the current order under "auth-storage"', () => {
    useAuthStore.getState().setUser(customer);
    useAuthStore.getState().setCurrentOrder(order);
    const saved = JSON.parse(storage.getString('auth-storage')!);
    // The persisted text wraps the fields in `state`, and toEqual would fail on any extra field
    // saved beside these two.
    expect(saved.state).toEqual({ user: customer, currentOrder: order });
  });

  it('shows what a previous run saved as soon as it is created', () => {
    const store = storeOfNextRun(
      JSON.stringify({ state: { user: customer, currentOrder: order }, version: 0 }),
    );
    // Nothing is awaited between creation and this read, so the saved state has to be loaded
    // synchronously.
    expect(store.getState().user).toEqual(customer);
    expect(store.getState().currentOrder).toEqual(order);
    expect(typeof store.getState().setUser).toBe('function');
  });

  it('round-trips through a restart', () => {
    // Only the text passes from the first registry to the second, as it would between two
    // processes. storeOfNextRun wipes its storage and writes this text back before creating the
    // second store.
    let savedText: string | undefined;
    jest.isolateModules(() => {
      const fresh: StorageModule = require('./storage');
      fresh.storage.clearAll();
      const first = (require('./authStore') as StoreModule).useAuthStore;
      first.getState().setUser(customer);
      first.getState().setCurrentOrder(order);
      savedText = fresh.storage.getString('auth-storage');
    });
    const second = storeOfNextRun(savedText);
    expect(second.getState()).toMatchObject({ user: customer, currentOrder: order });
  });

  // Each row fails at a different stage: parsing, finding a state in the parsed value, decoding
  // the single fields, and keeping `logout: 1` from replacing the function of that name.
  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not a saved state', '42'],
    [
      'fields of the wrong kind',
      JSON.stringify({ state: { user: 'x', currentOrder: [1] }, version: 0 }),
    ],
    [
      'a saved text that names an operation',
      JSON.stringify({ state: { logout: 1, user: null }, version: 0 }),
    ],
  ])('starts from its defaults on %s', (_label, saved) => {
    const store = storeOfNextRun(saved);
    expect(store.getState()).toMatchObject({ user: null, currentOrder: null });
    expect(typeof store.getState().logout).toBe('function');
    // Rejecting the saved text must still leave a store that works.
    store.getState().setUser(customer);
    expect(store.getState().user).toBe(customer);
  });
});
