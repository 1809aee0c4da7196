import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { fetchBanners, fetchCategories, fetchProducts } from '@/service/productService';
import { useProductStore, type BannerSource } from '@/state/productStore';
import type { Banner, Coordinate } from '@/types/records';

import { afterTransitions } from './afterTransitions';
import { HOME_PRODUCTS_PER_CATEGORY } from './catalogue';

/** The catalogue changes seldom: the home's load stays fresh for five minutes. */
export const HOME_CATALOGUE_STALE_MS = 5 * 60 * 1000;

export const homeCatalogueKeys = {
  all: ['home-catalogue'] as const,
  at: (latitude: unknown, longitude: unknown) =>
    [...homeCatalogueKeys.all, latitude ?? null, longitude ?? null] as const,
};

/** Banners with a non-blank image address, as remote sources, in server order. */
export function toBannerSources(banners: readonly Banner[]): BannerSource[] {
  const sources: BannerSource[] = [];
  for (const banner of banners) {
    const image = banner.image?.trim();
    if (image) sources.push({ uri: image });
  }
  return sources;
}

export type HomeCatalogue = {
  /** The server answered that nothing is offered at the known position. */
  unserved: boolean;
};

/** Resolves once running transitions have let the thread go idle, or at once when abandoned. */
function idle(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const cancel = afterTransitions(resolve);
    signal.addEventListener(
      'abort',
      () => {
        cancel();
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * The three requests one after another, each list stored as soon as it arrives. A load that has
 * been abandoned (a newer position, or a new try) stores nothing more and asks nothing more.
 * Categories or products that cannot be loaded fail the load; banners that fail keep the
 * previous ones.
 */
async function loadHomeCatalogue(
  latitude: unknown,
  longitude: unknown,
  signal: AbortSignal,
): Promise<HomeCatalogue> {
  const hasLocation =
    latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null;
  const location = hasLocation ? ({ latitude, longitude } as Coordinate) : undefined;
  const abandoned: HomeCatalogue = { unserved: false };
  const { setCategories, setProducts, setBanners } = useProductStore.getState();

  await idle(signal);
  if (signal.aborted) return abandoned;
  const categories = await fetchCategories(location);
  if (signal.aborted) return abandoned;
  setCategories(categories);

  // only what the home shows: search and the category screen load their own lists
  const products = await fetchProducts(location, HOME_PRODUCTS_PER_CATEGORY);
  if (signal.aborted) return abandoned;
  setProducts(products);

  try {
    const banners = await fetchBanners();
    if (!signal.aborted) setBanners(toBannerSources(banners));
  } catch {
    // the previous banners stay
  }
  return { unserved: hasLocation && categories.length === 0 && products.length === 0 };
}

/**
 * The home's catalogue for the position. A failed load is not retried here: the screen retries it
 * after its own waits, and it is read again at once when the app returns to the foreground.
 */
export function useHomeCatalogueQuery(latitude: unknown, longitude: unknown) {
  return useQuery({
    queryKey: homeCatalogueKeys.at(latitude, longitude),
    queryFn: ({ signal }) => loadHomeCatalogue(latitude, longitude, signal),
    staleTime: HOME_CATALOGUE_STALE_MS,
    placeholderData: keepPreviousData,
    retry: false,
    refetchOnWindowFocus: (query) => (query.state.status === 'error' ? 'always' : true),
  });
}
