/*
 * Drives the sign-in, token and profile routes over HTTP: one-time codes, Google, partner
 * passwords, refresh and sign-out, and changes to a user. Where an answer alone cannot prove a
 * rule, such as how a secret is stored, the test reads the database directly. Most tests share one
 * server, so accounts, code counts and failed attempts carry over from test to test. Tests that
 * count codes therefore use phone numbers of their own, and those that lock a partner out clear
 * the failures afterwards. Tests that need another clock or production mode start a separate
 * server and close it themselves.
 */
import { SignJWT } from 'jose';
import { ACCESS_TTL_SECONDS } from '../src/services/tokens';
import {
  addressBody,
  customerSession,
  customerWithAddress,
  forgetSignInFailures,
  DEMO_PHONE,
  otpSession,
  partnerSession,
  PARTNER_PASSWORD,
  placeOrder,
  startServer,
  type TestServer,
} from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

/**
 * Reads the code back through the development route instead of a text message. Call it after
 * send-otp; when a second code is sent, it returns that one, so an earlier code must be fetched
 * before.
 */
async function latestOtp(phone: string): Promise<string> {
  return (await t.api('GET', `/dev/otp?phone=${phone}`)).body.otp;
}

describe('one-time codes', () => {
  test('a code is 6 digits, stored only hashed, and signs the demo customer in', async () => {
    await t.api('POST', '/api/customer/send-otp', { body: { phone: DEMO_PHONE } });
    const otp = await latestOtp(DEMO_PHONE);
    expect(otp).toMatch(/^\d{6}$/);
    const stored = (await t.server.db.all('SELECT code_hash FROM otp_codes WHERE phone = ?', [
      DEMO_PHONE,
    ])) as { code_hash: string }[];
    // Needed before the next check, because every() is true for an empty list and would pass with
    // no code stored at all.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.every((r) => !r.code_hash.includes(otp))).toBe(true);

    const login = await t.api('POST', '/api/customer/login', { body: { phone: DEMO_PHONE, otp } });
    expect(login.status).toBe(200);
    expect(login.body.customer).toMatchObject({
      role: 'Customer',
      name: 'Demo Customer',
      phone: DEMO_PHONE,
    });
    expect(login.body.accessToken).toEqual(expect.any(String));

    // A used code cannot be replayed.
    const again = await t.api('POST', '/api/customer/login', { body: { phone: DEMO_PHONE, otp } });
    expect(again.status).toBe(400);
    expect(again.body.message).toEqual(expect.any(String));
  });

  test('guessing is stopped after 5 wrong tries, even for the right code', async () => {
    const phone = '9000000001';
    await t.api('POST', '/api/customer/send-otp', { body: { phone } });
    const otp = await latestOtp(phone);
    // The wrong code must differ from the real one, which could itself be 000000; in that case
    // 111111 is sent.
    const wrong = otp === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await t.api('POST', '/api/customer/login', { body: { phone, otp: wrong } })).status,
      );
    }
    // The fifth wrong try is itself answered with 429, not only the one after it. From then on the
    // right code is refused as well, and the message points to asking for a new one.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const right = await t.api('POST', '/api/customer/login', { body: { phone, otp } });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/new OTP/);
  });

  test('at most 5 codes per phone per hour', async () => {
    const phone = '9000000002';
    const statuses: number[] = [];
    // Sent one after another so the order of the answers is known: five codes go out and the sixth
    // request is refused.
    for (let i = 0; i < 6; i++)
      statuses.push((await t.api('POST', '/api/customer/send-otp', { body: { phone } })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await t.api('POST', '/api/customer/send-otp', { body: { phone } });
    expect(refused.body.message).toEqual(expect.any(String));
  });

  test('a new code replaces the previous one', async () => {
    const phone = '9000000003';
    await t.api('POST', '/api/customer/send-otp', { body: { phone } });
    const first = await latestOtp(phone);
    await t.api('POST', '/api/customer/send-otp', { body: { phone } });
    const second = await latestOtp(phone);
    // Two codes drawn separately can turn out equal. The first would then rightly be accepted, so
    // its refusal is checked only when they differ.
    if (first !== second) {
      expect(
        (await t.api('POST', '/api/customer/login', { body: { phone, otp: first } })).status,
      ).toBe(400);
    }
    expect(
      (await t.api('POST', '/api/customer/login', { body: { phone, otp: second } })).status,
    ).toBe(200);
  });

  // Malformed numbers are refused before any code is sent. A number of the right digits but the
  // wrong JSON type is not converted, and an unknown field is refused, not ignored, even beside a
  // valid phone.
  test.each([
    ['too short', { phone: '98765' }],
    ['first digit 5', { phone: '5123456789' }],
    ['a number, not text', { phone: 9876543210 }],
    ['extra field', { phone: '9876543210', role: 'DeliveryPartner' }],
  ])('send-otp refuses %s with 400 and a message', async (_label, body) => {
    const res = await t.api('POST', '/api/customer/send-otp', { body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  test('routes without a session ignore a stale Authorization header', async () => {
    // The token is not even a readable JWT. An app still holding an old one must be able to ask
    // for a code and browse, so these routes must not answer 401.
    const res = await t.api('POST', '/api/customer/send-otp', {
      body: { phone: '9000000004' },
      token: 'stale.token.value',
    });
    expect(res.status).toBe(200);
    const categories = await t.api('GET', '/api/categories', { token: 'stale.token.value' });
    expect(categories.status).toBe(200);
  });
});

describe('Google sign-in (development stand-in)', () => {
  test('a new Google account becomes a customer with socialId, email, name and picture', async () => {
    const issued = await t.api('POST', '/dev/google/id-token', {
      body: { email: 'Meera@Example.com', name: 'Meera Das' },
    });
    expect(issued.status).toBe(200);
    const login = await t.api('POST', '/api/customer/google-login', {
      body: { id_token: issued.body.id_token },
    });
    expect(login.status).toBe(200);
    expect(login.body.customer).toMatchObject({
      role: 'Customer',
      email: 'meera@example.com',
      name: 'Meera Das',
      socialId: expect.any(String),
      picture: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/avatars\/M\.svg$/),
    });
    // Signing in again must find the account made above; a second account for the same Google
    // identity would have another _id.
    const second = await t.api('POST', '/api/customer/google-login', {
      body: { id_token: issued.body.id_token },
    });
    expect(second.body.customer._id).toBe(login.body.customer._id);
  });

  test('a token not signed by the stand-in is refused', async () => {
    // Issuer, audience, subject and expiry are all filled in, so the token is not refused for
    // lacking one of them. It is signed with a key made up here.
    const forged = await new SignJWT({ email: 'x@y.z', email_verified: true })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('sobrelle-dev-google')
      .setAudience('sobrelle-dev')
      .setSubject('dev-forged')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some-other-secret'));
    const res = await t.api('POST', '/api/customer/google-login', { body: { id_token: forged } });
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('delivery sign-in', () => {
  test('signs a partner in with the seeded password; e-mail case does not matter', async () => {
    const res = await t.api('POST', '/api/delivery/login', {
      body: { email: 'Partner1@Sobrelle.test', password: PARTNER_PASSWORD },
    });
    expect(res.status).toBe(200);
    expect(res.body.deliveryPartner).toMatchObject({
      role: 'DeliveryPartner',
      branch: 'branch-1',
      email: 'partner1@sobrelle.test',
    });
    // The row is looked up by the lower-case address, the form in which it is stored. The hash
    // carries its scheme as a prefix, and the password must not appear in it in plain form.
    const row = (await t.server.db.get(
      "SELECT password_hash FROM users WHERE email = 'partner1@sobrelle.test'",
    )) as {
      password_hash: string;
    };
    expect(row.password_hash.startsWith('scrypt$')).toBe(true);
    expect(row.password_hash).not.toContain(PARTNER_PASSWORD);
  });

  test('answers 429 after 5 failed attempts within 10 minutes, even with the right password', async () => {
    const email = 'partner2@sobrelle.test';
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (
          await t.api('POST', '/api/delivery/login', {
            body: { email, password: 'wrong-password' },
          })
        ).status,
      );
    }
    // Unlike the one-time codes, the fifth failure still gets 401; the lock shows from the sixth
    // attempt on, whatever password it carries.
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    const locked = await t.api('POST', '/api/delivery/login', {
      body: { email, password: PARTNER_PASSWORD },
    });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('Too many attempts. Please wait 10 minutes.');
    // Clears the recorded failures so that the lock does not outlast this test on the shared
    // server.
    await forgetSignInFailures(t, email);
  });

  test('guesses sent in parallel are limited the same way', async () => {
    const email = 'partner1@sobrelle.test';
    // All twelve are sent without waiting for an answer. Exactly five may reach the verdict 401
    // and the other seven must get 429. If failures were counted only after the password check,
    // more than five could slip through together.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        t.api('POST', '/api/delivery/login', { body: { email, password: 'wrong-password' } }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
    // This partner signs in again further down, which would be answered with 429 while the
    // failures stand.
    await forgetSignInFailures(t, email);
  });
});

describe('tokens', () => {
  test('refresh rotates both tokens; reusing a refresh token revokes its whole family', async () => {
    const s = await otpSession(t);
    const first = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: s.refreshToken },
    });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(s.refreshToken);

    // The first refresh has already replaced this token, so presenting it again counts as reuse.
    // That ends the whole family, including the newer token that was never misused.
    const reuse = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: s.refreshToken },
    });
    expect(reuse.status).toBe(401);
    // The token issued by the honest rotation is now dead too.
    const after = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: first.body.refreshToken },
    });
    expect(after.status).toBe(401);

    // Other sessions of the same account are untouched.
    const other = await customerSession(t);
    expect(
      (await t.api('POST', '/api/refresh-token', { body: { refreshToken: other.refreshToken } }))
        .status,
    ).toBe(200);
  });

  test('a session keeps one refresh token however often it is refreshed; an older one still ends it', async () => {
    const s = await customerSession(t);
    // Collects the whole chain: the token from sign-in at index 0, then one more for each of the
    // five refreshes, six in all. Each refresh uses the last entry, since an older one would end
    // the session.
    const issued = [s.refreshToken];
    for (let i = 0; i < 5; i++) {
      const next = await t.api('POST', '/api/refresh-token', {
        body: { refreshToken: issued[issued.length - 1] },
      });
      expect(next.status).toBe(200);
      issued.push(next.body.refreshToken);
    }
    // The middle part of a JWT is its payload in base64url. The family id is read from it without
    // checking the signature, which is enough for finding the row.
    const { fam } = JSON.parse(Buffer.from(s.refreshToken.split('.')[1], 'base64url').toString());
    const kept = (await t.server.db.get(
      'SELECT COUNT(*) AS n FROM refresh_tokens WHERE family_id = ?',
      [fam],
    )) as { n: number | string };
    // The count may arrive as a number or as text, hence the conversion. One row for six issued
    // tokens shows that a refresh replaces the stored token and does not add to it.
    expect(Number(kept.n)).toBe(1);

    // The token from the first refresh, four refreshes out of date. It is still recognised as part
    // of this session, so the newest token is refused afterwards too.
    const old = await t.api('POST', '/api/refresh-token', { body: { refreshToken: issued[1] } });
    expect(old.status).toBe(401);
    const newest = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: issued[issued.length - 1] },
    });
    expect(newest.status).toBe(401);
  });

  test('signing out with an older refresh token of the session still ends it', async () => {
    const s = await customerSession(t);
    const next = await t.api('POST', '/api/refresh-token', {
      body: { refreshToken: s.refreshToken },
    });
    // Signs out with the token from before the refresh, as an app might that missed the new one.
    // The access token issued by the refresh must stop working with it.
    await t.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } });
    expect((await t.api('GET', '/api/user', { token: next.body.accessToken })).status).toBe(401);
  });

  test('logout revokes the given refresh token; a body without one is fine', async () => {
    const s = await customerSession(t);
    expect(
      (await t.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } })).status,
    ).toBe(200);
    expect(
      (await t.api('POST', '/api/refresh-token', { body: { refreshToken: s.refreshToken } }))
        .status,
    ).toBe(401);
    expect((await t.api('POST', '/api/logout', { body: {} })).status).toBe(200);
  });

  test('an access token cannot be used as a refresh token, nor the other way round', async () => {
    // Both tokens belong to the same live session, so neither is refused for being expired or
    // revoked; what counts is the kind of token each route takes.
    const s = await customerSession(t);
    expect(
      (await t.api('POST', '/api/refresh-token', { body: { refreshToken: s.accessToken } })).status,
    ).toBe(401);
    expect((await t.api('GET', '/api/user', { token: s.refreshToken })).status).toBe(401);
  });

  test.each([
    ['no token', undefined],
    ['garbage', 'not-a-jwt'],
  ])('an authenticated route with %s answers 401 with a message', async (_label, token) => {
    const res = await t.api('GET', '/api/user', { token });
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
  });

  test('an expired access token answers 401 "Invalid or expired token"', async () => {
    const s = await customerSession(t);
    const now = Math.floor(Date.now() / 1000);
    // Signed with the server's own secret and issuer, so the signature holds. The times are in
    // whole seconds, as JWT expects: issued an hour ago and expired one minute ago.
    const expired = await new SignJWT({ role: 'Customer', typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('sobrelle')
      .setSubject(s.user._id)
      .setIssuedAt(now - 3600)
      .setExpirationTime(now - 60)
      .sign(new TextEncoder().encode(t.settings.jwtSecret));
    const res = await t.api('GET', '/api/user', { token: expired });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Invalid or expired token');
  });
});

