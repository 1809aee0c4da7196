/*
 * Exercises the profile screen against a local server that answers the order look-up and the
 * logout call: the customer card, the current order, the shortcuts, the support dialog and signing
 * out. Creating the screen sends the order request, so a test prepares `ordersReply` and the
 * stores first and then opens the profile. Opening waits only until that request has reached the
 * server; a test that depends on the answer has to wait further. State is shared through the
 * module variables and the global stores, which are put back before each test.
 */
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import EditProfile from '@/features/profile/EditProfile';
import Profile from '@/features/profile/Profile';
import { navigationRef } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { useCartStore } from '@/state/cartStore';
import { storage } from '@/state/storage';
import { tokenStorage } from '@/state/tokenStorage';
import { watchClientAnswers } from '@/test/clientAnswers';
import { waitForIO } from '@/test/flush';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { Order, User } from '@/types/records';

const customer: User = {
  _id: 'c1',
  role: 'Customer',
  name: 'Asha Verma',
  email: 'asha@sobrelle.test',
  phone: '9876543210',
  address: 'Flat 4, Station Road, Deoria',
  picture: 'https://img.test/asha.png',
};

const order = (id: string, status: string): Order => ({ _id: id, orderId: `SB${id}`, status });

let server: LocalServer;
/**
 * Read when the request arrives, so a test must assign it before the screen is created.
 */
let ordersReply: Reply;

function serve() {
  return startLocalServer((request) => {
    if (request.path === '/api/order' && request.method === 'GET') return ordersReply;
    if (request.path === '/api/logout' && request.method === 'POST') return { body: {} };
    return { status: 404 };
  });
}

beforeAll(async () => {
  await Ionicons.loadFont();
  server = await serve();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  ordersReply = { body: [] };
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  useAuthStore.setState({ user: customer, currentOrder: null });
  // The stores are module-wide and outlive a rendered screen, so a cart filled by one test would
  // otherwise show up in the next.
  useCartStore.setState({ cart: [] });
});

const orderLookups = () => server.requests.filter((request) => request.path === '/api/order');

async function openProfile() {
  const view = renderRoute('Profile', { screens: { Profile } });
  // Relies on the log having been emptied beforehand. It returns when the request has arrived, not
  // when its answer has been handled.
  await waitForIO(() => orderLookups().length === 1);
  return view;
}

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Until a request that was going to come has come, and its answer has been handled. */
const settle = () => client.quiet();

