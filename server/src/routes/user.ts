/*
 * Shows and changes the signed-in account. Both routes take the user id from the session and the
 * body has no id field, so a request cannot name another account. Both answer with the user row
 * passed through userJson.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context';
import { viewerOf } from '../http/auth';
import { Coordinate, Phone, Text, User, errors } from '../http/schemas';
import { HttpError } from '../http/errors';
import { patchUser, requireUserRow, userJson } from '../services/users';

export function userRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, guard, otp } = ctx;
  const UserAnswer = Type.Object({ user: User });

  return async (app) => {
    app.get(
      '/user',
      {
        onRequest: guard(),
        schema: {
          tags: ['user'],
          summary: 'The signed-in account',
          response: { 200: UserAnswer, ...errors },
        },
      },
      async (request) => ({
        user: await userJson(db, await requireUserRow(db, viewerOf(request).userId)),
      }),
    );

    // Each field is optional, so an empty object passes the schema. The code is a string, which
    // keeps leading zeros: 0421 stays four digits.
    app.patch(
      '/user',
      {
        onRequest: guard(),
        schema: {
          tags: ['user'],
          summary:
            'Change the profile, position or push token of the signed-in account; a new phone needs the code sent to it',
          body: Type.Object(
            {
              name: Type.Optional(Text(80, { minLength: 1 })),
              email: Type.Optional(Type.String({ format: 'email', maxLength: 254 })),
              phone: Type.Optional(Phone),
              otp: Type.Optional(
                Type.String({
                  pattern: '^[0-9]{4,6}$',
                  description: 'the one-time code sent to a new phone (POST /customer/send-otp)',
                }),
              ),
              liveLocation: Type.Optional(Coordinate),
              address: Type.Optional(Text(500)),
              fcmToken: Type.Optional(Text(4096)),
            },
            { additionalProperties: false },
          ),
          response: { 200: UserAnswer, ...errors },
        },
      },
      async (request) => {
        // The code check is handed in as a callback that receives patchUser's own tx, so otp.check
        // works on that handle instead of on db.
        const outcome = await patchUser(
          db,
          viewerOf(request).userId,
          request.body,
          (tx, phone, code) => otp.check(tx, phone, code),
        );
        // A refusal comes back as a value, not as a rejection. It has to be thrown here to become
        // an error answer, and the test also narrows outcome to the user row for userJson.
        if (outcome instanceof HttpError) throw outcome;
        return { user: await userJson(db, outcome) };
      },
    );
  };
}
