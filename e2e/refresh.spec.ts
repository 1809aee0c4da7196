/*
 * Checks that the order lists pick up orders placed behind the page's back: the customer's history
 * and the partner's dashboard, after going back to the list and after a pull down. Orders are made
 * over the API with a bearer token, so the page under test has no hand in them. The token's owner
 * needs a selected address first, then placeOrder returns the readable number by which the tests
 * find a card. The last test answers the partner's order requests with errors and lets them
 * through again one kind at a time.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, newPhone, PARTNER, reachHome, test } from './fixtures';
import { expectAccessible } from './axe';
import { expectHidden, expectShown, press, reveal } from './visible';

/**
 * One point serves both the saved address and the product query, so the goods ordered are those
 * offered at the place of delivery.
 */
const HERE = { latitude: 26.5024, longitude: 83.7791 };

/** A real drag down with the mouse, from a little below the top of the element. */
async function pullDown(page: Page, list: Locator) {
  // The box is in viewport coordinates, the same ones the mouse takes, and nothing scrolls here:
  // the element must already be in view. It is null when the element is not visible.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not laid out');
  const x = box.x + box.width / 2;
  // For a box at x 0, y 100 and 390 wide, the button goes down at (195, 120) and comes up at (195,
  // 280).
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send a run of moves of about 13 pixels each, as a hand would; without them the
  // pointer would jump the 160 pixels in one move.
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The customer's access token, from the web build's session entry. */
async function accessToken(page: Page): Promise<string> {
  // Works only once the page has signed in. With no entry stored the result is undefined, not an
  // error, despite the declared type.
  const entry = await page.evaluate(() => window.sessionStorage.getItem('quenvira.auth'));
  return (JSON.parse(entry ?? '{}') as { accessToken: string }).accessToken;
}

/** A new customer signed in through the API, with a selected address in the demo area. */
async function customerThroughApi(request: APIRequestContext): Promise<string> {
  const phone = newPhone();
  expect((await request.post('/api/customer/send-otp', { data: { phone } })).ok()).toBe(true);
  // The code is read back from the development endpoint, so the send-otp call above has to come
  // first.
  const { otp } = (await (await request.get(`/dev/otp?phone=${phone}`)).json()) as { otp: string };
  const login = await request.post('/api/customer/login', { data: { phone, otp } });
  const { accessToken: token } = (await login.json()) as { accessToken: string };
  await selectAddress(request, token);
  return token;
}

async function selectAddress(request: APIRequestContext, token: string) {
  const saved = await request.post('/api/customer/addresses', {
    headers: bearer(token),
    data: {
      receiverName: 'Asha Verma',
      phone: '9876543210',
      house: '12, Green Villa',
      area: 'Civil Lines',
      location: HERE,
      isSelected: true,
    },
  });
  expect(saved.ok()).toBe(true);
  // The id exists only in the answer to the save, and the select call needs it in its path.
  const { address } = (await saved.json()) as { address: { id: string } };
  const selected = await request.post(`/api/customer/addresses/${address.id}/select`, {
    headers: bearer(token),
  });
  expect(selected.ok()).toBe(true);
}

/** Places and pays an order through the API and the payment sandbox; its readable number. */
async function placeOrder(request: APIRequestContext, token: string): Promise<string> {
  const products = (await (
    await request.get(`/api/products?latitude=${HERE.latitude}&longitude=${HERE.longitude}`)
  ).json()) as { _id: string }[];
  // The first product on offer is ordered, once. An empty list would throw here, before any
  // payment is opened.
  const line = { id: products[0]._id, item: products[0]._id, count: 1 };
  const payment = await request.post('/api/payments/razorpay/order', {
    headers: bearer(token),
    data: { items: [line], couponCode: '' },
  });
  expect(payment.ok()).toBe(true);
  const { keyId, razorpayOrderId, attemptId } = (await payment.json()) as Record<string, string>;
  const paid = await request.post('/dev/razorpay/pay', {
    data: { key: keyId, order_id: razorpayOrderId },
  });
  expect(paid.ok()).toBe(true);
  // The sandbox's answer is passed on whole, joined with the attemptId of the order opened above,
  // so the three calls must run in this order with each other's values.
  const verified = await request.post('/api/payments/razorpay/verify', {
    headers: bearer(token),
    data: { attemptId, ...((await paid.json()) as object) },
  });
  expect(verified.ok()).toBe(true);
  return ((await verified.json()) as { orderId: string }).orderId;
}

// The empty history is seen first, so the list is known to be loaded without orders before the
// first one is placed.
test('the order history shows a new order after coming back to it and after a pull', async ({
  page,
}) => {
  await reachHome(page);
  const token = await accessToken(page);
  await selectAddress(page.request, token);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expectShown(page.getByText('You have not placed any orders yet.'));

  const first = await placeOrder(page.request, token);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expectShown(page.getByTestId(`order-card-${first}`));

  // back from the order's details
  const second = await placeOrder(page.request, token);
  // The second order was placed while the list was already open, and its card is looked for only
  // after the details have been opened and left.
  await press(page.getByTestId(`order-card-${first}`));
  await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
  await press(page.getByRole('button', { name: 'Go back' }));
  await expectShown(page.getByTestId(`order-card-${second}`));

  const third = await placeOrder(page.request, token);
  // The third order is not in the list yet, so its card further down must come from the pull and
  // not from an earlier load.
  await expect(page.getByTestId(`order-card-${third}`)).toHaveCount(0);
  // The pull starts on the second order's card because that one has just been shown to be in view.
  await pullDown(page, page.getByTestId(`order-card-${second}`));
  await expectShown(page.getByTestId(`order-card-${third}`));
  // the release of the pull opened nothing
  await expect(page.getByText('Order Details', { exact: true })).toHaveCount(0);
});

test('the partner dashboard shows a new order after coming back from an order and after a pull', async ({
  page,
}) => {
  // The customer lives only in API calls; the page itself is signed in as the partner.
  const customer = await customerThroughApi(page.request);
  const opened = await placeOrder(page.request, customer);

  await page.goto('/');
  await page.getByRole('button', { name: 'Delivery partner sign-in' }).click();
  await page.getByPlaceholder('Enter Email').fill(PARTNER.email);
  await page.getByPlaceholder('Enter Password').fill(PARTNER.password);
  await page.getByText('Login as Partner').click();
  const card = (orderId: string) => page.getByTestId(`delivery-order-${orderId}`);
  await reveal(card(opened));

  await press(card(opened).getByText('View Details'));
  await expect(page.getByText('Accept Order')).toBeVisible();
  // Placed while the partner is inside another order, so the dashboard can learn of it only after
  // that.
  const whileAway = await placeOrder(page.request, customer);
  await press(page.getByRole('button', { name: 'Go back' }));
  await reveal(card(whileAway));

  const pulled = await placeOrder(page.request, customer);
  await expect(card(pulled)).toHaveCount(0);
  const size = page.viewportSize();
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // window. Without a fixed viewport it falls back to 400 by 800, that is to (200, 400).
  await page.mouse.move((size?.width ?? 400) / 2, (size?.height ?? 800) / 2);
  // Far more than the list's length, to end at the very top, where a drag down is a pull and not a
  // scroll.
  await page.mouse.wheel(0, -100_000);
  const firstCard = page.getByTestId(/^delivery-order-/).first();
  // The wheel call does not wait for the scrolling to end, so the top edge of the first card is
  // polled until it is inside the window. A card with no box counts as -1 and keeps the poll
  // going.
  await expect.poll(async () => (await firstCard.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await pullDown(page, firstCard);
  await reveal(card(pulled));
});

test('the partner is told when the orders or an order cannot be loaded, and "Try again" loads them', async ({
  page,
}) => {
  // at least one order to open
  await placeOrder(page.request, await customerThroughApi(page.request));
  // Both handlers below look into this set at each request, so deleting a name brings that kind
  // back without touching the routes.
  const failing = new Set(['list', 'order']);
  await page.route(
    (url) => url.pathname === '/api/order',
    (route) =>
      failing.has('list')
        ? route.fulfill({ status: 500, json: { message: 'down' } })
        : route.continue(),
  );
  // Matches exactly one segment after the list's path: /api/order/abc is caught,
  // /api/order/abc/cancel is not. Requests other than GET pass even while "order" is failing.
  await page.route(
    (url) => /^\/api\/order\/[^/]+$/.test(url.pathname),
    (route) =>
      failing.has('order') && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { message: 'down' } })
        : route.continue(),
  );

  await page.goto('/');
  await page.getByRole('button', { name: 'Delivery partner sign-in' }).click();
  await page.getByPlaceholder('Enter Email').fill(PARTNER.email);
  await page.getByPlaceholder('Enter Password').fill(PARTNER.password);
  await page.getByText('Login as Partner').click();
  await expectShown(page.getByText('Orders could not be loaded'));
  // A failed load must not be passed off as an empty list.
  await expectHidden(page.getByText('No Orders found yet!'));
  await expectAccessible(page, 'partner orders not loaded');

  // Only the list recovers here. Single orders still fail, so the next error is met from a working
  // dashboard.
  failing.delete('list');
  await press(page.getByRole('button', { name: 'Try again' }));
  await press(
    page
      .getByTestId(/^delivery-order-/)
      .first()
      .getByText('View Details'),
  );
  await expectShown(page.getByText('This order could not be loaded'));
  await expectHidden(page.getByText('You missed it!'));

  failing.delete('order');
  await press(page.getByRole('button', { name: 'Try again' }));
  await expectShown(page.getByText('Delivery Details'));
  await expectHidden(page.getByText('This order could not be loaded'));
});
