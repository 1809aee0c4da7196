import type { Page } from '@playwright/test';

import { expect, reachHome, test } from './fixtures';

const OBJ = { text: 'not a text' };

const hostileProducts = [
  null,
  'x',
  { _id: 'bad-1', name: OBJ, image: OBJ, price: OBJ, quantity: OBJ, category: { name: OBJ } },
  { _id: 'bad-2', name: ['list'], price: '12', discountPrice: OBJ, category: OBJ },
];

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
  await expect(page.getByText('Shop by Category')).toBeVisible();

  await page.getByRole('tab', { name: 'Orders' }).click();
  const card = page.getByTestId('order-card-SB-HOSTILE');
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
  await expect(page.getByText('Unknown Product')).toBeVisible();
});
