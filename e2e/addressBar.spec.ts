/*
 * Checks in a browser that the address bar follows the app's screens and that Back, Forward and
 * reload land where the address says. Signed-in journeys start as a new customer through the
 * shared fixtures, then alternate a navigation, a wait for what the new screen shows and a check
 * of the path. Later steps depend on the history entries that earlier ones left, so their order
 * matters. The last group covers addresses that the session does not allow, which end on the
 * sign-in or the home.
 */
import type { Page } from '@playwright/test';

import {
  applyCoupon,
  expect,
  fillCart,
  reachHome,
  saveNewAddress,
  signInCustomer,
  test,
} from './fixtures';
import { expectHidden, expectShown, press, reveal } from './visible';

type Named = { _id: string; name: string };

/**
 * Keeps the path and the query but drops origin and fragment, so a checkout with a coupon reads
 * "/checkout?coupon=WELCOME20" on whatever host the tests run.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function expectPath(page: Page, path: string) {
  // Polls because the address may change a moment after the screen does; a single read could still
  // see the old one.
  await expect.poll(() => pathOf(page)).toBe(path);
}

/** The category shown on the home screen and one of its products, as the server lists them. */
async function categoryWithProduct(page: Page) {
  const categories = (await (await page.request.get('/api/categories')).json()) as Named[];
  // The list must hold at least one category, and that category at least one product; otherwise
  // reading `_id` or `name` from undefined throws in the test.
  const category = categories[0];
  const products = (await (
    await page.request.get(`/api/products/${category._id}`)
  ).json()) as Named[];
  return { category, product: products[0] };
}

test('each screen has its address: Back and Forward move between screens, a reload stays', async ({
  page,
}) => {
  await reachHome(page);
  await expectPath(page, '/');
  const { category, product } = await categoryWithProduct(page);

  await reveal(page.getByRole('button', { name: category.name, exact: true }));
  await press(page.getByRole('button', { name: category.name, exact: true }));
  await expectShown(page.getByRole('heading', { name: category.name }));
  await expectPath(page, `/category/${category._id}`);

  // Scoped to the list, so that a button of the same name elsewhere in the page, such as on a
  // screen kept hidden below, is not matched.
  await press(
    page.getByTestId('product-list').getByRole('button', { name: product.name, exact: true }),
  );
  await expectShown(page.getByRole('heading', { name: 'Product Details' }));
  await expectPath(page, `/product/${product._id}`);

  // Back returns to the category, not out of the app
  await page.goBack();
  await expectShown(page.getByRole('heading', { name: category.name }));
  await expectHidden(page.getByRole('heading', { name: 'Product Details' }));
  await expectPath(page, `/category/${category._id}`);

  // Forward opens the product again
  await page.goForward();
  await expectShown(page.getByRole('heading', { name: 'Product Details' }));
  await expectShown(page.getByRole('img', { name: product.name }));
  await expectPath(page, `/product/${product._id}`);

  // a reload comes back to the same product, and Back still leads to the category
  await page.reload();
  // The longer wait covers a full restart of the app: reload and `goto` load the page again, while
  // Back and Forward above move between screens within it.
  await expectShown(page.getByRole('heading', { name: 'Product Details' }), { timeout: 20_000 });
  await expectShown(page.getByRole('img', { name: product.name }));
  await expectPath(page, `/product/${product._id}`);
  await page.goBack();
  await expectShown(page.getByRole('heading', { name: category.name }));

  // a tab has its own address too
  await page.goto('/orders');
  await expectShown(page.getByRole('heading', { name: 'Order History' }), { timeout: 20_000 });
  await expectPath(page, '/orders');
});

test('Back over the payment sheet closes the sheet and stays on checkout, coupon and all', async ({
  page,
}) => {
  await reachHome(page);
  await fillCart(page);
  await press(page.getByText('View cart'));
  await applyCoupon(page, 'WELCOME20');
  await expectPath(page, '/checkout?coupon=WELCOME20');

  // A new customer has no saved address, so this first press leads to adding one. The press after
  // the address is saved opens the payment sheet.
  await press(page.getByText('Place Order'));
  await press(page.getByText('Add address', { exact: true }));
  await saveNewAddress(page);
  await expectShown(page.getByText('Delivering to Home'));
  await expectPath(page, '/checkout?coupon=WELCOME20');

  await press(page.getByText('Place Order'));
  await expectShown(page.getByTestId('sandbox-pay'));
  // Back is spent on closing the sheet. If it also left checkout, the path check below would fail;
  // the next Back, with no sheet open, is the one that goes home.
  await page.goBack();
  await expectHidden(page.getByTestId('sandbox-pay'));
  await expectShown(page.getByText('Payment not completed'));
  await press(page.getByRole('button', { name: 'OK' }));
  await expectShown(page.getByText('Checkout', { exact: true }));
  await expectShown(page.getByText('WELCOME20', { exact: true }));
  await expectPath(page, '/checkout?coupon=WELCOME20');

  // Back leaves checkout for the home; Forward brings checkout back with its coupon
  await page.goBack();
  await expectShown(page.getByRole('tab', { name: 'Home' }));
  await expectPath(page, '/');
  await page.goForward();
  await expectShown(page.getByText('Coupon Applied'));
  await expectShown(page.getByText('WELCOME20', { exact: true }));

  // and so does a reload, with the cart that was kept
  await page.reload();
  await expectShown(page.getByText('Coupon Applied'), { timeout: 20_000 });
  await expectShown(page.getByText('Place Order'));
});

test.describe('addresses keep to the session', () => {
  test('a signed-out person opening an account screen lands on the sign-in', async ({ page }) => {
    await page.goto('/orders');
    await expectShown(page.getByText('Welcome to Sobrelle'), { timeout: 20_000 });
    await expectPath(page, '/login');
  });

  test("a customer opening a partner's screen lands on the home", async ({ page }) => {
    await reachHome(page);
    await page.goto('/partner');
    await expectShown(page.getByRole('tab', { name: 'Home' }), { timeout: 20_000 });
    await expectHidden(page.getByRole('tab', { name: 'Available' }));
    await expectPath(page, '/');
  });

  test('after signing out, Back does not return to the screens of the session', async ({
    page,
  }) => {
    await reachHome(page);
    await press(page.getByRole('tab', { name: 'Profile' }));
    await expectPath(page, '/profile');
    // Two controls read Logout: the first is on the profile screen, the last is the button of the
    // dialog that it opens.
    await press(page.getByText('Logout', { exact: true }).first());
    await press(page.getByRole('button', { name: 'Logout' }).last());
    await expectShown(page.getByText('Welcome to Sobrelle'));
    await page.goBack();
    await expectShown(page.getByText('Welcome to Sobrelle'));
    await expectHidden(page.getByRole('tab', { name: 'Home' }));
    await expectPath(page, '/login');
    // a new sign-in is not held up by the remembered screens
    await signInCustomer(page);
    await expectShown(page.getByText('Allow Location Access'));
  });
});