test('a session accepted already keeps to its role, and is refused as soon as it ends', async () => {
  const s = await customerSession(t);
  // nothing is written between these: the later ones find the session checked already
  for (let i = 0; i < 2; i++)
    expect((await t.api('GET', '/api/user', { token: s.accessToken })).status).toBe(200);
  // The order does not exist, yet the answer is 403 and not 404: the role is checked before the
  // order is looked up. A session the server has already accepted gets no exception.
  const partnerOnly = await t.api('PATCH', '/api/order/no-such-order/status', {
    token: s.accessToken,
    body: { status: 'arriving' },
  });
  expect(partnerOnly).toMatchObject({
    status: 403,
    body: { message: 'This action is only for delivery partners' },
  });
  // The access token has not run out by now, so the 401 that follows comes from the end of the
  // session.
  await t.api('POST', '/api/logout', { body: { refreshToken: s.refreshToken } });
  const after = await t.api('GET', '/api/user', { token: s.accessToken });
  expect(after).toMatchObject({ status: 401, body: { message: 'Invalid or expired token' } });
});

test('an access token that was accepted is refused from the second it expires', async () => {
  // The server reads its time from this variable, so the test moves the clock forward by adding to
  // it instead of waiting. It starts on a whole second, which keeps rounding out of the comparison
  // below.
  let now = Date.parse('2026-01-10T08:00:00Z');
  const own = await startServer({}, { clock: () => now });
  try {
    const s = await customerSession(own);
    expect((await own.api('GET', '/api/user', { token: s.accessToken })).status).toBe(200);
    // Stops one second short of the token's lifetime, where it is still good. The next step lands
    // exactly on the expiry, and there it must be refused: the last second itself no longer
    // counts. The earlier requests make sure that the server has accepted this very token before.
    now += ACCESS_TTL_SECONDS * 1000 - 1000;
    expect((await own.api('GET', '/api/user', { token: s.accessToken })).status).toBe(200);
    now += 1000;
    const late = await own.api('GET', '/api/user', { token: s.accessToken });
    expect(late.status).toBe(401);
    expect(late.body.message).toBe('Invalid or expired token');
  } finally {
    await own.close();
  }
});

