/*
 * Exercises connectOrderRoom over real connections to a live server that is started once for the
 * suite and reset before each test. The tests wait on the server's own records of handshakes,
 * joins and connected sockets, because connecting is asynchronous and an announcement made before
 * the join would reach nobody.
 */
import { waitFor } from '@testing-library/react-native';

import { startLiveServer, type LiveServer } from '@/features/map/__tests__/liveServer';
import { connectOrderRoom, type OrderRoomEvent } from '@/service/socket';
import { tokenStorage } from '@/state/tokenStorage';

let server: LiveServer;

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Joins and handshakes are checked by index and total length, so records from an earlier test
  // would break the counts. A leftover token would likewise spoil the test that expects an empty
  // auth payload.
  server.reset();
  tokenStorage.clearAll();
});

describe('connectOrderRoom', () => {
  it('connects over WebSocket with the stored access token and joins the order room', async () => {
    tokenStorage.set('accessToken', 'access-1');
    const heard: OrderRoomEvent[] = [];
    const room = connectOrderRoom('order-1', ['liveTrackingUpdates', 'orderConfirmed'], (event) =>
      heard.push(event),
    );
    try {
      await waitFor(() => expect(server.joins).toHaveLength(1));
      expect(server.handshakes).toEqual([
        { socketId: server.joins[0].socketId, auth: { token: 'access-1' }, transport: 'websocket' },
      ]);
      expect(server.joins[0].orderId).toBe('order-1');

      server.announce('order-1', 'orderConfirmed', 'confirmed');
      // This event has no listener here, and the next announcement goes to a room this socket
      // never joined. The wanted event is sent last, so by the time it is heard a wrongly
      // delivered one would be in the list too.
      server.announce('order-1', 'orderCancelled', 'cancelled');
      server.announce('other-order', 'liveTrackingUpdates', 'arriving');
      server.announce('order-1', 'liveTrackingUpdates', 'arriving');
      await waitFor(() => expect(heard).toEqual(['orderConfirmed', 'liveTrackingUpdates']));
    } finally {
      room.close();
    }
  });

  it('still connects without a token, with an empty auth payload', async () => {
    const room = connectOrderRoom('order-2', ['orderConfirmed'], () => undefined);
    try {
      await waitFor(() => expect(server.joins).toHaveLength(1));
      expect(server.handshakes[0].auth).toEqual({});
    } finally {
      room.close();
    }
  });

  it('disconnects on close and hears nothing afterwards', async () => {
    const heard: string[] = [];
    const room = connectOrderRoom('order-3', ['liveTrackingUpdates'], (event) => heard.push(event));
    // Without this wait the later check for zero connections could pass before the socket had ever
    // connected.
    await waitFor(() => expect(server.connected()).toHaveLength(1));
    room.close();
    await waitFor(() => expect(server.connected()).toHaveLength(0));
    // a connection still in the room hears the announcement that the closed one must not
    const stillHeard: string[] = [];
    const other = connectOrderRoom('order-3', ['liveTrackingUpdates'], (event) =>
      stillHeard.push(event),
    );
    try {
      // The closed connection's join still counts, so the length reaches two only once `other` has
      // joined.
      await waitFor(() => expect(server.joins).toHaveLength(2));
      server.announce('order-3', 'liveTrackingUpdates', 'arriving');
      await waitFor(() => expect(stillHeard).toEqual(['liveTrackingUpdates']));
    } finally {
      other.close();
    }
    expect(heard).toEqual([]);
  });

  it('joins the room again after the client reconnects on its own', async () => {
    const heard: string[] = [];
    const room = connectOrderRoom('order-4', ['liveTrackingUpdates'], (event) => heard.push(event));
    try {
      await waitFor(() => expect(server.joins).toHaveLength(1));
      server.dropTransports();
      await waitFor(() => expect(server.joins).toHaveLength(2));
      expect(server.joins[1]).toMatchObject({ orderId: 'order-4' });
      // A different socket id shows that the second join came from a new connection, not from a
      // repeated emit on the old one.
      expect(server.joins[1].socketId).not.toBe(server.joins[0].socketId);
      server.announce('order-4', 'liveTrackingUpdates', 'arriving');
      await waitFor(() => expect(heard).toEqual(['liveTrackingUpdates']));
    } finally {
      room.close();
    }
  });
});
