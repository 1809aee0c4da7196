import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { OptionalKind } from '@sinclair/typebox';
import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import Fastify, { type FastifyRequest } from 'fastify';
import type { Server } from 'socket.io';
import type { Context } from './context';
import { openDb, type Db } from './db';
import { devRoutes } from './dev/routes';
import { makeGuard } from './http/auth';
import { answerHeaders } from './http/answerHeaders';
import { HttpError, registerErrorHandling } from './http/errors';
import { OwnOrigins } from './http/ownOrigins';
import { DEFAULT_WEB_SOURCES } from './http/security';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { NEXT_CURSOR_HEADER, catalogueRoutes } from './routes/catalogue';
import { checkoutRoutes } from './routes/checkout';
import { healthRoutes, type HealthCheck } from './routes/health';
import { orderRoutes } from './routes/orders';
import { pictureRoutes } from './routes/pictures';
import { userRoutes } from './routes/user';
import {
  RazorpayGateway,
  SandboxGateway,
  UnconfiguredGateway,
  type PaymentGateway,
} from './services/gateway';
import { DevGoogleVerifier, GoogleIdTokenVerifier, type GoogleVerifier } from './services/google';
import { OrderEvents, OrderService } from './services/orders';
import { OTP_LIMITS, OtpService, type OtpLimits } from './services/otp';
import { PaymentService } from './services/payments';
import { RefundService } from './services/refunds';
import { HttpSmsSender } from './services/httpSms';
import { ConsoleSmsSender, UnconfiguredSmsSender, type SmsSender } from './services/sms';
import { TokenService } from './services/tokens';
import { FixedWeather, OpenMeteoWeather, type WeatherProvider } from './services/weather';
import { connectRedis } from './redis';
import { SharedLimits } from './services/sharedLimits';
import { Pricing } from './services/pricing';
import { stampPerTurn } from './services/turnStamp';
import { MemorySharedState, type SharedState } from './services/sharedState';
import { attachSocket, type SocketEventLimit } from './socket';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: string;
  }
}

export interface Overrides {
  sms?: SmsSender;
  gateway?: PaymentGateway;
  weather?: WeatherProvider;
  google?: GoogleVerifier;
  /** Where the development SMS sender prints codes; the console by default. */
  smsLog?: (line: string) => void;
  /** Where the server's log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** The time in milliseconds, for the rate limits and lockouts. */
  clock?: () => number;
  otpLimits?: Partial<OtpLimits>;
  /** Events one socket may send per window; 20 in 10 s by default. */
  socketEventLimit?: SocketEventLimit;
  /** How long a client may take to send one whole request; REQUEST_TIMEOUT_MS by default. */
  requestTimeoutMs?: number;
}

/** Longest a client may take to send a request, headers and body: slow senders hold no connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface SobrelleServer {
  db: Db;
  io: Server;
  ctx: Context;
  /** Resolves to the URL the server answers on. */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
  /** Resolves once every route is registered (for the OpenAPI document). */
  ready(): Promise<void>;
  openapi(): unknown;
}

