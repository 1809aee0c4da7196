import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { openapiDocument } from '../scripts/openapi';
import { paymentSignature } from '../src/services/gateway';
import { loadSettings } from '../src/settings';
import { customerWithAddress, openSocket, startServer, type TestServer } from './helpers';

/** Reads the whole answer: a server closes only once every answer it began is sent. */
async function statusOf(url: string): Promise<number> {
  const res = await fetch(url);
  await res.arrayBuffer();
  return res.status;
}

describe('development stand-ins', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  test('reverse geocoding answers every position: the nearest place, or a made-up address far away', async () => {
    // The position lies about 0.0001 degrees from the place expected below. The answer must give
    // the place's own coordinates, not those asked for, and works with an empty key.
    const near = await t.api('GET', '/dev/maps/api/geocode/json?latlng=26.5062,83.7840&key=');
    expect(near.body.status).toBe('OK');
    const first = near.body.results[0];
    expect(first.formatted_address).toBe('Station Road, Deoria, Uttar Pradesh 274001, India');
    expect(first.geometry.location).toEqual({ lat: 26.5061, lng: 83.7842 });
    const types = first.address_components.map((c: any) => c.types[0]);
    expect(types).toEqual(
      expect.arrayContaining(['locality', 'administrative_area_level_1', 'postal_code']),
    );

    const far = await t.api('GET', '/dev/maps/api/geocode/json?latlng=12.97,77.64&key=abc');
    expect(far.body.status).toBe('OK');
    // No known place is near, so the address is made from the position itself, written with four
    // decimals: 12.97 becomes 12.9700.
    expect(far.body.results[0].formatted_address).toContain('12.9700, 77.6400');
  });

  test('forward search finds places of the gazetteer, and nothing else', async () => {
    const hit = await t.api(
      'GET',
      `/dev/maps/api/geocode/json?address=${encodeURIComponent('Malviya Nagar, Deoria')}&key=`,
    );
    expect(hit.body.status).toBe('OK');
    expect(hit.body.results[0].formatted_address).toMatch(/^Malviya Nagar/);
    const miss = await t.api(
      'GET',
      `/dev/maps/api/geocode/json?address=${encodeURIComponent('Atlantis')}&key=`,
    );
    // A search without a match is a normal answer with its own status and an empty list, unlike
    // the request below, which names neither an address nor a position.
    expect(miss.body).toEqual({ status: 'ZERO_RESULTS', results: [] });
    const bad = await t.api('GET', '/dev/maps/api/geocode/json?key=');
    expect(bad.body.status).toBe('INVALID_REQUEST');
  });

  test('the forecast is dry unless DEV_WEATHER=rain', async () => {
    const query =
      '/dev/v1/forecast?latitude=26.5&longitude=83.78&current=weather_code,precipitation,rain,showers&timezone=auto';
    expect((await t.api('GET', query)).body.current).toMatchObject({
      weather_code: 2,
      precipitation: 0,
      rain: 0,
      showers: 0,
    });
    // The group's server was started without this setting, so rain needs a server of its own.
    const wet = await startServer({ devWeather: 'rain' });
    try {
      const current = (await wet.api('GET', query)).body.current;
      expect(current.weather_code).toBe(61);
      expect(current.rain).toBeGreaterThan(0);
    } finally {
      await wet.close();
    }
  });

  test("the stand-in's weather can be switched while the server runs", async () => {
    const query = '/dev/v1/forecast?latitude=26.5&longitude=83.78';
    // The switch changes the running server for everyone who asks it, so it is tried on a separate
    // one. On the shared server it could leave rain behind for the dry forecast test.
    const wet = await startServer();
    try {
      expect((await wet.api('PUT', '/dev/weather', { body: { condition: 'rain' } })).status).toBe(
        200,
      );
      expect((await wet.api('GET', query)).body.current.weather_code).toBe(61);
      expect((await wet.api('PUT', '/dev/weather', { body: { condition: 'clear' } })).status).toBe(
        200,
      );
      expect((await wet.api('GET', query)).body.current.weather_code).toBe(2);
      expect((await wet.api('PUT', '/dev/weather', { body: { condition: 'hail' } })).status).toBe(
        400,
      );
    } finally {
      await wet.close();
    }
  });

  test('map tiles are drawn street maps, the same for the same place; tiles outside the map are refused', async () => {
    // the demo area at street level
    const tile = (x: number) => fetch(`${t.url}/dev/tiles/16/${x}/27761.svg`);
    const res = await tile(48019);
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(svg).toContain('<line');
    expect(svg).toMatch(/<text [^>]*>[A-Z][a-z]+/);
    // The same tile must come out identical to the last character, so nothing random or
    // time-dependent may enter the drawing. The neighbour must differ, which rules out one picture
    // for all places.
    expect(await (await tile(48019)).text()).toBe(svg);
    expect(await (await tile(48020)).text()).not.toBe(svg);
    // Zoom 3 has 2 to the power of 3, or 8, columns, numbered 0 to 7, so column 9 is outside the
    // map.
    expect(await statusOf(`${t.url}/dev/tiles/3/9/1.svg`)).toBe(400);
    // The encoded slash stays inside one path segment, so the server gets a row that is not a
    // number and has to refuse it.
    expect(await statusOf(`${t.url}/dev/tiles/3/1/..%2F1.svg`)).toBe(400);
  });

  test('the latest code sent to a phone; none for a phone without one', async () => {
    await t.api('POST', '/api/customer/send-otp', { body: { phone: '9000000900' } });
    expect((await t.api('GET', '/dev/otp?phone=9000000900')).body.otp).toMatch(/^\d{6}$/);
    expect((await t.api('GET', '/dev/otp?phone=9000000901')).status).toBe(404);
  });

  /** Runs the sandbox checkout script against a tiny stand-in for the page. */
  async function loadCheckout() {
    const source = await (await fetch(`${t.url}/dev/razorpay/checkout.js`)).text();
    const byTestId = new Map<string, { click(): void }>();
    // Imitates the few element features the script is given to work with. A script that starts
    // using another DOM method will fail here until the method is added.
    const node = () => {
      const attrs: Record<string, string> = {};
      const listeners: Record<string, () => void> = {};
      const el = {
        style: {} as Record<string, string>,
        textContent: '',
        children: [] as unknown[],
        parentNode: null as null | { removeChild(c: unknown): void },
        setAttribute(k: string, v: string) {
          attrs[k] = v;
          // Buttons register themselves under their test id as soon as the script sets it, which
          // is how the tests find them without a real document to search.
          if (k === 'data-testid') byTestId.set(v, el);
        },
        appendChild(child: any) {
          el.children.push(child);
          // Sets the link back to the parent, so that the script can remove its sheet through
          // parentNode.
          child.parentNode = el;
        },
        removeChild(child: unknown) {
          el.children = el.children.filter((c) => c !== child);
        },
        addEventListener(type: string, fn: () => void) {
          // Keeps one listener for each event type; a later one replaces the earlier. A click on
          // an element without a listener does nothing.
          listeners[type] = fn;
        },
        click() {
          listeners.click?.();
        },
      };
      return el;
    };
    const body = node();
    const window: any = {};
    const document = {
      currentScript: { src: `${t.url}/dev/razorpay/checkout.js` },
      createElement: node,
      body,
    };
    // A new context has the language's built-ins but not what the host adds, such as fetch and
    // URL, so these have to be handed in. The script leaves its Razorpay constructor on the window
    // object, from where it is returned.
    vm.runInNewContext(source, { window, document, fetch, URL, Number, String, JSON, Object });
    return { Razorpay: window.Razorpay, byTestId, body };
  }

  test('checkout.js: Pay hands back a result signed like the gateway, which places the order', async () => {
    const customer = await customerWithAddress(t, '9000000902');
    const payment = await t.api('POST', '/api/payments/razorpay/order', {
      token: customer.accessToken,
      body: { items: [{ id: 'prd-tea', item: 'prd-tea', count: 1 }], couponCode: '' },
    });
    const { Razorpay, byTestId, body } = await loadCheckout();
    // Turns the sheet's callbacks into one promise: the handler resolves it, while a dismissal or
    // a failed payment rejects it and so fails the test.
    const result = await new Promise<any>((resolve, reject) => {
      const sheet = new Razorpay({
        key: payment.body.keyId,
        amount: payment.body.amount,
        currency: payment.body.currency,
        order_id: payment.body.razorpayOrderId,
        name: 'Sobrelle',
        handler: resolve,
        modal: { ondismiss: () => reject(new Error('dismissed')) },
      });
      sheet.on('payment.failed', reject);
      sheet.open();
      // Checked right after open, so the sheet must be attached synchronously. The click on the
      // next line relies on that too, since the button has to be registered already.
      expect(body.children).toHaveLength(1);
      byTestId.get('sandbox-pay')!.click();
    });
    // By the time the result arrives the sheet must have taken itself off the page.
    expect(body.children).toHaveLength(0);
    expect(result.razorpay_order_id).toBe(payment.body.razorpayOrderId);
    // The signature is computed again from the server's sandbox secret, the order id and the
    // payment id. A match shows that the sandbox signs in the form that verification expects.
    expect(result.razorpay_signature).toBe(
      paymentSignature(
        t.settings.sandboxKeySecret,
        result.razorpay_order_id,
        result.razorpay_payment_id,
      ),
    );
    const verified = await t.api('POST', '/api/payments/razorpay/verify', {
      token: customer.accessToken,
      body: { attemptId: payment.body.attemptId, ...result },
    });
    expect(verified.status).toBe(200);
  });

  test('checkout.js: Fail reports a failure shaped like the gateway\u2019s; Cancel calls ondismiss', async () => {
    const { Razorpay, byTestId } = await loadCheckout();
    // No such order was ever opened on the server. The failure is still reported, with the order
    // id it was given handed back in the metadata.
    const failure = await new Promise<any>((resolve) => {
      const sheet = new Razorpay({ key: 'k', order_id: 'order_X', handler: () => undefined });
      sheet.on('payment.failed', resolve);
      sheet.open();
      byTestId.get('sandbox-fail')!.click();
    });
    expect(failure.error).toMatchObject({
      code: 'BAD_REQUEST_ERROR',
      description: expect.any(String),
      reason: 'payment_failed',
      metadata: { order_id: 'order_X' },
    });
    // Only ondismiss can settle this promise, so a Cancel that failed to call it would show up as
    // a timeout.
    const dismissed = await new Promise<boolean>((resolve) => {
      const sheet = new Razorpay({
        key: 'k',
        order_id: 'order_X',
        modal: { ondismiss: () => resolve(true) },
      });
      sheet.open();
      byTestId.get('sandbox-cancel')!.click();
    });
    expect(dismissed).toBe(true);
  });

  test('the sandbox signs only its own open payments', async () => {
    // The two requests name the same unknown order and differ only in the key. With the sandbox's
    // key the order is looked up and gives 404; with another key the answer is 400, so the key
    // decides first.
    expect(
      (
        await t.api('POST', '/dev/razorpay/pay', {
          body: { key: 'rzp_test_sobrelle_sandbox', order_id: 'order_Unknown' },
        })
      ).status,
    ).toBe(404);
    expect(
      (
        await t.api('POST', '/dev/razorpay/pay', {
          body: { key: 'rzp_live_x', order_id: 'order_Unknown' },
        })
      ).status,
    ).toBe(400);
  });
});

