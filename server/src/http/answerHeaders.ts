import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { corsDependsOnRequest, corsParts } from './cors';
import { HSTS, HSTS_HEADER, securityHeaders } from './security';

export interface AnswerHeadersOptions {
  /** Outside origins the web app's content policy allows. */
  webSources: string[];
  cors: FastifyCorsOptions;
  /** Why a request with an Origin is refused before CORS, or undefined when it may go on. */
  refusal: (request: FastifyRequest) => Error | undefined;
}

/** One object holding `first`'s headers and then `second`'s, in that order. */
function joined(first: Record<string, string>, second: Record<string, string>) {
  for (const name of Object.keys(second)) {
    if (name in first) throw new Error(`The header ${name} is set twice`);
  }
  return { ...first, ...second };
}

/**
 * The headers every answer starts with, in one hook: the security headers (HSTS too over
 * https), then the check of the caller's Origin, then CORS. A request without an Origin that is
 * no preflight, nearly every request, gets all of them from one object made at start.
 */
export const answerHeaders = fp<AnswerHeadersOptions>(async (app, options) => {
  const security = securityHeaders(options.webSources);
  const securityOverHttps = { ...security, [HSTS_HEADER]: HSTS };
  const cors = await corsParts(app, options.cors);
  const plain = joined(security, cors.fixed);
  const overHttps = joined(securityOverHttps, cors.fixed);

  app.addHook('onRequest', function startHeaders(request, reply, done) {
    const https = request.protocol === 'https';
    if (!corsDependsOnRequest(request, reply)) {
      void reply.headers(https ? overHttps : plain);
      return done();
    }
    void reply.headers(https ? securityOverHttps : security);
    const refused = options.refusal(request);
    if (refused) return done(refused);
    return cors.hook.call(app, request, reply, done);
  });
});
