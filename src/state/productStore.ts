import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { Category, Product } from '@/types/records';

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
      setCategories: (categories) => set({ categories }),
      setProducts: (products) => set({ products }),
      setBanners: (banners) => set({ banners }),
    }),
    persistedOptions('product-storage', ({ categories, products, banners }) => ({
      categories,
      products,
      banners,
    })),
  ),
);
