/*
 * Tests the delivery partner's sign-in screen against a local server that knows one path and
 * answers it with the current `reply`. The tests fill in the form, press the button and then read
 * the alert, the stack, the recorded request bodies and the auth store. Storage, store, request
 * log and reply are reset before each test, so a test sets its own reply before pressing.
 */
import { Ionicons } from '@expo/vector-icons';
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import CustomerLogin from '@/features/auth/CustomerLogin';
import DeliveryLogin from '@/features/auth/DeliveryLogin';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

let server: LocalServer;
let reply: Reply;

beforeAll(async () => {
  // The icon font loads once; loading it here keeps its late update out of the tests.
  await Ionicons.loadFont();
  // `reply` is read when the request arrives, so assigning it inside a test is enough.
  server = await startLocalServer((request) =>
    request.path === '/api/delivery/login' ? reply : { status: 404 },
  );
});
afterAll(() => server.close());

beforeEach(() => {
  // A test that sends a request without setting an answer gets a failure, not the success left by
  // the test before it.
  reply = { status: 500 };
  server.requests.length = 0;
  tokenStorage.clearAll();
  useAuthStore.setState({ user: null, currentOrder: null });
});

function renderLogin() {
  // CustomerLogin is registered as the real screen because the last test looks at its phone field.
  return renderRoute('DeliveryLogin', { screens: { DeliveryLogin, CustomerLogin } });
}

/**
 * Found by accessible name, so the lookup still works while the spinner has replaced the visible
 * text.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login as Partner' });

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
}

function expectAlert(title: string, message: string) {
  const alert = screen.getByTestId('custom-alert');
  expect(within(alert).getByText(title)).toBeTruthy();
  expect(within(alert).getByText(message)).toBeTruthy();
}

describe('DeliveryLogin', () => {
  it('reacts only with an e-mail and a password of at least eight characters', () => {
    renderLogin();
    expect(loginButton()).toBeDisabled();

    // Seven characters here and eight below, with the same e-mail, so the password's length alone
    // makes the difference.
    fill('rider@sobrelle.test', '1234567');
    expect(loginButton()).toBeDisabled();
    fireEvent.press(loginButton());
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    // Disabled or not, the button keeps its orange.
    expect(loginButton()).toHaveStyle({ backgroundColor: '#F8890E', borderRadius: 25 });

    fill('rider@sobrelle.test', '12345678');
    expect(loginButton()).toBeEnabled();

    // Three spaces are an empty e-mail once trimmed, however long the password is.
    fill('   ', '12345678');
    expect(loginButton()).toBeDisabled();
  });

  it('sends the e-mail trimmed and lower-cased, the password as typed, and opens the dashboard', async () => {
    // The delay leaves time to check the loading state before the dashboard opens.
    reply = {
      delayMs: 100,
      body: {
        accessToken: 'access-token',
        refreshToken: 'refresh-token',
        deliveryPartner: { _id: 'd1', role: 'DeliveryPartner', email: 'rider@sobrelle.test' },
      },
    };
    renderLogin();
    await userEvent
      .setup()
      .type(screen.getByPlaceholderText('Enter Email'), '  Rider@Sobrelle.TEST ');
    // The spaces at both ends belong to the password and must reach the server; only the e-mail is
    // normalised.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), ' Pass word1 ');
    fireEvent.press(loginButton());
    // While loading the button shows its spinner and does not react again.
    expect(screen.queryByText('Login as Partner')).toBeNull();
    expect(loginButton()).toBeDisabled();

    await screen.findByText('screen:DeliveryDashboard');
    expect(stackRoutes()).toEqual(['DeliveryDashboard']);
    expect(server.requests.map((request) => request.body)).toEqual([
      { email: 'rider@sobrelle.test', password: ' Pass word1 ' },
    ]);
    expect(useAuthStore.getState().user?._id).toBe('d1');
  });

  // A 429 has a fixed text, so the server's "slow down" is not shown; a 401 shows the message the
  // server sent.
  it.each([
    [
      '429',
      { status: 429, body: { message: 'slow down' } },
      'Too many attempts. Please wait 10 minutes.',
    ],
    [
      '401 with a message',
      { status: 401, body: { message: 'Invalid credentials' } },
      'Invalid credentials',
    ],
  ])(
    'shows "Login Failed" for a %s and lets the partner try again',
    async (_case, answer, message) => {
      reply = answer;
      renderLogin();
      fill('rider@sobrelle.test', 'password1');
      fireEvent.press(loginButton());

      await waitFor(() => expectAlert('Login Failed', message));
      fireEvent.press(within(screen.getByTestId('custom-alert')).getByText('OK'));
      expect(loginButton()).toBeEnabled();
      expect(stackRoutes()).toEqual(['DeliveryLogin']);
      // A failed attempt keeps what was typed, so the partner can correct it instead of starting
      // over.
      expect(screen.getByPlaceholderText('Enter Password').props.value).toBe('password1');
    },
  );

  it('hides the password until the eye is pressed', () => {
    renderLogin();
    // A function, so that each check reads the props of the current render and not those from
    // before the press.
    const password = () => screen.getByPlaceholderText('Enter Password');
    expect(password().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('returns to a fresh, empty customer sign-in through the person button', () => {
    renderLogin();
    fill('rider@sobrelle.test', 'password1');
    fireEvent.press(screen.getByRole('button', { name: 'Customer sign-in' }));

    expect(stackRoutes()).toEqual(['CustomerLogin']);
    // The stack was reset rather than extended, so the customer screen starts with an empty field
    // and nothing of the partner form is left.
    expect(screen.getByPlaceholderText('Enter mobile number').props.value).toBe('');
    expect(screen.queryByPlaceholderText('Enter Email')).toBeNull();
  });
});
