import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

/** CORS worked out once for the requests it is the same for, and the plugin's hook for the rest. */
export interface CorsParts {
  /** The headers of a request without an Origin that is no preflight. */
  fixed: Record<string, string>;
  /** @fastify/cors's own per-request hook. */
  hook: onRequestHookHandler;
}

export async function corsParts(
  app: FastifyInstance,
  options: FastifyCorsOptions,
): Promise<CorsParts> {
  const hook = await hookOf(app, options);
  return { fixed: recordedHeaders(app, hook), hook };
}

/** Whether the request's CORS headers depend on it, so that the plugin's hook must make them. */
export function corsDependsOnRequest(request: FastifyRequest, reply: FastifyReply): boolean {
  return (
    request.headers.origin !== undefined ||
    request.method === 'OPTIONS' ||
    (request.routeOptions.config as { cors?: unknown }).cors !== undefined ||
    reply.hasHeader('vary')
  );
}

/** The plugin's per-request hook, taken instead of added; its route and decoration go on `app`. */
async function hookOf(
  app: FastifyInstance,
  options: FastifyCorsOptions,
): Promise<onRequestHookHandler> {
  let hook: onRequestHookHandler | undefined;
  const taker = Object.create(app, {
    addHook: {
      value: (_name: string, handler: onRequestHookHandler) => {
        hook = handler;
        return taker;
      },
    },
  }) as FastifyInstance;
  await new Promise<void>((resolve, reject) =>
    cors(taker, options, (error?: Error) => (error ? reject(error) : resolve())),
  );
  if (!hook) throw new Error('The CORS plugin added no hook');
  return hook;
}

/** The headers the plugin sets on a GET without an Origin, read from one run over stand-ins. */
function recordedHeaders(app: FastifyInstance, hook: onRequestHookHandler): Record<string, string> {
  const headers: Record<string, string> = {};
  const reply = {
    getHeader: (name: string) => headers[name.toLowerCase()],
    hasHeader: (name: string) => name.toLowerCase() in headers,
    header(name: string, value: string) {
      headers[name.toLowerCase()] = value;
      return reply;
    },
  };
  const request = {
    headers: {},
    method: 'GET',
    raw: { method: 'GET' },
    routeOptions: { config: {} },
  };
  let finished = false;
  void hook.call(
    app,
    request as unknown as FastifyRequest,
    reply as unknown as FastifyReply,
    (error?: Error) => {
      if (error) throw error;
      finished = true;
    },
  );
  if (!finished) throw new Error('The CORS headers were not set in one turn');
  return headers;
}
