/*
 * Builds two Fastify apps with the same routes, one taking its headers from `answerHeaders` and
 * the other from three separate steps, and sends each request to both. The stepwise app is the
 * yardstick: status, body and headers, including header order, must match it. Both apps get the
 * same web sources, CORS options and refusal function, so a difference can come only from how the
 * headers are made. The apps are built once, shared by the tests and closed at the end.
 */
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest, type InjectOptions } from 'fastify';
import fp from 'fastify-plugin';
import { answerHeaders } from '../src/http/answerHeaders';
import { HttpError } from '../src/http/errors';
import { HSTS, HSTS_HEADER, securityHeaders } from '../src/http/security';

const webSources = ['https://checkout.razorpay.com'];
const corsOptions: FastifyCorsOptions = {
  origin: (origin, cb) => cb(null, origin === 'https://evil.example' ? false : (origin ?? true)),
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Content-Type', 'Authorization'],
  credentials: true,
  exposedHeaders: ['x-next-cursor'],
  maxAge: 600,
};
const refusal = (request: FastifyRequest) =>
  request.headers.origin === 'https://refused.example'
    ? new HttpError(403, 'Origin not allowed')
    : undefined;

/** The same headers made one hook at a time: security, the Origin check, then the CORS plugin. */
const hookByHook = fp(async (app) => {
  const security = securityHeaders(webSources);
  app.addHook('onRequest', (request, reply, done) => {
    // The hooks run in the order they are added, so these headers come first in the answer, ahead
    // of those from CORS.
    void reply.headers(security);
    if (request.protocol === 'https') void reply.header(HSTS_HEADER, HSTS);
    done();
  });
  // Passing undefined to `done` lets the request go on, while an error ends it here, before the
  // CORS hook has run. A refused origin therefore gets the security headers but none from CORS.
  app.addHook('onRequest', (request, _reply, done) => done(refusal(request)));
  await app.register(cors, corsOptions);
});

async function appWith(headers: (app: FastifyInstance) => Promise<void>) {
  const app = Fastify({ trustProxy: true });
  // Awaited so that the hooks are in place before the routes below are added.
  await headers(app);
  app.get('/plain', async () => ({ ok: true }));
  app.get(
    '/varied',
    { onRequest: async (_q, reply) => void reply.header('vary', 'Accept') },
    async () => 'v',
  );
  app.get('/own', { config: { cors: { credentials: false } } } as object, async () => 'own');
  app.get('/fails', async () => {
    throw new HttpError(409, 'Taken');
  });
  await app.ready();
  return app;
}

const https = { 'x-forwarded-proto': 'https' };
const requests: [string, InjectOptions][] = [
  ['a GET without an Origin', { url: '/plain' }],
  ['the same over https', { url: '/plain', headers: https }],
  ['a GET from a listed origin', { url: '/plain', headers: { origin: 'https://shop.example' } }],
  ['the same over https', { url: '/plain', headers: { ...https, origin: 'https://shop.example' } }],
  ['a GET that CORS refuses', { url: '/plain', headers: { origin: 'https://evil.example' } }],
  [
    'a GET whose Origin is refused first',
    { url: '/plain', headers: { origin: 'https://refused.example' } },
  ],
  ['a GET with a Vary set before', { url: '/varied' }],
  ['a route with its own CORS options', { url: '/own' }],
  ['a route that fails', { url: '/fails' }],
  ['no route', { url: '/nothing' }],
  [
    'a preflight',
    {
      method: 'OPTIONS',
      url: '/plain',
      headers: { origin: 'https://shop.example', 'access-control-request-method': 'POST' },
    },
  ],
  ['an OPTIONS without an Origin', { method: 'OPTIONS', url: '/plain' }],
];

describe('the headers every answer starts with are those of one hook after another', () => {
  let expectedApp: FastifyInstance;
  let ours: FastifyInstance;
  beforeAll(async () => {
    [expectedApp, ours] = await Promise.all([
      appWith(async (app) => app.register(hookByHook)),
      appWith(async (app) =>
        app.register(answerHeaders, { webSources, cors: corsOptions, refusal }),
      ),
    ]);
  });
  afterAll(() => Promise.all([expectedApp.close(), ours.close()]));

  test.each(requests)('%s', async (_label, request) => {
    const [expected, got] = await Promise.all([expectedApp.inject(request), ours.inject(request)]);
    const named = (headers: Record<string, unknown>) =>
      Object.entries(headers).filter(([name]) => name !== 'date');
    expect(got.statusCode).toBe(expected.statusCode);
    // in the same order too
    expect(named(got.headers)).toEqual(named(expected.headers));
    expect(got.body).toBe(expected.body);
  });

  test('a GET without an Origin gets the headers that tell caches and callers apart', async () => {
    const { headers } = await ours.inject({ method: 'GET', url: '/plain' });
    // Caches must keep this answer apart from those given to a named origin, even though no origin
    // is allowed by name here.
    expect(headers.vary).toBe('Origin');
    expect(headers['access-control-allow-credentials']).toBe('true');
    expect(headers['access-control-allow-origin']).toBeUndefined();
  });
});
