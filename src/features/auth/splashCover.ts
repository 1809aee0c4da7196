import { useSyncExternalStore } from 'react';

// The root draws the splash while the navigator's code loads, and keeps it over the navigator
// until the splash screen has drawn its own copy (its logo loaded), so nothing flickers between.
let drawn = false;
const listeners = new Set<() => void>();

export function splashDrawn(): void {
  if (drawn) return;
  drawn = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True once the splash screen has drawn itself. */
export function useSplashDrawn(): boolean {
  return useSyncExternalStore(subscribe, () => drawn);
}
