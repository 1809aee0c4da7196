/*
 * Exercises the native geolocation adapter against a mocked community library. Each test queues
 * one library reaction (a callback call, a throw or a watch id), calls the adapter, then checks
 * both what the library was given and what the caller got back. Together the cases cover the three
 * forms of answer: a promise that settles as granted or denied, a promise that rejects with a
 * `LocationError`, and a watch that reports through callbacks until it is stopped.
 */
import RNGeolocation from '@react-native-community/geolocation';

import { geolocation, LocationError } from './geolocation';

/**
 * Only narrows the type so that mock methods can be used; it does not mock the module by itself.
 */
const library = jest.mocked(RNGeolocation);

/**
 * The full shape the library hands over; the adapter should keep nothing but latitude and
 * longitude of it.
 */
const fix = (latitude: number, longitude: number) => ({
  coords: {
    latitude,
    longitude,
    altitude: null,
    accuracy: 12,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1,
});

beforeEach(() => {
  // Clears recorded calls but not queued `Once` behaviours, so a test must use up what it queues
  // or the next one inherits it.
  jest.clearAllMocks();
});

describe('native geolocation adapter', () => {
  it('passes the start-up options through', () => {
    const options = {
      skipPermissionRequests: false,
      authorizationLevel: 'always',
      enableBackgroundLocationUpdates: true,
      locationProvider: 'auto',
    } as const;
    geolocation.configure(options);
    expect(library.setRNConfiguration).toHaveBeenCalledWith(options);
  });

  // Two rows expect 'denied' because refusal arrives in two ways: through the error callback, or
  // as a throw from the call itself, which must not become a rejection.
  it.each([
    ['granted', (success?: () => void) => success?.()],
    [
      'denied',
      (_s?: () => void, error?: (e: never) => void) => error?.({ code: 1, message: 'no' } as never),
    ],
    [
      'denied',
      () => {
        throw new Error('not linked');
      },
    ],
  ])('maps the authorisation answer to %s', async (expected, behaviour) => {
    library.requestAuthorization.mockImplementationOnce(behaviour);
    await expect(geolocation.requestAuthorization()).resolves.toBe(expected);
  });

  it('asks with the given options and answers only the coordinates', async () => {
    library.getCurrentPosition.mockImplementationOnce((success) => success(fix(12.97, 77.59)));
    const options = { enableHighAccuracy: false, timeout: 15000, maximumAge: 10000 };

    await expect(geolocation.getCurrentPosition(options)).resolves.toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(library.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      options,
    );
  });

  // Code 9 is outside the 1 to 3 table and falls back to UNKNOWN; its empty message must survive
  // unchanged.
  it.each([
    [1, 'PERMISSION_DENIED', 'Location permission was denied'],
    [2, 'POSITION_UNAVAILABLE', 'No location provider available.'],
    [3, 'TIMEOUT', 'Location request timed out'],
    [9, 'UNKNOWN', ''],
  ])('rejects error code %i as %s with the platform message', async (code, expected, message) => {
    library.getCurrentPosition.mockImplementationOnce((_success, error) =>
      error?.({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }),
    );
    // Turning the rejection into a value lets one failure be checked for both its class and its
    // fields.
    const failure = await geolocation.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationError);
    expect(failure).toMatchObject({ code: expected, message });
  });

  it('rejects a fix without coordinates instead of answering NaN', async () => {
    library.getCurrentPosition.mockImplementationOnce((success) =>
      success({ coords: {}, timestamp: 1 } as never),
    );
    await expect(geolocation.getCurrentPosition()).rejects.toMatchObject({
      code: 'POSITION_UNAVAILABLE',
    });
  });

  it('watches with the distance filter, maps fixes and errors, and stops once', () => {
    library.watchPosition.mockReturnValueOnce(1000);
    const onPosition = jest.fn();
    const onError = jest.fn();

    const watch = geolocation.watchPosition(onPosition, onError, {
      enableHighAccuracy: true,
      distanceFilter: 10,
    });
    const [success, error, options] = library.watchPosition.mock.calls[0];
    success(fix(1, 2));
    error?.({
      code: 3,
      message: 'late',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    });
    // The second stop must not reach the library: the recorded calls have to be exactly one, with
    // id 1000.
    watch.stop();
    watch.stop();

    expect(options).toEqual({ enableHighAccuracy: true, distanceFilter: 10 });
    expect(watch.id).toBe(1000);
    expect(onPosition).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'TIMEOUT', message: 'late' }),
    );
    expect(library.clearWatch.mock.calls).toEqual([[1000]]);
  });
});
