/*
 * Serves the shop's public catalogue: categories, product pages, reviews, banners and the active
 * theme, plus the posting of reviews by customers. Categories and product pages first read the
 * catalogue's change stamp, then find the branch that serves the position, then read what that
 * branch stocks. Branch rows are kept in memory under that stamp, and product pages are kept
 * ready-encoded under the stamp and a key of their inputs. Reviews, banners and the theme are read
 * from the database on each request.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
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
  SLICE_ROWS,
  nextTurn,
  productsOfBranch,
  type ProductRow,
} from '../services/catalogue';
import { EncodedAnswers } from '../services/encodedAnswers';
import { andThen, pendingOnly, type Soon } from '../services/soon';
import { stampPerTurn } from '../services/turnStamp';
import { allBranches, branchAmong, type BranchRow } from '../services/geo';

/**
 * A review joined with its author's name, which is null when the user has none.
 */
interface ReviewRow {
  id: string;
  rating: number;
  comment: string;
  created_at: string;
  customer_name: string | null;
}

/** Positions whose serving branch is kept; past it they are all forgotten. */
const MAX_POSITIONS_KEPT = 10_000;

/** Header carrying the cursor of the following page, absent on the last one. */
export const NEXT_CURSOR_HEADER = 'x-next-cursor';

/**
 * Copies the properties of `PositionQuery` into a new object; two closed schemas combined as they
 * stand would each refuse the other's fields.
 */
const PageQuery = Type.Object(
  {
    ...PositionQuery.properties,
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
    cursor: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  },
  { additionalProperties: false },
);

/**
 * A JSON array of `rows`, each slice of them serialised in a turn of its own; `serialise`
 * gives the array of one slice.
 */
async function serialiseInSlices(
  rows: ProductRow[],
  serialise: (slice: ProductRow[]) => string,
): Promise<string> {
  const items: string[] = [];
  for (let i = 0; i < rows.length; i += SLICE_ROWS) {
    // Gives way to other requests between slices; a page that fits in one slice does not wait.
    if (i > 0) await nextTurn();
    const text = serialise(rows.slice(i, i + SLICE_ROWS));
    // Strips the brackets so that slices can be joined: "[a,b]" and "[c]" become "a,b" and "c",
    // then "[a,b,c]". An empty slice is skipped, as it would leave a stray comma.
    if (text !== '[]') items.push(text.slice(1, -1));
  }
  return `[${items.join(',')}]`;
}

/** The whole catalogue's pages may also hold only the first products of each category. */
const AllProductsQuery = Type.Object(
  {
    ...PageQuery.properties,
    perCategory: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  },
  { additionalProperties: false },
);

/**
 * The kept branches and pages belong to one call of this function and are shared by the requests
 * it serves.
 */
