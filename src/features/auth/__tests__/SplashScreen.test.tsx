/*
 * Runs the splash inside a real navigation container and checks where it leads and when. Tokens go
 * into the keychain and a local server plays the user and refresh endpoints, so the token check
 * takes its whole path. Time is faked while I/O stays real: a test first lets the check settle,
 * then moves the clock past the minimum time and reads the stack. Each test starts with empty
 * stores and a user endpoint that fails.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, View } from 'react-native';
import * as Keychain from 'react-native-keychain';

import { CustomText } from '@/components/ui/CustomText';
import SplashScreen from '@/features/auth/SplashScreen';
import { navigationRef } from '@/navigation/NavigationUtils';
import type { RootStackParamList } from '@/navigation/types';
import { useAuthStore } from '@/state/authStore';
import { tokenStorage } from '@/state/tokenStorage';
import { watchClientAnswers } from '@/test/clientAnswers';
import { advance, waitForIO } from '@/test/flush';
import { makeJwt, nowSeconds } from '@/test/jwt';
import { startLocalServer, type LocalServer } from '@/test/localServer';

const Stack = createNativeStackNavigator<RootStackParamList>();
const destinations = ['CustomerLogin', 'LocationScreen', 'MainTabs', 'DeliveryDashboard'] as const;

/**
 * Shows its own route name, so one component can serve as every destination and still tell which
 * was opened.
 */
function Destination({ route }: { route: { name: string } }) {
  return (
    <View>
      <CustomText>{`at ${route.name}`}</CustomText>
    </View>
  );
}

