import { useCallback, useEffect, useRef } from 'react';

import { navigate } from '@/navigation/NavigationUtils';
import type { RouteWithoutParams } from '@/navigation/types';

export const NAVIGATE_DELAY_MS = 50;

/** Opens a route a moment after the press; a pending move is dropped when the screen goes. */
export function useDelayedNavigate() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback((route: RouteWithoutParams) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => navigate(route), NAVIGATE_DELAY_MS);
  }, []);
}
