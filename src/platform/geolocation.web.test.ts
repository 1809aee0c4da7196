/*
 * Tests the browser adapter with a mocked library and a hand-made `navigator`. The tests share one
 * mutable `browser` object and switch its geolocation and permissions on or off, which works
 * because the adapter looks at `navigator` on each call. They centre on what the adapter does
 * itself: ignoring start-up options, reading the permission state, failing early without
 * geolocation, and filtering watched fixes by distance.
 */
import RNGeolocation from '@react-native-community/geolocation';

import { geolocation } from './geolocation.web';

const library = jest.mocked(RNGeolocation);

const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 1 }) as never;

/**
 * Both parts are optional so that a test can play a browser lacking either one.
 */
type BrowserNavigator = { geolocation?: object; permissions?: { query: jest.Mock } };
const browser: BrowserNavigator = {};
/**
 * The whole descriptor is kept rather than the value, so a getter or flags on the real property
 * come back intact.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeAll(() => {
  // Must be configurable, otherwise the clean-up in `afterAll` could neither redefine nor delete
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
});
beforeEach(() => {
  jest.clearAllMocks();
  // Starting point for each test: geolocation present, no permissions API.
  browser.geolocation = {};
  browser.permissions = undefined;
});
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web geolocation adapter', () => {
  it('ignores the start-up options, which the package rejects in a browser', () => {
    expect(() => geolocation.configure({ skipPermissionRequests: false })).not.toThrow();
    expect(library.setRNConfiguration).not.toHaveBeenCalled();
  });

  // 'prompt' maps to 'granted' because only an explicit refusal blocks; the user is still asked at
  // the first position request.
  it.each([
    ['denied', 'denied'],
    ['prompt', 'granted'],
    ['granted', 'granted'],
  ])('maps the browser permission %s to %s', async (state, expected) => {
    browser.permissions = { query: jest.fn(async () => ({ state })) };
    await expect(geolocation.requestAuthorization()).resolves.toBe(expected);
    expect(browser.permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('treats a browser without the permissions API as granted, and one without geolocation as denied', async () => {
    await expect(geolocation.requestAuthorization()).resolves.toBe('granted');
    browser.geolocation = undefined;
    await expect(geolocation.requestAuthorization()).resolves.toBe('denied');
  });

  it('rejects a position request at once when the browser has no geolocation', async () => {
    browser.geolocation = undefined;
    await expect(geolocation.getCurrentPosition({ timeout: 100 })).rejects.toMatchObject({
      code: 'POSITION_UNAVAILABLE',
    });
    // The adapter has to reject by itself: handing the request on would leave the promise without
    // an answer.
    expect(library.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks the browser with the given options', async () => {
    library.getCurrentPosition.mockImplementationOnce((success) => success(fix(28.61, 77.2)));
    await expect(
      geolocation.getCurrentPosition({ timeout: 12000, enableHighAccuracy: true }),
    ).resolves.toEqual({
      latitude: 28.61,
      longitude: 77.2,
    });
    expect(library.getCurrentPosition.mock.calls[0][2]).toEqual({
      timeout: 12000,
      enableHighAccuracy: true,
    });
  });

  it('delivers a watched fix only after the device has moved the distance filter', () => {
    library.watchPosition.mockReturnValueOnce(7);
    const onPosition = jest.fn();
    const watch = geolocation.watchPosition(onPosition, undefined, {
      enableHighAccuracy: true,
      distanceFilter: 10,
    });
    const [success, , options] = library.watchPosition.mock.calls[0];

    success(fix(28.6, 77.2));
    success(fix(28.60005, 77.2)); // about 5.6 m north: dropped
    // The distance is measured from the last delivered fix, not from the dropped one. From the
    // dropped fix it would be only about 5.6 m, and this one would be lost too.
    success(fix(28.6001, 77.2)); // about 11 m from the first: delivered
    watch.stop();

    // The filter is taken out before the call, as the browser has no such option.
    expect(options).toEqual({ enableHighAccuracy: true });
    expect(onPosition.mock.calls).toEqual([
      [{ latitude: 28.6, longitude: 77.2 }],
      [{ latitude: 28.6001, longitude: 77.2 }],
    ]);
    expect(library.clearWatch).toHaveBeenCalledWith(7);
  });
});
