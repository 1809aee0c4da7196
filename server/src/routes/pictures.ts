/*
 * Serves SVG pictures for products, categories, banners and avatars. The first three kinds are
 * drawn once, when the module loads, and kept in maps by id, so a request is only a lookup.
 * Avatars are drawn on each request from the name in the address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { notFound } from '../http/errors';
import { BANNERS, CATEGORIES } from '../seed/data';
import { avatarSvg, bannerSvg, categorySvg, productSvg } from '../seed/pictures';

const products = new Map(
  CATEGORIES.flatMap((c) => c.products.map((p) => [p.id, productSvg(c.color, p.picture)] as const)),
);
/**
 * Categories without a picture get no entry and so answer 404. The filter is also what makes the
 * non-null assertion below hold.
 */
const categories = new Map(
  CATEGORIES.filter((c) => c.picture).map(
    (c) => [c.id, categorySvg(c.name, c.color, c.picture!)] as const,
  ),
);
const banners = new Map(
  BANNERS.map((b) => [b.id, bannerSvg(b.title, b.color, b.accent, b.picture)] as const),
);

/**
 * The fixed .svg ending is what allows the handlers to cut four characters without checking.
 */
const File = Type.Object(
  { file: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}\\.svg$' }) },
  { additionalProperties: false },
);

/** Our own generated artwork for products, categories, banners and stand-in avatars. */
export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const serve =
    (table: Map<string, string>) => async (request: { params: { file: string } }, reply: any) => {
      // For milk.svg the key is milk.
      const svg = table.get(request.params.file.slice(0, -4));
      if (!svg) throw notFound('Picture not found');
      // An SVG opened on its own is a document that could run scripts or load resources; this
      // policy blocks both and still allows inline styles. Browsers may reuse the picture for
      // 86400 seconds, one day.
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    };
  const opts = { schema: { params: File, hide: true } };
  app.get('/static/products/:file', opts, serve(products));
  app.get('/static/categories/:file', opts, serve(categories));
  app.get('/static/banners/:file', opts, serve(banners));
  // There is no table here, so a name that fits the pattern has no not-found case.
  app.get('/static/avatars/:file', opts, async (request, reply) =>
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(avatarSvg(request.params.file.slice(0, -4))),
  );
};
