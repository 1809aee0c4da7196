/*
 * Tests the customer sign-in screen by what a user sees and what leaves the device. The screen
 * runs in a rendered navigation stack and talks to a local server, which answers from a table of
 * replies by path. Assertions then read the visible buttons and messages, the requests the server
 * recorded, the stored session and the names on the stack. Google's module is a mock, so its
 * answers are queued by the tests. Replies have to be set before the press that sends the request.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import CustomerLogin from '@/features/auth/CustomerLogin';
import type { SwipeDirection } from '@/features/auth/swipeSequence';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { advance, waitForIO } from '@/test/flush';
import { startLocalServer, type LocalServer, type Reply } from '@/test/localServer';
import { renderRoute, stackRoutes } from '@/test/renderWithProviders';

let server: LocalServer;
let replies: Record<string, Reply>;

beforeAll(async () => {
  // The table is read at request time, so a test can add or swap an answer while the server runs;
  // a path without an entry gets a 404.
  server = await startLocalServer((request) => replies[request.path] ?? { status: 404 });
});
afterAll(() => server.close());

beforeEach(() => {
  replies = {};
  // Checks such as "no request was sent" hold for one test only because the log starts empty.
  server.requests.length = 0;
  tokenStorage.clearAll();
  useAuthStore.setState({ user: null, currentOrder: null });
});
afterEach(() => {
  // The fake timers of the 400 ms test must not outlive it, even when it fails halfway: other
  // tests wait for real server delays.
  jest.useRealTimers();
});

/**
 * The answer to a successful sign-in, by code or by Google. Only `liveLocation` varies, because it
 * decides which route follows.
 */
const session = (liveLocation?: object) => ({
  body: {
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    customer: { _id: 'c1', role: 'Customer', liveLocation },
  },
});

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

function renderLogin() {
  return renderRoute('CustomerLogin', { screens: { CustomerLogin } });
}

/**
 * Looks the button up afresh by its current label. Labels change with the state ("Login" becomes
 * "Sending OTP..."), so finding one also proves the state.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Searches inside the message box only, so the same words elsewhere on the screen cannot satisfy
 * it. It throws while the box is absent, which is what lets `waitFor` retry it.
 */
function expectMessage(title: string, text: string) {
  const box = screen.getByTestId('login-message');
  expect(within(box).getByText(title)).toBeTruthy();
  expect(within(box).getByText(text)).toBeTruthy();
}

const closeMessage = () =>
  fireEvent.press(within(screen.getByTestId('login-message')).getByText('OK'));

/** Types a valid number, asks for a code and closes the "OTP Sent" message. */
async function reachCodeStep(phone = '9876543210') {
  replies['/api/customer/send-otp'] = { body: { message: 'OTP sent' } };
  fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), phone);
  fireEvent.press(button('Login'));
  // `closeMessage` does not wait, so the code field has to be found first: by then the answer has
  // arrived and the message is up.
  await screen.findByPlaceholderText('Enter OTP');
  closeMessage();
}

