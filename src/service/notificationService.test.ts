/*
 * Tests the push notification service with the messaging library replaced by jest mocks and a
 * local HTTP server in place of the back-end. The permission and token tests set what the mocks
 * answer, then check both the returned token and the requests that reached the server. The
 * listener tests take the callbacks the service registered out of the mocks' recorded calls and
 * invoke them by hand. Mocks, recorded requests and token storage are shared by all tests, so
 * beforeEach resets them.
 */
import { Alert } from 'react-native';

import { tokenStorage } from '@/state/tokenStorage';
import { startLocalServer, type LocalServer } from '@/test/localServer';

import {
  registerBackgroundMessageHandler,
  requestPermissionAndGetToken,
  setupFcmListeners,
} from './notificationService';

// the messaging library's modular functions, driven by the test
jest.mock('@react-native-firebase/messaging', () => {
  // Jest lifts this mock above the imports, so the factory builds what it needs inside itself
  // instead of using variables of the file.
  const instance = {};
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'device-token'),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const firebase = jest.requireMock('@react-native-firebase/messaging');

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer(() => ({ body: { ok: true } }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the array in place keeps the server's own reference to it, so later requests are
  // still recorded where the tests look.
  server.requests.length = 0;
  server.handle(() => ({ body: { ok: true } }));
  tokenStorage.clearAll();
  // clearAllMocks forgets recorded calls but keeps mocked implementations. The granted permission
  // and the token therefore have to be set again below, or a refusal from one test would carry
  // over into the next.
  jest.clearAllMocks();
  firebase.requestPermission.mockResolvedValue(firebase.AuthorizationStatus.AUTHORIZED);
  firebase.getToken.mockResolvedValue('device-token');
});

describe('requestPermissionAndGetToken', () => {
  // Storage was cleared and holds no access token, so the upload is skipped while the token is
  // still returned.
  it('returns the token and sends nothing while signed out', async () => {
    await expect(requestPermissionAndGetToken()).resolves.toBe('device-token');
    expect(server.requests).toHaveLength(0);
  });

  // Provisional permission counts as granted. Two calls give two uploads, although the token is
  // the same both times: nothing remembers an earlier upload.
  it('uploads the token to the signed-in account every time', async () => {
    tokenStorage.set('accessToken', 'acc');
    firebase.requestPermission.mockResolvedValue(firebase.AuthorizationStatus.PROVISIONAL);
    await requestPermissionAndGetToken();
    await requestPermissionAndGetToken();
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]).toMatchObject({
      method: 'PATCH',
      path: '/api/user',
      body: { fcmToken: 'device-token' },
      headers: { authorization: 'Bearer acc' },
    });
  });

  // The upload is a side task: its error is swallowed and the caller still gets the token.
  it('still returns the token when the upload fails', async () => {
    tokenStorage.set('accessToken', 'acc');
    server.handle(() => ({ status: 500 }));
    await expect(requestPermissionAndGetToken()).resolves.toBe('device-token');
  });

  it.each([
    ['permission refused', () => firebase.requestPermission.mockResolvedValue(0)],
    ['permission not decided', () => firebase.requestPermission.mockResolvedValue(-1)],
    ['no token', () => firebase.getToken.mockResolvedValue('')],
    ['messaging unreachable', () => firebase.getToken.mockRejectedValue(new Error('offline'))],
  ])('gives null on %s, and sends nothing', async (_label, arrange) => {
    // Signed in on purpose: with an access token stored, the absence of requests can only come
    // from the missing device token.
    tokenStorage.set('accessToken', 'acc');
    arrange();
    await expect(requestPermissionAndGetToken()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('setupFcmListeners', () => {
  it('shows foreground messages, titled "Notification" when they have no title', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    setupFcmListeners();
    // The listener is the second argument of onMessage, after the messaging instance; calling it
    // plays the arrival of a message.
    const deliver = firebase.onMessage.mock.calls[0][1];
    deliver({ notification: { body: 'Your order is packed' } });
    deliver({ notification: { title: 'Order Cancelled', body: 'Refund started' } });
    // A message with data only still raises an alert, with the default title and an empty body.
    deliver({ data: { k: 'v' } });
    expect(alert.mock.calls).toEqual([
      ['Notification', 'Your order is packed'],
      ['Order Cancelled', 'Refund started'],
      ['Notification', ''],
    ]);
    alert.mockRestore();
  });

  it('queries the opening notification once and stops both listeners', () => {
    // Each registration returns its own unsubscribe function. Two separate mocks show that the one
    // returned stop function calls both, once each.
    const stopMessages = jest.fn();
    const stopOpened = jest.fn();
    firebase.onMessage.mockReturnValueOnce(stopMessages);
    firebase.onNotificationOpenedApp.mockReturnValueOnce(stopOpened);
    const stop = setupFcmListeners();
    expect(firebase.getInitialNotification).toHaveBeenCalledTimes(1);
    stop();
    expect(stopMessages).toHaveBeenCalledTimes(1);
    expect(stopOpened).toHaveBeenCalledTimes(1);
  });

  it('runs on without push when the messaging service is not set up', () => {
    firebase.getMessaging.mockImplementation(() => {
      throw new Error('no default app');
    });
    // The double call checks two things: setting up does not throw, and a callable stop function
    // comes back even though nothing was registered.
    expect(() => setupFcmListeners()()).not.toThrow();
    expect(() => registerBackgroundMessageHandler()).not.toThrow();
    // Clearing mocks between tests would leave the throwing implementation in place, so a working
    // one is put back for the tests that follow.
    firebase.getMessaging.mockImplementation(() => ({}));
  });
});

describe('registerBackgroundMessageHandler', () => {
  it('registers a handler that takes no action', async () => {
    registerBackgroundMessageHandler();
    // The handler is again the second argument, after the messaging instance. It has to return a
    // promise that resolves, here to undefined.
    const handler = firebase.setBackgroundMessageHandler.mock.calls[0][1];
    await expect(handler({ notification: { title: 'x' } })).resolves.toBeUndefined();
  });
});
