/*
 * Answers the product and order requests with malformed entries under a normal status 200, then
 * walks from the home to an order's details. Both answers are installed before `reachHome`, so the
 * first requests already get them.
 */
import type { Page } from '@playwright/test';

import { reachHome, test } from './fixtures';
import { expectShown, press } from './visible';

const OBJ = { text: 'not a text' };

const hostileProducts = [
  null,
  'x',
  { _id: 'bad-1', name: OBJ, image: OBJ, price: OBJ, quantity: OBJ, category: { name: OBJ } },
  { _id: 'bad-2', name: ['list'], price: '12', discountPrice: OBJ, category: OBJ },
];

/**
 * The second order keeps a readable `orderId`, because the test finds its card by it.
 */
const hostileOrders = [
  7,
  {
    _id: 'o-bad',
    orderId: 'SB-HOSTILE',
    status: OBJ,
    items: [{ item: { name: OBJ, image: OBJ }, count: OBJ }, null],
    totalPrice: OBJ,
    createdAt: OBJ,
    updatedAt: OBJ,
    customer: { name: OBJ },
  },
];

/** Answers one path of the back-end with the given body; the rest goes to the server. */
async function serveHostile(page: Page, pathname: string, body: unknown) {
  // The whole path must match: a query string makes no difference, but a longer path still reaches
  // the server.
  await page.route(
    (url) => url.pathname === pathname,
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

test('a hostile product list and a hostile order list leave working screens', async ({ page }) => {
  await serveHostile(page, '/api/products', hostileProducts);
  await serveHostile(page, '/api/order', hostileOrders);
  await reachHome(page);
  await expectShown(page.getByText('Shop by Category'));

  await press(page.getByRole('tab', { name: 'Orders' }));
  const card = page.getByTestId('order-card-SB-HOSTILE');
  await expectShown(card);
  // The status is an object, so the card falls back to "Unknown"; pressing that text opens the
  // details.
  await press(card.getByText('Unknown'));
  await expectShown(page.getByText('Order Details', { exact: true }));
  await expectShown(page.getByText('Unknown Product'));
});
