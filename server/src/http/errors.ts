import type { FastifyError, FastifyInstance } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra?: Record<string, unknown>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message = 'Invalid or expired token') => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/** 429; with a wait, the answer says in "Retry-After" when to try again (whole seconds). */
export const tooMany = (message: string, retryAfterMs?: number) =>
  new HttpError(
    429,
    message,
    undefined,
    retryAfterMs === undefined
      ? undefined
      : { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  );

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** Turns a schema failure into one sentence a person can act on. */
export function describeValidation(issues: AjvIssue[], part: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'Invalid request';
  const where = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const field = where || part || 'request';
  if (!where && part === 'body' && issue.keyword === 'type')
    return 'Request body must be a JSON object';
  switch (issue.keyword) {
    case 'additionalProperties':
      return `Field "${String(issue.params?.additionalProperty)}" is not allowed`;
    case 'required':
      return `Field "${where ? `${where}.` : ''}${String(issue.params?.missingProperty)}" is required`;
    case 'maxLength':
      return `Field "${field}" is too long (at most ${String(issue.params?.limit)} characters)`;
    default:
      return `Field "${field}" ${issue.message ?? 'is invalid'}`;
  }
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { validation?: AjvIssue[] }, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      return reply.status(error.statusCode).send({ message: error.message, ...error.extra });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send({ message: describeValidation(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Body is not valid JSON'
          : error.message;
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong. Please try again.' });
  });
}
