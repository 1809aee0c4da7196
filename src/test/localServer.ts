import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

export type Reply = { status?: number; body?: unknown; delayMs?: number; hang?: boolean };

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type LocalServer = {
  origin: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** The port the test build values point at (see jest.setup.ts). */
export function testServerPort(): number {
  return Number(process.env.TEST_PORT_BASE ?? 47100) + Number(process.env.JEST_WORKER_ID ?? 1);
}

/**
 * A real HTTP server on 127.0.0.1 at the port of this Jest worker, so the app's clients talk
 * to it over the network exactly as they would to the back-end. The returned `server` may carry
 * more (a Socket.IO server) before `listen`.
 */
export function createLocalServer(initial: Handler = () => ({ status: 404 })) {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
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
      const reply = await handler(recorded);
      if (reply.hang) return;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      // No pooled connections: a test file's server must never hand a dead socket to the next.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        Connection: 'close',
      });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    server,
    requests,
    handle(next: Handler) {
      handler = next;
    },
    /** Resolves with the origin once listening; fails at once when the port is taken. */
    listen: () =>
      new Promise<string>((resolve, reject) => {
        server.once('error', reject);
        server.listen(testServerPort(), '127.0.0.1', () => {
          server.off('error', reject);
          const { port } = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${port}`);
        });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

export async function startLocalServer(
  initial: Handler = () => ({ status: 404 }),
): Promise<LocalServer> {
  const local = createLocalServer(initial);
  const origin = await local.listen();
  return { origin, requests: local.requests, handle: local.handle, close: local.close };
}
