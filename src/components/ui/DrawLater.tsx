import { useDeferredValue, type ReactNode } from 'react';

type DrawLaterProps = { children: ReactNode; fallback?: ReactNode };

/**
 * Draws its children in a render of their own after the one that mounts it, which React runs in
 * slices that let the page draw and answer in between; the fallback stands in until then.
 */
export function DrawLater({ children, fallback = null }: DrawLaterProps) {
  const ready = useDeferredValue(true, false);
  return ready ? children : fallback;
}
