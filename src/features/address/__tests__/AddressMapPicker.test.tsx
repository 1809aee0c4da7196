/*
 * Checks how the map picker chooses its starting centre, how search, device position and pin
 * lookup change the place, and what Confirm hands to the address form. The map is a plain view
 * whose props can be read and whose camera moves are recorded, so tests pan it by firing its
 * region event. Geocoding runs against the shared backend, and gates hold answers back where the
 * order of replies matters. The mocks, the token and the user are set again before each test,
 * because a position or a recorded move left over would change the next result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import AddressDetailsForm from '@/features/address/AddressDetailsForm';
import AddressMapPicker from '@/features/address/AddressMapPicker';
import { navigationRef } from '@/navigation/NavigationUtils';
import type { PickedLocation } from '@/navigation/types';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import type { User } from '@/types/records';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { gate } from '@/test/localServer';
import { renderRoute } from '@/test/renderWithProviders';

import {
  AddressBackend,
  GEOCODE_PATH,
  PLACE,
  geolocationMock as geo,
  positionAt,
  positionFails,
} from './addressBackend';

// The shared map mock, with its imperative moves recorded.
const mockAnimateToRegion = jest.fn();
// Jest hoists this call above the imports, so the factory loads its modules with require and may
// refer to the outer function only because that name starts with "mock".
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // eslint-disable-next-line react/display-name
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    // The picker moves the camera through the ref, so the mock has to expose this method; a plain
    // View would not have it.
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    // Props are passed through so tests can read initialRegion and fire regionChangeComplete. The
    // testID follows the spread and therefore wins over one the picker might pass.
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  // With the __esModule flag a default import yields MapView itself and not the wrapping object.
  return { __esModule: true, default: MapView };
});

const backend = new AddressBackend();
const NO_ADDRESS = 'Move the map pin or search to pick address';

beforeAll(() => backend.start());
afterAll(() => backend.server.close());

beforeEach(() => {
  backend.reset();
  // Some tests assert that the map did not move, which holds only if moves from earlier tests are
  // forgotten.
  mockAnimateToRegion.mockClear();
  tokenStorage.set('accessToken', 'test-access-token');
  useAuthStore.setState({ user: { _id: 'u1', role: 'Customer' }, currentOrder: null });
  geo.requestAuthorization.mockReset();
  // The reset above removed the implementation, so permission is granted again here,
  // synchronously. getCurrentPosition gets none until a test chooses a position or a failure.
  geo.requestAuthorization.mockImplementation((success) => success?.());
  geo.getCurrentPosition.mockReset();
});

function open(params: { initialLocation?: PickedLocation; fromCheckout?: boolean } = {}) {
  renderRoute('AddressMapPicker', {
    screens: { AddressMapPicker, AddressDetailsForm },
    initialParams: { fromCheckout: false, ...params },
  });
}

const map = () => screen.getByTestId('map-view');
const pressConfirm = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Confirm location' }));
const geocodeCalls = () => backend.requests('GET', GEOCODE_PATH);
const topRoute = () => navigationRef.getCurrentRoute();
const searchFor = (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Search area, landmark, city'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
};
// lets the icon font load settle inside act
const idle = () => act(async () => {});
/**
 * Gives a region the same span both ways. The picker opens at 0.025 and zooms in to 0.018 when it
 * moves to a found place.
 */
const spans = (span: number) => ({ latitudeDelta: span, longitudeDelta: span });

