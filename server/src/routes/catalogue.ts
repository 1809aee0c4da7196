import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Context } from '../context';
import { nowIso, type Queries } from '../db';
import { viewerOf } from '../http/auth';
import { badRequest, conflict, notFound } from '../http/errors';
import {
  Banner,
  Category,
  IdParams,
  PositionQuery,
  Product,
  Review,
  Text,
  Theme,
  errors,
} from '../http/schemas';
import {
  absoluteUrl,
  categoriesOfBranch,
  categoryJson,
  productJson,
  MAX_PAGE_SIZE,
  productsOfBranch,
  type ProductPage,
} from '../services/catalogue';
import { AnswerCache, sendSerialised } from '../services/answerCache';
import { branchFor, type BranchRow } from '../services/geo';

interface ReviewRow {
  id: string;
  rating: number;
  comment: string;
  created_at: string;
  customer_name: string | null;
}

/** Header carrying the cursor of the following page, absent on the last one. */
export const NEXT_CURSOR_HEADER = 'x-next-cursor';

const PageQuery = Type.Object(
  {
    ...PositionQuery.properties,
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
    cursor: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  },
  { additionalProperties: false },
);

export function catalogueRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, guard } = ctx;

  const branchOf = (query: Static<typeof PositionQuery>): Promise<BranchRow | undefined> => {
    const { latitude, longitude } = query;
    if ((latitude === undefined) !== (longitude === undefined)) {
      throw badRequest('Give both latitude and longitude, or neither');
    }
    return branchFor(db, latitude !== undefined ? { latitude, longitude: longitude! } : undefined);
  };

  // Pages of the catalogue are asked for far more often than it changes.
  const pages = new AnswerCache(db);
  const sendPage = async (
    reply: FastifyReply,
    key: (string | number | undefined)[],
    origin: string | undefined,
    load: () => Promise<ProductPage>,
  ) => {
    const { text, next } = await pages.get(JSON.stringify([...key, origin]), async () => {
      const page = await load();
      return {
        text: String(reply.serialize(page.rows.map((p) => productJson(p, origin)))),
        next: page.next,
      };
    });
    if (next) reply.header(NEXT_CURSOR_HEADER, next);
    return sendSerialised(reply, text);
  };

  const ratingSummary = async (productId: string, q: Queries = db) => {
    const row = await q.get<{ average_rating: number; ratings_count: number }>(
      'SELECT average_rating, ratings_count FROM products WHERE id = ?',
      [productId],
    );
    if (!row) throw notFound('Product not found');
    return {
      averageRating: Math.round(row.average_rating * 10) / 10,
      ratingsCount: row.ratings_count,
    };
  };

  const reviewJson = (r: ReviewRow) => ({
    id: r.id,
    customerName: r.customer_name?.trim() || 'Customer',
    rating: r.rating,
    comment: r.comment,
    createdAt: r.created_at,
  });

  return async (app) => {
    app.get(
      '/categories',
      {
        schema: {
          tags: ['catalogue'],
          summary:
            'Categories stocked by the branch serving the position (the default branch without one)',
          querystring: PositionQuery,
          response: { 200: Type.Array(Category), ...errors },
        },
      },
      async (request) => {
        const branch = await branchOf(request.query);
        const origin = ctx.origin(request);
        return branch
          ? (await categoriesOfBranch(db, branch.id)).map((c) => categoryJson(c, origin))
          : [];
      },
    );

    app.get(
      '/products',
      {
        schema: {
          tags: ['catalogue'],
          summary:
            "Products stocked by the branch serving the position, a page at a time (the next page's cursor in X-Next-Cursor)",
          querystring: PageQuery,
          response: { 200: Type.Array(Product), ...errors },
        },
      },
      async (request, reply) => {
        const branch = await branchOf(request.query);
        const { limit, cursor } = request.query;
        return branch
          ? sendPage(reply, [branch.id, '', limit, cursor], ctx.origin(request), () =>
              productsOfBranch(db, branch.id, undefined, { limit, cursor }),
            )
          : [];
      },
    );

    app.get(
      '/products/:id',
      {
        schema: {
          tags: ['catalogue'],
          summary:
            "Products of one category stocked by the branch serving the position, a page at a time (the next page's cursor in X-Next-Cursor)",
          params: IdParams,
          querystring: PageQuery,
          response: { 200: Type.Array(Product), ...errors },
        },
      },
      async (request, reply) => {
        const branch = await branchOf(request.query);
        const { limit, cursor } = request.query;
        return branch
          ? sendPage(
              reply,
              [branch.id, request.params.id, limit, cursor],
              ctx.origin(request),
              () => productsOfBranch(db, branch.id, request.params.id, { limit, cursor }),
            )
          : [];
      },
    );

    app.get(
      '/products/:id/reviews',
      {
        schema: {
          tags: ['catalogue'],
          summary: "A product's reviews, newest first",
          params: IdParams,
          response: {
            200: Type.Object({
              reviews: Type.Array(Review),
              averageRating: Type.Number(),
              ratingsCount: Type.Number(),
            }),
            ...errors,
          },
        },
      },
      async (request) => {
        const summary = await ratingSummary(request.params.id);
        const rows = await db.all<ReviewRow>(
          `SELECT r.id, r.rating, r.comment, r.created_at, u.name AS customer_name
           FROM reviews r JOIN users u ON u.id = r.user_id
           WHERE r.product_id = ? ORDER BY r.created_at DESC, r.rowid DESC LIMIT 200`,
          [request.params.id],
        );
        return { reviews: rows.map(reviewJson), ...summary };
      },
    );

    app.post(
      '/products/:id/reviews',
      {
        onRequest: guard('Customer'),
        schema: {
          tags: ['catalogue'],
          summary: 'Review a product (one review per customer and product)',
          params: IdParams,
          body: Type.Object(
            {
              rating: Type.Integer({ minimum: 1, maximum: 5 }),
              comment: Type.Optional(Text(1000)),
            },
            { additionalProperties: false },
          ),
          response: {
            201: Type.Object({
              review: Review,
              averageRating: Type.Number(),
              ratingsCount: Type.Number(),
            }),
            ...errors,
          },
        },
      },
      async (request, reply) => {
        const { userId } = viewerOf(request);
        const productId = request.params.id;
        const id = crypto.randomUUID();
        await db.transaction(async (tx) => {
          await ratingSummary(productId, tx);
          const existing = await tx.get(
            'SELECT 1 FROM reviews WHERE product_id = ? AND user_id = ?',
            [productId, userId],
          );
          if (existing) throw conflict('You have already reviewed this product');
          await tx.run(
            'INSERT INTO reviews (id, product_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            [
              id,
              productId,
              userId,
              request.body.rating,
              (request.body.comment ?? '').trim(),
              nowIso(),
            ],
          );
          await tx.run(
            `UPDATE products SET
               ratings_count = (SELECT COUNT(*) FROM reviews WHERE product_id = ?),
               average_rating = COALESCE((SELECT AVG(rating) FROM reviews WHERE product_id = ?), 0)
             WHERE id = ?`,
            [productId, productId, productId],
          );
        });
        const row = (await db.get<ReviewRow>(
          `SELECT r.id, r.rating, r.comment, r.created_at, u.name AS customer_name
           FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
          [id],
        ))!;
        reply.status(201);
        return { review: reviewJson(row), ...(await ratingSummary(productId)) };
      },
    );

    app.get(
      '/banners',
      {
        schema: {
          tags: ['catalogue'],
          summary: 'Home carousel banners',
          response: { 200: Type.Object({ banners: Type.Array(Banner) }) },
        },
      },
      async (request) => {
        const origin = ctx.origin(request);
        const rows = await db.all<{ id: string; title: string | null; image: string }>(
          'SELECT id, title, image FROM banners ORDER BY position',
        );
        return {
          banners: rows.map((b) => ({
            _id: b.id,
            title: b.title ?? undefined,
            image: absoluteUrl(origin, b.image) ?? b.image,
          })),
        };
      },
    );

    app.get(
      '/theme/active',
      {
        schema: {
          tags: ['catalogue'],
          summary: 'The active colour theme',
          response: { 200: Type.Object({ theme: Type.Union([Theme, Type.Null()]) }) },
        },
      },
      async () => {
        const row = await db.get<{ id: string; name: string; colors: string }>(
          'SELECT id, name, colors FROM themes WHERE active = 1 LIMIT 1',
        );
        return {
          theme: row ? { id: row.id, name: row.name, colors: JSON.parse(row.colors) } : null,
        };
      },
    );
  };
}
