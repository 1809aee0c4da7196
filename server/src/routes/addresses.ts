/*
 * Serves a signed-in customer's saved addresses: list, create, change, select and delete. The
 * schemas bound the sizes and coordinates, and the service functions do the database work. Each
 * route runs the same guard in `onRequest`, which Fastify calls before it parses the body, and
 * each handler then passes the user id from `viewerOf` to the service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context';
import { viewerOf } from '../http/auth';
import { IdParams, Message, SavedAddress, Text, errors } from '../http/schemas';
import {
  createAddress,
  deleteAddress,
  listAddresses,
  selectAddress,
  updateAddress,
} from '../services/addresses';

// Content rules (required fields, mobile number) are checked by the service with the form's own words.
const AddressBody = Type.Object(
  {
    receiverName: Text(80),
    phone: Text(20),
    house: Text(200),
    area: Text(200),
    landmark: Type.Optional(Text(200)),
    label: Type.Optional(Text(30)),
    formattedAddress: Type.Optional(Text(500)),
    location: Type.Object(
      {
        latitude: Type.Number({ minimum: -90, maximum: 90 }),
        longitude: Type.Number({ minimum: -180, maximum: 180 }),
      },
      { additionalProperties: false },
    ),
    isSelected: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

/**
 * Create, change and select share this answer, so a client can replace its copy of the address
 * with what comes back.
 */
const AddressAnswer = Type.Object({ address: SavedAddress });

export function addressRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, guard } = ctx;
  // Made once and reused by the routes below; a new route here needs it as `onRequest` too.
  const customer = guard('Customer');

  return async (app) => {
    app.get(
      '/customer/addresses',
      {
        onRequest: customer,
        schema: {
          tags: ['addresses'],
          summary: 'Saved delivery addresses, newest first',
          response: { 200: Type.Object({ addresses: Type.Array(SavedAddress) }), ...errors },
        },
      },
      async (request) => ({ addresses: await listAddresses(db, viewerOf(request).userId) }),
    );

    app.post(
      '/customer/addresses',
      {
        onRequest: customer,
        schema: {
          tags: ['addresses'],
          summary: 'Save a new address (isSelected true makes it the delivery address)',
          body: AddressBody,
          response: { 201: AddressAnswer, ...errors },
        },
      },
      async (request, reply) => {
        // The schema lists 201 and not 200, so without this line the answer would be serialised
        // without `AddressAnswer`.
        reply.status(201);
        return { address: await createAddress(db, viewerOf(request).userId, request.body) };
      },
    );

    // Takes the same body as creation, so a client changing one field still sends all the required
    // ones.
    app.put(
      '/customer/addresses/:id',
      {
        onRequest: customer,
        schema: {
          tags: ['addresses'],
          summary: 'Change a saved address',
          params: IdParams,
          body: AddressBody,
          response: { 200: AddressAnswer, ...errors },
        },
      },
      async (request) => ({
        address: await updateAddress(db, viewerOf(request).userId, request.params.id, request.body),
      }),
    );

    // Takes no body: the path id and the viewer say everything.
    app.post(
      '/customer/addresses/:id/select',
      {
        onRequest: customer,
        schema: {
          tags: ['addresses'],
          summary: 'Make a saved address the delivery address',
          params: IdParams,
          response: { 200: AddressAnswer, ...errors },
        },
      },
      async (request) => ({
        address: await selectAddress(db, viewerOf(request).userId, request.params.id),
      }),
    );

    app.delete(
      '/customer/addresses/:id',
      {
        onRequest: customer,
        schema: {
          tags: ['addresses'],
          summary: 'Delete a saved address',
          params: IdParams,
          response: { 200: Message, ...errors },
        },
      },
      async (request) => {
        // The id comes from the client, so the user id goes with it and the service can tell whose
        // address is meant.
        await deleteAddress(db, viewerOf(request).userId, request.params.id);
        return { message: 'Address deleted' };
      },
    );
  };
}
