/*
 * Adapts the community library to a browser and fills the gaps it leaves there. Position calls
 * first check that the browser has geolocation, then go to the library, and the answers are turned
 * into bare coordinates or a `LocationError`. Authorisation is read from the permissions API
 * instead, and a watch applies its distance filter here, keeping the last delivered position in
 * its closure.
 */
import RNGeolocation from '@react-native-community/geolocation';

import {
  LocationError,
  toDevicePosition,
  toLocationError,
  type DevicePosition,
  type Geolocation,
  type PositionWatch,
} from './geolocation.types';

export { LocationError } from './geolocation.types';
export type {
  AuthorizationResult,
  DevicePosition,
  Geolocation,
  GeolocationStartupOptions,
  LocationErrorCode,
  PositionRequestOptions,
  PositionWatch,
  WatchOptions,
} from './geolocation.types';

// The package passes position calls to navigator.geolocation on the web, but it throws for the
// start-up settings and the authorisation request, never answers when the browser has no
// geolocation, and the browser knows no distance filter: those parts are handled here.

const unavailable = () =>
  new LocationError('POSITION_UNAVAILABLE', 'Location is not available in this browser.');

const malformedPosition = () =>
  new LocationError('POSITION_UNAVAILABLE', 'The browser reported a position without coordinates.');

/**
 * Checked on every call, not once at import; the `typeof` test also covers runtimes without a
 * `navigator`.
 */
function hasBrowserGeolocation(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

const EARTH_RADIUS_M = 6371000;

/**
 * Haversine great-circle distance on a sphere. For example, 0.0001 degrees of latitude with equal
 * longitudes gives about 11.1 m.
 */
function distanceInMetres(from: DevicePosition, to: DevicePosition): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would answer
  // NaN; hence the cap.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const geolocation: Geolocation = {
  configure() {
    // The browser has no process-wide location settings.
  },

  async requestAuthorization() {
    if (!hasBrowserGeolocation()) return 'denied';
    try {
      // Without a permissions API the chain yields undefined, which counts as granted below; a
      // rejected query ends in the catch with the same answer.
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state === 'denied' ? 'denied' : 'granted';
    } catch {
      // No permissions API: the browser asks with the first position request.
      return 'granted';
    }
  },

  getCurrentPosition(options = {}) {
    return new Promise((resolve, reject) => {
      if (!hasBrowserGeolocation()) {
        reject(unavailable());
        return;
      }
      RNGeolocation.getCurrentPosition(
        (raw) => {
          const position = toDevicePosition(raw);
          if (position) resolve(position);
          else reject(malformedPosition());
        },
        (error) => reject(toLocationError(error)),
        options,
      );
    });
  },

  watchPosition(onPosition, onError, options = {}): PositionWatch {
    if (!hasBrowserGeolocation()) {
      // Runs before `watchPosition` returns, so the handler must not rely on the returned watch
      // yet. The id -1 is a placeholder, and its `stop` does nothing.
      onError?.(unavailable());
      return { id: -1, stop() {} };
    }
    const { distanceFilter = 0, ...browserOptions } = options;
    let lastDelivered: DevicePosition | null = null;
    const id = RNGeolocation.watchPosition(
      (raw) => {
        const position = toDevicePosition(raw);
        if (!position) {
          onError?.(malformedPosition());
          return;
        }
        // The first fix always passes. Dropped fixes leave `lastDelivered` alone, so slow movement
        // adds up: with a filter of 10, steps of 6 m in one direction deliver every second fix.
        // With the default of 0 nothing is dropped, since no distance is below zero.
        if (lastDelivered && distanceInMetres(lastDelivered, position) < distanceFilter) return;
        lastDelivered = position;
        onPosition(position);
      },
      (error) => onError?.(toLocationError(error)),
      browserOptions,
    );
    let active = true;
    return {
      id,
      stop() {
        // Makes `stop` idempotent, so the library is asked to clear this id once at most through
        // it.
        if (!active) return;
        active = false;
        RNGeolocation.clearWatch(id);
      },
    };
  },

  clearWatch(watchId) {
    // Does nothing without browser geolocation, which also covers the placeholder id from a watch
    // that never started.
    if (hasBrowserGeolocation()) RNGeolocation.clearWatch(watchId);
  },
};

/**
 * These stay usable as plain functions because no method reads `this`.
 */
export const {
  configure: configureGeolocation,
  requestAuthorization: requestLocationAuthorization,
  getCurrentPosition,
  watchPosition,
  clearWatch,
} = geolocation;
