/*
 * Covers the list of saved addresses: loading it, choosing, editing and deleting an entry, and the
 * ways from it to the map picker and back from the form. The backend keeps the addresses and the
 * selected id, so tests can compare the screen with the server's state and with the logged order
 * of requests. Choosing marks the card at once and reloads the user before moving on, while a
 * refused choice loads the list again to restore the server's selection. Most tests wait for the
 * first load before they act, since later checks count list requests or look for the loading
 * indicator.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import AddressDetailsForm from '@/features/address/AddressDetailsForm';
import AddressPicker, { ADDRESSES_FAILED_TITLE } from '@/features/address/AddressPicker';
import { navigate, navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { waitForIO } from '@/test/flush';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

import {
  AddressBackend,
  GEOCODE_PATH,
  PLACE,
  geolocationMock as geo,
  positionAt,
  positionFails,
  savedAddress,
} from './addressBackend';

const backend = new AddressBackend();
const LIST = '/api/customer/addresses';

const home = savedAddress({ id: 'a1', label: 'home' });
/**
 * Has no formatted address, so the screen must compose a text from house, area and landmark. The
 * list and the edit test both expect 'Tower B, Tech Park, Gate 3'.
 */
const office = savedAddress({
  id: 'a2',
  label: 'office',
  receiverName: 'Ravi',
  phone: '9123456780',
  house: 'Tower B',
  area: 'Tech Park',
  landmark: 'Gate 3',
  formattedAddress: '',
  location: { latitude: 12.93, longitude: 77.62 },
});

beforeAll(() => backend.start());
afterAll(() => backend.server.close());

beforeEach(() => {
  // 'a1' is the server's selection, which is why a refused choice of OFFICE has to end with HOME
  // marked again.
  backend.reset([home, office], 'a1');
  tokenStorage.set('accessToken', 'test-access-token');
  useAuthStore.setState({ user: { _id: 'u1', role: 'Customer' }, currentOrder: null });
  geo.requestAuthorization.mockReset();
  geo.requestAuthorization.mockImplementation((success) => success?.());
  geo.getCurrentPosition.mockReset();
});

/**
 * Without an argument the route gets no params at all; the position tests then expect the picker
 * to pass fromCheckout on as false.
 */
function open(fromCheckout?: boolean) {
  renderRoute('AddressPicker', {
    screens: { AddressPicker },
    initialParams: fromCheckout === undefined ? undefined : { fromCheckout },
  });
}

const card = (label: string) => screen.getByRole('button', { name: `Deliver to ${label} address` });
/**
 * Comparing with true turns a missing accessibility state into false, so the result is a plain
 * boolean.
 */
const isSelected = (label: string) => card(label).props.accessibilityState?.selected === true;
/**
 * Returns a condition for waitForIO to poll. queryByText gives null for an absent title, where
 * getByText would throw.
 */
const alertShown = (title: string) => () => screen.queryByText(title) !== null;
const topRoute = () => navigationRef.getCurrentRoute();
/**
 * Counts list loads: 1 after opening, 2 once a reload has been requested. The request is counted
 * on arrival, so the new list may not be on screen yet.
 */
const listed = () => backend.requests('GET', LIST).length;
const loaded = () => screen.queryByLabelText('Loading') === null;

