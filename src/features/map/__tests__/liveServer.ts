/* eslint-disable @typescript-eslint/no-require-imports */
import http from 'node:http';
import type { Socket as NetSocket } from 'node:net';

import { testServerPort, type Handler, type RecordedRequest, type Reply } from '@/test/localServer';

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
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const handshakes: Handshake[] = [];
  const joins: Join[] = [];
  const sockets = new Set<NetSocket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown = raw;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        // keep the raw text
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const reply: Reply = await handler(recorded);
      if (reply.hang) return;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const io = new Server(server, { serveClient: false });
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

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(testServerPort(), '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    requests,
    handshakes,
    joins,
    handle(next) {
      handler = next;
    },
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
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
