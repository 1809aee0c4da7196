import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { MapPageView, type MapPageHandle } from '@/platform/mapPage';
import { useMapPageHtml } from '@/platform/mapPageSource';
import { normalizeCoordinate, samePosition, type Position } from '@/utils/coordinate';

export type MapLocations = {
  deliveryLocation?: unknown;
  pickupLocation?: unknown;
  deliveryPersonLocation?: unknown;
  hasAccepted: boolean;
  hasPickedUp: boolean;
};

export type MapWebViewComponentProps = MapLocations & {
  setMapRef: (handle: MapPageHandle | null) => void;
  /** Each new value re-creates the page. */
  focusId: number;
};

/** What the page is told to draw. */
export type UpdateLocationsMessage = {
  type: 'updateLocations';
  locations: {
    deliveryLocation: Position | null;
    pickupLocation: Position | null;
    deliveryPersonLocation: Position | null;
  };
  hasAccepted: boolean;
  hasPickedUp: boolean;
};

/** The page's own diagnostics are not shown; text that is not JSON is dropped as well. */
function readPageMessage(text: string) {
  try {
    JSON.parse(text);
  } catch {
    // not a message of the page
  }
}

function positionOf(latitude: number | null, longitude: number | null): Position | null {
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function MapWebView({
  deliveryLocation,
  pickupLocation,
  deliveryPersonLocation,
  hasAccepted,
  hasPickedUp,
  setMapRef,
  focusId,
}: MapWebViewComponentProps) {
  const drop = normalizeCoordinate(deliveryLocation);
  const store = normalizeCoordinate(pickupLocation);
  const partner = normalizeCoordinate(deliveryPersonLocation);
  const html = useMapPageHtml();
  const page = useRef<MapPageHandle | null>(null);
  // the focusId whose page has loaded; any other value means "not loaded"
  const [loadedPage, setLoadedPage] = useState<number | null>(null);
  const loaded = loadedPage === focusId;

  const onHandle = useCallback(
    (handle: MapPageHandle) => {
      page.current = handle;
      setMapRef(handle);
    },
    [setMapRef],
  );

  const [dropLat, dropLng] = [drop?.latitude ?? null, drop?.longitude ?? null];
  const [storeLat, storeLng] = [store?.latitude ?? null, store?.longitude ?? null];
  const [partnerLat, partnerLng] = [partner?.latitude ?? null, partner?.longitude ?? null];

  // Keyed by the numbers, so a re-read record with the same positions sends nothing.
  useEffect(() => {
    if (!loaded) return;
    const message: UpdateLocationsMessage = {
      type: 'updateLocations',
      locations: {
        deliveryLocation: positionOf(dropLat, dropLng),
        pickupLocation: positionOf(storeLat, storeLng),
        deliveryPersonLocation: positionOf(partnerLat, partnerLng),
      },
      hasAccepted,
      hasPickedUp,
    };
    page.current?.postMessage(JSON.stringify(message));
  }, [
    loaded,
    focusId,
    dropLat,
    dropLng,
    storeLat,
    storeLng,
    partnerLat,
    partnerLng,
    hasAccepted,
    hasPickedUp,
  ]);

  if (!html) return null;
  return (
    <MapPageView
      key={focusId}
      testID="order-map-page"
      html={html}
      style={styles.page}
      onHandle={onHandle}
      onLoadEnd={() => setLoadedPage(focusId)}
      onMessage={readPageMessage}
    />
  );
}

const sameLocation = (a: unknown, b: unknown) =>
  a === b || samePosition(normalizeCoordinate(a), normalizeCoordinate(b));

/** Re-read records with unchanged positions do not redraw the host. */
function sameInputs(before: MapWebViewComponentProps, after: MapWebViewComponentProps): boolean {
  return (
    before.hasAccepted === after.hasAccepted &&
    before.hasPickedUp === after.hasPickedUp &&
    before.focusId === after.focusId &&
    before.setMapRef === after.setMapRef &&
    sameLocation(before.deliveryLocation, after.deliveryLocation) &&
    sameLocation(before.pickupLocation, after.pickupLocation) &&
    sameLocation(before.deliveryPersonLocation, after.deliveryPersonLocation)
  );
}

/** Hosts the map page and tells it where the order's points are. */
export const MapWebViewComponent = memo(MapWebView, sameInputs);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f8f9fa' },
});

export default MapWebViewComponent;
