import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, type ComponentType } from 'react';

import { queryClient } from '@/service/queryClient';

/**
 * A screen drawn inside the app's one query cache, or inside the cache it is already drawn in.
 * Only the screens off the first path read through it, so the cache and its library load with
 * them, not with the first screen.
 */
export function withQueryCache<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function WithQueryCache(props: Props) {
    const outer = useContext(QueryClientContext);
    if (outer) return <Screen {...props} />;
    return (
      <QueryClientProvider client={queryClient}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  return WithQueryCache;
}
