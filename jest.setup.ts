/* eslint-disable react/display-name */
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// jest.mock calls are hoisted above the imports, so each factory requires what it needs inside its
// own body instead of reading a variable of this file.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => {
      // Throws when a native object is created, not when the package is imported, so a module that
      // only imports it still loads.
      throw new Error('native modules are not available in tests');
    }),
  },
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Build values for tests: every test file talks to its own local server on the port that its
// environment reserved (src/test/environments.js).
jest.mock('expo-constants', () => {
  const port = globalThis.__reservedTestPort?.port;
  // The port is read when expo-constants is first loaded, so the environment must have set it by
  // then; a missing one stops the test file here instead of producing URLs that contain
  // "undefined".
  if (!port) throw new Error('the test environment reserved no port (see jest.config.js)');
  const origin = `http://127.0.0.1:${port}`;
  return {
    __esModule: true,
    default: {
      expoConfig: {
        name: 'Sobrelle',
        version: '1.0.0',
        extra: {
          apiUrl: origin,
          googleMapsApiKey: 'test-maps-key',
          googleWebClientId: 'test-web-client-id',
          supportPhone: '9000000000',
          supportEmail: 'support@sobrelle.test',
          geocodingUrl: `${origin}/dev/maps/api/geocode/json`,
          weatherUrl: `${origin}/dev/v1/forecast`,
          mapTileUrl: `${origin}/dev/tiles/{z}/{x}/{y}.png`,
          razorpayCheckoutUrl: `${origin}/dev/razorpay/checkout.js`,
          isProductionBuild: false,
        },
      },
    },
  };
});

jest.mock('react-native-keychain', () => {
  // Keyed by service, with 'default' for calls that name none. A second set for the same service
  // replaces the pair, and __entries hands tests this same live map.
  const entries = new Map<string, { username: string; password: string }>();
  return {
    ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
    setGenericPassword: jest.fn(
      async (username: string, password: string, options?: { service?: string }) => {
        entries.set(options?.service ?? 'default', { username, password });
        return { service: options?.service, storage: 'memory' };
      },
    ),
    getGenericPassword: jest.fn(async (options?: { service?: string }) => {
      const entry = entries.get(options?.service ?? 'default');
      // Nothing stored answers false, not null, so callers must test the result before reading the
      // password. The spread returns a copy, so changing it leaves the stored pair alone.
      return entry ? { ...entry, service: options?.service, storage: 'memory' } : false;
    }),
    resetGenericPassword: jest.fn(async (options?: { service?: string }) => {
      entries.delete(options?.service ?? 'default');
      return true;
    }),
    __entries: entries,
  };
});

// Permission is granted at once, inside the call, but getCurrentPosition and watchPosition call no
// callback: a test that needs a position must supply its own implementation.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: {
    setRNConfiguration: jest.fn(),
    requestAuthorization: jest.fn((success?: () => void) => success?.()),
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => 1),
    clearWatch: jest.fn(),
    stopObserving: jest.fn(),
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  // One object for every getMessaging call, so a test can compare the instance passed to the other
  // functions by identity.
  const instance = {};
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'test-fcm-token'),
    setBackgroundMessageHandler: jest.fn(),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
  };
});
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: {} }));

jest.mock('@react-native-google-signin/google-signin', () => {
  const statusCodes = {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  };
  return {
    statusCodes,
    // A real check rather than a mock, so a test can reject signIn with a plain { code:
    // 'IN_PROGRESS' }. The null test comes before "in", which throws on null.
    isErrorWithCode: (error: unknown) =>
      typeof error === 'object' && error !== null && 'code' in error,
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'test-google-id-token' } })),
      signOut: jest.fn(async () => null),
    },
  };
});

// open returns undefined until a test gives it a result, so a payment test has to set the success
// or failure itself.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn() },
}));

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    // Without a dependency list the handle is rebuilt on every render, so read animateToRegion
    // from the ref after the last render; an earlier one misses later calls.
    React.useImperativeHandle(ref, () => ({ animateToRegion: jest.fn() }));
    // testID follows the spread, so 'map-view' wins over any testID the screen passes.
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  return { __esModule: true, default: MapView, Marker: View, PROVIDER_GOOGLE: 'google' };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ postMessage: jest.fn(), injectJavaScript: jest.fn() }));
    return React.createElement(View, { ...props, testID: 'web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  // the player's methods, shared by every drawn player, so a test can see them called
  const player = { play: jest.fn(), reset: jest.fn(), pause: jest.fn(), resume: jest.fn() };
  const LottieView = React.forwardRef((props: object, ref: unknown) => {
    // Every ref gets the same player, so calls from two animations add up in one mock and stay
    // counted until a test clears them.
    React.useImperativeHandle(ref, () => player);
    return React.createElement(View, { ...props, testID: 'lottie' });
  });
  return { __esModule: true, default: LottieView, __player: player };
});
