import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { Order, User } from '@/types/records';
import { isRecord } from '@/utils/record';

import { persistedOptions } from './persisted';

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
    {
      ...persistedOptions<AuthState, SavedAuth>('auth-storage', ({ user, currentOrder }) => ({
        user,
        currentOrder,
      })),
      // Only the two data fields are taken from the saved text, and only when they are records:
      // a damaged text never replaces an operation or puts a non-record where a record belongs.
      merge: (saved, current) => {
        const fields = isRecord(saved) ? saved : {};
        return {
          ...current,
          user: isRecord(fields.user) ? (fields.user as User) : current.user,
          currentOrder: isRecord(fields.currentOrder)
            ? (fields.currentOrder as Order)
            : current.currentOrder,
        };
      },
    },
  ),
);