describe('AddressPicker list', () => {
  it('shows the indicator while loading, then the cards in server order', async () => {
    // The delay of 150 ms keeps the answer away long enough to see the loading state.
    backend.override = (request) =>
      request.path === LIST
        ? { body: { addresses: [{ ...home, isSelected: true }, office] }, delayMs: 150 }
        : undefined;
    open();
    expect(screen.getByText('Select delivery location')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // An unfinished load must not look like an empty list.
    expect(screen.queryByText('No saved address yet.')).toBeNull();

    await waitFor(() => expect(screen.getByText('HOME')).toBeTruthy());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The pattern matches the cards but not their Edit and Delete buttons. Results come in tree
    // order, so the comparison below also checks the order of the cards.
    const cards = screen.getAllByRole('button', { name: /^Deliver to/ });
    expect(cards.map((item) => item.props.accessibilityLabel)).toEqual([
      'Deliver to HOME address',
      'Deliver to OFFICE address',
    ]);
    expect(within(card('HOME')).getByText('Selected')).toBeTruthy();
    expect(within(card('OFFICE')).queryByText('Selected')).toBeNull();
    expect(screen.getByText('12, Station Road, Civil Lines, Springfield')).toBeTruthy();
    expect(screen.getByText('Tower B, Tech Park, Gate 3')).toBeTruthy();
    expect(screen.getByText('Ravi · 9123456780')).toBeTruthy();
  });

  // An answer without the list field counts as an empty list and not as a failure, so neither the
  // alert nor the failure title may appear.
  it.each([
    ['an empty list', { body: { addresses: [] } }],
    ['an answer without a list', { body: {} }],
  ])('shows the empty card after %s', async (_case, reply) => {
    backend.override = (request) => (request.path === LIST ? reply : undefined);
    open();
    await waitForIO(() => screen.queryByText('No saved address yet.') !== null);
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(screen.queryByText(ADDRESSES_FAILED_TITLE)).toBeNull();
  });

  it('says a failed load is a failure, not an empty list, and "Try again" loads the list', async () => {
    backend.override = (request) =>
      request.path === LIST ? { status: 500, body: { message: 'Database down' } } : undefined;
    open();
    await waitForIO(() => screen.queryByText(ADDRESSES_FAILED_TITLE) !== null);
    expect(screen.queryByText('No saved address yet.')).toBeNull();
    expect(screen.queryByTestId('custom-alert')).toBeNull();

    // The failing answer has to be lifted before the retry, or "Try again" would meet the same
    // 500.
    backend.override = () => undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('HOME')).toBeTruthy());
    expect(screen.queryByText(ADDRESSES_FAILED_TITLE)).toBeNull();
  });
});

describe('AddressPicker select', () => {
  // The columns are the flag, the stack while the user reload runs and the stack afterwards.
  // Outside the checkout the picker is the only route, so there is nothing to go back to and it
  // stays.
  it.each([
    [false, ['AddressPicker'], ['AddressPicker']],
    // back to the checkout below, which keeps its coupon
    [true, ['ProductOrder', 'AddressPicker'], ['ProductOrder']],
  ])(
    'fromCheckout %s: shows the choice at once, reloads the user, then goes on',
    async (fromCheckout, startStack, finalStack) => {
      // The checkout case needs a real route below the picker, since going back to it is what is
      // being tested.
      if (fromCheckout) {
        renderRoute('ProductOrder', { screens: { AddressPicker } });
        await act(async () => navigate('AddressPicker', { fromCheckout }));
      } else {
        open(fromCheckout);
      }
      await waitForIO(() => screen.queryByText('OFFICE') !== null);
      // Slows down the user reload so that the moment between the accepted choice and the
      // navigation can be examined.
      backend.override = (request) =>
        request.path === '/api/user'
          ? { body: { user: { _id: 'u1', name: 'Reloaded' } }, delayMs: 150 }
          : undefined;

      // The marks are checked without waiting: the card changes on the press, before the server
      // has answered.
      fireEvent.press(card('OFFICE'));
      expect(isSelected('OFFICE')).toBe(true);
      expect(isSelected('HOME')).toBe(false);

      await waitForIO(() => backend.requests('GET', '/api/user').length === 1);
      // the user reload is still under way
      expect(stackRoutes()).toEqual(startStack);
      await waitFor(() => expect(useAuthStore.getState().user?.name).toBe('Reloaded'));
      // In the row without checkout the length is 1 from the start, so this wait passes at once
      // and the comparison below does the work.
      await waitForIO(() => stackRoutes().length === finalStack.length);
      expect(stackRoutes()).toEqual(finalStack);
      expect(backend.selectedId).toBe('a2');
      // The first list load is also in the log, so only the last two entries are compared: the
      // choice is stored before the user is reloaded.
      expect(backend.log().slice(-2)).toEqual([
        'POST /api/customer/addresses/a2/select',
        'GET /api/user',
      ]);
    },
  );

  it.each([
    ['a 500 without a message', { status: 500 }, 'Could not select address.'],
    [
      'a message from the server',
      { status: 404, body: { message: 'Address not found' } },
      'Address not found',
    ],
  ])('after %s: alerts and returns to the server selection', async (_case, reply, message) => {
    open(true);
    await waitForIO(() => screen.queryByText('OFFICE') !== null);
    // Fails the select request alone; the list reload that follows must still get its normal
    // answer.
    backend.override = (request) => (request.path.endsWith('/select') ? reply : undefined);

    fireEvent.press(card('OFFICE'));
    await waitForIO(alertShown('Address error'));
    expect(screen.getByText(message)).toBeTruthy();
    // The count rises when the request arrives, before the answer is drawn, so the wait also needs
    // HOME to be marked again.
    await waitForIO(() => listed() === 2 && isSelected('HOME'));
    expect(isSelected('OFFICE')).toBe(false);
    // Opened from the checkout, yet a failed choice must keep the user on the picker instead of
    // returning with the old address.
    expect(stackRoutes()).toEqual(['AddressPicker']);
    expect(backend.requests('GET', '/api/user')).toHaveLength(0);
  });
});

