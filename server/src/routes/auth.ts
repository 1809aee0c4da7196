/*
 * Signs customers in by one-time code or Google token and delivery partners by password, then
 * renews and ends their sessions. The three sign-ins share one pattern: find the user and record a
 * token reservation in one transaction, sign the pair after it commits, and answer with the pair
 * and the account. In the code and password sign-ins a refusal is returned from the transaction as
 * an `HttpError` and thrown outside it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { Message, Phone, Session, Text, errors } from '../http/schemas';
import { LoginThrottle } from '../services/logins';
import { verifyPassword } from '../services/passwords';
import {
  findOrCreateCustomerByPhone,
  findOrCreateGoogleCustomer,
  userJson,
  type UserRow,
} from '../services/users';

/**
 * Renewal answers with this pair alone, without the account that `Session` carries.
 */
const TokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

export function authRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, tokens, otp, google } = ctx;
  // One throttle for the whole plugin, so the early and the late check of a partner sign-in use
  // the same counts.
  const logins = new LoginThrottle(ctx.clock, ctx.sharedLimits);

  return async (app) => {
    app.post(
      '/customer/send-otp',
      {
        schema: {
          tags: ['session'],
          summary: 'Send a one-time sign-in code by SMS',
          description:
            'Answers 503 when the SMS provider cannot take the code; a code sent before stays usable.',
          body: Type.Object({ phone: Phone }, { additionalProperties: false }),
          response: { 200: Message, ...errors, 503: Message },
        },
      },
      async (request) => {
        // The client address goes along with the phone, so sending can be judged by either.
        await otp.send(request.body.phone, request.ip);
        return { message: 'OTP sent successfully' };
      },
    );

    app.post(
      '/customer/login',
      {
        schema: {
          tags: ['session'],
          summary: 'Sign in a customer with the one-time code',
          body: Type.Object(
            { phone: Phone, otp: Type.String({ pattern: '^[0-9]{4,6}$' }) },
            { additionalProperties: false },
          ),
          response: { 200: Session('customer'), ...errors },
        },
      },
      async (request) => {
        const { phone, otp: code } = request.body;
        const outcome = await db.transaction(async (tx) => {
          // Returned, not thrown: a throw would roll the transaction back, together with anything
          // the check wrote through `tx`.
          const refusal = await otp.check(tx, phone, code);
          if (refusal) return refusal;
          const user = await findOrCreateCustomerByPhone(tx, phone);
          // Code check, account and token record commit together, so a failure in the later steps
          // also undoes the check's writes.
          return { user, reservation: await tokens.record(tx, user.id) };
        });
        if (outcome instanceof HttpError) throw outcome;
        // Signed after the commit, so no pair goes out for a record that was rolled back.
        const pair = await tokens.sign(outcome.reservation, outcome.user.role);
        return { ...pair, customer: await userJson(db, outcome.user) };
      },
    );

    app.post(
      '/customer/google-login',
      {
        schema: {
          tags: ['session'],
          summary: 'Sign in a customer with a Google ID token',
          body: Type.Object(
            { id_token: Text(8192, { minLength: 1 }) },
            { additionalProperties: false },
          ),
          response: { 200: Session('customer'), ...errors },
        },
      },
      async (request) => {
        // Verified before the transaction opens, so the database is not held while the token is
        // checked; a rejected token creates no account.
        const profile = await google.verify(request.body.id_token);
        const { user, reservation } = await db.transaction(async (tx) => {
          const created = await findOrCreateGoogleCustomer(tx, profile);
          return { user: created, reservation: await tokens.record(tx, created.id) };
        });
        const pair = await tokens.sign(reservation, user.role);
        return { ...pair, customer: await userJson(db, user) };
      },
    );

    app.post(
      '/delivery/login',
      {
        schema: {
          tags: ['session'],
          summary: 'Sign in a delivery partner',
          description:
            'Answers 503 while the sign-in lockouts, counted on the shared Redis, cannot be checked.',
          body: Type.Object(
            { email: Text(254, { minLength: 1 }), password: Text(256, { minLength: 1 }) },
            { additionalProperties: false },
          ),
          response: { 200: Session('deliveryPartner'), ...errors, 503: Message },
        },
      },
      async (request) => {
        // " A@B " and "a@b" become the same key, so changing case or adding spaces does not start
        // a new count.
        const email = request.body.email.trim().toLowerCase();
        const client = request.ip;
        // Refuses a locked-out caller before the slow password check is spent on it.
        const early = await logins.refusal(db, email, client);
        if (early) throw early;
        const user = await db.get<UserRow>(
          "SELECT * FROM users WHERE role = 'DeliveryPartner' AND email = ?",
          [email],
        );
        // Runs for an unknown email as well, with null as the hash. It stays outside the
        // transaction because it is slow.
        const ok = await verifyPassword(request.body.password, user?.password_hash ?? null);
        // Counted again after the slow check: guesses sent in parallel past the limit get 429, right or wrong.
        const outcome = await db.transaction(async (tx) => {
          const refusal = await logins.refusal(tx, email, client);
          if (refusal) return refusal;
          // An unknown email and a wrong password take the same path, so both count as failures
          // and get the same kind of answer. The value from `failed` is a refusal to return, which
          // lets its count commit.
          if (!ok || !user) return logins.failed(tx, email, client);
          await logins.succeeded(tx, email, client);
          // Success gives the token reservation; the other exits give an `HttpError`, which is how
          // the next step tells them apart.
          return tokens.record(tx, user.id);
        });
        if (outcome instanceof HttpError) throw outcome;
        // `user` is set here: a missing user ended in `failed` above.
        const pair = await tokens.sign(outcome, user!.role);
        return { ...pair, deliveryPartner: await userJson(db, user!) };
      },
    );

    app.post(
      '/refresh-token',
      {
        schema: {
          tags: ['session'],
          summary: 'Trade a refresh token for a new token pair',
          body: Type.Object(
            { refreshToken: Text(4096, { minLength: 1 }) },
            { additionalProperties: false },
          ),
          response: { 200: TokenPair, ...errors },
        },
      },
      async (request) => {
        // Picks out the two tokens, so anything else `rotate` returns stays inside the server.
        const { accessToken, refreshToken } = await tokens.rotate(request.body.refreshToken);
        return { accessToken, refreshToken };
      },
    );

    app.post(
      '/logout',
      {
        schema: {
          tags: ['session'],
          summary: 'End the session of the given refresh token',
          body: Type.Optional(
            Type.Object(
              { refreshToken: Type.Optional(Text(4096)) },
              { additionalProperties: false },
            ),
          ),
          response: { 200: Message, ...errors },
        },
      },
      async (request) => {
        // Needs no guard, and the body may be missing. Without a token, or with an empty one,
        // nothing is revoked and the answer is still 200, so a client can log out at any time.
        const token = request.body?.refreshToken;
        if (token) await tokens.revoke(token);
        return { message: 'Logged out' };
      },
    );
  };
}