describe('web origins', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  test.each([
    ['a listed web origin', 'https://shop.sobrelle.test', 200],
    ["Expo's web dev server", 'http://localhost:8081', 200],
    ["the server's own origin", 'SELF', 200],
    ['an unlisted origin', 'https://evil.example', 403],
  ])('%s', async (_label, origin, status) => {
    // The table is built before beforeAll has started the server, when its address is not yet
    // known, so the row holds a marker that is replaced here.
    const o = origin === 'SELF' ? t.url : origin;
    const res = await t.api('GET', '/api/categories', { headers: { origin: o } });
    expect(res.status).toBe(status);
    // An allowed origin is named back exactly, not answered with a wildcard; a refused one gets a
    // message instead.
    if (status === 200) expect(res.headers.get('access-control-allow-origin')).toBe(o);
    else expect(res.body.message).toBe('Origin not allowed');
  });

  // Browsers send the origin "null" for sandboxed pages. Pictures and tiles may be loaded by such
  // a page, but the API stays closed to it. Inside the callback, path is the row's URL path and
  // hides the imported module.
  test.each([
    ['a map tile', '/dev/tiles/14/11705/6831.svg', 200],
    ['a product picture', '/static/products/prd-apple.svg', 200],
    ['the API', '/api/categories', 403],
  ])('%s asked for by a sandboxed page (origin "null")', async (_label, path, status) => {
    const res = await fetch(`${t.url}${path}`, { headers: { origin: 'null' } });
    await res.arrayBuffer();
    expect(res.status).toBe(status);
  });

  test('sockets from an unlisted origin are refused; from a listed one accepted', async () => {
    const customer = await customerWithAddress(t, '9000000950');
    // The token is valid in both cases, so the origin alone must decide whether the socket opens.
    await expect(openSocket(t, customer.accessToken, 'https://evil.example')).rejects.toBeDefined();
    const ok = await openSocket(t, customer.accessToken, 'https://shop.sobrelle.test');
    ok.close();
  });
});

