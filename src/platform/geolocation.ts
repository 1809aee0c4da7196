/*
 * Wraps the callback-style community library in the promise and watch interface shared with the
 * web adapter. Raw fixes pass through `toDevicePosition` and raw failures through
 * `toLocationError`, so callers see bare coordinates or a `LocationError`. Distance filtering is
 * left to the library, which receives the options as given.
 */
import RNGeolocation from '@react-native-community/geolocation';

import {
  LocationError,
  toDevicePosition,
  toLocationError,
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

/**
 * Built anew for each failure, so every error carries its own stack.
 */
const malformedPosition = () =>
  new LocationError('POSITION_UNAVAILABLE', 'The device reported a position without coordinates.');

export const geolocation: Geolocation = {
  configure(options) {
    RNGeolocation.setRNConfiguration(options);
  },

  requestAuthorization() {
    return new Promise((resolve) => {
      // A synchronous throw counts as a refusal, so this promise settles with 'denied' and never
      // rejects.
      try {
        RNGeolocation.requestAuthorization(
          () => resolve('granted'),
          () => resolve('denied'),
        );
      } catch {
        resolve('denied');
      }
    });
  },

  getCurrentPosition(options = {}) {
    return new Promise((resolve, reject) => {
      try {
        RNGeolocation.getCurrentPosition(
          (raw) => {
            // A fix without finite coordinates comes back as null and turns into a rejection, so
            // NaN never reaches the caller.
            const position = toDevicePosition(raw);
            if (position) resolve(position);
            else reject(malformedPosition());
          },
          (error) => reject(toLocationError(error)),
          options,
        );
      } catch (error) {
        reject(toLocationError(error));
      }
    });
  },

  watchPosition(onPosition, onError, options = {}): PositionWatch {
    const id = RNGeolocation.watchPosition(
      (raw) => {
        const position = toDevicePosition(raw);
        if (position) onPosition(position);
        else onError?.(malformedPosition());
      },
      (error) => onError?.(toLocationError(error)),
      options,
    );
    // Each watch has its own flag, so a repeated stop does not clear the same id twice. The
    // separate `clearWatch` bypasses this flag.
    let active = true;
    return {
      id,
      stop() {
        if (!active) return;
        active = false;
        RNGeolocation.clearWatch(id);
      },
    };
  },

  clearWatch(watchId) {
    RNGeolocation.clearWatch(watchId);
  },
};

/**
 * Taking the methods off the object works because none of them uses `this`; keep it so when adding
 * one.
 */
export const {
  configure: configureGeolocation,
  requestAuthorization: requestLocationAuthorization,
  getCurrentPosition,
  watchPosition,
  clearWatch,
} = geolocation;
