/*
 * Checks what the home and the checkout say when the API cannot be reached, and when the server
 * refuses a count. Requests are cut in the browser by a route and let through again by removing
 * it, while the rest of the site keeps loading. The cut always comes after the home has loaded, so
 * each test starts from a signed-in customer with data on screen.
 */
import type { Page } from '@playwright/test';

import { addFirstProduct, expect, fontsLoaded, reachHome, test } from './fixtures';
import { expectShown, press } from './visible';

/**
 * The same pattern is given to route and unroute; a different one would leave the cut in place.
 */
const API = '**/api/**';

/** A control of the first checkout line (the home screen below has the same controls). */
const lineButton = (page: Page, name: RegExp) =>
  page
    .getByTestId(/^order-item-/)
    .first()
    .getByRole('button', { name });

async function cutBackEnd(page: Page) {
  // The request fails without any answer, as with a server that is down; an error status would be
  // an answer.
  await page.route(API, (route) => route.abort('connectionrefused'));
}

/** Puts a line of the first product with the given count into the stored cart, then reloads. */
async function storeCartLine(page: Page, count: number) {
  await page.evaluate((units) => {
    // Only the end of the key is matched, so the prefix the store puts before it does not matter.
    const key = Object.keys(localStorage).find((name) => name.endsWith('cart-storage'));
    if (!key) throw new Error('no stored cart');
    const saved = JSON.parse(localStorage.getItem(key) as string) as {
      state: { cart: { count: number }[] };
    };
    // Keeps the first line with all its other fields and drops the rest: lines of 1 and 3 units
    // with a count of 100 become one line of 100.
    saved.state.cart = saved.state.cart.slice(0, 1).map((line) => ({ ...line, count: units }));
    localStorage.setItem(key, JSON.stringify(saved));
  }, count);
  await page.reload();
}

test('an unreachable back-end is not taken for an unserved place, and home recovers by itself', async ({
  page,
}) => {
  await reachHome(page);
  await expectShown(page.getByText('Bestsellers'));
  await cutBackEnd(page);
  await page.reload();

  await expectShown(page.getByText("Can't reach Sobrelle"));
  // Looked for only after the connection message is up, when the app has already settled on a
  // reason.
  await expect(page.getByText("We're not here yet")).toHaveCount(0);
  await expect(page.getByText('Service Unavailable')).toHaveCount(0);
  // what was loaded before stays on screen
  await expectShown(page.getByText('Shop by Category'));

  await page.unroute(API);
  // Nothing is pressed or reloaded after the route is removed, so the message can go only if the
  // app tries again on its own.
  await expect(page.getByText("Can't reach Sobrelle")).toHaveCount(0);
  await expectShown(page.getByText('15 minutes'));
});

test('checkout without a back-end says so, keeps the lines editable and retries', async ({
  page,
}) => {
  await reachHome(page);
  await addFirstProduct(page);
  // The product is already in the cart, so the checkout opens with a line but cannot get its bill.
  await cutBackEnd(page);
  await press(page.getByText('View cart'));

  await expectShown(page.getByText('Your bill could not be worked out'));
  await expectShown(page.getByText(/Check your internet connection/));
  await fontsLoaded(page);
  // Takes the line from 1 to 2 while the back-end is still cut off.
  await press(lineButton(page, /^Add one more /));
  await expectShown(page.getByText('Shipment of 2 item'));

  await page.unroute(API);
  // Here the customer asks for the retry, unlike on the home, where it happens unasked.
  await press(page.getByRole('button', { name: 'Try again' }));
  await expectShown(page.getByText('Grand Total'));
  await expect(page.getByText('Your bill could not be worked out')).toHaveCount(0);
});

test('a count the server refuses shows its message; the add control stops at 99', async ({
  page,
}) => {
  await reachHome(page);
  await addFirstProduct(page);
  // a cart kept from before the limit
  await storeCartLine(page, 100);
  await press(page.getByText('View cart'));

  await expectShown(page.getByText('Your bill could not be worked out'));
  await expectShown(page.getByText('Quantity can be at most 99'));
  await fontsLoaded(page);
  // Brings the count from 100 to 99, which the server accepts, so the bill appears without "Try
  // again".
  await press(lineButton(page, /^Remove one /));
  await expectShown(page.getByText('Grand Total'));

  await expectShown(page.getByText('Shipment of 99 item'));
  await expect(lineButton(page, /^Add one more /)).toBeDisabled();
});
