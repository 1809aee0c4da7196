import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { fetchBanners, fetchCategories, fetchProducts } from '@/service/productService';
import { useProductStore, type BannerSource } from '@/state/productStore';
import type { Banner, Coordinate } from '@/types/records';

import { afterTransitions } from './afterTransitions';

/** Waits between retries of a failed load: short at first, then at most every 15 s. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 15000] as const;

export const retryDelay = (failures: number) =>
  RETRY_DELAYS_MS[Math.min(Math.max(failures, 1), RETRY_DELAYS_MS.length) - 1];

/** Banners with a non-blank image address, as remote sources, in server order. */
export function toBannerSources(banners: readonly Banner[]): BannerSource[] {
  const sources: BannerSource[] = [];
  for (const banner of banners) {
    const image: unknown = banner?.image;
    if (typeof image === 'string' && image.trim() !== '') sources.push({ uri: image.trim() });
  }
  return sources;
}

export type CatalogueLoad = {
  /** The server answered that nothing is offered at the known position. */
  serviceUnavailable: boolean;
  /** The last load could not reach the server; the stored lists stay on screen. */
  loadFailed: boolean;
  /** A load is under way. */
  loading: boolean;
  retry: () => void;
};

/**
 * Loads the catalogue for the position once transitions have ended, and again whenever either
 * coordinate changes. The three requests run one after another. Only the latest run stores its
 * answers, so a slow run for an old position never overwrites the new position's catalogue.
 * A load that cannot reach the server is not taken for an unserved place: it is tried again
 * after a growing wait, when the app comes back to the foreground, or on `retry`.
 */
export function useCatalogueLoad(latitude: unknown, longitude: unknown): CatalogueLoad {
  const [serviceUnavailable, setServiceUnavailable] = useState(false);
  const [failures, setFailures] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(false);
  const latestRun = useRef(0);

  useEffect(() => {
    const hasLocation =
      latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null;
    const location = hasLocation ? ({ latitude, longitude } as Coordinate) : undefined;

    const run = async (runId: number) => {
      const isLatest = () => latestRun.current === runId;
      const { setCategories, setProducts, setBanners } = useProductStore.getState();
      setLoading(true);
      try {
        const categories = await fetchCategories(location);
        if (!isLatest()) return;
        setCategories(categories);

        const products = await fetchProducts(location);
        if (!isLatest()) return;
        setProducts(products);

        setFailures(0);
        setServiceUnavailable(hasLocation && categories.length === 0 && products.length === 0);
      } catch {
        if (!isLatest()) return;
        setFailures((count) => count + 1);
        setLoading(false);
        return;
      }
      try {
        const banners = await fetchBanners();
        if (isLatest()) setBanners(toBannerSources(banners));
      } catch {
        // the previous banners stay
      }
      if (isLatest()) setLoading(false);
    };

    const cancel = afterTransitions(() => {
      latestRun.current += 1;
      void run(latestRun.current);
    });
    return cancel;
  }, [latitude, longitude, attempt]);

  const loadFailed = failures > 0;
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    if (!loadFailed) return;
    const timer = setTimeout(retry, retryDelay(failures));
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, [loadFailed, failures, retry]);

  return { serviceUnavailable: serviceUnavailable && !loadFailed, loadFailed, loading, retry };
}
