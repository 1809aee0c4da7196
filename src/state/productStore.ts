/*
 * Keeps the catalogue's categories, products and banners in memory and saves them together under
 * one storage key. A setter changes the state, after which persist writes the three lists; when
 * the store is created, persist reads them back through the decoders given at the end. The setters
 * themselves are not saved.
 */
import { create } from 'zustand';
import * as v from 'valibot';
import { persist } from 'zustand/middleware';

import type { Category, Product } from '@/types/records';
import { categorySchema, listOf, productSchema } from '@/types/schemas';

import { persistedOptions } from './persisted';

export type BannerSource = { uri: string };

export type ProductState = {
  categories: Category[];
  products: Product[];
  banners: BannerSource[];
  setCategories: (categories: Category[]) => void;
  setProducts: (products: Product[]) => void;
  setBanners: (banners: BannerSource[]) => void;
};

/** The last catalogue loaded for the customer's position, shown at once after a restart. */
export const useProductStore = create<ProductState>()(
  persist(
    (set) => ({
      categories: [],
      products: [],
      banners: [],
      // set merges shallowly, so the other lists stay, while the list passed in replaces the old
      // one whole.
      setCategories: (categories) => set({ categories }),
      setProducts: (products) => set({ products }),
      setBanners: (banners) => set({ banners }),
    }),
    persistedOptions<ProductState, Pick<ProductState, 'categories' | 'products' | 'banners'>>(
      'product-storage',
      {
        categories: listOf(categorySchema),
        products: listOf(productSchema),
        banners: listOf(v.object({ uri: v.pipe(v.string(), v.nonEmpty()) })),
      },
    ),
  ),
);