export function catalogueRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, guard } = ctx;

  // Branches change far less often than the catalogue is read: kept for one change stamp, with
  // the branch each position asked about was served by (the same few positions ask again).
  let branches:
    | { stamp: string; rows: Promise<BranchRow[]>; served: Map<string, BranchRow | undefined> }
    | undefined;
  const branchesAt = (stamp: string) => {
    if (branches?.stamp !== stamp) {
      // The promise is kept, not the rows, so requests arriving during the read share one query.
      // The position map starts empty because a new stamp may mean other branches.
      const kept = { stamp, rows: allBranches(db), served: new Map() };
      // Forgets a failed read so the next request tries again. The comparison protects a newer
      // entry that replaced this one meanwhile; callers still see the failure through `rows`
      // itself.
      kept.rows.catch(() => {
        if (branches === kept) branches = undefined;
      });
      branches = kept;
    }
    return branches;
  };

  // Gives the branch at once when the position is already known, otherwise a promise of it.
  // Undefined means that no branch serves the position.
  const branchOf = (
    stamp: string,
    query: Static<typeof PositionQuery>,
  ): Soon<BranchRow | undefined> => {
    const { latitude, longitude } = query;
    // True when exactly one of the two is missing.
    if ((latitude === undefined) !== (longitude === undefined)) {
      throw badRequest('Give both latitude and longitude, or neither');
    }
    const kept = branchesAt(stamp);
    // Positions match by exact value: 12.9 and 77.6 give "12.9 77.6". A request without a position
    // has a key of its own, "undefined undefined".
    const asked = `${latitude} ${longitude}`;
    // `has` is needed because undefined is a valid kept answer; testing the result of `get` would
    // look up unserved positions again each time.
    if (kept.served.has(asked)) return kept.served.get(asked);
    const position = latitude !== undefined ? { latitude, longitude: longitude! } : undefined;
    return kept.rows.then((rows) => {
      const branch = branchAmong(rows, position);
      // Bounds the map: at 10,000 entries it is emptied, then this one is added. Writing to
      // `kept`, not to `branches`, keeps a late answer with the rows it came from.
      if (kept.served.size >= MAX_POSITIONS_KEPT) kept.served.clear();
      kept.served.set(asked, branch);
      return branch;
    });
  };

  // Pages of the catalogue are asked for far more often than it changes.
  const pages = new EncodedAnswers();
  // Kept until the catalogue itself changes, whichever process changed it.
  const stampNow = stampPerTurn(
    () => db.catalogueStamp(),
    () => db.catalogueStampNow(),
  );
  // Sends one page of products; an empty `categoryId` means all categories. With the stamp read
  // first, a change made while the page is built leaves that page under the older stamp, so it is
  // not taken for the newer state.
  const sendPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    categoryId: string,
    query: Static<typeof PageQuery> & { perCategory?: number },
  ) =>
    // Read before anything the page is made from.
    andThen(stampNow.now() ?? stampNow(), (stamp) =>
      andThen(branchOf(stamp, query), (branch) => {
        // An unserved position gets an empty list with no cursor, not an error.
        if (!branch) {
          void reply.send([]);
          return undefined;
        }
        const { limit, cursor, perCategory } = query;
        const origin = ctx.origin(request);
        // Holds everything that shapes the page. The origin belongs in it because picture links
        // are built from it, and a page made for one host would otherwise send its links to
        // another. Absent values become null, as in ["b1","",20,null,null,...] for a first page of
        // 20.
        const key = JSON.stringify([branch.id, categoryId, limit, cursor, perCategory, origin]);
        return pages.send(request, reply, stamp, key, async () => {
          const page = await productsOfBranch(db, branch.id, categoryId || undefined, {
            limit,
            cursor,
            perCategory,
          });
          // Slices are serialised as arrays since that is the shape of the route's 200 schema,
          // which `reply.serialize` applies.
          const text = await serialiseInSlices(page.rows, (rows) =>
            String(reply.serialize(rows.map((p) => productJson(p, origin)))),
          );
          const headers: Record<string, string> = {};
          // Returned with the text, so the cursor stays tied to the page it follows.
          if (page.next) headers[NEXT_CURSOR_HEADER] = page.next;
          return { text, headers };
        });
      }),
    );

  // Also serves as the check that a product exists, since an unknown id throws. Pass `tx` as `q`
  // to read inside a transaction.
  const ratingSummary = async (productId: string, q: Queries = db) => {
    const row = await q.get<{ average_rating: number; ratings_count: number }>(
      'SELECT average_rating, ratings_count FROM products WHERE id = ?',
      [productId],
    );
    if (!row) throw notFound('Product not found');
    // Rounds to one decimal: 4.333 becomes 43.33, then 43, then 4.3.
    return {
      averageRating: Math.round(row.average_rating * 10) / 10,
      ratingsCount: row.ratings_count,
    };
  };

  // A missing or blank name is shown as "Customer".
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
        // `await` takes both forms `branchOf` may return, the kept branch or a promise.
        const branch = await branchOf(await stampNow(), request.query);
        const origin = ctx.origin(request);
        return branch
          ? (await categoriesOfBranch(db, branch.id)).map((c) => categoryJson(c, origin))
          : [];
      },
    );

    app.get(
      '/products',
      {
        // pages go out compressed as they are kept, not compressed again on the way
        compress: false,
        decompress: false,
        schema: {
          tags: ['catalogue'],
          summary:
            "Products stocked by the branch serving the position, a page at a time (the next page's cursor in X-Next-Cursor); with perCategory only the first that many of each category",
          querystring: AllProductsQuery,
          response: { 200: Type.Array(Product), ...errors },
        },
      },
      (request, reply) => pendingOnly(sendPage(request, reply, '', request.query)),
    );

    // Here `:id` is a category id, while in the review routes below it is a product id.
    app.get(
      '/products/:id',
      {
        // pages go out compressed as they are kept, not compressed again on the way
        compress: false,
        decompress: false,
        schema: {
          tags: ['catalogue'],
          summary:
            "Products of one category stocked by the branch serving the position, a page at a time (the next page's cursor in X-Next-Cursor)",
          params: IdParams,
          querystring: PageQuery,
          response: { 200: Type.Array(Product), ...errors },
        },
      },
      (request, reply) => pendingOnly(sendPage(request, reply, request.params.id, request.query)),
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
        // Read first, so an unknown product gives 404 and not an empty list.
        const summary = await ratingSummary(request.params.id);
        // Reviews with equal times are ordered by the later row. At most 200 are listed while the
        // summary counts all: a product with 250 reviews shows 200 and a count of 250.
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
        // The checks, the insert and the new totals commit together, so the stored rating does not
        // drift from the reviews.
        await db.transaction(async (tx) => {
          // Called just for its 404; the totals it returns are not used.
          await ratingSummary(productId, tx);
          const existing = await tx.get(
            'SELECT 1 FROM reviews WHERE product_id = ? AND user_id = ?',
            [productId, userId],
          );
          // Throwing here ends the transaction before anything is written.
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
          // Recomputed from the reviews, not adjusted by one: ratings 5, 4 and 4 give a count of 3
          // and an average of 4.333. COALESCE is there because AVG over no rows is NULL.
          await tx.run(
            `UPDATE products SET
               ratings_count = (SELECT COUNT(*) FROM reviews WHERE product_id = ?),
               average_rating = COALESCE((SELECT AVG(rating) FROM reviews WHERE product_id = ?), 0)
             WHERE id = ?`,
            [productId, productId, productId],
          );
        });
        // Read back with the join because the author's name is in `users`, not in the request.
        const row = (await db.get<ReviewRow>(
          `SELECT r.id, r.rating, r.comment, r.created_at, u.name AS customer_name
           FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
          [id],
        ))!;
        reply.status(201);
        // The summary is read after the commit, so it includes this review.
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
        // A null title becomes undefined and is left out, as `Banner` allows a string or nothing.
        // An image that `absoluteUrl` gives no link for is sent as stored.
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
        // With no active theme the answer is null, which the schema permits. Colours are stored as
        // JSON text, so a row with malformed text makes the request fail.
        return {
          theme: row ? { id: row.id, name: row.name, colors: JSON.parse(row.colors) } : null,
        };
      },
    );
  };
}