function renderSplash() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        {destinations.map((name) => (
          <Stack.Screen key={name} name={name} component={Destination} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Has to match the service the app reads from, or the tokens stored here would go unseen.
 */
const SERVICE = { service: 'quenvira.auth' };

/**
 * All tokens share one keychain entry, as a JSON map in its password field.
 */
async function storeTokens(tokens: Record<string, string>) {
  await Keychain.setGenericPassword('tokens', JSON.stringify(tokens), SERVICE);
}

async function storedTokens(): Promise<Record<string, string> | null> {
  // Lets pending promise work, such as a clear still under way, finish before the read.
  await act(async () => {});
  const entry = await Keychain.getGenericPassword(SERVICE);
  // The keychain answers `false` when there is no entry; the tests see that as null.
  return entry ? JSON.parse(entry.password) : null;
}

const hour = 3600;
/**
 * Functions, so the expiry is counted from the moment of the call: an hour ahead or an hour past,
 * in seconds as JWTs use.
 */
const valid = () => makeJwt({ exp: nowSeconds() + hour });
const expired = () => makeJwt({ exp: nowSeconds() - hour });
const customer = (liveLocation?: object) => ({ _id: 'u1', role: 'Customer', liveLocation });

let server: LocalServer;
let userReply: { status: number; body?: unknown };

beforeAll(async () => {
  server = await startLocalServer((request) => {
    if (request.path === '/api/user') return userReply;
    if (request.path === '/api/refresh-token') {
      // The prefix lets a test tell the renewed access token from the one it stored.
      return { body: { accessToken: 'renewed-' + valid(), refreshToken: valid() } };
    }
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server.requests.length = 0;
  // The reload of the user fails unless a test says otherwise.
  userReply = { status: 500, body: { message: 'down' } };
  tokenStorage.clearAll();
  await Keychain.resetGenericPassword(SERVICE);
  useAuthStore.setState({ user: null, currentOrder: null });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const client = watchClientAnswers();
afterAll(() => client.stop());

/** Renders the splash, lets the check's I/O finish and the 3000 ms pass. */
async function runSplash(expectReload: boolean) {
  renderSplash();
  // Some decisions fall before the user endpoint is asked, so the caller says whether that request
  // is to be waited for.
  if (expectReload) await waitForIO(() => server.requests.some((r) => r.path === '/api/user'));
  // The 3000 ms start only when the check has settled. Moving the clock earlier would use up time
  // the splash has not begun to count.
  await advance(0);
  await client.quiet();
  await advance(3000);
}

/**
 * Lists the whole stack, so a single expected name also proves that the splash is no longer
 * beneath it. Without a root state the list is empty.
 */
function currentStack() {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('splash decision', () => {
  // The second and third cases begin with tokens in the keychain, so finding null afterwards shows
  // that they were cleared.
  it.each([
    ['an empty store', {}, 'CustomerLogin', null],
    ['no refresh token', { accessToken: valid() }, 'CustomerLogin', null],
    [
      'a token that is not a JWT',
      { accessToken: 'not-a-jwt', refreshToken: valid() },
      'CustomerLogin',
      null,
    ],
  ])('%s leads to sign-in', async (_label, tokens, route, expectedStore) => {
    // An empty map is not written: the first case is a keychain without an entry, not one that
    // holds `{}`.
    if (Object.keys(tokens).length) await storeTokens(tokens as Record<string, string>);
    await runSplash(false);
    expect(screen.getByText(`at ${route}`)).toBeTruthy();
    expect(currentStack()).toEqual([route]);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(tokenStorage.getString('accessToken')).toBeUndefined();
    expect(await storedTokens()).toBe(expectedStore);
  });

  it('keeps the tokens and says so when the refresh token has expired', async () => {
    const tokens = { accessToken: valid(), refreshToken: expired() };
    await storeTokens(tokens);
    await runSplash(false);
    expect(Alert.alert).toHaveBeenCalledWith('Session Expired', 'Please login again');
    expect(currentStack()).toEqual(['CustomerLogin']);
    // Unlike the cases above, an expired refresh token leaves the entry as it was.
    expect(await storedTokens()).toEqual(tokens);
    expect(server.requests).toHaveLength(0);
  });

  it('refreshes an expired access token, then routes by the reloaded user', async () => {
    await storeTokens({ accessToken: expired(), refreshToken: valid() });
    userReply = { status: 200, body: { user: customer({ latitude: 26.5, longitude: 83.7 }) } };
    await runSplash(true);
    expect(server.requests[0].path).toBe('/api/refresh-token');
    const reload = server.requests.find((r) => r.path === '/api/user');
    // The reload must carry the renewed token, not the expired one it replaced.
    expect(reload?.headers.authorization).toMatch(/^Bearer renewed-/);
    expect(currentStack()).toEqual(['MainTabs']);
  });

  // A latitude of 0 counts as missing even with a longitude beside it, and a user without a role
  // ends at sign-in although the tokens are valid.
  it.each([
    ['a customer with a location', customer({ latitude: 26.5, longitude: 83.7 }), 'MainTabs'],
    ['a customer at latitude 0', customer({ latitude: 0, longitude: 83.7 }), 'LocationScreen'],
    ['a customer without a location', customer(), 'LocationScreen'],
    ['a partner', { _id: 'p1', role: 'DeliveryPartner' }, 'DeliveryDashboard'],
    ['a user without a role', { _id: 'x' }, 'CustomerLogin'],
  ])('routes %s', async (_label, user, route) => {
    await storeTokens({ accessToken: valid(), refreshToken: valid() });
    userReply = { status: 200, body: { user } };
    await runSplash(true);
    expect(currentStack()).toEqual([route]);
  });

  it.each([
    [
      'uses the stored user when the reload fails',
      customer({ latitude: 1, longitude: 2 }),
      'MainTabs',
    ],
    ['goes to sign-in when the reload fails and no user was stored', null, 'CustomerLogin'],
  ])('%s', async (_label, storedUser, route) => {
    // `userReply` is still the 500 from `beforeEach`, so the stored user alone decides the route.
    useAuthStore.setState({ user: storedUser });
    await storeTokens({ accessToken: valid(), refreshToken: valid() });
    await runSplash(true);
    expect(currentStack()).toEqual([route]);
  });

  it('clears an unreadable token map and goes to sign-in', async () => {
    await Keychain.setGenericPassword('tokens', '{broken', SERVICE);
    await runSplash(false);
    expect(currentStack()).toEqual(['CustomerLogin']);
    expect(await storedTokens()).toBeNull();
  });
});

describe('splash timing', () => {
  it('shows for the check plus 3000 ms', async () => {
    const getGenericPassword = jest.mocked(Keychain.getGenericPassword);
    // The keychain read takes 2000 ms here and then finds nothing. With the 3000 ms that follow,
    // the splash ends at 5000: it still shows at 4900 and is gone 100 later.
    getGenericPassword.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(false), 2000)),
    );
    renderSplash();
    await advance(4900);
    expect(currentStack()).toEqual(['SplashScreen']);
    expect(screen.getByText('Fresh from Village to your Home')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    await advance(100);
    expect(currentStack()).toEqual(['CustomerLogin']);
  });

  it('resets exactly once, at the first retry at which the navigator is ready', async () => {
    const isReady = jest.spyOn(navigationRef, 'isReady');
    renderSplash();
    await advance(0);
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    // The navigator is first asked at 3000 and again at 3100 and 3200, each time in vain. It is
    // ready from 3250, so the retry at 3300 navigates, and the last 1000 ms show that no further
    // one follows.
    isReady.mockReturnValue(false);
    await advance(3000);
    await advance(250);
    expect(dispatch).not.toHaveBeenCalled();
    isReady.mockRestore();
    await advance(100);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(currentStack()).toEqual(['CustomerLogin']);
    await advance(1000);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  // The first case unmounts before the timer exists, so none may be started; the second unmounts
  // while it runs, so it must be cleared.
  it.each([
    ['during the token check', false],
    ['while it waits out its 3000 ms', true],
  ])('gone %s, it neither navigates nor asks the navigator again', async (_label, checked) => {
    const { unmount } = renderSplash();
    if (checked) await advance(0);
    const isReady = jest.spyOn(navigationRef, 'isReady');
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    unmount();
    // Long enough for the minimum time and several retries, had any timer survived.
    await advance(3000);
    await advance(1000);
    expect(isReady).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
