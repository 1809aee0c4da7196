import type { Server as HttpServer } from 'node:http';
import { Server, type ServerOptions, type Socket } from 'socket.io';
import type { Context } from './context';
import { sessionFromToken } from './http/auth';
import type { Viewer } from './services/orders';
import type { AccessClaims } from './services/tokens';

export const roomOf = (orderId: string) => `order:${orderId}`;
/** The sockets of one user inside an order's room. */
const readerRoom = (orderId: string, userId: string) => `order:${orderId}:user:${userId}`;
/** Every socket of one session, so that ending it reaches them on any process. */
const sessionRoom = (familyId: string) => `session:${familyId}`;

/** Events one socket may send within a window; a socket sending more is let go. */
export const SOCKET_EVENTS_PER_WINDOW = 20;
export const SOCKET_EVENT_WINDOW_MS = 10_000;

export interface SocketEventLimit {
  perWindow: number;
  windowMs: number;
}
/** Largest message a socket may send: the app's are an order id or a token. */
export const SOCKET_MESSAGE_BYTES = 16 * 1024;

type Ack = (answer: { ok: boolean; message?: string }) => void;

/**
 * Order rooms: only a reader of the order may join; every committed change is announced there.
 * Rooms are addressed, never walked, so that with a shared adapter the announcement reaches the
 * sockets of every process.
 */
export function attachSocket(
  httpServer: HttpServer,
  ctx: Context,
  originAllowed: (origin: string | undefined, host: string | undefined) => boolean,
  adapter?: ServerOptions['adapter'],
  eventLimit: SocketEventLimit = {
    perWindow: SOCKET_EVENTS_PER_WINDOW,
    windowMs: SOCKET_EVENT_WINDOW_MS,
  },
): Server {
  const io = new Server(httpServer, {
    adapter,
    serveClient: false,
    maxHttpBufferSize: SOCKET_MESSAGE_BYTES,
    cors: {
      origin: (origin, cb) => cb(null, originAllowed(origin, undefined)),
      credentials: true,
    },
    allowRequest: (req, cb) => {
      const ok = originAllowed(req.headers.origin, req.headers.host);
      cb(ok ? null : 'Origin not allowed', ok);
    },
  });

  io.use(async (socket, next) => {
    try {
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
      const { viewer, claims } = await sessionFromToken(
        ctx.tokens,
        typeof token === 'string' ? token : undefined,
      );
      socket.data.viewer = viewer;
      socket.data.claims = claims;
      next();
    } catch {
      next(new Error('Invalid or expired token'));
    }
  });

  /** A connection lasts as long as the token it opened with: not past its expiry, nor its session. */
  const stillValid = async (socket: Socket): Promise<boolean> => {
    const claims = socket.data.claims as AccessClaims;
    if (claims.expiresAt * 1000 <= ctx.clock()) return false;
    return claims.familyId === undefined || ctx.tokens.sessionLive(claims.familyId);
  };
  const dropIfEnded = async (socket: Socket): Promise<boolean> => {
    if (await stillValid(socket)) return false;
    socket.disconnect(true);
    return true;
  };

  ctx.tokens.sessions.on('revoked', (familyId) => {
    io.in(sessionRoom(familyId)).disconnectSockets(true);
  });

  io.on('connection', (socket) => {
    const claims = socket.data.claims as AccessClaims;
    if (claims.familyId !== undefined) void socket.join(sessionRoom(claims.familyId));
    const expiry = setTimeout(
      () => void dropIfEnded(socket),
      Math.max(0, claims.expiresAt * 1000 - ctx.clock()),
    );
    expiry.unref();
    socket.on('disconnect', () => clearTimeout(expiry));

    // A proxy sees no messages inside a connection, so their pace is held here.
    let windowStart = ctx.clock();
    let sent = 0;
    socket.use((_packet, next) => {
      const now = ctx.clock();
      if (now - windowStart >= eventLimit.windowMs) {
        windowStart = now;
        sent = 0;
      }
      if (++sent > eventLimit.perWindow) {
        socket.disconnect(true);
        return;
      }
      next();
    });

    socket.on('joinRoom', async (orderId: unknown, ack?: unknown) => {
      const reply: Ack = typeof ack === 'function' ? (ack as Ack) : () => undefined;
      try {
        if (await dropIfEnded(socket)) return;
        const viewer = socket.data.viewer as Viewer;
        const id = typeof orderId === 'string' ? orderId : '';
        if (!/^[A-Za-z0-9_-]{1,64}$/.test(id) || !(await ctx.orders.mayRead(viewer, id))) {
          reply({ ok: false, message: 'Order not found' });
          return;
        }
        void socket.join([roomOf(id), readerRoom(id, viewer.userId)]);
        reply({ ok: true });
      } catch {
        reply({ ok: false, message: 'Please try again' });
      }
    });
    socket.on('leaveRoom', (orderId: unknown) => {
      if (typeof orderId !== 'string') return;
      void socket.leave(roomOf(orderId));
      void socket.leave(readerRoom(orderId, (socket.data.viewer as Viewer).userId));
    });
  });

  // Readers can lose access (another partner took the order): they are told that it moved on,
  // without its details, and let go.
  ctx.orders.events.on('change', ({ event, orderId, readers, payload }) => {
    const room = roomOf(orderId);
    if (readers.openToBranch) {
      io.to(room).emit(event, payload);
      return;
    }
    const entitled = [readerRoom(orderId, readers.customerId)];
    if (readers.partnerId) entitled.push(readerRoom(orderId, readers.partnerId));
    io.to(entitled).emit(event, payload);
    const others = io.to(room).except(entitled);
    others.emit(event, { _id: payload._id, status: payload.status });
    others.socketsLeave(room);
  });

  return io;
}
