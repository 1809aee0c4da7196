import { create } from 'zustand';

import type { MapPageHandle } from '@/platform/mapPage.types';

export type MapRefState = {
  /** The handle of the map page shown last; posting through it after the page went is a no-op. */
  mapRef: MapPageHandle | null;
  setMapRef: (handle: MapPageHandle | null) => void;
};

export const useMapRefStore = create<MapRefState>()((set) => ({
  mapRef: null,
  setMapRef: (handle) => set({ mapRef: handle }),
}));

/** Posts through the stored handle, when there is one that can post. */
export function postToMap(message: object): void {
  const handle = useMapRefStore.getState().mapRef;
  if (typeof handle?.postMessage !== 'function') return;
  handle.postMessage(JSON.stringify(message));
}