describe('AddressMapPicker start', () => {
  // The columns are the case, the place passed in, the account, the expected centre and the
  // expected pin text. The order of preference is a usable given place, then the account's
  // position, then a fixed default. A place at 0, 0 is not usable, so that row centres on 12.9,
  // 77.6.
  it.each<[string, PickedLocation | undefined, User, object, string]>([
    [
      'no place, no account position',
      undefined,
      { address: 'Old Street 4' },
      { latitude: 26.5024, longitude: 83.7791 },
      'Old Street 4',
    ],
    ['no place, no address', undefined, {}, { latitude: 26.5024, longitude: 83.7791 }, NO_ADDRESS],
    [
      'the account position',
      undefined,
      { liveLocation: { latitude: 12.9, longitude: 77.6 }, address: 'Home Lane' },
      { latitude: 12.9, longitude: 77.6 },
      'Home Lane',
    ],
    [
      'a place at 0, 0',
      { latitude: 0, longitude: 0, address: '' },
      { liveLocation: { latitude: 12.9, longitude: 77.6 } },
      { latitude: 12.9, longitude: 77.6 },
      NO_ADDRESS,
    ],
    [
      // the account's address describes another position
      'a position without address',
      { latitude: 13.1, longitude: 77.7, address: '' },
      { address: 'Home Lane' },
      { latitude: 13.1, longitude: 77.7 },
      NO_ADDRESS,
    ],
    [
      'a place found by search',
      PLACE,
      { address: 'Home Lane' },
      { latitude: PLACE.latitude, longitude: PLACE.longitude },
      PLACE.address,
    ],
  ])('centres on %s', async (_case, initialLocation, user, centre, pinText) => {
    // The user is built from the row alone, so a row that leaves out address or liveLocation tests
    // an account without it.
    useAuthStore.setState({ user: { _id: 'u1', ...user } });
    open({ initialLocation });
    expect(map().props.initialRegion).toEqual({ ...centre, ...spans(0.025) });
    expect(map().props.showsUserLocation).toBe(true);
    expect(map().props.showsMyLocationButton).toBe(false);
    expect(screen.getByText(pinText)).toBeTruthy();
    // The search field is filled from the given place only. The account's address, such as 'Old
    // Street 4', shows as pin text but not here.
    expect(screen.getByPlaceholderText('Search area, landmark, city').props.value).toBe(
      initialLocation?.address ?? '',
    );
    await idle();
  });
});

describe('AddressMapPicker search', () => {
  // Blanks count as no text. The alert is expected at once, since no request is made.
  it('asks for a text before searching', async () => {
    open();
    searchFor('   ');
    expect(screen.getByText('Search address')).toBeTruthy();
    expect(screen.getByText('Please enter area, landmark or city.')).toBeTruthy();
    expect(geocodeCalls()).toHaveLength(0);
    await idle();
  });

  it('moves the map to the place found; a pan after it keeps the address for the form', async () => {
    open({ fromCheckout: true });
    searchFor('Station Road');
    await waitForIO(() => screen.queryByText(PLACE.address) !== null);
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      { latitude: PLACE.latitude, longitude: PLACE.longitude, ...spans(0.018) },
      500,
    );

    // The pan changes the coordinates but not the text: Confirm must pass 12.98, 77.6 together
    // with the address found by the search.
    const panned = { latitude: 12.98, longitude: 77.6, ...spans(0.02) };
    fireEvent(map(), 'regionChangeComplete', panned, { isGesture: true });
    expect(screen.getByText(PLACE.address)).toBeTruthy();
    pressConfirm();
    // No wait is needed, because with an address already present Confirm opens the form without a
    // lookup.
    expect(topRoute()?.name).toBe('AddressDetailsForm');
    expect(topRoute()?.params).toEqual({
      pickedLocation: { latitude: 12.98, longitude: 77.6, address: PLACE.address },
      fromCheckout: true,
    });
    // The one call is the search; neither the pan nor Confirm asked the geocoder again.
    expect(geocodeCalls()).toHaveLength(1);
  });

  it('alerts "Address not found" and leaves the map where it is', async () => {
    open();
    searchFor('Nowhere');
    await waitForIO(() => screen.queryByText('Address not found') !== null);
    expect(screen.getByText('Try adding city, state, pincode or a nearby landmark.')).toBeTruthy();
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
  });
});

