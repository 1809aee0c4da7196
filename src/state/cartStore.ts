import { create } from 'zustand';
import * as v from 'valibot';
import { persist } from 'zustand/middleware';

import type { CartEntry, Product } from '@/types/records';
import { type Decoder, idText, listOf, productSchema } from '@/types/schemas';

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

const cartEntrySchema: Decoder<CartEntry> = v.object({
  _id: idText,
  item: productSchema,
  count: v.pipe(v.number(), v.integer(), v.minValue(1)),
});

/** Saved lines that still make sense, the first of each product; anything else is dropped. */
const savedCartSchema: Decoder<CartEntry[]> = v.pipe(
  listOf(cartEntrySchema),
  v.transform((lines) =>
    lines.filter((line, i) => lines.findIndex((l) => l._id === line._id) === i),
  ),
);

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
    persistedOptions<CartState, Pick<CartState, 'cart'>>('cart-storage', {
      cart: savedCartSchema,
    }),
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
