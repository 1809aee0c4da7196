/*
 * Runs the profile editor against a local server that plays the account API, with Profile beneath
 * it on the stack so that a successful save has a screen to return to. A test seeds the auth
 * store, types into the fields and presses save, then reads the outcome from the recorded PATCH
 * bodies, the store, the alert and the route stack. The server callback reads `account` and
 * `patchReply` when a request arrives, so assigning them steers the answers. Both are reset before
 * each test, together with the request log and the tokens.
 */
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import EditProfile from '@/features/profile/EditProfile';
import Profile from '@/features/profile/Profile';
import { navigate } from '@/navigation/NavigationUtils';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { watchClientAnswers } from '@/test/clientAnswers';
import { gate, startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';
import type { User } from '@/types/records';

/**
 * The phone is a number here although the form edits text, so an untouched phone has to come back
 * in a PATCH body as '9876543210'.
 */
const customer: User = {
  _id: 'c1',
  role: 'Customer',
  name: 'Asha Verma',
  email: 'asha@sobrelle.test',
  phone: 9876543210,
  address: 'Station Road, Deoria',
};

let server: LocalServer;
let account: User;
/**
 * While set, this reply answers a PATCH and leaves `account` unchanged; null means the change is
 * accepted and merged.
 */
let patchReply: Reply | null;

function serve() {
  return startLocalServer((request) => {
    if (request.path === '/api/user' && request.method === 'PATCH') {
      if (patchReply) return patchReply;
      // Builds a new object, so the shared `customer` stays intact for the next test. A field
      // missing from the body keeps its old value, and the read that follows a save gets the
      // merged account.
      account = { ...account, ...(request.body as User) };
      return { body: { user: account } };
    }
    if (request.path === '/api/user') return { body: { user: account } };
    // Profile looks up the orders as soon as it is created; an empty list keeps it from setting a
    // current order.
    if (request.path === '/api/order') return { body: [] };
    return { status: 404 };
  });
}

const client = watchClientAnswers();
afterAll(() => client.stop());

beforeAll(async () => {
  await Ionicons.loadFont();
  server = await serve();
});
afterAll(() => server.close());

beforeEach(() => {
  // One server lives through many tests, so without emptying the log the PATCH counts would
  // include those of earlier tests.
  server.requests.length = 0;
  patchReply = null;
  account = customer;
  tokenStorage.set('accessToken', 'access-1');
  tokenStorage.set('refreshToken', 'refresh-1');
  useAuthStore.setState({ user: customer, currentOrder: null });
});

/** Profile below, edit profile on top: the way the pencil button opens it. */
async function openEditor(user: User = customer) {
  // Has to come before rendering: the form takes its starting values from the stored user and does
  // not follow later changes to it.
  useAuthStore.setState({ user });
  renderRoute('Profile', { screens: { Profile, EditProfile } });
  act(() => navigate('EditProfile'));
  await screen.findByRole('header', { name: 'Edit Profile' });
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const nameField = () => field('Enter your full name');
const emailField = () => field('Enter your email');
const phoneField = () => field('Enter 10-digit mobile number');
/**
 * The method matters as well as the path, because the account is read again from the same path
 * after a save.
 */
const patches = () =>
  server.requests.filter((request) => request.path === '/api/user' && request.method === 'PATCH');

/**
 * An undefined value leaves its field untouched, while an empty string is a real edit that clears
 * it.
 */
function fill(values: { name?: string; email?: string; phone?: string }) {
  if (values.name !== undefined) fireEvent.changeText(nameField(), values.name);
  if (values.email !== undefined) fireEvent.changeText(emailField(), values.email);
  if (values.phone !== undefined) fireEvent.changeText(phoneField(), values.phone);
}

/** Real time passes (the server may answer late) until edit profile has gone back. */
const backOnProfile = () => waitFor(() => expect(stackRoutes()).toEqual(['Profile']));

function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
}

function expectAlert(title: string, message: string) {
  const alert = screen.getByTestId('custom-alert');
  expect(within(alert).getByText(title)).toBeTruthy();
  expect(within(alert).getByText(message)).toBeTruthy();
}

describe('EditProfile form', () => {
  it('pre-fills from the stored user, a numeric phone as text', async () => {
    await openEditor();
    expect(nameField().props.value).toBe('Asha Verma');
    expect(emailField().props.value).toBe('asha@sobrelle.test');
    expect(emailField().props.editable).toBe(true);
    expect(phoneField().props.value).toBe('9876543210');
    expect(phoneField().props.maxLength).toBe(10);
    expect(screen.queryByText('Google Account (Locked)')).toBeNull();
  });

  it('keeps only the digits of what is typed or pasted in the phone field', async () => {
    await openEditor();
    // The letter, the dash and the blank drop out: '98a7-6 5' leaves 9, 8, 7, 6, 5.
    fill({ phone: '98a7-6 5' });
    expect(phoneField().props.value).toBe('98765');
  });

  it('keeps what is being typed when the stored user is reloaded meanwhile', async () => {
    await openEditor();
    fill({ name: 'Asha V' });
    // Stands in for a background reload of the account; taking it over would wipe out
    // half-finished typing.
    act(() => useAuthStore.setState({ user: { ...customer, name: 'Someone Else' } }));
    expect(nameField().props.value).toBe('Asha V');
  });

  // The second phone has the right length but fails on its first digit, which must be 6 to 9; the
  // third starts well but is one digit short. An empty message column means the shared phone
  // message.
  it.each([
    ['a blank name', { name: '   ' }, 'Required', 'Please enter your full name.'],
    ['ten digits starting with 5', { phone: '5876543210' }, 'Invalid Phone', ''],
    ['nine digits', { phone: '987654321' }, 'Invalid Phone', ''],
  ])('refuses %s and sends nothing', async (_case, values, title, message) => {
    await openEditor();
    fill(values);
    save();
    expectAlert(title, message || 'Please enter a valid 10-digit Indian mobile number.');
    // Counting at once would prove nothing, since a wrongly sent request might still be on its
    // way.
    await client.quiet();
    expect(patches()).toHaveLength(0);
  });
});

describe('EditProfile saving', () => {
  it('sends the trimmed values, reports success and returns to the reloaded profile', async () => {
    await openEditor();
    fill({ name: '  Asha Rao  ', email: ' asha.rao@sobrelle.test ', phone: '9123456789' });
    save();
    await backOnProfile();

    expect(patches().map((request) => request.body)).toEqual([
      { name: 'Asha Rao', email: 'asha.rao@sobrelle.test', phone: '9123456789' },
    ]);
    expectAlert('Success', 'Profile details updated successfully!');
    // The phone is text in the store now, because the server merged the body as it was sent.
    expect(useAuthStore.getState().user).toMatchObject({ name: 'Asha Rao', phone: '9123456789' });
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('+91 9123456789')).toBeTruthy();
  });

  it('leaves emptied e-mail and phone fields out of the body', async () => {
    await openEditor();
    // Two blanks trim to nothing and the phone has no digits, so both keys are left out and the
    // server keeps its stored values.
    fill({ email: '  ', phone: '' });
    save();
    await backOnProfile();
    expect(patches().map((request) => request.body)).toEqual([{ name: 'Asha Verma' }]);
  });

  it('shows "Saving..." and takes no second press while the request is out', async () => {
    // The reply waits for this promise, which holds the save in flight until `held.open()` and
    // makes the busy state observable.
    const held = gate();
    patchReply = { after: held.promise, body: { user: customer } };
    await openEditor();
    save();
    const busy = await screen.findByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    held.open();
    await backOnProfile();
    expect(patches()).toHaveLength(1);
  });

  it("shows the server's message, keeps the typed values and enables the button again", async () => {
    patchReply = { status: 409, body: { message: 'This phone number is already in use' } };
    await openEditor();
    fill({ name: 'Asha Rao', phone: '9123456789' });
    save();
    await screen.findByTestId('custom-alert');
    expectAlert('Error', 'This phone number is already in use');
    expect(stackRoutes()).toEqual(['Profile', 'EditProfile']);
    expect(nameField().props.value).toBe('Asha Rao');
    expect(phoneField().props.value).toBe('9123456789');
    expect(screen.getByRole('button', { name: 'Save Profile' })).toBeEnabled();
    // `toBe` compares identity: a refused save must not put even an equal copy of the user in the
    // store.
    expect(useAuthStore.getState().user).toBe(customer);
  });

  it('reports an unreachable server as an error and stays', async () => {
    await openEditor();
    // Closed only once the editor is open, so that the save is what meets the dead server.
    await server.close();
    fill({ name: 'Asha Rao' });
    save();
    await screen.findByTestId('custom-alert');
    expect(within(screen.getByTestId('custom-alert')).getByText('Error')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Profile', 'EditProfile']);
    expect(nameField().props.value).toBe('Asha Rao');
    // Later tests and the final `afterAll` use this variable, so it must hold a running server
    // again.
    server = await serve();
  });
});

describe('EditProfile with a Google-linked account', () => {
  const googlePicture = 'https://lh3.googleusercontent.com/a/photo=s96-c';

  // Each row isolates one reason for the lock: the first has an empty picture, so only the id
  // counts; the second has no id, so the stored e-mail and the picture's host decide together.
  it.each<[string, User]>([
    ['a social id', { ...customer, socialId: 'google-123', picture: '' }],
    ['an e-mail and a Google picture', { ...customer, picture: googlePicture }],
  ])('locks the e-mail for %s and never sends it', async (_case, user) => {
    await openEditor(user);
    expect(emailField().props.editable).toBe(false);
    expect(screen.getByText('Google Account (Locked)')).toBeTruthy();
    expect(
      screen.getByText('Email is linked with your Google login and cannot be modified.'),
    ).toBeTruthy();

    // even if the field were changed, the body carries no e-mail
    fill({ email: 'other@sobrelle.test', name: 'Asha' });
    save();
    await backOnProfile();
    expect(patches().map((request) => request.body)).toEqual([
      { name: 'Asha', phone: '9876543210' },
    ]);
  });

  it('keeps the e-mail editable for a Google picture without an e-mail, and sends what is typed', async () => {
    // A Google picture locks nothing while the stored e-mail is empty. Typing an address must not
    // switch the lock on midway either, or the e-mail would drop out of the body.
    await openEditor({ ...customer, email: '', picture: googlePicture });
    expect(emailField().props.editable).toBe(true);
    expect(screen.queryByText('Google Account (Locked)')).toBeNull();
    fill({ email: 'asha@sobrelle.test' });
    save();
    await backOnProfile();
    expect(patches()[0].body).toEqual({
      name: 'Asha Verma',
      email: 'asha@sobrelle.test',
      phone: '9876543210',
    });
  });
});
