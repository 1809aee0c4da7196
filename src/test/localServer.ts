import http from 'node:http';
import type { Socket } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

export type Reply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** The answer is sent once this settles (see `gate`). */
  after?: Promise<unknown>;
  delayMs?: number;
  hang?: boolean;
};

export type Gate = { promise: Promise<void>; open: () => void };

/** A signal the test gives: a reply held with `after: gate.promise` is sent on `gate.open()`. */
export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type LocalServer = {
  origin: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
};

type ReservedTestPort = {
  port: number;
  attach(server: http.Server): void;
  detach(server: http.Server): void;
};

declare global {
  var __reservedTestPort: ReservedTestPort | undefined;
}

function reservedTestPort(): ReservedTestPort {
  const reserved = globalThis.__reservedTestPort;
  if (!reserved) throw new Error('the test environment reserved no port (see jest.config.js)');
  return reserved;
}

/** The port this test file reserved before its modules loaded; the build values point at it. */
export function testServerPort(): number {
  return reservedTestPort().port;
}

/**
 * Serves the test file's reserved port with `server` until the returned function is called;
 * meanwhile connections to it are reset, as if nothing listened.
 */
export function serveOnTestPort(server: http.Server): { origin: string; stop: () => void } {
  const reserved = reservedTestPort();
  reserved.attach(server);
  return {
    origin: `http://127.0.0.1:${reserved.port}`,
    stop: () => reserved.detach(server),
  };
}

/**
 * A real HTTP server on 127.0.0.1 at this test file's reserved port, so the app's clients talk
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
      if (reply.after) await reply.after;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      // No pooled connections: a test file's server must never hand a dead socket to the next.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        Connection: 'close',
        ...reply.headers,
      });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  let stopServing: (() => void) | null = null;
  return {
    server,
    requests,
    handle(next: Handler) {
      handler = next;
    },
    /** Resolves with the origin once serving the reserved port. */
    listen: async () => {
      const serving = serveOnTestPort(server);
      stopServing = serving.stop;
      return serving.origin;
    },
    close: async () => {
      stopServing?.();
      stopServing = null;
      sockets.forEach((socket) => socket.destroy());
      // Never bound itself; closing still tells its listeners (Socket.IO) that it is done.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export async function startLocalServer(
  initial: Handler = () => ({ status: 404 }),
): Promise<LocalServer> {
  const local = createLocalServer(initial);
  const origin = await local.listen();
  return { origin, requests: local.requests, handle: local.handle, close: local.close };
}