describe('Profile card', () => {
  it('shows name, e-mail, "+91 " phone, address and the picture', async () => {
    await openProfile();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('asha@sobrelle.test')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('Flat 4, Station Road, Deoria')).toBeTruthy();
    // expo-image hands its native view the source as a list
    expect(screen.getByTestId('profile-picture').props.source).toEqual([
      { uri: 'https://img.test/asha.png' },
    ]);
    expect(screen.queryByTestId('profile-placeholder')).toBeNull();
    expect(screen.getByText('YOUR INFORMATION')).toBeTruthy();
  });

  it('falls back to "Sobrelle Customer" and the placeholder, and shows only the name line', async () => {
    // The values mix the ways of being empty: the name and phone are empty strings, the picture
    // and address hold only blanks, and the e-mail is absent. Each must count as not filled in.
    useAuthStore.setState({
      user: { _id: 'c2', role: 'Customer', name: '', picture: '   ', phone: '', address: ' ' },
    });
    await openProfile();
    expect(screen.getByText('Sobrelle Customer')).toBeTruthy();
    expect(screen.getByTestId('profile-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    // A line with the bare prefix "+91 " would be caught here, which an exact match on a full
    // number would miss.
    expect(screen.queryByText(/^\+91/)).toBeNull();
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it('shows a numeric phone through text conversion', async () => {
    useAuthStore.setState({ user: { ...customer, phone: 9123456789 } });
    await openProfile();
    expect(screen.getByText('+91 9123456789')).toBeTruthy();
  });
});

describe('Profile current order', () => {
  // An order set earlier, whose status does not count as finished, so a look-up that finds nothing
  // has something to wrongly clear.
  const stale = order('old', 'confirmed');

  it('makes the first order neither delivered nor cancelled the current order', async () => {
    // Order 1 is finished and skipped. Orders 2 and 3 are both under way, so the server's order
    // decides and 2 wins.
    ordersReply = {
      body: [order('1', 'delivered'), order('2', 'arriving'), order('3', 'available')],
    };
    await openProfile();
    // The current order starts as null, so any other value shows that the answer has been handled.
    await waitForIO(() => useAuthStore.getState().currentOrder !== null);
    expect(useAuthStore.getState().currentOrder?._id).toBe('2');
  });

  // The first two replies contain no order under way, and the failed one brings no list at all; in
  // each case the store is not written to.
  it.each<[string, Reply]>([
    ['all orders finished', { body: [order('1', 'delivered'), order('2', 'cancelled')] }],
    ['an empty list', { body: [] }],
    ['a failed look-up', { status: 500, body: { message: 'boom' } }],
  ])('leaves a stale current order in place after %s', async (_case, reply) => {
    ordersReply = reply;
    useAuthStore.setState({ currentOrder: stale });
    await openProfile();
    // Without this wait the check would pass before the answer had any chance to replace the
    // order.
    await settle();
    expect(useAuthStore.getState().currentOrder).toBe(stale);
  });
});

describe('Profile shortcuts', () => {
  it.each([
    ['Saved Addresses', 'AddressPicker'],
    ['Order History', 'OrderHistory'],
    ['Edit profile', 'EditProfile'],
  ])('"%s" opens "%s" without parameters', async (label, route) => {
    // Only Profile is registered as a real screen here; a target is recognised by a text such as
    // `screen:OrderHistory`.
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
    expect(stackRoutes()).toEqual(['Profile', route]);
    expect(navigationRef.getRootState()?.routes[1].params).toBeUndefined();
  });

  it('looks up the orders once per creation, not again when the screen comes back', async () => {
    // The real editor is needed for its "Go back" button. Profile stays mounted beneath it, so
    // returning does not create it again and must not send a second look-up.
    renderRoute('Profile', { screens: { Profile, EditProfile } });
    await waitForIO(() => orderLookups().length === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await screen.findByText('YOUR INFORMATION');
    await settle();
    expect(orderLookups()).toHaveLength(1);
  });
});

describe('Profile support dialog', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Keeps a press from reaching the platform's link handling. A new spy for each test also
    // starts the call count at zero.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('offers the configured phone and e-mail and closes with "Close"', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
    expect(screen.getByText('Need help? Reach out to us at:')).toBeTruthy();

    // Label and link carry the same number in two forms: grouped with blanks for reading, and
    // without blanks after `tel:`.
    fireEvent.press(screen.getByText('📞 Call +91 90000 00000'));
    expect(openURL).toHaveBeenLastCalledWith('tel:+919000000000');
    fireEvent.press(screen.getByText('\u2709\uFE0F Email Support'));
    expect(openURL).toHaveBeenLastCalledWith('mailto:support@sobrelle.test');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Need help? Reach out to us at:')).toBeNull();
  });

  it('ignores a link that cannot be opened', async () => {
    openURL.mockRejectedValue(new Error('no dialer'));
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Customer Support' }));
    // The async `act` lets the rejected promise be caught before the checks below run.
    await act(async () => {
      fireEvent.press(screen.getByText('📞 Call +91 90000 00000'));
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Need help? Reach out to us at:')).toBeTruthy();
    expect(screen.queryByTestId('custom-alert')).toBeNull();
  });
});

describe('Profile sign-out', () => {
  function openDialog() {
    // Must be called with the dialog closed: `getByRole` throws on two matches, and an open dialog
    // adds a second "Logout" button.
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Logout?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  }

  /** The dialog's own "Logout" button, drawn after the row of the same name. */
  const confirmButton = () => screen.getAllByRole('button', { name: 'Logout' }).at(-1)!;

  // Gives sign-out something to remove in each place: the auth store, the cart and a persisted
  // entry written directly to storage.
  function fillLocalState() {
    useAuthStore.setState({ currentOrder: order('7', 'arriving') });
    useCartStore.getState().addItem({ _id: 'p1', name: 'Milk', price: 30 });
    storage.set('product-storage', JSON.stringify({ state: { categories: [] }, version: 0 }));
  }

  function expectSignedOut() {
    // A stack of one route means the signed-in screens are gone, so there is nothing to go back
    // to.
    expect(stackRoutes()).toEqual(['CustomerLogin']);
    expect(screen.getByText('screen:CustomerLogin')).toBeTruthy();
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(tokenStorage.getString('refreshToken')).toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ user: null, currentOrder: null });
    expect(useCartStore.getState().cart).toEqual([]);
    // of the wiped store only the signed-out auth state is written back
    expect(storage.getAllKeys()).toEqual(['auth-storage']);
    expect(JSON.parse(storage.getString('auth-storage') ?? '{}').state).toEqual({
      user: null,
      currentOrder: null,
    });
  }

  it('"Cancel" closes the dialog and keeps the session', async () => {
    await openProfile();
    openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Logout?')).toBeNull();
    expect(useAuthStore.getState().user).toEqual(customer);
    expect(tokenStorage.getString('refreshToken')).toBe('refresh-1');
  });

  it('tells the server with the refresh token, wipes local state and ends on "CustomerLogin"', async () => {
    fillLocalState();
    await openProfile();
    openDialog();
    fireEvent.press(confirmButton());
    // The dialog closes with the press itself, before the server has answered.
    expect(screen.queryByText('Logout?')).toBeNull();
    await waitForIO(() => stackRoutes().join() === 'CustomerLogin');

    const logout = server.requests.find((request) => request.path === '/api/logout');
    // The refresh token has to outlast `storage.clearAll()`, which runs before the logout request
    // is built.
    expect(logout?.body).toEqual({ refreshToken: 'refresh-1' });
    expectSignedOut();
  });

  it('signs out locally with the server down', async () => {
    fillLocalState();
    await openProfile();
    // Comes after `openProfile`, which would otherwise wait for an order request that could never
    // arrive.
    await server.close();

    openDialog();
    fireEvent.press(confirmButton());
    await waitForIO(() => stackRoutes().join() === 'CustomerLogin');
    expectSignedOut();

    server = await serve();
  });
});
