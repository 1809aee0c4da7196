import { create } from 'zustand';
import * as v from 'valibot';
import { persist } from 'zustand/middleware';

import type { Order, User } from '@/types/records';
import { orderSchema, userSchema } from '@/types/schemas';

import { persistedOptions } from './persisted';

// A saved order without an id can be neither read again nor tracked: it is dropped.
const savedOrderSchema = v.nullable(
  v.pipe(
    orderSchema,
    v.check((order) => order._id !== undefined && order._id !== ''),
  ),
);

export type AuthState = {
  /** The signed-in account, as the server sent it. */
  user: User | null;
  /** The customer's order under way, or the delivery partner's order in hand. */
  currentOrder: Order | null;
  /** Replaces `user` with the record as passed (same object, no copy); absent becomes null. */
  setUser: (user: User | null | undefined) => void;
  setCurrentOrder: (order: Order | null | undefined) => void;
  /** Forgets the account and the current order. */
  logout: () => void;
};

type SavedAuth = Pick<AuthState, 'user' | 'currentOrder'>;

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      user: null,
      currentOrder: null,
      setUser: (user) => set({ user: user ?? null }),
      setCurrentOrder: (order) => set({ currentOrder: order ?? null }),
      logout: () => set({ user: null, currentOrder: null }),
    }),
    persistedOptions<AuthState, SavedAuth>('auth-storage', {
      user: v.nullable(userSchema),
      currentOrder: savedOrderSchema,
    }),
  ),
);