describe('phone step', () => {
  it('keeps only the first ten digits typed and sends the code request for them', async () => {
    // The delay keeps the request pending long enough for the in-flight labels to be checked.
    replies['/api/customer/send-otp'] = { delayMs: 150, body: { message: 'OTP sent' } };
    renderLogin();
    const field = screen.getByPlaceholderText('Enter mobile number');

    // The digits typed are 919123456780 and the first ten are 9191234567, so the country code
    // counts as part of the number.
    await userEvent.setup().type(field, '+91 91234-56780');
    expect(field.props.value).toBe('9191234567');

    fireEvent.press(button('Login'));
    // The code request has its own flag: the Google button stays usable meanwhile.
    expect(button('Sending OTP...')).toBeDisabled();
    expect(button('Continue with Google')).toBeEnabled();

    await screen.findByPlaceholderText('Enter OTP');
    expectMessage('OTP Sent', 'An OTP has been sent to your mobile number.');
    expect(
      screen.getByTestId('login-message-icon-check-circle-outline', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(requestsTo('/api/customer/send-otp').map((request) => request.body)).toEqual([
      { phone: '9191234567' },
    ]);
  });

  it('enables "Login" for ten digits that fail the pattern, and explains', () => {
    renderLogin();
    // Ten digits are enough to enable the button; the pattern is checked on the press, before any
    // request goes out.
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '5123456789');
    expect(button('Login')).toBeEnabled();

    fireEvent.press(button('Login'));
    expectMessage('Invalid Number', 'Please enter a valid 10-digit Indian mobile number.');
    expect(
      screen.getByTestId('login-message-icon-alert-circle-outline', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter mobile number')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('does not react to "Login" with nine digits, drawn at 60 % opacity', () => {
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '512345678');
    expect(button('Login')).toBeDisabled();
    expect(button('Login')).toHaveStyle({ opacity: 0.6 });

    // With ten digits the message is up right after the press, as the test above shows, so its
    // absence can be checked here without waiting.
    fireEvent.press(button('Login'));
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it('stays on the phone step when the code request is refused', async () => {
    // The server's text differs from the one expected below: the screen shows its own message, not
    // the reason for the refusal.
    replies['/api/customer/send-otp'] = { status: 500, body: { message: 'SMS gateway down' } };
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '9876543210');
    fireEvent.press(button('Login'));

    await waitFor(() => expectMessage('Error', 'Unable to send OTP. Please try again.'));
    closeMessage();
    expect(screen.queryByTestId('login-message')).toBeNull();
    // The number survives the refusal, so the customer can press again without retyping.
    expect(screen.getByPlaceholderText('Enter mobile number').props.value).toBe('9876543210');
    expect(button('Login')).toBeEnabled();
  });
});

describe('code step', () => {
  it('accepts at most six digits and enables "Verify OTP" from four', async () => {
    renderLogin();
    await reachCodeStep();
    const field = screen.getByPlaceholderText('Enter OTP');

    // Three and four digits are the two sides of the lower limit.
    fireEvent.changeText(field, '123');
    expect(button('Verify OTP')).toBeDisabled();
    fireEvent.press(button('Verify OTP'));
    expect(screen.queryByTestId('login-message')).toBeNull();

    fireEvent.changeText(field, '1234');
    expect(button('Verify OTP')).toBeEnabled();

    // Typing goes on after the 1234 already in the field; 1234567 would be seven digits, so the
    // last one is dropped.
    await userEvent.setup().type(field, '567');
    expect(field.props.value).toBe('123456');
  });

  it('shows "Login Failed" for a wrong code, blocks Google while verifying, then re-enables', async () => {
    renderLogin();
    await reachCodeStep();
    replies['/api/customer/login'] = {
      status: 400,
      delayMs: 150,
      body: { message: 'Invalid OTP' },
    };
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '0000');
    fireEvent.press(button('Verify OTP'));

    // Verifying locks both buttons and changes both labels, whereas sending a code leaves the
    // Google button usable.
    expect(button('Verifying...')).toBeDisabled();
    expect(button('Logging in...')).toBeDisabled();

    await waitFor(() => expectMessage('Login Failed', 'Invalid OTP or credentials.'));
    expect(requestsTo('/api/customer/login').map((request) => request.body)).toEqual([
      { phone: '9876543210', otp: '0000' },
    ]);
    closeMessage();
    expect(button('Verify OTP')).toBeEnabled();
    expect(button('Continue with Google')).toBeEnabled();
    expect(useAuthStore.getState().user).toBeNull();
  });

  // A latitude of 0 counts as no position, so {0, 0} leads to LocationScreen just as a missing
  // position does, while 12.97 opens MainTabs.
  it.each([
    ['at {0, 0}', { latitude: 0, longitude: 0 }, 'LocationScreen'],
    ['without a position', undefined, 'LocationScreen'],
    ['with a position', { latitude: 12.97, longitude: 77.59 }, 'MainTabs'],
  ])('resets the stack for a customer %s', async (_case, liveLocation, route) => {
    renderLogin();
    await reachCodeStep();
    replies['/api/customer/login'] = session(liveLocation);
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '482913');
    fireEvent.press(button('Verify OTP'));

    await screen.findByText(`screen:${route}`);
    // One route, not two: sign-in has been replaced, so going back cannot return to it.
    expect(stackRoutes()).toEqual([route]);
    expect(tokenStorage.getString('accessToken')).toBe('access-token');
  });

  it('goes back with "Change Mobile Number", keeping the number typed', async () => {
    renderLogin();
    await reachCodeStep('9123456780');
    // A half-typed code must not stand in the way of going back.
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '12');

    fireEvent.press(screen.getByText('Change Mobile Number'));
    expect(screen.getByPlaceholderText('Enter mobile number').props.value).toBe('9123456780');
    expect(screen.queryByPlaceholderText('Enter OTP')).toBeNull();
  });
});

