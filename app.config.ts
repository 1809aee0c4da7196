/*
 * Builds the Expo configuration from environment variables, with defaults for the service
 * addresses that are not set. The variables are read and trimmed first, then the addresses are
 * checked for https, and only then is the configuration returned, so a production build with a
 * plain http address stops before it has one. The same `extra` object feeds the native settings
 * (the Android maps key) and is passed on in the result.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

const DEFAULT_GEOCODING_URL = 'https://maps.googleapis.com/maps/api/geocode/json';
const DEFAULT_WEATHER_URL = 'https://api.open-meteo.com/v1/forecast';
const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_MAP_TILE_CREDIT = '© OpenStreetMap contributors';
const DEFAULT_RAZORPAY_CHECKOUT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

// Cleartext http (a local server) is allowed only in development builds.
const isProductionBuild = process.env.APP_ENV === 'production';

/**
 * Blank counts as unset: "   " trims to "", which is returned as undefined. The `??` fallbacks
 * below depend on this, since `??` would keep an empty string instead of taking the default.
 */
function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function assertSecureInProduction(name: string, value: string | undefined) {
  if (isProductionBuild && value && !value.startsWith('https://')) {
    throw new Error(`${name} must use https in a production build`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = {
    apiUrl: env('API_URL'),
    googleMapsApiKey: env('GOOGLE_MAPS_API_KEY') ?? '',
    googleWebClientId: env('GOOGLE_WEB_CLIENT_ID'),
    supportPhone: env('SUPPORT_PHONE'),
    supportEmail: env('SUPPORT_EMAIL'),
    geocodingUrl: env('GEOCODING_URL') ?? DEFAULT_GEOCODING_URL,
    weatherUrl: env('WEATHER_URL') ?? DEFAULT_WEATHER_URL,
    mapTileUrl: env('MAP_TILE_URL') ?? DEFAULT_MAP_TILE_URL,
    mapTileCredit: env('MAP_TILE_CREDIT') ?? DEFAULT_MAP_TILE_CREDIT,
    razorpayCheckoutUrl: env('RAZORPAY_CHECKOUT_URL') ?? DEFAULT_RAZORPAY_CHECKOUT_URL,
    isProductionBuild,
  };
  // The names are the environment variables, not the keys of `extra`, so the error tells which
  // variable to change. An address added to `extra` needs a row here to be checked.
  for (const [name, value] of [
    ['API_URL', extra.apiUrl],
    ['GEOCODING_URL', extra.geocodingUrl],
    ['WEATHER_URL', extra.weatherUrl],
    ['MAP_TILE_URL', extra.mapTileUrl],
    ['RAZORPAY_CHECKOUT_URL', extra.razorpayCheckoutUrl],
  ] as const) {
    assertSecureInProduction(name, value);
  }

  // Either platform's services file turns both plugins on for both platforms. The list also
  // decides `useFrameworks` below: static frameworks are asked for on iOS only when it is not
  // empty.
  const firebasePlugins =
    env('GOOGLE_SERVICES_JSON') || env('GOOGLE_SERVICES_PLIST')
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : [];

  return {
    ...config,
    name: 'Sobrelle',
    slug: 'sobrelle',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'sobrelle',
    userInterfaceStyle: 'light',
    icon: './src/assets/images/icon.png',
    ios: {
      bundleIdentifier: 'app.sobrelle',
      supportsTablet: false,
      googleServicesFile: env('GOOGLE_SERVICES_PLIST'),
      infoPlist: {
        NSLocationWhenInUseUsageDescription:
          'Sobrelle uses your location to show what can be delivered to you.',
        NSLocationAlwaysAndWhenInUseUsageDescription:
          'Sobrelle uses your location to track deliveries.',
        UIBackgroundModes: ['location', 'remote-notification'],
        ...(isProductionBuild ? {} : { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }),
      },
    },
    android: {
      package: 'app.sobrelle',
      googleServicesFile: env('GOOGLE_SERVICES_JSON'),
      config: { googleMaps: { apiKey: extra.googleMapsApiKey } },
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'POST_NOTIFICATIONS',
      ],
      // Expo's defaults and the libraries ask for these; the app uses none of them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      // The key-value store holds the signed-in user and the current order with its delivery
      // code: none of it goes into a device backup.
      allowBackup: false,
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
    plugins: [
      'expo-font',
      [
        'expo-build-properties',
        {
          android: { usesCleartextTraffic: !isProductionBuild },
          ios: { useFrameworks: firebasePlugins.length ? 'static' : undefined },
        },
      ],
      '@react-native-google-signin/google-signin',
      ['./plugins/withAppComponentName', { name: 'sobrelle_app' }],
      ...firebasePlugins,
    ],
    extra,
  };
};