describe('GET and PATCH /user', () => {
  test('changes name, e-mail, phone, position, address text and push token', async () => {
    const s = await customerSession(t, '9000000010');
    // The phone is the customer's own, so no code is asked for. The spaces around the name are
    // there to be trimmed.
    const res = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      body: {
        name: '  Kavya Rao ',
        email: 'kavya@example.com',
        phone: s.user.phone,
        liveLocation: { latitude: 26.5, longitude: 83.78 },
        address: 'Civil Lines, Deoria',
        fcmToken: 'device-token-1',
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({
      name: 'Kavya Rao',
      email: 'kavya@example.com',
      phone: '9000000010',
      liveLocation: { latitude: 26.5, longitude: 83.78 },
      address: 'Civil Lines, Deoria',
    });
    // The push token is taken in but not handed back to the client, which is why its storage is
    // checked in the database.
    expect(res.body.user.fcmToken).toBeUndefined();
    const stored = (await t.server.db.get('SELECT fcm_token FROM users WHERE id = ?', [
      s.user._id,
    ])) as { fcm_token: string };
    expect(stored.fcm_token).toBe('device-token-1');
    const reread = await t.api('GET', '/api/user', { token: s.accessToken });
    expect(reread.body.user.name).toBe('Kavya Rao');
  });

  test.each([
    [{ role: 'DeliveryPartner' }],
    [{ _id: 'someone-else' }],
    [{ socialId: 'google-123' }],
    [{ branch: 'branch-1' }],
    [{ name: 'Fine', role: 'DeliveryPartner' }],
  ])('refuses %j and changes nothing', async (body) => {
    const s = await customerSession(t);
    const res = await t.api('PATCH', '/api/user', { token: s.accessToken, body });
    expect(res.status).toBe(400);
    // The answer names the field that was refused. In the last case that is role, since name alone
    // would be allowed; the find skips name for this reason.
    expect(res.body).toEqual({
      message: expect.stringMatching(/^This request does not take a /),
      field: Object.keys(body).find((key) => key !== 'name'),
    });
    // Reading the user again shows that the request is refused as a whole: the valid name sent
    // along with role must not have been saved.
    const user = (await t.api('GET', '/api/user', { token: s.accessToken })).body.user;
    expect(user).toMatchObject({ role: 'Customer', name: 'Demo Customer', _id: s.user._id });
    expect(user.branch).toBeUndefined();
  });

  // Each value breaks one rule: three spaces are an empty name once trimmed, a latitude ends at
  // 90, and coordinates given as text are not turned into numbers.
  test.each([
    ['phone starting with 5', { phone: '5123456789' }],
    ['phone of 9 digits', { phone: '912345678' }],
    ['bad e-mail', { email: 'not-an-email' }],
    ['empty name', { name: '   ' }],
    ['latitude out of range', { liveLocation: { latitude: 91, longitude: 0 } }],
    ['location as text', { liveLocation: { latitude: '26.5', longitude: '83.7' } }],
  ])('refuses %s', async (_label, body) => {
    const s = await customerSession(t);
    const res = await t.api('PATCH', '/api/user', { token: s.accessToken, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  test('a new phone number is taken only with the code sent to it', async () => {
    const s = await customerSession(t, '9000000012');
    // A name and a new phone are sent together without a code. The missing proof fails the request
    // although the name by itself would be fine.
    const unproven = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      body: { name: 'Moved', phone: '9000000013' },
    });
    expect(unproven.status).toBe(400);
    expect(unproven.body.message).toBe(
      'A new mobile number must be confirmed with the one-time code sent to it.',
    );
    await t.api('POST', '/api/customer/send-otp', { body: { phone: '9000000013' } });
    const code = await latestOtp('9000000013');
    // One wrong try does not use up the code: the right one is accepted straight after it.
    const wrong = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      body: { phone: '9000000013', otp: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Invalid OTP');
    const proven = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      body: { name: 'Moved', phone: '9000000013', otp: code },
    });
    expect(proven.status).toBe(200);
    expect(proven.body.user).toMatchObject({ name: 'Moved', phone: '9000000013' });
    // Signing in with the new number must lead to the same account, so the number has really moved
    // and no second customer was created.
    const signIn = await otpSession(t, '9000000013');
    expect(signIn.user._id).toBe(s.user._id);
  });

  test("another customer's phone number is refused with 409", async () => {
    const s = await customerSession(t, '9000000020');
    // No code is sent along, yet the answer is 409 and not the 400 for an unproven number: a
    // number that belongs to another customer is refused as such.
    const res = await t.api('PATCH', '/api/user', {
      token: s.accessToken,
      body: { phone: DEMO_PHONE },
    });
    expect(res.status).toBe(409);
  });

  test('the e-mail of a Google-linked account cannot be changed', async () => {
    const issued = await t.api('POST', '/dev/google/id-token', {
      body: { email: 'linked@example.com', name: 'Linked' },
    });
    const login = await t.api('POST', '/api/customer/google-login', {
      body: { id_token: issued.body.id_token },
    });
    // The new address is well formed, so the refusal comes from the link to Google and not from
    // its format.
    const res = await t.api('PATCH', '/api/user', {
      token: login.body.accessToken,
      body: { email: 'other@example.com' },
    });
    expect(res.status).toBe(400);
  });

  test('a partner keeps role and branch and can report a position', async () => {
    const p = await partnerSession(t, 1);
    // Partners use the same route as customers. The answer has to show the role and branch
    // unchanged beside the new address.
    const res = await t.api('PATCH', '/api/user', {
      token: p.accessToken,
      body: { liveLocation: { latitude: 26.51, longitude: 83.77 }, address: 'Depot' },
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({
      role: 'DeliveryPartner',
      branch: 'branch-1',
      address: 'Depot',
    });
  });
});

describe('Google sign-in in production', () => {
  test("checks the token's signature against the published keys, its issuer and its audience", async () => {
    const { generateKeyPair, exportJWK } = await import('jose');
    const http = await import('node:http');
    const { GoogleIdTokenVerifier } = await import('../src/services/google');
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    // Stands in for the published key set and gives the same answer on any path. Only the public
    // half of the pair is in it; the private half stays here for signing.
    const keys = http.createServer((_req, res) => res.end(JSON.stringify({ keys: [jwk] })));
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const jwksUrl = `http://127.0.0.1:${(keys.address() as any).port}/certs`;
    // A server in production mode whose verifier accepts a single audience and fetches its keys
    // from the local address above.
    const prod = await startServer(
      { production: true },
      { google: new GoogleIdTokenVerifier(['client-1.apps.example'], jwksUrl) },
    );
    // Makes tokens that differ only in audience and issuer, with everything else valid and signed
    // by the published key. Each refusal below therefore has one cause.
    const token = (aud: string, iss = 'https://accounts.google.com') =>
      new SignJWT({
        email: 'Real@Example.com',
        email_verified: true,
        name: 'Real Person',
        picture: 'https://lh3.example/p.png',
      })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(iss)
        .setAudience(aud)
        .setSubject('google-sub-1')
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(privateKey);
    try {
      const ok = await prod.api('POST', '/api/customer/google-login', {
        body: { id_token: await token('client-1.apps.example') },
      });
      expect(ok.status).toBe(200);
      expect(ok.body.customer).toMatchObject({
        socialId: 'google-sub-1',
        email: 'real@example.com',
        name: 'Real Person',
      });
      const otherApp = await prod.api('POST', '/api/customer/google-login', {
        body: { id_token: await token('someone-else') },
      });
      expect(otherApp.status).toBe(401);
      const otherIssuer = await prod.api('POST', '/api/customer/google-login', {
        body: { id_token: await token('client-1.apps.example', 'https://evil.example') },
      });
      expect(otherIssuer.status).toBe(401);
      // This token comes from the shared development server. It is good there, but the production
      // server must not take it.
      const devToken = await t.api('POST', '/dev/google/id-token', {
        body: { email: 'a@b.co', name: 'A' },
      });
      expect(
        (
          await prod.api('POST', '/api/customer/google-login', {
            body: { id_token: devToken.body.id_token },
          })
        ).status,
      ).toBe(401);
    } finally {
      // Both servers are closed even after a failed check, since an open listener could keep the
      // test process from ending.
      await prod.close();
      keys.close();
    }
  });
});

describe('taking over an account through its phone number', () => {
  // No other test may sign in with this number: the first test below relies on its having no
  // account yet.
  const VICTIM = '9000000050';

  test("an attacker cannot put a victim's unregistered number on their own account", async () => {
    const attacker = await customerWithAddress(t, '9000000051');
    const attackerOrder = await placeOrder(t, attacker);
    // The answer is kept and checked only at the end, so the checks on orders and addresses run
    // first, whatever the status was.
    const claimed = await t.api('PATCH', '/api/user', {
      token: attacker.accessToken,
      body: { phone: VICTIM },
    });

    // The code sign-in must open a separate account for the number. Had the claim gone through, it
    // could have led into the first account, and both people would see the same orders.
    const victim = await otpSession(t, VICTIM);
    expect(victim.user._id).not.toBe(attacker.user._id);
    expect(victim.user.phone).toBe(VICTIM);
    const victimOrders = await t.api('GET', '/api/order', { token: victim.accessToken });
    expect(victimOrders.body.map((o: { _id: string }) => o._id)).not.toContain(attackerOrder._id);

    // A new account has no address, and the order placed next needs one. The receiver's name also
    // serves as a marker to search for in the other account's address list.
    await t.api('POST', '/api/customer/addresses', {
      token: victim.accessToken,
      body: addressBody({ receiverName: 'Victim Home', isSelected: true }),
    });
    const victimOrder = await placeOrder(t, victim);
    const seen = await t.api('GET', '/api/order', { token: attacker.accessToken });
    expect(seen.body.map((o: { _id: string }) => o._id)).not.toContain(victimOrder._id);
    const addresses = await t.api('GET', '/api/customer/addresses', {
      token: attacker.accessToken,
    });
    expect(JSON.stringify(addresses.body)).not.toContain('Victim Home');
    const read = await t.api('GET', `/api/order/${victimOrder._id}`, {
      token: attacker.accessToken,
    });
    // Someone else's order is answered like one that does not exist, so the reply does not give
    // away that the id is real.
    expect(read.status).toBe(404);
    expect(claimed.status).toBe(400);
  });

  test('a number claimed without proof before is taken back by the code sign-in', async () => {
    const attacker = await customerSession(t, '9000000052');
    // How such a claim was stored before numbers needed a code.
    await t.server.db.run('UPDATE users SET phone = ?, phone_verified = 0 WHERE id = ?', [
      '9000000053',
      attacker.user._id,
    ]);
    // Signing in with the code proves who holds the number, which outweighs a claim marked as
    // unverified. The number goes to a different account.
    const victim = await otpSession(t, '9000000053');
    expect(victim.user._id).not.toBe(attacker.user._id);
    const after = await t.api('GET', '/api/user', { token: attacker.accessToken });
    // The first account lives on and its session still works; it has only lost the number.
    expect(after.body.user.phone).toBeUndefined();
  });
});