describe('AddressPicker edit and delete', () => {
  // The form gets the saved coordinates plus one address text: the formatted address where there
  // is one, as for HOME, or the composed text, as for OFFICE.
  it.each([
    ['HOME', 'a1', { latitude: 26.75, longitude: 83.37, address: 'Civil Lines, Springfield' }],
    // without a formatted address the form gets the composed text
    ['OFFICE', 'a2', { latitude: 12.93, longitude: 77.62, address: 'Tower B, Tech Park, Gate 3' }],
  ])('opens the form for %s pre-filled', async (label, id, pickedLocation) => {
    open(true);
    await waitForIO(() => screen.queryByText(label) !== null);
    fireEvent.press(screen.getByRole('button', { name: `Edit ${label} address` }));
    // Editing needs no request, so the form is on top right after the press.
    expect(topRoute()?.name).toBe('AddressDetailsForm');
    expect(topRoute()?.params).toEqual({
      addressId: id,
      initialAddress: expect.objectContaining({ id, label: label.toLowerCase() }),
      pickedLocation,
      fromCheckout: true,
    });
  });

  it('asks first, naming the label in upper case; "Cancel" changes nothing', async () => {
    open();
    await waitForIO(() => screen.queryByText('OFFICE') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Delete OFFICE address' }));
    expect(screen.getByText('Delete Address')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete your "OFFICE" address?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete Address')).toBeNull();
    // The pattern covers any address path, so a delete sent for the wrong id would be caught as
    // well.
    expect(backend.requests('DELETE', /addresses/)).toHaveLength(0);
    expect(screen.getByText('OFFICE')).toBeTruthy();
  });

  it('deletes on "Delete", then reloads the list and the user', async () => {
    open();
    await waitForIO(() => screen.queryByText('OFFICE') !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Delete OFFICE address' }));
    // A string has to match the whole text, so this finds the alert's button and not its title
    // 'Delete Address'.
    fireEvent.press(screen.getByText('Delete'));
    // The user reload is the last request of the sequence. Once it has arrived and the indicator
    // is gone, the log is complete and the list is drawn.
    await waitForIO(() => backend.requests('GET', '/api/user').length === 1);
    await waitForIO(() => screen.queryByLabelText('Loading') === null);
    expect(backend.log()).toEqual([
      'GET /api/customer/addresses',
      'DELETE /api/customer/addresses/a2',
      'GET /api/customer/addresses',
      'GET /api/user',
    ]);
    expect(screen.queryByText('OFFICE')).toBeNull();
    expect(screen.getByText('HOME')).toBeTruthy();
  });

  it.each([
    [
      'the server message',
      { status: 409, body: { message: 'Address is used by an order' } },
      'Address is used by an order',
    ],
    ['the fixed text', { status: 500 }, 'Could not delete address.'],
  ])('alerts "Error" with %s when the delete fails', async (_case, reply, message) => {
    open();
    await waitForIO(() => screen.queryByText('OFFICE') !== null);
    // Set after the first load and limited to DELETE, so the list is on screen when the failure
    // comes.
    backend.override = (request) => (request.method === 'DELETE' ? reply : undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Delete OFFICE address' }));
    fireEvent.press(screen.getByText('Delete'));
    await waitForIO(alertShown(message));
    expect(screen.getByText('Error')).toBeTruthy();
    // The card may go only once the server has confirmed the delete, and the indicator must end
    // after a failure too.
    expect(screen.getByText('OFFICE')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('drops a deleted address even when the reload after it fails', async () => {
    open();
    await waitForIO(() => screen.queryByText('OFFICE') !== null);
    // The delete itself succeeds and just the list reload after it gets a 500. The first load is
    // already done, so it is not affected.
    backend.override = (request) =>
      request.method === 'GET' && request.path === LIST ? { status: 500 } : undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Delete OFFICE address' }));
    fireEvent.press(screen.getByText('Delete'));
    await waitForIO(() => backend.requests('GET', '/api/user').length === 1);
    await waitForIO(() => screen.queryByLabelText('Loading') === null);
    // The card is gone although no new list arrived, so the picker must remove the entry itself.
    // Showing an address the server no longer has would invite a choice that fails.
    expect(screen.queryByText('OFFICE')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });
});

describe('AddressPicker search and position', () => {
  const searchFor = (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Search area, landmark, city'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  };

  it('asks for 3 characters before searching', async () => {
    open();
    await waitForIO(loaded);
    // The length is measured after trimming: six characters are typed, but 'ab' counts as two and
    // is refused before a request is made.
    searchFor('  ab  ');
    expect(screen.getByText('Search address')).toBeTruthy();
    expect(screen.getByText('Type at least 3 characters.')).toBeTruthy();
    expect(backend.requests('GET', GEOCODE_PATH)).toHaveLength(0);
  });

  it('opens the map picker at the place found, from the return key too', async () => {
    open(true);
    await waitForIO(loaded);
    const field = screen.getByPlaceholderText('Search area, landmark, city');
    fireEvent.changeText(field, ' station road ');
    // Submits from the keyboard instead of the Search button; both must start the same search. The
    // query is sent trimmed, as 'station road'.
    fireEvent(field, 'submitEditing');
    await waitForIO(() => topRoute()?.name === 'AddressMapPicker');
    expect(backend.requests('GET', GEOCODE_PATH)[0].query.get('address')).toBe('station road');
    // The place found is passed on whole, address included, so the map picker can centre on it and
    // show its text without another lookup.
    expect(topRoute()?.params).toEqual({ initialLocation: PLACE, fromCheckout: true });
  });

  it('alerts "Address not found" when the geocoder finds nothing', async () => {
    open();
    await waitForIO(loaded);
    searchFor('nowhere at all');
    await waitForIO(alertShown('Address not found'));
    expect(screen.getByText('Try city, state, pincode or a nearby landmark.')).toBeTruthy();
    // With nothing found there is no place to centre on, so the map picker must not open.
    expect(stackRoutes()).toEqual(['AddressPicker']);
  });

  it('opens the map picker at the device position with its address', async () => {
    // Sets the device position before the button is pressed; the reset before each test left the
    // geolocation mock without one.
    positionAt(12.5, 77.25);
    open();
    await waitForIO(loaded);
    fireEvent.press(screen.getByRole('button', { name: 'Use current location' }));
    await waitForIO(() => topRoute()?.name === 'AddressMapPicker');
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      {
        enableHighAccuracy: true,
        timeout: 12000,
      },
    );
    // The address holds the same coordinates as the position, which shows that the lookup used the
    // device's place.
    expect(topRoute()?.params).toEqual({
      initialLocation: { latitude: 12.5, longitude: 77.25, address: 'Near 12.5,77.25' },
      fromCheckout: false,
    });
  });

  it('opens the map picker with an empty address when the lookup fails', async () => {
    positionAt(12.5, 77.25);
    // The position is known even when its address is not, so the map picker still opens and the
    // user can go on from there.
    backend.override = (request) => (request.path === GEOCODE_PATH ? { status: 503 } : undefined);
    open();
    await waitForIO(loaded);
    fireEvent.press(screen.getByRole('button', { name: 'Use current location' }));
    await waitForIO(() => topRoute()?.name === 'AddressMapPicker');
    expect(topRoute()?.params).toEqual({
      initialLocation: { latitude: 12.5, longitude: 77.25, address: '' },
      fromCheckout: false,
    });
  });

  it.each([
    ['the platform message', 'Location request timed out', 'Location request timed out'],
    ['the fixed text', '', 'Unable to get location.'],
  ])('alerts "Location error" with %s', async (_case, platformMessage, shown) => {
    positionFails(platformMessage);
    open();
    // Waiting for the list first means the indicator check at the end concerns the position
    // request and not a list that is still loading.
    await waitForIO(loaded);
    fireEvent.press(screen.getByRole('button', { name: 'Use current location' }));
    await waitForIO(alertShown('Location error'));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Pressed while the list is still loading, so adding an address does not depend on that load.
  // toEqual ignores undefined properties, so an initialLocation of undefined would pass as well.
  it('"Add new address" opens the map picker without a place', async () => {
    open(true);
    fireEvent.press(screen.getByRole('button', { name: 'Add new address' }));
    expect(topRoute()?.name).toBe('AddressMapPicker');
    expect(topRoute()?.params).toEqual({ fromCheckout: true });
    // Lets the list load finish before the test ends, so that its state update does not fall into
    // the next one.
    await waitForIO(loaded);
  });
});

describe('AddressPicker after the address form', () => {
  // A new address is expected at the top of the list. An edited one keeps its place, so OFFICE in
  // second position becomes OTHER there.
  it.each([
    ['a new address', undefined, 'Save address', ['OTHER', 'HOME', 'OFFICE']],
    ['an edited address', 'a2', 'Update address', ['HOME', 'OTHER']],
  ])('lists %s on return', async (_case, addressId, button, labels) => {
    // Both screens are the real ones, so the save, the return and the reload run together as they
    // do for a user.
    renderRoute('AddressPicker', { screens: { AddressPicker, AddressDetailsForm } });
    await waitForIO(() => screen.queryByText('OFFICE') !== null);
    // Goes straight to the form without the map step. The id and the initial address are given
    // together or not at all, which decides between the update and the new address.
    await act(async () =>
      navigate('AddressDetailsForm', {
        pickedLocation: PLACE,
        fromCheckout: false,
        addressId,
        initialAddress: addressId ? office : undefined,
      }),
    );
    // The account in this file has no name or phone, so a new address would be refused without
    // these two. The edited one has its old values overwritten.
    fireEvent.changeText(screen.getByPlaceholderText('Receiver name'), 'Asha');
    fireEvent.changeText(screen.getByPlaceholderText('Mobile number'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('House / Flat / Floor / Building'), 'Flat 9');
    fireEvent.changeText(screen.getByPlaceholderText('Area / Locality'), 'Station Road');
    fireEvent.press(screen.getByRole('button', { name: 'OTHER' }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Returning to the picker has to cause a second list load. The stack alone would not show
    // that, since the old list could still be on screen.
    await waitForIO(() => stackRoutes().join() === 'AddressPicker' && listed() === 2);
    // Neither seeded address is labelled OTHER, so this text can only come from the reloaded list.
    await waitForIO(() => screen.queryByText('OTHER') !== null);
    // The anchored pattern picks out just the label texts, and their tree order is the order of
    // the cards.
    expect(screen.getAllByText(/^(HOME|OFFICE|OTHER)$/).map((node) => node.props.children)).toEqual(
      labels,
    );
  });
});
