/*
 * Exercises the health route against a real server that loses its database, a server whose Redis
 * is unreachable, and a bare Fastify app with hand-made checks. A failing dependency must turn the
 * answer into a 503 that names the dependency. The Redis test goes further and follows which other
 * requests still work, which are refused, and what reaches the log.
 */
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import Fastify from 'fastify';
import { healthRoutes, type HealthCheck } from '../src/routes/health';
import { customerSession, keptLog, startServer } from './helpers';

test('GET /api/health answers 200 while the database answers, 503 once it does not', async () => {
  const t = await startServer({ production: true });
  try {
    const healthy = await t.api('GET', '/api/health');
    expect(healthy.status).toBe(200);
    // The expected body must match exactly, so the redis entry is added just when the run has a
    // REDIS_URL.
    const redis = t.settings.redisUrl ? { redis: 'ok' } : {};
    expect(healthy.body).toEqual({ status: 'ok', checks: { database: 'ok', ...redis } });
    expect(healthy.headers.get('cache-control')).toBe('no-store');

    // Closes the database under the running server. HTTP keeps listening, so the next request
    // shows the route reporting the failure itself.
    await t.server.db.close();
    const down = await t.api('GET', '/api/health');
    expect(down.status).toBe(503);
    expect(down.body).toEqual({ status: 'unavailable', checks: { database: 'failing', ...redis } });
  } finally {
    await t.close();
  }
});

test('while the Redis of REDIS_URL is away: health is 503, and what needs no Redis still works', async () => {
  // A port that was just free: nothing listens there.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  const log = keptLog();
  const t = await startServer({ redisUrl: `redis://127.0.0.1:${port}` }, { logStream: log.stream });
  try {
    const down = await t.api('GET', '/api/health');
    expect(down.status).toBe(503);
    expect(down.body.checks.database).toBe('ok');
    // Either outcome is accepted, because the check may see a refused connection or run out of
    // time first.
    expect(['failing', 'timed out']).toContain(down.body.checks.redis);
    expect((await t.api('GET', '/api/categories')).status).toBe(200);
    // Telling the other processes that the session ended cannot reach them; it ends here.
    const s = await customerSession(t, '9000000990');
    const out = await t.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } });
    expect(out.status).toBe(200);
    expect((await t.api('GET', '/api/user', { token: s.accessToken })).status).toBe(401);
    // What is counted there is refused rather than let through uncounted.
    const code = await t.api('POST', '/api/customer/send-otp', { body: { phone: '9000000991' } });
    expect(code.status).toBe(503);
    // said once, however many commands failed
    expect(JSON.parse(await log.line(/Redis unavailable/)).msg).toBe(
      `Redis unavailable: connect ECONNREFUSED 127.0.0.1:${port}`,
    );
    expect(log.text().match(/Redis unavailable/g)).toHaveLength(1);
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
    // No database or Redis is involved: the first check passes at once, and the second misbehaves
    // as its row says.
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
    // The made-up errors contain these words, so a match would mean that internal error text, such
    // as a host name, reached the client.
    expect(answer.body).not.toMatch(/refused|down/);
    await app.close();
  },
);
