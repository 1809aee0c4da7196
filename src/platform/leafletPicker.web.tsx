import './leaflet.generated.css';

import * as L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_TILE_CREDIT, MAP_TILE_URL } from '@/config/config';
import { watchPosition } from '@/platform/geolocation';

import type { MapPickerViewHandle, MapPickerViewProps, MapRegion } from './maps.types';

const MAX_ZOOM = 19;

function regionBounds({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion) {
  return L.latLngBounds(
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  );
}

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

/** The interactive map of the address screens in a browser: Leaflet over `MAP_TILE_URL`. */
const LeafletPicker = forwardRef<MapPickerViewHandle, MapPickerViewProps>(function LeafletPicker(
  { initialRegion, onRegionChangeComplete, showsUserLocation = false, style, testID },
  ref,
) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  // Until the container has a size Leaflet cannot fit a region, so the latest one waits here.
  const waiting = useRef<MapRegion | null>(initialRegion);
  const onChange = useRef(onRegionChangeComplete);
  useEffect(() => {
    onChange.current = onRegionChangeComplete;
  }, [onRegionChangeComplete]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region: MapRegion, durationMs = 500) {
        const current = map.current;
        if (!current || !hasSize(current)) {
          waiting.current = region;
          return;
        }
        const zoom = Math.min(current.getBoundsZoom(regionBounds(region)), MAX_ZOOM);
        current.flyTo([region.latitude, region.longitude], zoom, {
          duration: Math.max(durationMs, 1) / 1000,
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const leaflet = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      maxZoom: MAX_ZOOM,
    });
    map.current = leaflet;
    L.tileLayer(MAP_TILE_URL, { maxZoom: MAX_ZOOM }).addTo(leaflet);
    // the credit is a build value: written as text, never as markup; it sits at the top, where
    // the screen floats nothing over the map (its locate button holds the bottom-right corner)
    const credit = document.createElement('span');
    credit.textContent = MAP_TILE_CREDIT;
    L.control
      .attribution({ position: 'topleft', prefix: false })
      .addAttribution(credit.outerHTML)
      .addTo(leaflet);

    const showWaiting = () => {
      const region = waiting.current;
      if (!region || !hasSize(leaflet)) return;
      waiting.current = null;
      const zoom = Math.min(leaflet.getBoundsZoom(regionBounds(region)), MAX_ZOOM);
      leaflet.setView([region.latitude, region.longitude], zoom, { animate: false });
    };
    leaflet.on('moveend', () => {
      if (hasSize(leaflet)) onChange.current?.(regionOf(leaflet));
    });

    // A view is needed before the first size change, or Leaflet refuses every call.
    leaflet.setView([initialRegion.latitude, initialRegion.longitude], 14, { animate: false });
    showWaiting();

    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            leaflet.invalidateSize({ animate: false });
            showWaiting();
          });
    observer?.observe(element);

    return () => {
      observer?.disconnect();
      leaflet.remove();
      map.current = null;
    };
    // The initial region is read once, as a native map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const leaflet = map.current;
    if (!showsUserLocation || !leaflet) return undefined;
    let dot: L.CircleMarker | null = null;
    const watch = watchPosition(
      ({ latitude, longitude }) => {
        if (dot) {
          dot.setLatLng([latitude, longitude]);
          return;
        }
        dot = L.circleMarker([latitude, longitude], {
          radius: 7,
          color: '#ffffff',
          weight: 2,
          fillColor: '#2563EB',
          fillOpacity: 1,
          interactive: false,
        }).addTo(leaflet);
      },
      undefined,
      { enableHighAccuracy: true, distanceFilter: 5 },
    );
    return () => {
      watch.stop();
      dot?.remove();
    };
  }, [showsUserLocation]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View ref={host} style={StyleSheet.absoluteFill} />
    </View>
  );
});

export default LeafletPicker;

const styles = StyleSheet.create({
  // Its own stacking context, so Leaflet's pane z-indexes stay below the screen's overlays.
  frame: { overflow: 'hidden', zIndex: 0 },
});