/** Build output named by its content, as the web export names scripts and assets. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;
const EXPO_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function makeValidators() {
  const formats = (ajv: Ajv) => {
    addFormats(ajv, ['email', 'uri', 'date-time']);
    return ajv;
  };
  const common = {
    removeAdditional: false,
    useDefaults: true,
    allErrors: false,
    strictTypes: false,
    strictRequired: false,
  } as const;
  // Bodies are JSON and must carry the right types; queries and paths are text and get converted.
  const body = formats(new Ajv({ ...common, coerceTypes: false }));
  const text = formats(new Ajv({ ...common, coerceTypes: true }));
  return ({ schema, httpPart }: { schema: object; httpPart?: string }) => {
    const validate = (httpPart === 'body' ? body : text).compile(schema);
    if (httpPart !== 'body' || (schema as { [OptionalKind]?: string })[OptionalKind] !== 'Optional')
      return validate;
    // A body marked optional may be left out entirely.
    const optional = (data: unknown) => {
      const ok = data === undefined || data === null || validate(data);
      optional.errors = validate.errors;
      return ok;
    };
    optional.errors = null as typeof validate.errors;
    return optional;
  };
}

export function buildServer(settings: Settings, overrides: Overrides = {}): SobrelleServer {
  const db = openDb(settings);
  const requestTimeout = overrides.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    requestTimeout,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      // how often unfinished requests are looked at: a fraction of the time they are given
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(requestTimeout / 4))),
    },
    logger: {
      level: settings.logger ? 'info' : 'error',
      ...(overrides.logStream ? { stream: overrides.logStream } : {}),
    },
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy ?? false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(makeValidators());
  // Without request lines nothing else carries a request's id: its error lines need no logger of
  // their own, which would be made for every request.
  if (!settings.logger) app.setChildLoggerFactory((logger) => logger);
  // Declared up front, so that setting them does not change the shape of every request object.
  app.decorateRequest('rawBody', undefined);
  app.decorateRequest('viewer', undefined);

  // An empty JSON body (for example a POST without payload) reads as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    // Kept for signatures over the exact bytes (the gateway's webhooks).
    request.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });

  const clock = overrides.clock ?? Date.now;
  const redis = settings.redisUrl
    ? connectRedis(settings.redisUrl, settings.redisPrefix, (message) => app.log.error(message))
    : undefined;
  const shared: SharedState = redis?.state ?? new MemorySharedState(clock);
  const sharedLimits = redis ? new SharedLimits(redis.state) : undefined;
  // Read once for all the requests of a turn of the event loop.
  const changeStamp = stampPerTurn(
    () => db.changeStamp(),
    () => db.changeStampNow(),
  );
  const tokens = new TokenService(db, settings.jwtSecret, clock, changeStamp);
  const devSms = settings.production ? undefined : new ConsoleSmsSender(shared, overrides.smsLog);
  const sms =
    overrides.sms ??
    devSms ??
    (settings.smsApi
      ? new HttpSmsSender(settings.smsApi, (message) => app.log.error(message))
      : new UnconfiguredSmsSender());
  const sandbox = settings.production ? undefined : new SandboxGateway(settings.sandboxKeySecret);
  const gateway =
    overrides.gateway ??
    (settings.razorpayKeyId && settings.razorpayKeySecret
      ? new RazorpayGateway(settings.razorpayKeyId, settings.razorpayKeySecret)
      : (sandbox ?? new UnconfiguredGateway()));
  const weather =
    overrides.weather ??
    (settings.production
      ? new OpenMeteoWeather(settings.weatherUrl, shared)
      : new FixedWeather(() => settings.devWeather === 'rain'));
  const realGoogle = new GoogleIdTokenVerifier(settings.googleClientIds);
  const devGoogle = settings.production
    ? undefined
    : new DevGoogleVerifier(
        settings.devGoogleSecret,
        settings.googleClientIds.length ? realGoogle : undefined,
      );
  const google = overrides.google ?? devGoogle ?? realGoogle;
  const refunds = new RefundService(db, gateway, shared);
  const orders = new OrderService(db, new OrderEvents(), refunds);
  const pricing = new Pricing(db, weather, changeStamp);
  const payments = new PaymentService(db, gateway, pricing, orders, refunds, clock, sharedLimits);

  let ownPort: number | undefined;
  const ownOrigins = new OwnOrigins(() => ownPort);
  const publicOrigin = settings.publicUrl?.replace(/\/+$/, '');
  /**
   * Where picture links point: the configured public URL; else, behind a trusted proxy, what it
   * forwards; else this machine itself when the Host header names it (as the demo and a phone
   * on the same network do). Any other Host gets links relative to the server.
   */
  const originOf = (request: FastifyRequest): string | undefined => {
    if (settings.publicUrl) return publicOrigin;
    const host = request.host;
    if (!host || !SAFE_HOST.test(host)) return undefined;
    if (settings.trustProxy) return `${request.protocol}://${host}`;
    return ownOrigins.of(host);
  };

  const ctx: Context = {
    db,
    settings,
    tokens,
    otp: new OtpService(
      db,
      sms,
      settings.jwtSecret,
      {
        ...OTP_LIMITS,
        ...(settings.otpSendsPerClient ? { perClient: settings.otpSendsPerClient } : {}),
        ...overrides.otpLimits,
      },
      clock,
      sharedLimits,
    ),
    sharedLimits,
    changeStamp,
    clock,
    orders,
    payments,
    refunds,
    gateway,
    weather,
    pricing,
    google,
    guard: makeGuard(tokens),
    dev: devSms && devGoogle && sandbox ? { sms: devSms, google: devGoogle, sandbox } : undefined,
    origin: originOf,
  };

  const PUBLIC_PICTURES = /^\/(static|dev\/tiles)\//;

  /** Cross-origin callers must be listed; same-origin pages and apps without an Origin always pass. */
  const originAllowed = (origin: string | undefined, host: string | undefined): boolean => {
    if (!origin) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (host && url.host === host) return true;
    if (settings.webOrigins.includes(origin)) return true;
    if (!settings.production) {
      if (EXPO_WEB_ORIGINS.includes(origin)) return true;
      if (
        ownPort &&
        url.protocol === 'http:' &&
        ['127.0.0.1', 'localhost'].includes(url.hostname) &&
        Number(url.port) === ownPort
      ) {
        return true;
      }
    }
    return false;
  };

  // What a process cannot serve without; a load balancer reads them at GET /api/health.
  const healthChecks: HealthCheck[] = [
    { name: 'database', check: () => db.get('SELECT 1') },
    ...(redis ? [{ name: 'redis', check: () => redis.ping() }] : []),
  ];

  registerErrorHandling(app);

  // Node's close() ends the connections idle at that moment and then waits for the rest, however
  // long their clients keep them alive: once closing, every answer ends its connection.
  let closing = false;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  // an answer whose headers went out before the close leaves its connection idle, not closed
  app.addHook('onResponse', (_request, _reply, done) => {
    if (closing) app.server.closeIdleConnections();
    done();
  });

  void app.register(compress, {
    // compressing runs off the event loop and costs a few milliseconds of waiting, more than
    // the bytes saved on small answers are worth
    threshold: 8192,
    encodings: ['br', 'gzip', 'deflate'],
    // brotli's default level costs far more time than it saves bytes on answers made per request
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  void app.register(answerHeaders, {
    webSources: settings.webSources ?? DEFAULT_WEB_SOURCES,
    cors: {
      origin: (origin, cb) => cb(null, originAllowed(origin, undefined) ? (origin ?? true) : false),
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      credentials: true,
      exposedHeaders: [NEXT_CURSOR_HEADER],
      maxAge: 600,
    },
    // Public pictures are embedded by any page, the app's sandboxed map page (origin "null") among them.
    refusal: (request) =>
      ((request.method === 'GET' || request.method === 'HEAD') &&
        PUBLIC_PICTURES.test(request.url)) ||
      originAllowed(request.headers.origin, request.host)
        ? undefined
        : new HttpError(403, 'Origin not allowed'),
  });

  void app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Sobrelle API',
        version: '1.0.0',
        description:
          'REST interface of the Sobrelle grocery delivery back-end. Authenticated calls send "Authorization: Bearer <accessToken>". Errors answer with a JSON body carrying "message", a sentence for people; a 400 for a refused field also names the field in "field" (a dotted path such as "items.0.count").',
      },
      servers: [{ url: '/api' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      security: [{ bearer: [] }],
    },
  });

  void app.register(
    async (api) => {
      await api.register(authRoutes(ctx));
      await api.register(userRoutes(ctx));
      await api.register(catalogueRoutes(ctx));
      await api.register(checkoutRoutes(ctx));
      await api.register(orderRoutes(ctx));
      await api.register(addressRoutes(ctx));
      await api.register(healthRoutes(healthChecks));
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );

  void app.register(pictureRoutes);
  if (ctx.dev) void app.register(devRoutes(ctx), { prefix: '/dev' });

  if (settings.webDist) {
    const root = path.resolve(settings.webDist);
    void app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // files named by their content never change; everything else is checked on every use
      setHeaders: (res, file) =>
        res.setHeader(
          'cache-control',
          CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const reserved = ['/api', '/dev', '/socket.io', '/static'].some(
      (p) => url === p || url.startsWith(`${p}/`),
    );
    if (settings.webDist && (request.method === 'GET' || request.method === 'HEAD') && !reserved) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });

  const io = attachSocket(
    app.server,
    ctx,
    originAllowed,
    redis?.adapter,
    overrides.socketEventLimit,
  );

  return {
    db,
    io,
    ctx,
    async listen(port, host) {
      await db.ready();
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      ownPort = address.port;
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${shownHost}:${address.port}`;
    },
    async close() {
      closing = true;
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close().catch(() => undefined);
      await (redis ? redis.close() : shared.close());
      await db.close();
    },
    async ready() {
      await app.ready();
    },
    openapi() {
      return app.swagger();
    },
  };
}