describe('production mode', () => {
  let t: TestServer;
  let webDist: string;
  beforeAll(async () => {
    webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-web-'));
    fs.writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>Sobrelle</title>');
    fs.writeFileSync(path.join(webDist, 'app.js'), 'console.log(1)');
    // The 32 hexadecimal digits in the name mark this file as content-hashed, in contrast to
    // app.js. Its 20000 equal characters shrink well, which the compression test relies on.
    fs.writeFileSync(
      path.join(webDist, 'entry-59e092d25d41b9ab062913bfed10b2b5.js'),
      'x'.repeat(20000),
    );
    t = await startServer({ production: true, webDist, webOrigins: [] });
  });
  // The server is closed before the directory it serves from is deleted.
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDist, { recursive: true, force: true });
  });

  test.each([
    '/dev/otp?phone=9876543210',
    '/dev/razorpay/checkout.js',
    '/dev/v1/forecast?latitude=1&longitude=1',
    '/dev/tiles/1/1/1.svg',
  ])('%s answers 404', async (p) => {
    expect(await statusOf(`${t.url}${p}`)).toBe(404);
  });

  test('content-hashed files are cached for good; the page and unhashed files are checked each time', async () => {
    // A hashed name changes with its content, so that file may be kept for 31536000 seconds, which
    // is 365 days. The last path is no file: it gets index.html and must carry the page's rule, or
    // a browser could hold on to an old page.
    for (const [file, cache] of [
      ['/entry-59e092d25d41b9ab062913bfed10b2b5.js', 'public, max-age=31536000, immutable'],
      ['/app.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/orders/123', 'no-cache'],
    ]) {
      const res = await fetch(`${t.url}${file}`);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      // Compares the path along with the header, so that a failure tells which file it was.
      expect([file, res.headers.get('cache-control')]).toEqual([file, cache]);
    }
  });

  test('answers and files are compressed for clients that accept it', async () => {
    for (const [file, encoding] of [
      ['/api/products', 'gzip'],
      ['/api/products', 'br'],
      ['/entry-59e092d25d41b9ab062913bfed10b2b5.js', 'gzip'],
    ]) {
      // Uses http.get because fetch unpacks compressed answers by itself, and the size as sent
      // could no longer be measured.
      const res = await new Promise<http.IncomingMessage>((resolve) =>
        http.get(`${t.url}${file}`, { headers: { 'accept-encoding': encoding } }, resolve),
      );
      const chunks: Buffer[] = [];
      for await (const chunk of res) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      expect(res.headers['content-encoding']).toBe(encoding);
      const plain = encoding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body);
      // The unpacked body must be larger than the one sent, so a mere content-encoding header is
      // not enough.
      expect(plain.length).toBeGreaterThan(body.length);
      if (file === '/api/products') expect(JSON.parse(plain.toString()).length).toBeGreaterThan(60);
    }
  });

  test('the Google stand-in is gone, and sending codes without an SMS provider says so', async () => {
    expect(
      (await t.api('POST', '/dev/google/id-token', { body: { email: 'a@b.c', name: 'A' } })).status,
    ).toBe(404);
    const sent = await t.api('POST', '/api/customer/send-otp', { body: { phone: '9876543210' } });
    // The development code inbox is gone in this mode, so without a provider the request has to
    // fail openly with 503 instead of claiming that a code was sent.
    expect(sent.status).toBe(503);
    expect(sent.body.message).toMatch(/Unable to send OTP/);
  });

  test('serves the web build with a fallback to index.html, but not for API paths', async () => {
    expect(await (await fetch(`${t.url}/app.js`)).text()).toBe('console.log(1)');
    const deep = await fetch(`${t.url}/orders/123`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<title>Sobrelle</title>');
    // An unknown path under /api must answer with JSON and 404. If it fell back to the page, a
    // client would get HTML with status 200.
    const api = await t.api('GET', '/api/nothing-here');
    expect(api.status).toBe(404);
    expect(api.body).toEqual({ message: 'Not found' });
    expect(await statusOf(`${t.url}/%2e%2e/%2e%2e/etc/passwd`)).not.toBe(500);
  });

  test('a JWT secret is required', () => {
    // The environment is passed in as an object, so the test process's own variables neither
    // matter nor change.
    expect(() => loadSettings({ NODE_ENV: 'production', DB_PATH: ':memory:' }, ':memory:')).toThrow(
      /JWT_SECRET/,
    );
    expect(
      loadSettings(
        { NODE_ENV: 'production', DB_PATH: ':memory:', JWT_SECRET: 'x'.repeat(40) },
        ':memory:',
      ).production,
    ).toBe(true);
  });
});

