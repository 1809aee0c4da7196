/*
 * Wraps the native map and exposes one command to its parent, `animateToRegion`, through the
 * forwarded ref. The start region goes in as a prop, later moves go through the handle, and each
 * finished movement is reported back through `onRegionChangeComplete`.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import MapView, { type Region } from 'react-native-maps';

import type { MapPickerViewHandle, MapPickerViewProps, MapRegion } from './maps.types';

export type { MapPickerViewHandle, MapPickerViewProps, MapRegion } from './maps.types';

/** The interactive map of the address screens: react-native-maps on Android and iOS. */
export const MapPickerView = forwardRef<MapPickerViewHandle, MapPickerViewProps>(
  function MapPickerView(
    { initialRegion, onRegionChangeComplete, showsUserLocation = false, style, testID },
    ref,
  ) {
    const map = useRef<MapView>(null);

    useImperativeHandle(
      ref,
      () => ({
        // A move asked for while no map is mounted is dropped, not kept for later. Without a
        // duration it takes 500 ms.
        animateToRegion(region: MapRegion, durationMs = 500) {
          map.current?.animateToRegion(region, durationMs);
        },
      }),
      [],
    );

    return (
      <MapView
        ref={map}
        style={style}
        testID={testID}
        initialRegion={initialRegion}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={false}
        onRegionChangeComplete={(region: Region) => onRegionChangeComplete?.({ ...region })}
      />
    );
  },
);

export default MapPickerView;
