/*
 * Drives the location screen through its button, with a mocked geolocation module and a local
 * server, and checks the route stack, the requests received and the user in the store. A case
 * first chooses how the mocks and the geocoder answer, then renders and presses. The server, its
 * request log, the store and the mocks are shared by the cases, so they are set back before each
 * one. Positions lead to a geocode lookup, and a found address leads to a PATCH of the account
 * followed by a fresh read of it.
 */
import RNGeolocation from '@react-native-community/geolocation';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import LocationScreen from '@/features/address/LocationScreen';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

const GEOCODE_PATH = '/dev/maps/api/geocode/json';
const ADDRESS = 'MG Road, Ashok Nagar, Bengaluru, Karnataka 560001, India';
const HERE = { latitude: 12.9755, longitude: 77.6069 };
const okAnswer = {
  status: 'OK',
  results: [{ formatted_address: ADDRESS, address_components: [] }],
};

type Callback = (value: unknown) => void;

const geo = jest.mocked(RNGeolocation);
const permissionDenied = { code: 1, message: 'Location permission denied' };

function grantPermission() {
  // The answer comes synchronously, inside the call, so a case needs no extra wait for the
  // permission itself.
  geo.requestAuthorization.mockImplementation((success) => success?.());
}
function refusePermission() {
  geo.requestAuthorization.mockImplementation((_success, error) =>
    error?.(permissionDenied as never),
  );
}
function positionAt(position: { latitude: number; longitude: number }) {
  geo.getCurrentPosition.mockImplementation((success) =>
    success({ coords: { ...position, accuracy: 20 }, timestamp: Date.now() } as never),
  );
}
function positionFails(error: unknown = permissionDenied) {
  // The cast lets a case pass any error shape; without an argument the position fails with the
  // same error as a refused permission.
  geo.getCurrentPosition.mockImplementation((_success, failure) => failure?.(error as never));
}
/** Keeps every position request open; the test answers them in its own order. */
function heldPositionRequests() {
  const held: { success: Callback; failure?: Callback }[] = [];
  // Entries are added in call order, so `held[0]` belongs to the first press. The array is still
  // empty when it is returned, which is why the cases wait for its length before they answer an
  // entry.
  geo.getCurrentPosition.mockImplementation((success, failure) => {
    held.push({ success: success as Callback, failure: failure as Callback | undefined });
  });
  return held;
}

let server: LocalServer;
/**
 * Read by the server's handler at request time, so a case can replace it although the server
 * started earlier.
 */
let geocodeReply: Reply;
const reloadedUser = { _id: 'u1', role: 'Customer', liveLocation: HERE, address: ADDRESS };

