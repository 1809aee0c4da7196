/*
 * Turns failures into JSON answers with a readable `message`. Code elsewhere throws or passes on
 * an `HttpError`, usually made by one of the small factory functions, and the handler set by
 * `registerErrorHandling` sends its status, headers and extra fields. Schema failures go through
 * `describeValidation`, which finds the field concerned and words one sentence about it. What
 * remains is answered by its status code, and anything outside 400 to 499 is logged and hidden
 * behind a general message.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * `message` and `extra` reach the client in the body, so neither may hold internal details;
 * `headers` are set on the reply.
 */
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

/**
 * The parts of an Ajv error used here. All are optional, so the code below falls back when one is
 * absent.
 */
interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** What a person calls the fields that programs name. */
const FIELD_WORDS: Record<string, string> = {
  email: 'e-mail address',
  phone: 'mobile number',
  otp: 'one-time code',
  count: 'quantity',
  couponCode: 'coupon code',
  latitude: 'position',
  longitude: 'position',
  receiverName: 'receiver name',
  fcmToken: 'device token',
  refreshToken: 'session',
};

/** `receiverName` -> "receiver name"; list positions such as `items.0.count` -> "quantity". */
export function fieldWords(field: string): string {
  // Drops list positions, so "items.0" gives "items"; a path of nothing but numbers is used whole.
  const last =
    field
      .split('.')
      .filter((part) => !/^\d+$/.test(part))
      .pop() ?? field;
  return FIELD_WORDS[last] ?? last.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function sentenceFor(issue: AjvIssue, words: string): string {
  // Read as text up front. For keywords without a limit it is the string "undefined", which their
  // branches do not use.
  const limit = String(issue.params?.limit);
  switch (issue.keyword) {
    case 'required':
      return `Please enter the ${words}`;
    case 'additionalProperties':
      return `This request does not take a ${words}`;
    case 'format':
      return `Please enter a valid ${words}`;
    case 'maxLength':
      return `The ${words} is too long (at most ${limit} characters)`;
    case 'minLength':
      // A least length of 1 fails only on empty text, so it reads like a missing field.
      return Number(limit) <= 1 ? `Please enter the ${words}` : `The ${words} is too short`;
    case 'maximum':
      return `${capitalised(words)} can be at most ${limit}`;
    case 'minimum':
      return `${capitalised(words)} must be at least ${limit}`;
    case 'maxItems':
      return `Too many ${words} (at most ${limit})`;
    case 'minItems':
      return `Please add at least ${limit} ${words}`;
    default:
      return `The ${words} is not valid`;
  }
}

/**
 * A schema failure as one sentence a person can act on, with the field it is about for
 * programs (dotted path, e.g. "items.0.count").
 */
export function describeValidation(
  issues: AjvIssue[],
  part: string | undefined,
): { message: string; field?: string } {
  // Only the first issue is reported, to keep the answer to one sentence.
  const issue = issues[0];
  if (!issue) return { message: 'Invalid request' };
  // Turns a JSON pointer into a dotted path: "/items/0/count" becomes "items.0.count".
  const where = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (!where && part === 'body' && issue.keyword === 'type') {
    return { message: 'Request body must be a JSON object' };
  }
  // For these two keywords Ajv points at the enclosing object and puts the property's name in
  // `params`. A missing count in "items.0" therefore has to be joined up to "items.0.count".
  const named =
    issue.keyword === 'required'
      ? String(issue.params?.missingProperty)
      : issue.keyword === 'additionalProperties'
        ? String(issue.params?.additionalProperty)
        : undefined;
  const field = named !== undefined ? (where ? `${where}.${named}` : named) : where || undefined;
  const words = field ? fieldWords(field) : 'request';
  return { message: sentenceFor(issue, words), ...(field ? { field } : {}) };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { validation?: AjvIssue[] }, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      // `extra` is spread last, so a `message` in it would replace the error's own.
      return reply.status(error.statusCode).send({ message: error.message, ...error.extra });
    }
    // Must come before the status check below: Fastify's validation errors carry status 400 too
    // and would go out with their raw wording.
    if (error.validation) {
      return reply.status(400).send(describeValidation(error.validation, error.validationContext));
    }
    // Errors without a status, such as a plain thrown `Error`, count as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
          ? 'Body is not valid JSON'
          : error.message;
      return reply.status(status).send({ message });
    }
    // The full error goes to the log only; the client gets a fixed sentence.
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong. Please try again.' });
  });
}
