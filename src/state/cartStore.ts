import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { CartEntry, Product } from '@/types/records';

import { persistedOptions } from './persisted';

/** The most units of one product the server takes in one order. */
export const MAX_LINE_COUNT = 99;

/** Product ids as records carry them; stored data may hold numbers. */
export type CartId = string | number;

export type CartState = {
  cart: CartEntry[];
  addItem: (item: Product) => void;
  removeItem: (id: CartId) => void;
  removeItemCompletely: (id: CartId) => void;
  getItemCount: (id: CartId) => number;
  getTotalPrice: () => number;
  clearCart: () => void;
};

function idOf(entry: CartEntry): unknown {
  return entry._id;
}

function isCartEntry(value: unknown): value is CartEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { _id, item, count } = value as Record<string, unknown>;
  return (
    (typeof _id === 'string' || typeof _id === 'number') &&
    typeof item === 'object' &&
    item !== null &&
    Number.isInteger(count) &&
    (count as number) >= 1
  );
}

/** Saved lines that still make sense; anything else in storage is dropped. */
function restoredCart(saved: unknown): CartEntry[] {
  return Array.isArray(saved) ? saved.filter(isCartEntry) : [];
}

export const useCartStore = create<CartState>()(
  persist(
    (set, get) => ({
      cart: [],
      addItem: (item) => {
        const id: unknown = item._id;
        // lines without an id would all merge into one
        if (id === undefined || id === null) return;
        const { cart } = get();
        const index = cart.findIndex((entry) => idOf(entry) === id);
        if (index === -1) {
          set({ cart: [...cart, { _id: id as string, item, count: 1 }] });
          return;
        }
        if (cart[index].count >= MAX_LINE_COUNT) return;
        set({
          cart: cart.map((entry, i) =>
            i === index ? { ...entry, count: entry.count + 1 } : entry,
          ),
        });
      },
      removeItem: (id) => {
        const { cart } = get();
        const index = cart.findIndex((entry) => idOf(entry) === id);
        if (index === -1) return;
        const entry = cart[index];
        set({
          cart:
            entry.count > 1
              ? cart.map((line, i) => (i === index ? { ...line, count: line.count - 1 } : line))
              : cart.filter((_, i) => i !== index),
        });
      },
      removeItemCompletely: (id) => {
        const { cart } = get();
        const text = String(id);
        const kept = cart.filter((entry) => String(idOf(entry)) !== text);
        if (kept.length !== cart.length) set({ cart: kept });
      },
      getItemCount: (id) => get().cart.find((entry) => idOf(entry) === id)?.count ?? 0,
      getTotalPrice: () =>
        get().cart.reduce((total, entry) => {
          const price = entry.item?.price;
          // a line without a numeric price adds nothing rather than turning the total into NaN
          return typeof price === 'number' && Number.isFinite(price)
            ? total + price * entry.count
            : total;
        }, 0),
      clearCart: () => set({ cart: [] }),
    }),
    {
      ...persistedOptions<CartState, { cart: CartEntry[] }>('cart-storage', ({ cart }) => ({
        cart,
      })),
      merge: (saved, current) => ({
        ...current,
        cart: restoredCart((saved as { cart?: unknown } | undefined)?.cart),
      }),
    },
  ),
);

/** One product's count; a control using it redraws only when that count changes. */
export function useCartItemCount(id: CartId | undefined): number {
  return useCartStore((state) => {
    if (id === undefined) return 0;
    return state.cart.find((entry) => idOf(entry) === id)?.count ?? 0;
  });
}

/** Units across all lines. */
export function useCartTotalCount(): number {
  return useCartStore((state) => state.cart.reduce((total, entry) => total + entry.count, 0));
}
