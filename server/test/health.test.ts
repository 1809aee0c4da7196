import Fastify from 'fastify';
import { healthRoutes, type HealthCheck } from '../src/routes/health';
import { startServer } from './helpers';

test('GET /api/health answers 200 while the database answers, 503 once it does not', async () => {
  const t = await startServer({ production: true });
  try {
    const healthy = await t.api('GET', '/api/health');
    expect(healthy.status).toBe(200);
    expect(healthy.body).toEqual({ status: 'ok', checks: { database: 'ok' } });
    expect(healthy.headers.get('cache-control')).toBe('no-store');

    await t.server.db.close();
    const down = await t.api('GET', '/api/health');
    expect(down.status).toBe(503);
    expect(down.body).toEqual({ status: 'unavailable', checks: { database: 'failing' } });
  } finally {
    await t.close();
  }
});

test.each<[string, HealthCheck['check'], string]>([
  [
    'throws',
    () => {
      throw new Error('connection refused at db.internal:5432');
    },
    'failing',
  ],
  ['rejects', () => Promise.reject(new Error('down')), 'failing'],
  ['never answers', () => new Promise(() => undefined), 'timed out'],
])(
  'a check that %s makes the answer 503 naming it, without its error',
  async (_case, check, outcome) => {
    const app = Fastify();
    await app.register(
      healthRoutes(
        [
          { name: 'database', check: () => undefined },
          { name: 'redis', check },
        ],
        50,
      ),
    );
    const answer = await app.inject({ method: 'GET', url: '/health' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({
      status: 'unavailable',
      checks: { database: 'ok', redis: outcome },
    });
    expect(answer.body).not.toMatch(/refused|down/);
    await app.close();
  },
);
