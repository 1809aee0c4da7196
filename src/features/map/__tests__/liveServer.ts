/* eslint-disable @typescript-eslint/no-require-imports */
import type http from 'node:http';

import { createLocalServer, type Handler, type RecordedRequest } from '@/test/localServer';

// The back-end's own Socket.IO server package.
const { Server } = require('../../../../server/node_modules/socket.io') as {
  Server: new (server: http.Server, options?: object) => IoServer;
};

type ServerSocket = {
  id: string;
  handshake: { auth: Record<string, unknown>; query: Record<string, unknown> };
  conn: { transport: { name: string }; close: () => void };
  on: (event: string, listener: (...args: unknown[]) => void) => void;
  join: (room: string) => void;
};

type IoServer = {
  on: (event: 'connection', listener: (socket: ServerSocket) => void) => void;
  to: (room: string) => { emit: (event: string, payload: unknown) => void };
  of: (namespace: string) => { sockets: Map<string, ServerSocket> };
  close: (done?: () => void) => void;
};

export type Handshake = { socketId: string; auth: Record<string, unknown>; transport: string };
export type Join = { socketId: string; orderId: unknown };

export type LiveServer = {
  requests: RecordedRequest[];
  handshakes: Handshake[];
  joins: Join[];
  handle(handler: Handler): void;
  /** Ids of the sockets connected now. */
  connected(): string[];
  /** Announces a change to the order's room, with the back-end's payload shape. */
  announce(orderId: string, event: string, status?: string): void;
  /** Drops every connection's transport, so that the clients reconnect on their own. */
  dropTransports(): void;
  reset(): void;
  close(): Promise<void>;
};

const roomOf = (orderId: string) => `order:${orderId}`;

/**
 * A real HTTP server with a real Socket.IO server on the test build's API port: REST replies
 * come from the handler, rooms work as the back-end's do.
 */
export async function startLiveServer(
  initial: Handler = () => ({ status: 404 }),
): Promise<LiveServer> {
  const local = createLocalServer(initial);
  const { requests } = local;
  const handshakes: Handshake[] = [];
  const joins: Join[] = [];

  const io = new Server(local.server, { serveClient: false });
  io.on('connection', (socket) => {
    handshakes.push({
      socketId: socket.id,
      auth: socket.handshake.auth,
      transport: socket.conn.transport.name,
    });
    socket.on('joinRoom', (orderId) => {
      joins.push({ socketId: socket.id, orderId });
      if (typeof orderId === 'string') socket.join(roomOf(orderId));
    });
  });

  await local.listen();

  return {
    requests,
    handshakes,
    joins,
    handle: local.handle,
    connected: () => [...io.of('/').sockets.keys()],
    announce(orderId, event, status) {
      io.to(roomOf(orderId)).emit(event, {
        _id: orderId,
        orderId: `SB-${orderId}`,
        status,
        deliveryPersonLocation: null,
        updatedAt: new Date().toISOString(),
      });
    },
    dropTransports() {
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    reset() {
      requests.length = 0;
      handshakes.length = 0;
      joins.length = 0;
    },
    close: () => {
      io.close();
      return local.close();
    },
  };
}
