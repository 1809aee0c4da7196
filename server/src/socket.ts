import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Context } from './context';
import { sessionFromToken } from './http/auth';
import type { Viewer } from './services/orders';
import type { AccessClaims } from './services/tokens';

export const roomOf = (orderId: string) => `order:${orderId}`;

type Ack = (answer: { ok: boolean; message?: string }) => void;

/** Order rooms: only a reader of the order may join; every committed change is announced there. */
export function attachSocket(
  httpServer: HttpServer,
  ctx: Context,
  originAllowed: (origin: string | undefined, host: string | undefined) => boolean,
): Server {
  const io = new Server(httpServer, {
    serveClient: false,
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
        ctx.db,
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
  const stillValid = (socket: Socket): boolean => {
    const claims = socket.data.claims as AccessClaims;
    if (claims.expiresAt * 1000 <= ctx.clock()) return false;
    return claims.familyId === undefined || ctx.tokens.sessionLive(claims.familyId);
  };
  const dropIfEnded = (socket: Socket): boolean => {
    if (stillValid(socket)) return false;
    socket.disconnect(true);
    return true;
  };

  ctx.tokens.sessions.on('revoked', (familyId) => {
    for (const socket of io.of('/').sockets.values()) {
      if ((socket.data.claims as AccessClaims).familyId === familyId) socket.disconnect(true);
    }
  });

  io.on('connection', (socket) => {
    const claims = socket.data.claims as AccessClaims;
    const expiry = setTimeout(
      () => dropIfEnded(socket),
      Math.max(0, claims.expiresAt * 1000 - ctx.clock()),
    );
    expiry.unref();
    socket.on('disconnect', () => clearTimeout(expiry));

    socket.on('joinRoom', (orderId: unknown, ack?: unknown) => {
      if (dropIfEnded(socket)) return;
      const reply: Ack = typeof ack === 'function' ? (ack as Ack) : () => undefined;
      const viewer = socket.data.viewer as Viewer;
      const id = typeof orderId === 'string' ? orderId : '';
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(id) || !ctx.orders.mayRead(viewer, id)) {
        reply({ ok: false, message: 'Order not found' });
        return;
      }
      void socket.join(roomOf(id));
      reply({ ok: true });
    });
    socket.on('leaveRoom', (orderId: unknown) => {
      if (typeof orderId === 'string') void socket.leave(roomOf(orderId));
    });
  });

  // Readers can lose access (another partner took the order), so each member is checked again.
  ctx.orders.events.on('change', ({ event, orderId, payload }) => {
    const room = roomOf(orderId);
    for (const socket of io.of('/').adapter.rooms.get(room) ?? []) {
      const member = io.of('/').sockets.get(socket);
      if (!member || dropIfEnded(member)) continue;
      if (ctx.orders.mayRead(member.data.viewer as Viewer, orderId)) member.emit(event, payload);
      else {
        // Told that the order moved on, without its details, then let go.
        member.emit(event, { _id: payload._id, status: payload.status });
        void member.leave(room);
      }
    }
  });

  return io;
}
