/*
 * Answers locally for outside services: geocoding, weather, map tiles, Google sign-in and a
 * payment checkout, plus a route that reads back one-time codes. Fastify checks each request
 * against its route's schema before the handler runs, so handlers add just the checks a schema
 * can't express. The handlers share `ctx` and the helpers in `ctx.dev`. The weather route writes
 * `ctx.settings.devWeather` and the forecast route reads it, while paying needs a payment attempt
 * already stored in the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../context';
import { badRequest, notFound } from '../http/errors';
import { Phone, Text } from '../http/schemas';
import { distanceKm } from '../services/geo';
import { CHECKOUT_SCRIPT } from './checkout-script';
import { NEAR_KM, PLACES, components, formatted, type Place } from './gazetteer';
import { streetMapTileSvg } from './streetMap';

const hide = { hide: true };

/**
 * Wraps a known place as a geocoding result. The id comes from the name alone, with each run of
 * other characters turned into one hyphen, so "Civil Lines" gives `dev-civil-lines` on every call.
 */
function result(place: Place) {
  return {
    formatted_address: formatted(place),
    address_components: components(place),
    geometry: {
      location: { lat: place.latitude, lng: place.longitude },
      location_type: 'APPROXIMATE',
    },
    place_id: `dev-${place.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    types: ['sublocality', 'political'],
  };
}

/** A position far from every known place still gets an address, made up from its coordinates. */
function madeUp(latitude: number, longitude: number) {
  // Four decimals are about 11 metres of latitude, so positions that round alike share a label and
  // a `place_id`, while `geometry` keeps the exact coordinates.
  const label = `Unmapped area near ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
  return {
    formatted_address: `${label}, India`,
    address_components: [
      { long_name: label, short_name: label, types: ['sublocality', 'political'] },
      { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
    ],
    geometry: { location: { lat: latitude, lng: longitude }, location_type: 'APPROXIMATE' },
    place_id: `dev-${latitude.toFixed(4)}-${longitude.toFixed(4)}`,
    types: ['sublocality', 'political'],
  };
}

/** Development stand-ins for the outside services; not registered in production. */
export function devRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  // The `!` is a compile-time promise only: the caller must have set `ctx.dev` before calling
  // this. It is read once, so a later replacement of `ctx.dev` would not reach these handlers.
  const dev = ctx.dev!;

  return async (app) => {
    app.get(
      '/otp',
      {
        schema: {
          ...hide,
          querystring: Type.Object({ phone: Phone }, { additionalProperties: false }),
        },
      },
      async (request) => {
        const otp = await dev.sms.latestCode(request.query.phone);
        if (!otp) throw notFound('No OTP was sent to this phone');
        return { otp };
      },
    );

    app.get(
      '/maps/api/geocode/json',
      {
        schema: {
          ...hide,
          querystring: Type.Object(
            {
              latlng: Type.Optional(Text(100)),
              address: Type.Optional(Text(500)),
              key: Type.Optional(Text(200)),
              language: Type.Optional(Text(20)),
              region: Type.Optional(Text(20)),
            },
            { additionalProperties: false },
          ),
        },
      },
      async (request) => {
        const { latlng, address } = request.query;
        if (latlng !== undefined) {
          // Takes two plain decimals with an optional minus and spaces around them, such as "26.5,
          // 83.78". A plus sign, an exponent or a bare ".5" does not match.
          const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
          // Without a match both numbers are NaN, and comparing NaN with a limit gives false, so
          // the check below has to test `match` itself as well as the ranges.
          const latitude = Number(match?.[1]);
          const longitude = Number(match?.[2]);
          if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
            // Bad input is answered with HTTP 200 and the failure in the body's `status`, so
            // callers must look there and not at the HTTP code.
            return {
              status: 'INVALID_REQUEST',
              error_message: 'Invalid latlng parameter.',
              results: [],
            };
          }
          const here = { latitude, longitude };
          // Sorts a copy, because `sort` works in place and would reorder the shared list that
          // address searches rely on for ties.
          const nearest = [...PLACES].sort((a, b) => distanceKm(here, a) - distanceKm(here, b))[0];
          // A place exactly `NEAR_KM` away still counts as near.
          const first =
            distanceKm(here, nearest) <= NEAR_KM ? result(nearest) : madeUp(latitude, longitude);
          return { status: 'OK', results: [first] };
        }
        // Reached only without `latlng`, which wins when both are given.
        if (address !== undefined) {
          // One-letter pieces are dropped. "Hospital Road" becomes "hospital" and "road": the
          // place Hospital Road scores 2, Station Road and College Road score 1 each, and the rest
          // score 0 and fall out.
          const words = address
            .toLowerCase()
            .split(/[^a-z0-9]+/)
            .filter((w) => w.length > 1);
          const scored = PLACES.map((place) => {
            const text = formatted(place).toLowerCase();
            // Matches parts of words too: "in" is found inside "india", so it counts for every
            // place.
            return { place, score: words.filter((w) => text.includes(w)).length };
          })
            .filter((s) => s.score > 0)
            .sort((a, b) => b.score - a.score);
          if (scored.length === 0) return { status: 'ZERO_RESULTS', results: [] };
          // The sort is stable, so ties stay in list order: "deoria" scores 1 everywhere and
          // returns the first five places.
          return { status: 'OK', results: scored.slice(0, 5).map((s) => result(s.place)) };
        }
        return { status: 'INVALID_REQUEST', error_message: 'Give latlng or address.', results: [] };
      },
    );

    // Lets a demo or a browser test switch the stand-in's weather without a restart.
    app.put(
      '/weather',
      {
        schema: {
          ...hide,
          body: Type.Object(
            { condition: Type.Union([Type.Literal('rain'), Type.Literal('clear')]) },
            { additionalProperties: false },
          ),
        },
      },
      async (request) => {
        // Takes effect on the next forecast request, which reads this setting each time.
        ctx.settings.devWeather = request.body.condition;
        return { condition: request.body.condition };
      },
    );

    app.get(
      '/v1/forecast',
      {
        schema: {
          ...hide,
          querystring: Type.Object(
            {
              latitude: Type.Number({ minimum: -90, maximum: 90 }),
              longitude: Type.Number({ minimum: -180, maximum: 180 }),
              current: Type.Optional(Text(200)),
              timezone: Type.Optional(Text(60)),
            },
            { additionalProperties: false },
          ),
        },
      },
      async (request) => {
        // Any setting other than 'rain', including none at all, gives the dry answer.
        const raining = ctx.settings.devWeather === 'rain';
        const time = new Date().toISOString().slice(0, 13) + ':00';
        return {
          latitude: request.query.latitude,
          longitude: request.query.longitude,
          timezone: 'Asia/Kolkata',
          current_units: {
            time: 'iso8601',
            interval: 'seconds',
            weather_code: 'wmo code',
            precipitation: 'mm',
            rain: 'mm',
            showers: 'mm',
          },
          current: {
            time,
            interval: 900,
            weather_code: raining ? 61 : 2,
            precipitation: raining ? 1.4 : 0,
            rain: raining ? 1.4 : 0,
            showers: 0,
          },
        };
      },
    );

    // `y` is a string because the route parameter takes in the whole last segment, extension
    // included; the pattern makes sure it is digits followed by ".svg".
    app.get(
      '/tiles/:z/:x/:y',
      {
        schema: {
          ...hide,
          params: Type.Object(
            {
              z: Type.Integer({ minimum: 0, maximum: 22 }),
              x: Type.Integer({ minimum: 0 }),
              y: Type.String({ pattern: '^[0-9]{1,8}\\.svg$' }),
            },
            { additionalProperties: false },
          ),
        },
      },
      async (request, reply) => {
        const { z, x } = request.params;
        // Cuts off the four characters of ".svg", so "12.svg" becomes 12.
        const y = Number(request.params.y.slice(0, -4));
        // Zoom z has 2 ** z tiles along each side, numbered from 0. At zoom 1 the valid indexes
        // are 0 and 1, so 2 is refused. The limit depends on another parameter, which is why it is
        // not in the schema.
        if (x >= 2 ** z || y >= 2 ** z) throw badRequest('Tile outside the map');
        // A tile depends only on its coordinates and the drawing code, so it may be cached for a
        // day; after a change to the drawing, browsers can show old tiles that long. The content
        // policy lets the SVG load nothing and use inline styles only.
        return reply
          .header('content-type', 'image/svg+xml; charset=utf-8')
          .header('cache-control', 'public, max-age=86400')
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(streetMapTileSvg(z, x, y));
      },
    );

    app.post(
      '/google/id-token',
      {
        schema: {
          ...hide,
          body: Type.Object(
            {
              email: Type.String({ format: 'email', maxLength: 254 }),
              name: Text(80, { minLength: 1 }),
              picture: Type.Optional(Type.String({ format: 'uri', maxLength: 500 })),
            },
            { additionalProperties: false },
          ),
        },
      },
      async (request) => {
        const { email, name } = request.body;
        const origin = ctx.origin(request);
        // A given picture wins. Otherwise the avatar file is named after the first character of
        // the name, in its own case: "Asha" gives `A.svg`, and a name starting with anything but
        // an ASCII letter or digit gives `G.svg`. Without a known origin there is no address to
        // build, so the picture stays undefined.
        const picture =
          request.body.picture ??
          (origin
            ? `${origin}/static/avatars/${/^[A-Za-z0-9]/.test(name.trim()) ? name.trim()[0] : 'G'}.svg`
            : undefined);
        return { id_token: await dev.google.issue(email, name.trim(), picture) };
      },
    );

    app.get('/razorpay/checkout.js', { schema: hide }, async (_request, reply) =>
      reply
        .header('content-type', 'application/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(CHECKOUT_SCRIPT),
    );

    app.post(
      '/razorpay/pay',
      {
        schema: {
          ...hide,
          body: Type.Object(
            { key: Text(100), order_id: Text(64, { minLength: 1 }) },
            { additionalProperties: false },
          ),
        },
      },
      async (request) => {
        // The key is compared before the database is asked, so a wrong key gets a 400 whether or
        // not the order exists.
        if (request.body.key !== dev.sandbox.keyId)
          throw badRequest('Unknown key for the payment sandbox');
        // Only an attempt still in 'created' counts as open. Once its status has moved on, paying
        // the same order gives a 404 and never reaches the sandbox.
        const known = await ctx.db.get(
          "SELECT 1 FROM payment_attempts WHERE gateway_order_id = ? AND status = 'created'",
          [request.body.order_id],
        );
        if (!known) throw notFound('No open payment for this order');
        return dev.sandbox.pay(request.body.order_id);
      },
    );
  };
}