beforeAll(async () => {
  server = await startLocalServer((request) => {
    if (request.path === GEOCODE_PATH) return geocodeReply;
    // Has to stand before the check on the path alone, or a PATCH would be answered with the user
    // body.
    if (request.path === '/api/user' && request.method === 'PATCH') return { body: {} };
    if (request.path === '/api/user') return { body: { user: reloadedUser } };
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // The log is emptied in place because it belongs to the server object. Without this, counts such
  // as `toHaveLength(1)` would include requests of earlier cases.
  server.requests.length = 0;
  geocodeReply = { body: okAnswer };
  tokenStorage.set('accessToken', 'test-access-token');
  useAuthStore.setState({ user: { _id: 'u1', role: 'Customer' }, currentOrder: null });
  // `mockReset` drops the implementation as well as the recorded calls, so a position answer set
  // by one case does not reach the next.
  geo.requestAuthorization.mockReset();
  geo.getCurrentPosition.mockReset();
  // Comes after the resets, which would otherwise remove it. Cases that need a refusal override
  // it.
  grantPermission();
});

const requestsTo = (method: string, path: string) =>
  server.requests.filter((request) => request.method === method && request.path === path);
const patches = () => requestsTo('PATCH', '/api/user');
const geocodeLookups = () => requestsTo('GET', GEOCODE_PATH);
/**
 * True only when the main area is the sole route. A stack that still held the location screen
 * would join to 'LocationScreen,MainTabs' and not match.
 */
const onMainTabs = () => stackRoutes().join() === 'MainTabs';

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Until a request that was going to come has come, and its answer has been handled. */
const settle = () => client.quiet();

function pressAllow() {
  fireEvent.press(screen.getByRole('button', { name: 'Allow Location Access' }));
}

describe('LocationScreen', () => {
  it('stores the position with its address on the account and opens the main area', async () => {
    positionAt(HERE);
    const lookup = gate();
    // The geocoder's reply waits for `lookup.open()`, which keeps the screen in its loading state
    // long enough to be checked.
    geocodeReply = { body: okAnswer, after: lookup.promise };
    renderRoute('LocationScreen', { screens: { LocationScreen } });
    expect(screen.getByText('Where are you?')).toBeTruthy();
    expect(
      screen.getByText(
        'To deliver as quickly as possible, we need your current location to show products available in your area.',
      ),
    ).toBeTruthy();

    pressAllow();
    await waitForIO(() => geocodeLookups().length === 1);
    // the activity indicator replaces the label while the lookup runs
    expect(screen.queryByText('Allow Location Access')).toBeNull();
    // The lookup is still unanswered here, so the screen must not have navigated yet.
    expect(stackRoutes()).toEqual(['LocationScreen']);

    lookup.open();
    await waitFor(() => expect(stackRoutes()).toEqual(['MainTabs']));
    expect(screen.getByText('screen:MainTabs')).toBeTruthy();
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      {
        enableHighAccuracy: false,
        timeout: 15000,
        maximumAge: 10000,
      },
    );
    // Latitude comes first and a bare comma separates the two, so `HERE` becomes
    // '12.9755,77.6069'.
    expect(geocodeLookups()[0].query.get('latlng')).toBe('12.9755,77.6069');

    // Opening the main area and updating the account are awaited separately: the tabs being shown
    // does not prove that the account has been stored.
    await waitForIO(() => useAuthStore.getState().user?.address === ADDRESS);
    expect(patches()).toHaveLength(1);
    expect(patches()[0].body).toEqual({ liveLocation: HERE, address: ADDRESS });
    expect(patches()[0].headers.authorization).toBe('Bearer test-access-token');
    expect(useAuthStore.getState().user).toEqual(reloadedUser);
    expect(screen.queryByText('Location Required')).toBeNull();
  });

  it('asks again from "Try Again" after the permission was refused', async () => {
    refusePermission();
    // A refusal does not keep the screen from asking for a position, so that request has to fail
    // too. It is the first of the two position calls counted at the end.
    positionFails();
    renderRoute('LocationScreen', { screens: { LocationScreen } });

    pressAllow();
    await waitForIO(() => screen.queryByText('Location Required') !== null);
    expect(
      screen.getByText(
        'We need your location to show available products and delivery options in your area.',
      ),
    ).toBeTruthy();
    expect(stackRoutes()).toEqual(['LocationScreen']);
    // loading is over: the label is back under the alert
    expect(screen.getByText('Allow Location Access')).toBeTruthy();
    // Without a position there is nothing to look up or store, so neither the geocoder nor the
    // account may be called.
    expect(server.requests).toHaveLength(0);

    grantPermission();
    positionAt(HERE);
    fireEvent.press(screen.getByText('Try Again'));
    await waitForIO(onMainTabs);
    // One call from the first press and one from "Try Again": the retry asks for the permission
    // again, not just for the position.
    expect(geo.requestAuthorization).toHaveBeenCalledTimes(2);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Location Required')).toBeNull();
    // The account update may still be running once the tabs are open. Waiting for it also keeps
    // its request out of the next case's log.
    await waitForIO(() => patches().length === 1);
  });

  it.each([
    ['a time-out', { code: 3, message: 'Location request timed out' }],
    ['location switched off', { code: 2, message: 'No location provider available' }],
  ])('keeps the customer on the screen after %s', async (_label, error) => {
    // The permission stays granted from `beforeEach`; only the position request fails.
    positionFails(error);
    renderRoute('LocationScreen', { screens: { LocationScreen } });
    pressAllow();
    await waitForIO(() => screen.queryByText('Location Required') !== null);
    expect(stackRoutes()).toEqual(['LocationScreen']);
    expect(screen.getByText('Try Again')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['the geocoder failing with 500', { status: 500, body: { error_message: 'down' } }],
    ['the geocoder unavailable with 503', { status: 503 }],
    ['a REQUEST_DENIED answer', { body: { status: 'REQUEST_DENIED', results: [] } }],
    ['an OK answer without results', { body: { status: 'OK', results: [] } }],
    ['a ZERO_RESULTS answer', { body: { status: 'ZERO_RESULTS' } }],
  ])('opens the main area without touching the account after %s', async (_label, reply) => {
    positionAt(HERE);
    geocodeReply = reply;
    renderRoute('LocationScreen', { screens: { LocationScreen } });
    pressAllow();
    await waitForIO(onMainTabs);
    // A missing PATCH proves something only after the remaining work has finished. Checked right
    // after navigation, the count could be 0 merely because it was too early.
    await settle();
    expect(geocodeLookups()).toHaveLength(1);
    expect(patches()).toHaveLength(0);
    // Still the very user that `beforeEach` put in the store, without a position or an address.
    expect(useAuthStore.getState().user).toEqual({ _id: 'u1', role: 'Customer' });
    expect(screen.queryByText('Location Required')).toBeNull();
  });

  it('lets the first position decide when the button is pressed again while loading', async () => {
    const held = heldPositionRequests();
    renderRoute('LocationScreen', { screens: { LocationScreen } });
    // Three presses in a row, before any answer, each start a position request of their own; the
    // wait for three held entries relies on that.
    pressAllow();
    pressAllow();
    pressAllow();
    await waitForIO(() => held.length === 3);

    // a failure while other requests still run raises nothing
    held[0].failure?.(permissionDenied);
    await settle();
    expect(screen.queryByText('Location Required')).toBeNull();
    expect(stackRoutes()).toEqual(['LocationScreen']);

    // The second request is the first to succeed, so its position is the one that counts, although
    // an earlier request has already failed.
    held[1].success({ coords: HERE, timestamp: Date.now() });
    await waitForIO(onMainTabs);
    // A late position with different coordinates. If it were used, there would be a second lookup
    // or PATCH, or a body with 1 and 2 in place of `HERE`.
    held[2].success({ coords: { latitude: 1, longitude: 2 }, timestamp: Date.now() });
    await waitForIO(() => patches().length === 1);
    await settle();

    expect(geocodeLookups()).toHaveLength(1);
    expect(patches()).toHaveLength(1);
    expect(patches()[0].body).toEqual({ liveLocation: HERE, address: ADDRESS });
    expect(stackRoutes()).toEqual(['MainTabs']);
    expect(screen.queryByText('Location Required')).toBeNull();
  });

  it('raises one alert when every pending request fails', async () => {
    const held = heldPositionRequests();
    renderRoute('LocationScreen', { screens: { LocationScreen } });
    pressAllow();
    pressAllow();
    await waitForIO(() => held.length === 2);
    // One of two requests is still open after this, so the alert has to wait; the failure of the
    // last one raises it.
    held[0].failure?.(permissionDenied);
    await settle();
    expect(screen.queryByText('Location Required')).toBeNull();
    held[1].failure?.(permissionDenied);
    await waitForIO(() => screen.queryByText('Location Required') !== null);
    expect(screen.getAllByText('Try Again')).toHaveLength(1);
  });
});
