import { buildServer, type SobrelleServer } from '../src/app';
import {
  apiAt,
  customerWithAddress,
  partnerSession,
  placeOrder,
  startServer,
  type Remote,
  type TestServer,
} from './helpers';

// Two servers on one database, each with connections of its own, as two processes have.
let a: TestServer;
let second: SobrelleServer;
let b: Remote;
beforeAll(async () => {
  a = await startServer();
  second = buildServer(a.settings, { smsLog: () => undefined });
  const url = await second.listen(0, '127.0.0.1');
  b = { url, api: apiAt(url) };
});
afterAll(async () => {
  await second.close();
  await a.close();
});

test('of two partners accepting one order at once, one through each server, one gets it', async () => {
  const customer = await customerWithAddress(a, '9000000801');
  const [p1, p2] = [await partnerSession(a, 1), await partnerSession(b, 2)];
  for (let round = 0; round < 5; round++) {
    const order = await placeOrder(a, customer);
    const answers = await Promise.all([
      a.api('POST', `/api/order/${order._id}/confirm`, { token: p1.accessToken, body: {} }),
      b.api('POST', `/api/order/${order._id}/confirm`, { token: p2.accessToken, body: {} }),
    ]);
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    const taken = answers.find((x) => x.status === 409)!;
    expect(taken.body.message).toBe('This order is no longer available');
    const winner = answers.find((x) => x.status === 200)!.body.deliveryPartner._id;
    for (const server of [a, b]) {
      const seen = await server.api('GET', `/api/order/${order._id}`, {
        token: customer.accessToken,
      });
      expect(seen.body).toMatchObject({ status: 'confirmed', deliveryPartner: { _id: winner } });
    }
  }
});