describe('OpenAPI document', () => {
  test('is served and matches docs/openapi.json', async () => {
    const t = await startServer();
    try {
      const served = (await t.api('GET', '/api/openapi.json')).body;
      expect(Object.keys(served.paths)).toEqual(
        expect.arrayContaining([
          '/customer/send-otp',
          '/order/{id}/status',
          '/customer/addresses/{id}/select',
          '/theme/active',
        ]),
      );
      // Development routes must stay out of the published document, even though this server is
      // running with them.
      expect(Object.keys(served.paths).some((p) => p.startsWith('/dev'))).toBe(false);
      const kept = JSON.parse(
        fs.readFileSync(path.join(__dirname, '..', '..', 'docs', 'openapi.json'), 'utf8'),
      );
      // The kept file is compared with a freshly generated document, so a change to the API's
      // description also needs docs/openapi.json to be written anew.
      expect(kept).toEqual(await openapiDocument());
    } finally {
      await t.close();
    }
  });
});

describe('development secrets', () => {
  test('are generated once, kept beside the database, readable by the owner only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-secrets-'));
    try {
      // The secrets file is placed in the database's directory, so a temporary database path keeps
      // the test away from real development secrets.
      const env = { DB_PATH: path.join(dir, 'db.sqlite') };
      const first = loadSettings(env, 'unused');
      const second = loadSettings(env, 'unused');
      expect(first.jwtSecret).toHaveLength(43);
      // The second load must read back what the first one wrote. A new secret at each start would
      // make tokens signed before a restart invalid.
      expect(second.jwtSecret).toBe(first.jwtSecret);
      // The mask picks out the permission bits of group and others. Mode 0o600 gives 0, while
      // 0o644 would give 0o044 and fail.
      expect(fs.statSync(path.join(dir, 'dev-secrets.json')).mode & 0o077).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
