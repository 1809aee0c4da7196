/*
 * Drives the address form through the navigator and checks the requests it sends, the stack it
 * leaves behind and the text it keeps after a refused or failed save. Tests push the form above
 * another route, fill fields found by placeholder, press the save or update button, then read the
 * backend's recorded requests and the route names. The backend, the stored token and the auth
 * store are shared between tests, so they are set again before each one. A successful save sends
 * the record, reloads the user and only then leaves the form, which is why the tests wait on the
 * stack before they read the request log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import AddressDetailsForm from '@/features/address/AddressDetailsForm';
import { navigate, navigationRef } from '@/navigation/NavigationUtils';
import { gate } from '@/test/localServer';
import type { RootStackParamList } from '@/navigation/types';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { waitForIO } from '@/test/flush';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

import { AddressBackend, savedAddress } from './addressBackend';

const backend = new AddressBackend();
const POSTS = '/api/customer/addresses';
const PINNED = { latitude: 12.97, longitude: 77.59, address: 'MG Road, Bengaluru' };

beforeAll(() => backend.start());
afterAll(() => backend.server.close());

beforeEach(() => {
  backend.reset([savedAddress({ id: 'a1' })], null);
  tokenStorage.set('accessToken', 'test-access-token');
  // The phone is a number here, while the form is expected to show and send it as the string
  // '9876543210'.
  useAuthStore.setState({
    user: { _id: 'u1', role: 'Customer', name: 'Asha Rao', phone: 9876543210 },
    currentOrder: null,
  });
});

type FormParams = RootStackParamList['AddressDetailsForm'];

/** The form pushed above the map picker, as the app reaches it. */
async function open(params: Partial<FormParams> = {}) {
  renderRoute('AddressMapPicker', { screens: { AddressDetailsForm } });
  await act(async () => {
    // The spread comes last, so a test can replace the pin or the checkout flag as well as add
    // edit params.
    navigate('AddressDetailsForm', { pickedLocation: PINNED, fromCheckout: false, ...params });
  });
  // Later tests recognise a finished save by the stack shrinking to one route, which proves
  // something only if it held two at the start.
  expect(stackRoutes()).toEqual(['AddressMapPicker', 'AddressDetailsForm']);
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
const value = (placeholder: string) => field(placeholder).props.value;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chip = (label: string) => screen.getByRole('button', { name: label });

/**
 * Fills just the two required fields that the account cannot supply; name and mobile come from the
 * user in the store. The surrounding spaces matter: the POST test expects 'Flat 4B' without them,
 * and the failed save expects ' Flat 4B ' still in the field.
 */
function fillRequired() {
  type('House / Flat / Floor / Building', ' Flat 4B ');
  type('Area / Locality', ' Indiranagar ');
}

describe('AddressDetailsForm new address', () => {
  it('starts from the account and the pin, keeps only digits in the mobile number', async () => {
    await open();
    expect(screen.getByText('Complete address')).toBeTruthy();
    expect(screen.getByText('Pinned location')).toBeTruthy();
    expect(screen.getByText(PINNED.address)).toBeTruthy();
    expect(value('Receiver name')).toBe('Asha Rao');
    expect(value('Mobile number')).toBe('9876543210');
    expect(value('House / Flat / Floor / Building')).toBe('');
    expect(chip('HOME')).toBeSelected();
    expect(chip('OFFICE')).not.toBeSelected();

    // The digits of this text are 919876543210, twelve of them, and the field keeps the first ten.
    // The country code is therefore not stripped but takes up two of the ten places.
    type('Mobile number', '+91 98-76a5 43210');
    expect(value('Mobile number')).toBe('9198765432');
  });

  // Each row spoils one field of an otherwise complete form, so one rule is tested at a time.
  // 5123456789 has the right length and fails on its first digit; 987654321 starts correctly and
  // fails on its length.
  it.each([
    ['a mobile number starting with 5', 'Mobile number', '5123456789'],
    ['a 9-digit mobile number', 'Mobile number', '987654321'],
    ['a blank receiver name', 'Receiver name', '   '],
    ['a blank house', 'House / Flat / Floor / Building', '  '],
    ['a blank area', 'Area / Locality', ''],
  ])('refuses %s with "Complete address", keeping what was typed', async (_case, name, text) => {
    await open();
    fillRequired();
    type(name, text);
    press('Save address');
    expect(
      screen.getByText('Name, valid mobile, house/building and area are required.'),
    ).toBeTruthy();
    // the header and the alert
    expect(screen.getAllByText('Complete address')).toHaveLength(2);
    // Closing the alert must leave the field exactly as typed, blanks included, since the user
    // corrects it from there.
    fireEvent.press(screen.getByText('OK'));
    expect(value(name)).toBe(text);
    expect(backend.requests('POST', POSTS)).toHaveLength(0);
    expect(stackRoutes()).toEqual(['AddressMapPicker', 'AddressDetailsForm']);
  });

  // A latitude of 0 counts as missing, just like undefined. The required fields are filled first
  // so that the alert about them does not come up instead of the one about the location.
  it.each([
    ['no latitude', { latitude: 0, longitude: 77.59, address: 'x' }],
    ['no longitude', { latitude: 12.97, longitude: undefined, address: 'x' }],
  ])('asks for a map pin when the location has %s', async (_case, pickedLocation) => {
    await open({ pickedLocation });
    fillRequired();
    press('Save address');
    expect(screen.getByText('Location missing')).toBeTruthy();
    expect(screen.getByText('Please pick location from map first.')).toBeTruthy();
    expect(backend.requests('POST', POSTS)).toHaveLength(0);
  });

  it('POSTs the trimmed record as selected, reloads the user, then goes back', async () => {
    await open();
    fillRequired();
    type('Landmark (optional)', ' Near the metro ');
    press('OFFICE');
    press('Save address');
    await waitForIO(() => stackRoutes().length === 1);
    expect(stackRoutes()).toEqual(['AddressMapPicker']);
    // Comparing the whole log fixes the order, save before reload, and also fails on an extra
    // request.
    expect(backend.log()).toEqual(['POST /api/customer/addresses', 'GET /api/user']);
    // The chip reads OFFICE but the record carries 'office', and the spaces typed around house,
    // area and landmark are gone.
    expect(backend.requests('POST', POSTS)[0].body).toEqual({
      receiverName: 'Asha Rao',
      phone: '9876543210',
      house: 'Flat 4B',
      area: 'Indiranagar',
      landmark: 'Near the metro',
      label: 'office',
      formattedAddress: PINNED.address,
      location: { latitude: 12.97, longitude: 77.59 },
      isSelected: true,
    });
    // The seeded user has neither of these fields, so they can only have come from the reload.
    expect(useAuthStore.getState().user).toMatchObject({
      reloaded: true,
      selectedAddress: 'new-1',
    });
  });

  it('returns to the checkout it came from in checkout mode, the screens below kept', async () => {
    renderRoute('MainTabs', { screens: { AddressDetailsForm } });
    await act(async () => {
      navigate('ProductOrder');
    });
    // Index 1 is the checkout, above MainTabs. A route key belongs to one screen instance, so a
    // second ProductOrder pushed on top would have the same name but another key.
    const checkoutKey = navigationRef.getRootState()?.routes[1].key;
    // Builds the full path of five routes. Saving has to remove the top three in one go instead of
    // stepping back one screen.
    await act(async () => {
      navigate('AddressPicker', { fromCheckout: true });
      navigate('AddressMapPicker', { fromCheckout: true });
      navigate('AddressDetailsForm', { pickedLocation: PINNED, fromCheckout: true });
    });
    fillRequired();
    press('Save address');
    await waitForIO(() => stackRoutes().join() === 'MainTabs,ProductOrder');
    // the same checkout screen, which still holds its coupon
    expect(navigationRef.getRootState()?.routes[1].key).toBe(checkoutKey);
  });

  it('sends once while a save runs, showing the indicator', async () => {
    await open();
    fillRequired();
    // The gate keeps the POST unanswered until it is opened, which leaves time to look at the form
    // while it is saving.
    const held = gate();
    // Requests other than the POST get undefined and so the backend's usual answer, which the user
    // reload after the save relies on.
    backend.override = (request) =>
      request.method === 'POST'
        ? { status: 201, body: { address: {} }, after: held.promise }
        : undefined;
    press('Save address');
    await waitForIO(() => backend.requests('POST', POSTS).length === 1);
    // The button is still found by its accessible name although its visible text has given way to
    // the indicator.
    const button = screen.getByRole('button', { name: 'Save address' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Save address')).toBeNull();
    fireEvent.press(button);
    held.open();
    await waitFor(() => expect(stackRoutes()).toEqual(['AddressMapPicker']));
    // Counted after the form has closed, so a second POST caused by the extra press would have
    // been recorded by now.
    expect(backend.requests('POST', POSTS)).toHaveLength(1);
  });

  it.each([
    [
      'the server message',
      { status: 400, body: { message: 'You can save at most 30 addresses. Delete one first.' } },
      'You can save at most 30 addresses. Delete one first.',
    ],
    ['the fixed text', { status: 500 }, 'Please try again.'],
  ])('alerts "Address not saved" with %s and loses nothing', async (_case, reply, message) => {
    await open();
    fillRequired();
    type('Landmark (optional)', 'Blue gate');
    backend.override = (request) => (request.method === 'POST' ? reply : undefined);
    press('Save address');
    await waitForIO(() => screen.queryByText('Address not saved') !== null);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Trimming applies to the request alone; the fields still hold the spaces after a failure.
    expect(value('House / Flat / Floor / Building')).toBe(' Flat 4B ');
    expect(value('Area / Locality')).toBe(' Indiranagar ');
    expect(value('Landmark (optional)')).toBe('Blue gate');
    expect(stackRoutes()).toEqual(['AddressMapPicker', 'AddressDetailsForm']);
    expect(screen.getByRole('button', { name: 'Save address' })).not.toBeDisabled();
    // The user is reloaded only after a successful save.
    expect(backend.requests('GET', '/api/user')).toHaveLength(0);
  });
});

describe('AddressDetailsForm edit', () => {
  // 'work' matches none of the three chips and the address is not the selected one, so both values
  // would visibly change if the form applied its defaults for new addresses.
  const editing = savedAddress({
    id: 'a1',
    label: 'work',
    receiverName: 'Ravi',
    phone: '9123456780',
    house: 'Tower B',
    area: 'Tech Park',
    landmark: 'Gate 3',
    isSelected: false,
  });

  it('starts from the address and PUTs it with its label and selection kept', async () => {
    await open({
      addressId: 'a1',
      initialAddress: editing,
      pickedLocation: { latitude: 26.75, longitude: 83.37, address: '' },
    });
    expect(screen.getByText('Edit address')).toBeTruthy();
    expect(screen.getByText('Selected map location')).toBeTruthy();
    expect(value('Receiver name')).toBe('Ravi');
    expect(value('Mobile number')).toBe('9123456780');
    expect(value('Landmark (optional)')).toBe('Gate 3');
    // a label outside the three fills no chip
    for (const label of ['HOME', 'OFFICE', 'OTHER']) expect(chip(label)).not.toBeSelected();

    // One field changes; the rest of the record, the label 'work' included, must reach the server
    // as it was.
    type('House / Flat / Floor / Building', 'Tower C');
    press('Update address');
    await waitForIO(() => stackRoutes().length === 1);
    const [put] = backend.requests('PUT', '/api/customer/addresses/a1');
    expect(put.body).toEqual({
      receiverName: 'Ravi',
      phone: '9123456780',
      house: 'Tower C',
      area: 'Tech Park',
      landmark: 'Gate 3',
      label: 'work',
      formattedAddress: '',
      location: { latitude: 26.75, longitude: 83.37 },
      isSelected: false,
    });
    expect(backend.requests('POST', POSTS)).toHaveLength(0);
  });

  it('sends a chosen chip and isSelected true when the address had no flag', async () => {
    // The rest pattern leaves the key out altogether. An absent flag is sent as true, whereas the
    // false in the test above is kept, so the default must depend on absence and not on a falsy
    // value.
    const { isSelected: _dropped, ...withoutFlag } = editing;
    await open({ addressId: 'a1', initialAddress: withoutFlag, pickedLocation: PINNED });
    press('OTHER');
    expect(chip('OTHER')).toBeSelected();
    press('Update address');
    await waitForIO(() => backend.requests('PUT', '/api/customer/addresses/a1').length === 1);
    expect(backend.requests('PUT', '/api/customer/addresses/a1')[0].body).toMatchObject({
      label: 'other',
      isSelected: true,
    });
    // Lets the save finish and the form close, so that no work is left running into the next test.
    await waitForIO(() => stackRoutes().length === 1);
  });
});
