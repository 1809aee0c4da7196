import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

/** Something the server cannot answer without, asked on every health check. */
export interface HealthCheck {
  name: string;
  /** Resolves when it answers; throws or rejects when it does not. */
  check(): unknown;
}

export const HEALTH_CHECK_TIMEOUT_MS = 2000;

type Outcome = 'ok' | 'failing' | 'timed out';

async function outcomeOf(check: HealthCheck, timeoutMs: number): Promise<Outcome> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), timeoutMs);
  });
  try {
    return await Promise.race([
      Promise.resolve()
        .then(() => check.check())
        .then(
          () => 'ok' as const,
          () => 'failing' as const,
        ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const Health = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  checks: Type.Record(Type.String(), Type.String()),
});

/**
 * GET /health for load balancers: 200 only when every check answers in time, else 503, so a
 * process that lost its database is taken out of rotation. Names what failed, never why.
 */
export function healthRoutes(
  checks: HealthCheck[],
  timeoutMs = HEALTH_CHECK_TIMEOUT_MS,
): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/health',
      {
        schema: {
          tags: ['health'],
          summary: 'Whether this process and what it depends on answer (for load balancers)',
          security: [],
          response: { 200: Health, 503: Health },
        },
      },
      async (_request, reply) => {
        const outcomes = await Promise.all(checks.map((c) => outcomeOf(c, timeoutMs)));
        const healthy = outcomes.every((o) => o === 'ok');
        return reply
          .status(healthy ? 200 : 503)
          .header('cache-control', 'no-store')
          .send({
            status: healthy ? 'ok' : 'unavailable',
            checks: Object.fromEntries(checks.map((c, i) => [c.name, outcomes[i]])),
          });
      },
    );
  };
}
