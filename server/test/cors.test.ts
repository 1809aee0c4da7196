import cors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { corsHeaders } from '../src/http/cors';

const options: FastifyCorsOptions = {
  // Refuses one origin, echoes any other, and answers true when the request has no Origin.
  origin: (origin, cb) => cb(null, origin === 'https://evil.example' ? false : (origin ?? true)),
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Content-Type', 'Authorization'],
  credentials: true,
  exposedHeaders: ['x-next-cursor'],
  maxAge: 600,
};

async function appWith(plugin: typeof cors | typeof corsHeaders): Promise<FastifyInstance> {
  const app = Fastify();
  // Awaited before the routes are added, so that the plugin's hooks are in place for them.
  await app.register(plugin, options);
  app.get('/plain', async () => ({ ok: true }));
  app.get(
    '/varied',
    { onRequest: async (_q, reply) => void reply.header('vary', 'Accept') },
    async () => 'v',
  );
  // The route's own `cors` settings must override the shared `credentials: true`. The cast is
  // there because the route options' type does not know this key.
  app.get('/own', { config: { cors: { credentials: false } } } as object, async () => 'own');
  await app.ready();
  return app;
}

const requests: [string, InjectOptions][] = [
  ['a GET without an Origin', { method: 'GET', url: '/plain' }],
  [
    'a GET from a listed origin',
    { method: 'GET', url: '/plain', headers: { origin: 'https://shop.example' } },
  ],
  [
    'a GET from a refused origin',
    { method: 'GET', url: '/plain', headers: { origin: 'https://evil.example' } },
  ],
  ['a GET with a Vary set before', { method: 'GET', url: '/varied' }],
  ['a GET of a route with its own CORS options', { method: 'GET', url: '/own' }],
  ['a GET of no route', { method: 'GET', url: '/nothing' }],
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

describe('CORS answers are those of the plugin run on every request', () => {
  let plugin: FastifyInstance;
  let ours: FastifyInstance;
  beforeAll(async () => {
    [plugin, ours] = await Promise.all([appWith(cors), appWith(corsHeaders)]);
  });
  afterAll(() => Promise.all([plugin.close(), ours.close()]));

  test.each(requests)('%s', async (_label, request) => {
    const [expected, got] = await Promise.all([plugin.inject(request), ours.inject(request)]);
    // The date is taken out since the two answers may fall in different seconds.
    const { date: _a, ...expectedHeaders } = expected.headers;
    const { date: _b, ...gotHeaders } = got.headers;
    expect(got.statusCode).toBe(expected.statusCode);
    expect(gotHeaders).toEqual(expectedHeaders);
    expect(got.body).toBe(expected.body);
  });

  test('a GET without an Origin gets the headers that tell caches and callers apart', async () => {
    const { headers } = await ours.inject({ method: 'GET', url: '/plain' });
    expect(headers.vary).toBe('Origin');
    expect(headers['access-control-allow-credentials']).toBe('true');
    // With no Origin to echo, this header is left out, while Vary still tells caches that the
    // answer depends on the Origin.
    expect(headers['access-control-allow-origin']).toBeUndefined();
  });
});
