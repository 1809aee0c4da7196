/*
 * Runs the shop's API over real HTTP against a seeded test server and checks products, categories,
 * picture links, reviews, price quotes, coupons and the rain surcharge. Most tests share one
 * server and its database, so a change made by one stays visible to those after it; tests that
 * alter prices put them back, and customers get phone numbers of their own. Tests that need other
 * settings or many more products start a separate server and close it themselves. Expected lists
 * are mostly derived from the unpaged answer rather than written out.
 */
import http from 'node:http';
import { openDb } from '../src/db';
import {
  BENGALURU,
  customerSession,
  customerWithAddress,
  HOME,
  partnerSession,
  startServer,
  type Answer,
  type TestServer,
} from './helpers';
import { DEFAULT_PAGE_SIZE } from '../src/services/catalogue';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const at = (p: { latitude: number; longitude: number }) =>
  `latitude=${p.latitude}&longitude=${p.longitude}`;

/** GET /api/products with headers that fetch would not send as given (Host among them). */
function productsVia(server: TestServer, headers: Record<string, string>): Promise<any[]> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}/api/products`, { headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // The body may come in several chunks, so it is parsed only once the response has ended.
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
  });
}

describe('where picture links point', () => {
  test.each([
    [
      'the configured public URL',
      { publicUrl: 'https://api.sobrelle.test/' },
      {},
      'https://api.sobrelle.test',
    ],
    [
      "a trusted proxy's forwarded origin",
      { trustProxy: ['127.0.0.1'] },
      { 'x-forwarded-host': 'shop.sobrelle.test', 'x-forwarded-proto': 'https' },
      'https://shop.sobrelle.test',
    ],
  ])('%s', async (_label, settings, headers, origin) => {
    // The settings are fixed when a server starts, so each row needs its own, closed even when the
    // expectation fails.
    const s = await startServer(settings);
    try {
      // Both rows send a false Host, so a link built from that header would fail. The configured
      // URL ends in a slash and the expected origin does not, which also catches a doubled slash
      // before `static`.
      const products = await productsVia(s, { host: 'evil.example', ...headers });
      expect(products[0].image.startsWith(`${origin}/static/products/`)).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe('catalogue by position', () => {
  test('the ten pictured categories and more, at least 60 products, from the default branch without a position', async () => {
    const categories = (await t.api('GET', '/api/categories')).body;
    // Trimmed and lower-cased, so the check depends on the words of a name and not on its capitals
    // or outer spaces.
    const names = categories.map((c: any) => c.name.trim().toLowerCase());
    for (const key of [
      'fruits & vegetables',
      'eggs, meat & fish',
      'foodgrains, oil & masala',
      'cleaning & household',
      'beverages',
      'bakery, cakes & dairy',
      'beauty & hygiene',
      'gourmet & world food',
      'snacks & branded foods',
      'kitchen, garden & pets',
    ]) {
      expect(names).toContain(key);
    }
    expect(categories.length).toBeGreaterThan(10);
    const products = (await t.api('GET', '/api/products')).body;
    expect(products.length).toBeGreaterThanOrEqual(60);
    // The position at home must give the very list that a request without a position gets, which
    // ties the default branch to the one serving that place.
    expect(await t.api('GET', `/api/products?${at(HOME)}`)).toMatchObject({ body: products });
  });

  test('the second branch stocks less; a place no branch serves gets empty lists', async () => {
    const home = (await t.api('GET', `/api/products?${at(HOME)}`)).body;
    const south = (await t.api('GET', `/api/products?${at(BENGALURU)}`)).body;
    // Without this check an empty list would satisfy the next one.
    expect(south.length).toBeGreaterThan(0);
    expect(south.length).toBeLessThan(home.length);
    expect(south.find((p: any) => p._id === 'prd-olive-oil')).toBeUndefined();
    const southCategories = (await t.api('GET', `/api/categories?${at(BENGALURU)}`)).body;
    expect(southCategories.map((c: any) => c._id)).not.toContain('cat-gourmet');

    const nowhere = { latitude: 28.7, longitude: 70.1 };
    // Being out of reach is an ordinary answer with an empty list, not an error, and this holds
    // for a category that does exist as well.
    expect((await t.api('GET', `/api/categories?${at(nowhere)}`)).body).toEqual([]);
    expect((await t.api('GET', `/api/products?${at(nowhere)}`)).body).toEqual([]);
    expect((await t.api('GET', `/api/products/cat-beverages?${at(nowhere)}`)).body).toEqual([]);
  });

  test('products of one category', async () => {
    const res = await t.api('GET', `/api/products/cat-bakery-dairy?${at(HOME)}`);
    expect(res.body.length).toBeGreaterThan(0);
    expect(res.body.every((p: any) => p.category === 'cat-bakery-dairy')).toBe(true);
    // An unknown category also gives an empty list, unlike an unknown product's reviews, which
    // give 404.
    expect((await t.api('GET', '/api/products/cat-unknown')).body).toEqual([]);
  });

  test('pages follow the cursor in X-Next-Cursor to the same list, all and by category', async () => {
    // Collects pages until an answer has no X-Next-Cursor. The first request goes without a
    // cursor, and each later one passes on the cursor of the answer before it.
    const walk = async (path: string, limit: number) => {
      const pages: any[][] = [];
      let cursor: string | null = null;
      do {
        const res: Answer = await t.api(
          'GET',
          `${path}?${at(HOME)}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`,
          { headers: { origin: 'https://shop.sobrelle.test' } },
        );
        expect(res.status).toBe(200);
        // A script on another origin can read this header only if the server exposes it, which is
        // why the request carries an Origin.
        expect(res.headers.get('access-control-expose-headers')).toMatch(/x-next-cursor/i);
        pages.push(res.body);
        cursor = res.headers.get('x-next-cursor');
      } while (cursor);
      return pages;
    };
    for (const [path, limit] of [
      ['/api/products', 7],
      ['/api/products/cat-bakery-dairy', 2],
    ] as const) {
      const whole = (await t.api('GET', `${path}?${at(HOME)}`)).body;
      const pages = await walk(path, limit);
      // The exact count rules out an empty last page: 63 products at 7 a page must take 9
      // requests, not 10.
      expect(pages.length).toBe(Math.ceil(whole.length / limit));
      expect(pages.every((page) => page.length <= limit)).toBe(true);
      // Equality with the unpaged list shows that no product is lost, repeated or moved where two
      // pages meet.
      expect(pages.flat()).toEqual(whole);
    }
  });

  test('perCategory keeps the first products of each category, in catalogue order, page by page', async () => {
    const whole: any[] = (await t.api('GET', `/api/products?${at(HOME)}`)).body;
    // Works out the expected answer from the whole list by numbering the products within their
    // category. For categories A, A, B, A and n = 1 it keeps the first and third; for n = 2 it
    // keeps the first three.
    const firstOfEach = (n: number) => {
      const seen = new Map<string, number>();
      return whole.filter((p) => {
        const rank = (seen.get(p.category) ?? 0) + 1;
        seen.set(p.category, rank);
        return rank <= n;
      });
    };
    for (const n of [1, 3]) {
      const res = await t.api('GET', `/api/products?${at(HOME)}&perCategory=${n}`);
      expect(res.body).toEqual(firstOfEach(n));
      // Shows that the parameter really cut something; otherwise a server ignoring it could pass
      // if categories were small.
      expect(res.body.length).toBeLessThan(whole.length);
    }
    const pages: any[][] = [];
    let cursor: string | null = null;
    do {
      // A page of 4 can end in the middle of a category's three products, so the count within a
      // category must not start again on the next page.
      const res: Answer = await t.api(
        'GET',
        `/api/products?${at(HOME)}&perCategory=3&limit=4${cursor ? `&cursor=${cursor}` : ''}`,
      );
      pages.push(res.body);
      cursor = res.headers.get('x-next-cursor');
    } while (cursor);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.flat()).toEqual(firstOfEach(3));
    // the second branch's stock, not the first's
    const south: any[] = (await t.api('GET', `/api/products?${at(BENGALURU)}&perCategory=50`)).body;
    // A limit of 50 cuts nothing as long as no category of this branch stocks more than 50
    // products, so the answer must equal the branch's plain list.
    expect(south).toEqual((await t.api('GET', `/api/products?${at(BENGALURU)}`)).body);
  });

  test.each([
    ['a cursor that is not one of ours', 'cursor=bm90LWEtY3Vyc29y'],
    ['a perCategory of 0', 'perCategory=0'],
    ['a limit of 0', 'limit=0'],
    ['a limit above the largest page', 'limit=100000'],
  ])('refuses %s with 400', async (_label, query) => {
    // The position is valid, so the 400 can only come from the parameter under test.
    const res = await t.api('GET', `/api/products?${at(HOME)}&${query}`);
    expect(res.status).toBe(400);
  });

  test.each([
    ['one coordinate only', 'latitude=26.5'],
    ['a coordinate that is not a number', 'latitude=abc&longitude=83.7'],
    ['latitude out of range', 'latitude=123&longitude=83.7'],
    ['an unknown parameter', 'lat=26.5'],
  ])('refuses %s with 400', async (_label, query) => {
    const res = await t.api('GET', `/api/products?${query}`);
    expect(res.status).toBe(400);
    // Clients show this text, so a refusal must carry a message and not just a status.
    expect(res.body.message).toEqual(expect.any(String));
  });

  test('pictures are absolute URLs on this server, never on a Host the request made up, and are served', async () => {
    const viaHost = await productsVia(t, { host: 'evil.example:8080' });
    // With a Host that is not its own, the server leaves the origin out altogether. The client
    // then resolves the path against the address it really called.
    expect(viaHost[0].image).toMatch(/^\/static\/products\/prd-[a-z0-9-]+\.svg$/);
    const forwarded = await productsVia(t, {
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'https',
    });
    // This server was not told to trust a proxy, so the forwarded headers have no effect and the
    // link carries the server's own address.
    expect(forwarded[0].image.startsWith(`${t.url}/static/products/`)).toBe(true);

    const products = (await t.api('GET', '/api/products')).body;
    const picture = await fetch(products[0].image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toMatch(/^<svg /);
    expect((await fetch(`${t.url}/static/products/prd-nope.svg`)).status).toBe(404);
    // The slashes are encoded because fetch would resolve a plain `../` itself and the server
    // would never see it. Such a path is refused as malformed, whereas a picture that merely does
    // not exist gives 404.
    expect((await fetch(`${t.url}/static/products/..%2F..%2Fpackage.json`)).status).toBe(400);
  });

  test('banners and the active theme', async () => {
    const banners = (await t.api('GET', '/api/banners')).body.banners;
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect((await fetch(b.image)).status).toBe(200);
    const theme = (await t.api('GET', '/api/theme/active')).body.theme;
    expect(theme).toMatchObject({
      id: 'default',
      name: 'Sobrelle Default',
      colors: { primary: '#0D8E4F' },
    });
    expect(theme.colors.headerGradient).toEqual(['#065F46', '#0D8E4F', '#FFFFFF']);
  });
});

describe('a large catalogue', () => {
  test('is answered a bounded page at a time when no limit is asked for', async () => {
    // A separate server, because the extra products would change the lists that other tests
    // compare.
    const big = await startServer();
    try {
      const db = big.server.db;
      await db.transaction(async (tx) => {
        // A full page of new products on top of the seeded ones makes the catalogue certain to
        // exceed one page. Each needs two rows: the product itself, and its place in the stock of
        // `branch-1`, which answers requests without a position.
        for (let i = 0; i < DEFAULT_PAGE_SIZE; i++) {
          await tx.run(
            `INSERT INTO products (id, name, price, category_id, position) VALUES (?, ?, 10, 'cat-beverages', ?)`,
            [`prd-many-${i}`, `Tea ${i}`, 1000 + i],
          );
          await tx.run(
            "INSERT INTO branch_products (branch_id, product_id) VALUES ('branch-1', ?)",
            [`prd-many-${i}`],
          );
        }
      });
      const first = await big.api('GET', '/api/products');
      expect(first.body).toHaveLength(DEFAULT_PAGE_SIZE);
      const cursor = first.headers.get('x-next-cursor');
      expect(cursor).toEqual(expect.any(String));
      const rest = await big.api('GET', `/api/products?cursor=${cursor}`);
      // No further cursor means that the second page was the last. This holds while the seeded
      // products fit on one page themselves.
      expect(rest.headers.get('x-next-cursor')).toBeNull();
      const ids = [...first.body, ...rest.body].map((p: any) => p._id);
      // A product on both pages would make the set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      // The new products have positions from 1000 upwards, so the one inserted last must close the
      // list.
      expect(ids.slice(-1)).toEqual([`prd-many-${DEFAULT_PAGE_SIZE - 1}`]);
    } finally {
      await big.close();
    }
  });
});

describe('reviews', () => {
  test('product lists show a new review at once, and a change made by another process', async () => {
    const product = async () =>
      (await t.api('GET', `/api/products?${at(HOME)}`)).body.find(
        (p: any) => p._id === 'prd-olive-oil',
      );
    const before = await product();
    // Reading twice before anything changes makes sure that an answer the server may have kept is
    // in use, so the reads after each change show that it gets renewed.
    expect(await product()).toEqual(before);
    const s = await customerSession(t, '9000000409');
    const review = await t.api('POST', '/api/products/prd-olive-oil/reviews', {
      token: s.accessToken,
      body: { rating: 1 },
    });
    expect(review.status).toBe(201);
    expect(await product()).toMatchObject({
      ratingsCount: before.ratingsCount + 1,
      averageRating: review.body.averageRating,
    });

    // A connection of its own, as another process on the same database has.
    const other = openDb(t.settings);
    // The new name stays for the rest of the tests, which look this product up by its id.
    await other.run(
      "UPDATE products SET name = 'Cold Pressed Olive Oil' WHERE id = 'prd-olive-oil'",
    );
    await other.close();
    expect(await product()).toMatchObject({ name: 'Cold Pressed Olive Oil' });
  });

  test('one review per customer and product; the product\u2019s average and count follow', async () => {
    const a = await customerSession(t, '9000000401');
    const b = await customerSession(t, '9000000402');
    // Only the first customer gets a name; the second has none, so that the fallback name can be
    // checked below.
    await t.api('PATCH', '/api/user', { token: a.accessToken, body: { name: 'Arjun' } });
    const first = await t.api('POST', '/api/products/prd-honey/reviews', {
      token: a.accessToken,
      body: { rating: 5, comment: 'Lovely' },
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      review: { customerName: 'Arjun', rating: 5, comment: 'Lovely' },
      averageRating: 5,
      ratingsCount: 1,
    });
    const second = await t.api('POST', '/api/products/prd-honey/reviews', {
      token: b.accessToken,
      body: { rating: 2 },
    });
    // The average of 5 and 2 is 3.5, kept unrounded. A missing comment is returned as an empty
    // string and a missing name as `Customer`.
    expect(second.body).toMatchObject({
      averageRating: 3.5,
      ratingsCount: 2,
      review: { customerName: 'Customer', comment: '' },
    });
    const dup = await t.api('POST', '/api/products/prd-honey/reviews', {
      token: a.accessToken,
      body: { rating: 1 },
    });
    // A second review by the same customer is a conflict and does not replace the first; the list
    // and count below still hold two.
    expect(dup.status).toBe(409);

    const list = await t.api('GET', '/api/products/prd-honey/reviews');
    // The newest review comes first.
    expect(list.body.reviews.map((r: any) => r.rating)).toEqual([2, 5]);
    const product = (await t.api('GET', '/api/products')).body.find(
      (p: any) => p._id === 'prd-honey',
    );
    expect(product).toMatchObject({ averageRating: 3.5, ratingsCount: 2 });
  });

  // The first two lie just outside the range of 1 to 5, 3.5 is not a whole number, and the string
  // shows that text is not converted to a number.
  test.each([[0], [6], [3.5], ['5']])('rating %p is refused', async (rating) => {
    const s = await customerSession(t, '9000000403');
    const res = await t.api('POST', '/api/products/prd-tea/reviews', {
      token: s.accessToken,
      body: { rating },
    });
    expect(res.status).toBe(400);
  });

  test('reviewing needs a customer session; an unknown product is 404', async () => {
    // Without a token the answer is 401 even though the product exists and the rating is valid.
    expect(
      (await t.api('POST', '/api/products/prd-tea/reviews', { body: { rating: 4 } })).status,
    ).toBe(401);
    const s = await customerSession(t, '9000000404');
    expect(
      (
        await t.api('POST', '/api/products/prd-nope/reviews', {
          token: s.accessToken,
          body: { rating: 4 },
        })
      ).status,
    ).toBe(404);
    // Reading reviews needs no session, but the product must exist.
    expect((await t.api('GET', '/api/products/prd-nope/reviews')).status).toBe(404);
  });
});

describe('checkout quote and coupons', () => {
  // A cart line as the client sends it, with the product's id in both `id` and `item`.
  const milk = (count: number) => ({ id: 'prd-milk', item: 'prd-milk', count });

  test('lines are priced on the server: the lower discount price sells, charges are added, free delivery from 499', async () => {
    const s = await customerWithAddress(t, '9000000500');
    // discountPrice 48 < price 60 for bananas; milk has no discount.
    const small = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: {
        items: [{ id: 'prd-banana', item: 'prd-banana', count: 2 }, milk(1), milk(1)],
        couponCode: '',
      },
    });
    expect(small.body).toMatchObject({
      itemTotal: 2 * 48 + 2 * 28,
      deliveryCharge: 30,
      handlingCharge: 5,
      surgeCharge: 0,
      totalPrice: 2 * 48 + 56 + 35,
    });
    const big = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: { items: [{ id: 'prd-olive-oil', item: 'prd-olive-oil', count: 1 }], couponCode: '' },
    });
    // At 589 the cart is past 499, so delivery costs nothing and only the handling charge of 5 is
    // added.
    expect(big.body).toMatchObject({ itemTotal: 589, deliveryCharge: 0, totalPrice: 594 });
  });

  test('a discount price at or above the list price is ignored', async () => {
    const s = await customerWithAddress(t, '9000000501');
    await t.server.db.run("UPDATE products SET discount_price = 40 WHERE id = 'prd-chips'");
    const res = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: { items: [{ id: 'prd-chips', item: 'prd-chips', count: 1 }] },
    });
    expect(res.body.itemTotal).toBe(40);
    // Set back because the tests after this one use the same database.
    await t.server.db.run("UPDATE products SET discount_price = NULL WHERE id = 'prd-chips'");
  });

  // One row of the pricing table. `discount` is the expected amount in whole rupees, and `setup`
  // is an SQL statement run before the quote, or null when the seeded prices will do.
  type Priced = [
    label: string,
    code: string,
    items: { item: string; count: number }[],
    discount: number,
    setup: string | null,
  ];
  // The first row sends its code in lower case, so codes match whatever their case. Its 20 % would
  // be 235.60, hence the cap. In the last row the line is rounded as a whole: 3 × 47.25 = 141.75
  // gives 142, while rounding each piece first would give 141.
  test.each<Priced>([
    [
      'WELCOME20 on ₹1178: 20 % capped at ₹100',
      'welcome20',
      [{ item: 'prd-olive-oil', count: 2 }],
      100,
      null,
    ],
    [
      'WELCOME20 on ₹96: 20 % of it, ₹19.20, in whole rupees',
      'WELCOME20',
      [{ item: 'prd-banana', count: 2 }],
      19,
      null,
    ],
    ['FLAT50 above its minimum', 'FLAT50', [{ item: 'prd-olive-oil', count: 1 }], 50, null],
    [
      'a flat ₹49.50 rounds half up',
      'FLAT50',
      [{ item: 'prd-olive-oil', count: 1 }],
      50,
      "UPDATE coupons SET discount_value = 49.5 WHERE code = 'FLAT50'",
    ],
    [
      'a selling price with paise: 3 × ₹47.25 is charged ₹142, 20 % of that ₹28',
      'WELCOME20',
      [{ item: 'prd-banana', count: 3 }],
      28,
      "UPDATE products SET discount_price = 47.25 WHERE id = 'prd-banana'",
    ],
  ])(
    '%s; the rows add up to the total exactly',
    async (_label, couponCode, items, discount, setup) => {
      const s = await customerWithAddress(t, '9000000502');
      const db = t.server.db;
      if (setup) await db.run(setup);
      try {
        const res = await t.api('POST', '/api/checkout/quote', {
          token: s.accessToken,
          body: { items, couponCode },
        });
        expect(res.status).toBe(200);
        const q = res.body;
        expect(q.discountAmount).toBe(discount);
        // The discount enters as a negative amount so that the rows simply add up. For three
        // bananas at 47.25 that is 142 + 30 + 5 + 0 − 28 = 149.
        const rows = [
          q.itemTotal,
          q.deliveryCharge,
          q.handlingCharge,
          q.surgeCharge,
          -q.discountAmount,
        ];
        // Whole rupees add up without floating-point error, so the sums below can be compared
        // exactly.
        for (const amount of [...rows, q.totalPrice]) expect(Number.isInteger(amount)).toBe(true);
        expect(rows.reduce((sum: number, amount: number) => sum + amount, 0)).toBe(q.totalPrice);
        // The lines must add up to the item total as shown, so rounding has to happen on each line
        // and not only on their sum.
        expect(q.items.reduce((sum: number, line: any) => sum + line.lineTotal, 0)).toBe(
          q.itemTotal,
        );
      } finally {
        // Runs even when an expectation fails, so that a changed price or coupon does not leak
        // into the next row. Both values are reset whichever one the row had changed.
        if (setup) {
          await db.run("UPDATE coupons SET discount_value = 50 WHERE code = 'FLAT50'");
          await db.run("UPDATE products SET discount_price = 48 WHERE id = 'prd-banana'");
        }
      }
    },
  );

  test.each([
    ['FLAT50 below its minimum', 'FLAT50', /minimum order/],
    ['an expired coupon', 'MONSOON15', /expired/],
    ['an unknown code', 'NOPE', /Invalid coupon/],
  ])('%s is refused with a message', async (_label, couponCode, message) => {
    const s = await customerWithAddress(t, '9000000503');
    // One milk costs 28, which is too little for FLAT50. The other two codes are refused for
    // reasons that have nothing to do with the cart.
    const res = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: { items: [milk(1)], couponCode },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  test('coupons listed are those valid for the cart', async () => {
    const s = await customerWithAddress(t, '9000000504');
    const small = await t.api('POST', '/api/checkout/coupons', {
      token: s.accessToken,
      body: { items: [milk(1)] },
    });
    // The cart of 28 meets only the coupon without a minimum order.
    expect(small.body.coupons.map((c: any) => c.code)).toEqual(['WELCOME20']);
    const big = await t.api('POST', '/api/checkout/coupons', {
      token: s.accessToken,
      body: { items: [{ id: 'prd-olive-oil', item: 'prd-olive-oil', count: 1 }] },
    });
    // The order of the list is checked too, and the next expectation relies on it by reading the
    // second entry.
    expect(big.body.coupons.map((c: any) => c.code)).toEqual(['FLAT50', 'WELCOME20']);
    expect(big.body.coupons[1]).toMatchObject({
      discountType: 'percentage',
      discountValue: 20,
      maxDiscountAmount: 100,
      minOrderValue: 0,
    });
  });

  test("lines the customer's branch does not stock are named in unavailableItemIds", async () => {
    // This address belongs to the second branch, which sells milk but not olive oil.
    const s = await customerWithAddress(t, '9000000505', BENGALURU);
    const res = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: {
        items: [
          milk(1),
          { id: 'prd-olive-oil', item: 'prd-olive-oil', count: 1 },
          { id: 'prd-gone', item: 'prd-gone', count: 1 },
        ],
        couponCode: '',
      },
    });
    expect(res.status).toBe(400);
    // A product the branch does not stock and one that does not exist are reported alike, in cart
    // order. Milk is left out because it could be delivered.
    expect(res.body).toEqual({
      message: expect.any(String),
      unavailableItemIds: ['prd-olive-oil', 'prd-gone'],
    });
    // The payment route makes the same check itself, so a client that skips the quote cannot start
    // paying for such a cart.
    const payment = await t.api('POST', '/api/payments/razorpay/order', {
      token: s.accessToken,
      body: { items: [{ id: 'prd-olive-oil', item: 'prd-olive-oil', count: 1 }], couponCode: '' },
    });
    expect(payment.status).toBe(400);
    expect(payment.body.unavailableItemIds).toEqual(['prd-olive-oil']);
  });

  test('an address no branch serves makes every line unavailable', async () => {
    const s = await customerWithAddress(t, '9000000506', { latitude: 28.7, longitude: 70.1 });
    const res = await t.api('POST', '/api/checkout/quote', {
      token: s.accessToken,
      body: { items: [milk(2)], couponCode: '' },
    });
    expect(res.status).toBe(400);
    // Milk is a real product, but with no branch to deliver it the whole cart counts as
    // unavailable.
    expect(res.body.unavailableItemIds).toEqual(['prd-milk']);
  });

  // A price in the cart is refused and not silently dropped, so a client cannot believe that it
  // sets what is charged.
  test.each([
    ['count 0', { items: [{ item: 'prd-milk', count: 0 }] }],
    ['fractional count', { items: [{ item: 'prd-milk', count: 1.5 }] }],
    ['empty cart', { items: [] }],
    ['price sent by the client', { items: [{ item: 'prd-milk', count: 1, price: 1 }] }],
  ])('a quote with %s is refused', async (_label, body) => {
    const s = await customerWithAddress(t, '9000000507');
    const res = await t.api('POST', '/api/checkout/quote', { token: s.accessToken, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('surge while it rains', () => {
  let wet: TestServer;
  beforeAll(async () => {
    // The weather is a setting of the whole server, so rain needs a server apart from the shared
    // one, whose quotes expect no surge.
    wet = await startServer({ devWeather: 'rain' });
  });
  afterAll(() => wet.close());

  test('adds the surge charge to quotes and payments', async () => {
    const s = await customerWithAddress(wet, '9000000600');
    const body = { items: [{ id: 'prd-milk', item: 'prd-milk', count: 1 }], couponCode: '' };
    const quote = await wet.api('POST', '/api/checkout/quote', { token: s.accessToken, body });
    // 28 for milk, 30 for delivery, 5 for handling and 20 for rain make 83.
    expect(quote.body).toMatchObject({ surgeCharge: 20, totalPrice: 28 + 30 + 5 + 20 });
    const payment = await wet.api('POST', '/api/payments/razorpay/order', {
      token: s.accessToken,
      body,
    });
    // Razorpay takes amounts in paise, so 83 rupees become 8300.
    expect(payment.body.amount).toBe((28 + 30 + 5 + 20) * 100);
  });

  test('partners cannot ask for quotes', async () => {
    const p = await partnerSession(wet, 1);
    const res = await wet.api('POST', '/api/checkout/quote', {
      token: p.accessToken,
      body: { items: [{ item: 'prd-milk', count: 1 }] },
    });
    // The partner is signed in but has the wrong role, hence 403 and not the 401 given without a
    // session.
    expect(res.status).toBe(403);
  });
});
