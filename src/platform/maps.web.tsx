import { forwardRef, lazy, Suspense, useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MapPickerViewHandle, MapPickerViewProps, MapRegion } from './maps.types';

export type { MapPickerViewHandle, MapPickerViewProps, MapRegion } from './maps.types';

// The map library comes in a file of its own, fetched when the first map is shown.
const LeafletPicker = lazy(() => import('./leafletPicker.web'));

/** The interactive map of the address screens in a browser (Leaflet). */
export const MapPickerView = forwardRef<MapPickerViewHandle, MapPickerViewProps>(
  function MapPickerView(props, ref) {
    const map = useRef<MapPickerViewHandle | null>(null);
    // a move asked for while the library loads is made once the map is there
    const pending = useRef<[MapRegion, number | undefined] | null>(null);
    useImperativeHandle(
      ref,
      () => ({
        animateToRegion(region, durationMs) {
          if (map.current) map.current.animateToRegion(region, durationMs);
          else pending.current = [region, durationMs];
        },
      }),
      [],
    );
    const attach = useCallback((handle: MapPickerViewHandle | null) => {
      map.current = handle;
      const move = pending.current;
      if (handle && move) {
        pending.current = null;
        handle.animateToRegion(...move);
      }
    }, []);
    return (
      <Suspense fallback={<View style={props.style} testID={props.testID} />}>
        <LeafletPicker {...props} ref={attach} />
      </Suspense>
    );
  },
);

export default MapPickerView;
