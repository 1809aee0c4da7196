/*
 * Reads the values that the build put into the Expo config's `extra` and turns them, once at load,
 * into the constants the app imports. A missing API address throws during that load, so no
 * importer runs without one. The other values are optional: some fall back to public services,
 * others stay undefined.
 */
import Constants from 'expo-constants';

type BuildValues = {
  apiUrl?: string;
  googleMapsApiKey?: string;
  googleWebClientId?: string;
  supportPhone?: string;
  supportEmail?: string;
  geocodingUrl?: string;
  weatherUrl?: string;
  mapTileUrl?: string;
  mapTileCredit?: string;
  razorpayCheckoutUrl?: string;
  isProductionBuild?: boolean;
};

const build = (Constants.expoConfig?.extra ?? {}) as BuildValues;

/**
 * Trailing slashes go so that the joined paths hold just one: `host//` becomes `host`, and
 * BASE_URL ends in `host/api`. Blank text trims to '' and throws below.
 */
const apiUrl = build.apiUrl?.trim().replace(/\/+$/, '');
if (!apiUrl) {
  throw new Error('API_URL build configuration is required');
}

export const API_URL = apiUrl;
export const BASE_URL = `${apiUrl}/api`;
export const SOCKET_URL = apiUrl;
export const API_TIMEOUT_MS = 15000;
export const GOOGLE_MAP_API = build.googleMapsApiKey ?? '';
export const GOOGLE_WEB_CLIENT_ID = build.googleWebClientId;
export const SUPPORT_PHONE = build.supportPhone;
export const SUPPORT_EMAIL = build.supportEmail;
export const GEOCODING_URL =
  build.geocodingUrl ?? 'https://maps.googleapis.com/maps/api/geocode/json';
export const WEATHER_URL = build.weatherUrl ?? 'https://api.open-meteo.com/v1/forecast';
export const MAP_TILE_URL = build.mapTileUrl ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The credit line the map draws under its tiles: whose map it is. */
export const MAP_TILE_CREDIT = build.mapTileCredit ?? '© OpenStreetMap contributors';
export const RAZORPAY_CHECKOUT_URL =
  build.razorpayCheckoutUrl ?? 'https://checkout.razorpay.com/v1/checkout.js';
/**
 * Only the boolean true counts; the text 'true' gives false.
 */
export const IS_PRODUCTION_BUILD = build.isProductionBuild === true;
