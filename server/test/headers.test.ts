/*
 * Checks the security headers a production server puts on its answers, over plain HTTP and behind
 * a proxy that reports HTTPS. One server, started with a throwaway web build, serves both tests.
 * The page, an API route and an unknown API path must carry the same policy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type TestServer } from './helpers';

let t: TestServer;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sobrelle-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  t = await startServer({
    production: true,
    webDist: web,
    trustProxy: ['127.0.0.1'],
    webSources: ['https://checkout.razorpay.com'],
  });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('security headers of a production answer', () => {
  test.each(['/', '/api/categories', '/api/nothing-here'])('%s', async (url) => {
    const { headers } = await t.api('GET', url);
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toMatch(/script-src 'self' 'unsafe-inline' https:\/\/checkout\.razorpay\.com/);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // These requests arrive over plain HTTP, so HSTS has to be absent here even though production
    // is on.
    expect(headers.get('strict-transport-security')).toBeNull();
  });

  test('HSTS is sent when the answer goes out over https', async () => {
    const { headers } = await t.api('GET', '/api/categories', {
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
  });
});
