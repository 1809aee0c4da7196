import { useCallback, useEffect, useState } from 'react';

import { homeCatalogueKeys, useHomeCatalogueQuery } from './queries';

/** Waits between retries of a failed load: short at first, then at most every 15 s. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 15000] as const;

export const retryDelay = (failures: number) =>
  RETRY_DELAYS_MS[Math.min(Math.max(failures, 1), RETRY_DELAYS_MS.length) - 1];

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
 * coordinate changes; a slow load for an old position never overwrites the new position's
 * catalogue. A load that cannot reach the server is not taken for an unserved place: it is tried
 * again after a growing wait, when the app comes back to the foreground, or on `retry`.
 */
export function useCatalogueLoad(latitude: unknown, longitude: unknown): CatalogueLoad {
  const query = useHomeCatalogueQuery(latitude, longitude);
  const { refetch, isError, isSuccess, errorUpdateCount } = query;
  // failures in a row: counted from the last load of this position that succeeded
  const position = JSON.stringify(homeCatalogueKeys.at(latitude, longitude));
  const [since, setSince] = useState({ position, errors: errorUpdateCount });
  if (since.position !== position || (isSuccess && since.errors !== errorUpdateCount)) {
    setSince({ position, errors: errorUpdateCount });
  }
  const failures = isError ? Math.max(1, errorUpdateCount - since.errors) : 0;
  const loadFailed = failures > 0;

  const retry = useCallback(() => void refetch(), [refetch]);
  useEffect(() => {
    if (!loadFailed) return;
    const timer = setTimeout(retry, retryDelay(failures));
    return () => clearTimeout(timer);
  }, [loadFailed, failures, retry]);

  return {
    serviceUnavailable: Boolean(query.data?.unserved) && !loadFailed,
    loadFailed,
    loading: query.isFetching,
    retry,
  };
}
