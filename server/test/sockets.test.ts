/*
 * Checks when the server ends a live socket and when it leaves it open. A socket goes when its
 * session is signed out, when a refresh token of that session is reused, when its access token
 * expires, and when it sends too many events or one that is too large. The tests sign in a
 * customer, place an order and then use joins to that order's room to see whether the socket is
 * still served. Where expiry or pace matters, the server runs on a clock that the test moves by
 * hand.
 */
import type { Socket } from 'socket.io-client';
import {
  customerWithAddress,
  joinRoom,
  nextEvent,
  openSocket,
  otpSession,
  placeOrder,
  startServer,
  type TestServer,
} from './helpers';
import {
  SOCKET_EVENT_WINDOW_MS,
  SOCKET_EVENTS_PER_WINDOW,
  SOCKET_MESSAGE_BYTES,
} from '../src/socket';

/** Whether the server dropped the socket: its disconnect, or the answer it still gives to a join. */
async function dropped(socket: Socket, orderId: string): Promise<boolean> {
  // A socket that is already gone emits no further disconnect, so this has to be checked before
  // waiting for one.
  if (!socket.connected) return true;
  // Whichever settles first decides: a disconnect or a failed join means dropped, a join that
  // resolves means still served.
  return Promise.race([
    nextEvent(socket, 'disconnect').then(() => true),
    joinRoom(socket, orderId).then(
      () => false,
      () => true,
    ),
  ]);
}

describe('live sockets of ended sessions', () => {
  let t: TestServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    t = await startServer();
  });
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));
  afterAll(() => t.close());

  // The join at the end proves that the socket works before a test ends its session. The server is
  // shared by this group, so each test passes a phone number of its own.
  async function signedInWithOrder(phone: string) {
    await customerWithAddress(t, phone);
    const s = await otpSession(t, phone);
    const order = await placeOrder(t, s);
    const socket = await openSocket(t, s.accessToken);
    sockets.push(socket);
    expect(await joinRoom(socket, order._id)).toEqual({ ok: true });
    return { s, order, socket };
  }

  test('signing out disconnects the socket and refuses the access token at once', async () => {
    const { s, order, socket } = await signedInWithOrder('9000000400');
    // Listens before signing out, because the disconnect may arrive ahead of the answer to the
    // logout.
    const gone = nextEvent(socket, 'disconnect');
    await t.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } });
    expect(await dropped(socket, order._id)).toBe(true);
    await gone;
    expect((await t.api('GET', '/api/user', { token: s.accessToken })).status).toBe(401);
    await expect(openSocket(t, s.accessToken)).rejects.toThrow('Invalid or expired token');
  });

  test('a reused refresh token ends the session: its socket and access token with it', async () => {
    const { s, order, socket } = await signedInWithOrder('9000000401');
    const first = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: s.refreshToken },
    });
    expect(first.status).toBe(200);
    // The same token a second time: the refusal also ends the session, so even the new access
    // token from the first refresh stops working.
    const reuse = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: s.refreshToken },
    });
    expect(reuse.status).toBe(401);
    expect(await dropped(socket, order._id)).toBe(true);
    expect((await t.api('GET', '/api/user', { token: first.body.accessToken })).status).toBe(401);
  });

  test('another session of the same customer keeps its socket', async () => {
    const { s } = await signedInWithOrder('9000000402');
    const other = await otpSession(t, '9000000402');
    // The order was placed in the first session; the second one looks up its id to have a room to
    // join.
    const orders = await t.api('GET', '/api/order', { token: other.accessToken });
    const socket = await openSocket(t, other.accessToken);
    sockets.push(socket);
    await t.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } });
    expect(await dropped(socket, orders.body[0]._id)).toBe(false);
  });
});

test('a socket is let go once its access token expires', async () => {
  let now = Date.parse('2026-01-10T08:00:00Z');
  const t = await startServer({}, { clock: () => now });
  try {
    const s = await customerWithAddress(t, '9000000410');
    const order = await placeOrder(t, s);
    const socket = await openSocket(t, s.accessToken);
    try {
      expect(await joinRoom(socket, order._id)).toEqual({ ok: true });
      // Moves the clock on by 901,000 ms, fifteen minutes and one second, which is past the life
      // of the access token.
      now += 15 * 60 * 1000 + 1000;
      expect(await dropped(socket, order._id)).toBe(true);
      expect((await t.api('GET', '/api/user', { token: s.accessToken })).status).toBe(401);
    } finally {
      socket.close();
    }
  } finally {
    await t.close();
  }
});

test('a socket flooding the server with events is let go; one that keeps to the pace is not', async () => {
  let now = Date.parse('2026-01-10T08:00:00Z');
  const t = await startServer({}, { clock: () => now });
  const sockets: Socket[] = [];
  try {
    const s = await customerWithAddress(t, '9000000420');
    const order = await placeOrder(t, s);
    const open = async () => {
      const socket = await openSocket(t, s.accessToken);
      sockets.push(socket);
      return socket;
    };

    const steady = await open();
    for (let window = 0; window < 3; window++) {
      // One event short of the limit; the awaited join below brings the window exactly to it,
      // which is still allowed. Its answer also shows that the earlier events have arrived before
      // the clock moves to the next window.
      for (let i = 0; i < SOCKET_EVENTS_PER_WINDOW - 1; i++) steady.emit('joinRoom', order._id);
      expect(await joinRoom(steady, order._id)).toEqual({ ok: true });
      now += SOCKET_EVENT_WINDOW_MS;
    }

    const flooding = await open();
    const gone = nextEvent(flooding, 'disconnect');
    // The clock stands still from here on, so ten times the allowed number falls into a single
    // window.
    for (let i = 0; i < 10 * SOCKET_EVENTS_PER_WINDOW; i++) flooding.emit('joinRoom', order._id);
    expect(await dropped(flooding, order._id)).toBe(true);
    await gone;
    // Both sockets use the same access token, so the flood must cost only the socket that sent it,
    // not the whole session.
    expect(steady.connected).toBe(true);
  } finally {
    sockets.forEach((socket) => socket.close());
    await t.close();
  }
});

test('a socket sending an event far larger than any the app sends is let go', async () => {
  const t = await startServer();
  const sockets: Socket[] = [];
  try {
    const s = await customerWithAddress(t, '9000000421');
    const order = await placeOrder(t, s);
    // Two sockets of one session: the large one is to be dropped, the small one shows that the
    // session is still served.
    const small = await openSocket(t, s.accessToken);
    const large = await openSocket(t, s.accessToken);
    sockets.push(small, large);
    // an order id padded past the limit: read in full, it would only be refused afterwards
    const padded = order._id + ' '.repeat(SOCKET_MESSAGE_BYTES);
    const letGo = await Promise.race([
      nextEvent(large, 'disconnect').then(() => true),
      joinRoom(large, padded).then(
        () => false,
        () => true,
      ),
    ]);
    expect(letGo).toBe(true);
    expect(await joinRoom(small, order._id)).toEqual({ ok: true });
  } finally {
    sockets.forEach((socket) => socket.close());
    await t.close();
  }
});