describe('AddressMapPicker position and pin', () => {
  it('"Current" moves the map to the device and takes its address', async () => {
    positionAt(12.5, 77.25);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Current' }));
    // The text contains the coordinates, so it shows that the lookup was made for the device
    // position and not for the old centre.
    await waitForIO(() => screen.queryByText('Near 12.5,77.25') !== null);
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      {
        enableHighAccuracy: true,
        timeout: 12000,
      },
    );
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      { latitude: 12.5, longitude: 77.25, ...spans(0.018) },
      500,
    );
  });

  // The platform's own message is preferred, and the fixed text steps in when it has none.
  it.each([
    ['the platform message', 'No location provider available', 'No location provider available'],
    ['the fixed text', '', 'Unable to get location.'],
  ])('"Current" alerts "Location error" with %s', async (_case, platformMessage, shown) => {
    positionFails(platformMessage);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Current' }));
    await waitForIO(() => screen.queryByText('Location error') !== null);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
  });

  it('looks the centre up from the pin row; Confirm waits while it runs', async () => {
    open({ initialLocation: { latitude: 12.1, longitude: 77.1, address: '' } });
    // Holds the lookup open so that the waiting state can be observed before the answer arrives.
    const held = gate();
    backend.override = (request) =>
      request.path === GEOCODE_PATH
        ? {
            body: { status: 'OK', results: [{ formatted_address: 'Pin Street' }] },
            after: held.promise,
          }
        : undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Delivery pin location' }));
    await waitForIO(() => geocodeCalls().length === 1);
    const confirm = screen.getByRole('button', { name: 'Confirm location' });
    expect(confirm).toBeDisabled();
    // Pressing the disabled button must not open the form, which would otherwise receive the pin
    // before its address is known.
    fireEvent.press(confirm);
    expect(topRoute()?.name).toBe('AddressMapPicker');
    held.open();

    await waitFor(() => expect(screen.getByText('Pin Street')).toBeTruthy());
    expect(geocodeCalls()[0].query.get('latlng')).toBe('12.1,77.1');
    expect(screen.getByRole('button', { name: 'Confirm location' })).not.toBeDisabled();
  });

  it('keeps the searched address when an older pin lookup answers late', async () => {
    open({ initialLocation: { latitude: 12.1, longitude: 77.1, address: '' } });
    const late = gate();
    // Only reverse lookups carry latlng, so the pin's request is held while the text search gets
    // its normal answer and overtakes it.
    backend.override = (request) =>
      request.query.get('latlng')
        ? {
            body: { status: 'OK', results: [{ formatted_address: 'Old Centre' }] },
            after: late.promise,
          }
        : undefined;
    // Starts watching before either request is sent, so the late answer cannot be missed.
    const client = watchClientAnswers();
    fireEvent.press(screen.getByRole('button', { name: 'Delivery pin location' }));
    searchFor('Station Road');
    await waitForIO(() => screen.queryByText(PLACE.address) !== null);
    // the pin's lookup answers only now, after the search
    late.open();
    // Without this wait the check for 'Old Centre' could run before the late answer reached the
    // app, and would pass without proving anything.
    await client.settled(GEOCODE_PATH);
    client.stop();
    // The outdated answer is dropped, yet it must still end the waiting state, or Confirm would
    // stay disabled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirm location' })).not.toBeDisabled(),
    );
    expect(screen.queryByText('Old Centre')).toBeNull();
    expect(screen.getByText(PLACE.address)).toBeTruthy();
  });

  it('confirms an empty pin with an empty address when the geocoder is unreachable', async () => {
    open({ initialLocation: { latitude: 12.1, longitude: 77.1, address: '' } });
    // A failed lookup does not block the user: Confirm goes on with the coordinates alone, and the
    // form shows a general text in place of the address.
    backend.override = (request) => (request.path === GEOCODE_PATH ? { status: 503 } : undefined);
    pressConfirm();
    await waitForIO(() => topRoute()?.name === 'AddressDetailsForm');
    expect(topRoute()?.params).toEqual({
      pickedLocation: { latitude: 12.1, longitude: 77.1, address: '' },
      fromCheckout: false,
    });
    expect(screen.getByText('Selected map location')).toBeTruthy();
  });

  it('confirms an empty pin with the address of the centre', async () => {
    open({ initialLocation: { latitude: 12.1, longitude: 77.1, address: '' } });
    pressConfirm();
    // Without an address Confirm first looks up the centre, so the form opens only after the
    // answer and the test has to wait for it.
    await waitForIO(() => topRoute()?.name === 'AddressDetailsForm');
    expect(topRoute()?.params).toEqual({
      pickedLocation: { latitude: 12.1, longitude: 77.1, address: 'Near 12.1,77.1' },
      fromCheckout: false,
    });
  });
});