describe('the hidden swipe sequence', () => {
  // One sample pan for each direction. "up" is an exact diagonal, 30 against -30, which counts as
  // vertical; the others drift a little on the second axis, and the larger movement decides.
  const pans: Record<SwipeDirection, { translationX: number; translationY: number }> = {
    up: { translationX: 30, translationY: -30 },
    down: { translationX: 5, translationY: 80 },
    left: { translationX: -90, translationY: 10 },
    right: { translationX: 90, translationY: -10 },
  };

  function swipe(direction: SwipeDirection) {
    const move = pans[direction];
    // BEGAN, ACTIVE and END together make one finished pan, and `act` applies what it triggers
    // before the next swipe starts.
    act(() =>
      fireGestureHandler(getByGestureTestId('login-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, ...move },
        { state: State.END, ...move },
      ]),
    );
  }

  // The second case has one swipe too many in front, yet its last five still match. The third
  // doubles "left", so its last five are up, down, left, left, right and the stack stays as it
  // was.
  it.each<[string, string, SwipeDirection[]]>([
    ['up, up, down, left, right', 'DeliveryLogin', ['up', 'up', 'down', 'left', 'right']],
    [
      'the sequence after other swipes',
      'DeliveryLogin',
      ['right', 'up', 'up', 'down', 'left', 'right'],
    ],
    [
      'up, up, down, left, left, right',
      'CustomerLogin',
      ['up', 'up', 'down', 'left', 'left', 'right'],
    ],
  ])('%s leaves the stack at %s', (_case, route, swipes) => {
    renderLogin();
    swipes.forEach(swipe);
    expect(stackRoutes()).toEqual([route]);
  });

  it('is also reachable through the round button', () => {
    renderLogin();
    fireEvent.press(button('Delivery partner sign-in'));
    expect(stackRoutes()).toEqual(['DeliveryLogin']);
  });
});

describe('Google sign-in', () => {
  // `jest.mocked` changes only the type; the function is a mock already. Answers queued with a
  // `Once` variant serve a single call, after which the default answer, a sign-in with a test
  // token, applies again.
  const signIn = jest.mocked(GoogleSignin.signIn);

  it('configures Google with the web client id, offline access off', () => {
    // Calls recorded by earlier renders would satisfy the check below even if this render made
    // none.
    jest.mocked(GoogleSignin.configure).mockClear();
    renderLogin();
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'test-web-client-id',
      offlineAccess: false,
    });
  });

  // A cancel can arrive as a resolved answer or as a rejection with a code, and both have to end
  // quietly.
  it.each([
    ['a cancelled answer', () => signIn.mockResolvedValueOnce({ type: 'cancelled', data: null })],
    [
      'the cancelled status code',
      () => signIn.mockRejectedValueOnce({ code: 'SIGN_IN_CANCELLED', message: 'cancelled' }),
    ],
  ])('shows nothing after %s and re-enables the buttons', async (_case, cancel) => {
    cancel();
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Enter mobile number'), '9876543210');
    fireEvent.press(button('Continue with Google'));
    expect(button('Logging in...')).toBeDisabled();

    // The wait comes first: while the answer is still pending, a missing message would prove
    // nothing.
    await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    expect(screen.queryByTestId('login-message')).toBeNull();
    expect(screen.queryByTestId('custom-alert')).toBeNull();
    expect(button('Login')).toBeEnabled();
    expect(server.requests).toHaveLength(0);
  });

  // The first three cases fail before a request to the server; in the last one Google succeeds and
  // the server refuses. Code '7' is shown as a fixed network text, whereas code '10' and the
  // refusal show the message they carry.
  it.each([
    [
      'a network error of Google',
      () =>
        signIn.mockRejectedValueOnce(
          Object.assign(new Error('A network error occurred while reaching Google.'), {
            code: '7',
          }),
        ),
      'Network error. Please check API connection.',
    ],
    [
      'another error of Google',
      () =>
        signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' })),
      'DEVELOPER_ERROR',
    ],
    [
      'an answer without an ID token',
      () => signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } } as never),
      'Google did not return an ID token.',
    ],
    [
      'a refusal by the server',
      () => {
        replies['/api/customer/google-login'] = {
          status: 401,
          body: { message: 'Invalid Google token' },
        };
      },
      'Invalid Google token',
    ],
  ])(
    'shows "Google Login Failed" for %s and re-enables the button',
    async (_case, arrange, text) => {
      // Arranging is a function so that a `Once` answer is queued inside its own test, not while
      // the table is being built, where another test could use it up.
      arrange();
      renderLogin();
      fireEvent.press(button('Continue with Google'));

      await waitFor(() => expectMessage('Google Login Failed', text));
      expect(button('Continue with Google')).toBeEnabled();
      expect(stackRoutes()).toEqual(['CustomerLogin']);
    },
  );

  it('sends the ID token and resets the stack 400 ms after the session is stored', async () => {
    // These three stay real because the local server answers over real I/O, which needs them to
    // make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    replies['/api/customer/google-login'] = session({ latitude: 12.97, longitude: 77.59 });
    renderLogin();
    fireEvent.press(button('Continue with Google'));

    await advance(50);
    await waitForIO(() => useAuthStore.getState().user !== null);
    expect(requestsTo('/api/customer/google-login').map((request) => request.body)).toEqual([
      { id_token: 'test-google-id-token' },
    ]);
    // 399 ms is the last step before the reset, with the button still locked; one more makes the
    // 400.
    await advance(399);
    expect(stackRoutes()).toEqual(['CustomerLogin']);
    expect(button('Logging in...')).toBeDisabled();

    await advance(1);
    expect(stackRoutes()).toEqual(['MainTabs']);
  });
});
