import { useEffect, useRef, useState } from 'react';

import { fetchBanners, getAllCategories, getAllProducts } from '@/service/productService';
import { useProductStore, type BannerSource } from '@/state/productStore';
import type { Banner, Coordinate } from '@/types/records';

import { afterTransitions } from './afterTransitions';

/** Banners with a non-blank image address, as remote sources, in server order. */
export function toBannerSources(banners: readonly Banner[]): BannerSource[] {
  const sources: BannerSource[] = [];
  for (const banner of banners) {
    const image: unknown = banner?.image;
    if (typeof image === 'string' && image.trim() !== '') sources.push({ uri: image.trim() });
  }
  return sources;
}

/**
 * Loads the catalogue for the position once transitions have ended, and again whenever either
 * coordinate changes. The three requests run one after another. Only the latest run stores its
 * answers, so a slow run for an old position never overwrites the new position's catalogue.
 */
export function useCatalogueLoad(latitude: unknown, longitude: unknown) {
  const [serviceUnavailable, setServiceUnavailable] = useState(false);
  const latestRun = useRef(0);

  useEffect(() => {
    const hasLocation =
      latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null;
    const location = hasLocation ? ({ latitude, longitude } as Coordinate) : undefined;

    const run = async (runId: number) => {
      const isLatest = () => latestRun.current === runId;
      const { setCategories, setProducts, setBanners } = useProductStore.getState();

      const categories = await getAllCategories(location);
      if (!isLatest()) return;
      setCategories(categories);

      const products = await getAllProducts(location);
      if (!isLatest()) return;
      setProducts(products);

      try {
        const banners = await fetchBanners();
        if (!isLatest()) return;
        setBanners(toBannerSources(banners));
      } catch {
        // the previous banners stay
      }
      if (!isLatest()) return;
      setServiceUnavailable(hasLocation && categories.length === 0 && products.length === 0);
    };

    const cancel = afterTransitions(() => {
      latestRun.current += 1;
      void run(latestRun.current);
    });
    return cancel;
  }, [latitude, longitude]);

  return { serviceUnavailable };
}
