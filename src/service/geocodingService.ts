import { GEOCODING_URL, GOOGLE_MAP_API } from '@/config/config';
import { geocodingClient } from '@/service/apiClient';
import { updateUserLocation, type SetUser } from '@/service/authService';

export type GeocodingResult = {
  latitude: number;
  longitude: number;
  address: string;
  city: string;
  state: string;
  pincode: string;
};

export type AddressComponent = { long_name?: unknown; types?: unknown };

export type AddressParts = Pick<GeocodingResult, 'city' | 'state' | 'pincode'>;

type GeocodeResult = {
  formatted_address?: unknown;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  address_components?: unknown;
};

type GeocodeAnswer = { status?: unknown; results?: unknown };

type QueryValue = string | number;

/** The plain decimal form, never exponent notation (1e-7 becomes 0.0000001). */
function decimalText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

function componentValue(components: AddressComponent[], type: string): string {
  const found = components.find(
    (component) => Array.isArray(component?.types) && component.types.includes(type),
  );
  return typeof found?.long_name === 'string' ? found.long_name : '';
}

/** City, state and pincode from the first result's `address_components`. */
export function parseAddressComponents(components: unknown): AddressParts {
  const list = Array.isArray(components) ? (components as AddressComponent[]) : [];
  return {
    city: componentValue(list, 'locality') || componentValue(list, 'administrative_area_level_3'),
    state: componentValue(list, 'administrative_area_level_1'),
    pincode: componentValue(list, 'postal_code'),
  };
}

/** The first result of an "OK" answer, or null. */
async function firstResult(params: Record<string, QueryValue>): Promise<GeocodeResult | null> {
  try {
    const { data } = await geocodingClient.get<GeocodeAnswer>(GEOCODING_URL, {
      params: { ...params, key: GOOGLE_MAP_API },
    });
    if (data?.status !== 'OK' || !Array.isArray(data.results) || data.results.length === 0) {
      return null;
    }
    const first: unknown = data.results[0];
    return typeof first === 'object' && first !== null ? (first as GeocodeResult) : null;
  } catch {
    return null;
  }
}

function toGeocodingResult(
  result: GeocodeResult,
  latitude: number,
  longitude: number,
): GeocodingResult {
  return {
    latitude,
    longitude,
    address: typeof result.formatted_address === 'string' ? result.formatted_address : '',
    ...parseAddressComponents(result.address_components),
  };
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The address at a position, or null on any failure. */
export async function reverseGeocodeLookup(
  latitude: number,
  longitude: number,
): Promise<GeocodingResult | null> {
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return null;
  const result = await firstResult({
    latlng: `${decimalText(latitude)},${decimalText(longitude)}`,
  });
  return result ? toGeocodingResult(result, latitude, longitude) : null;
}

/** The first place matching a search text, or null on any failure or without a usable position. */
export async function geocodeAddressSearch(searchText: string): Promise<GeocodingResult | null> {
  const text = typeof searchText === 'string' ? searchText.trim() : '';
  if (!text) return null;
  const result = await firstResult({ address: text });
  const lat = result?.geometry?.location?.lat;
  const lng = result?.geometry?.location?.lng;
  if (!result || !isCoordinate(lat) || !isCoordinate(lng)) return null;
  return toGeocodingResult(result, lat, lng);
}

/**
 * Stores the position and its address on the account. Completes when the lookup has; the
 * account update is only started. Without an address nothing is sent.
 */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  setUser: SetUser,
): Promise<void> {
  const result = await reverseGeocodeLookup(latitude, longitude);
  if (!result) return;
  try {
    void updateUserLocation(
      { liveLocation: { latitude, longitude }, address: result.address },
      setUser,
    ).catch(() => undefined);
  } catch {
    // the account keeps its previous position
  }
}
