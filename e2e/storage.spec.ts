/*
 * Writes damaged values into the app's saved stores, reloads, and checks that home and profile
 * still work. The values run one after another on a single signed-in page, each replacing only the
 * store it names. At the end a cart of good and bad lines is stored, to show that the good one
 * survives.
 */
import type { Page } from '@playwright/test';

import { expect, reachHome, test } from './fixtures';
import { expectShown, press } from './visible';

/**
 * Stands wherever a store should hold a text or another plain value.
 */
const OBJ = { text: 'not a text' };
/**
 * Wraps a state in the outer shape the stores are saved in, so only what is inside is wrong:
 * saved({}) gives {"state":{},"version":0}.
 */
const saved = (state: unknown, version = 0) => JSON.stringify({ state, version });
/** Where the web build's key-value store keeps a key. */
const storageKey = (name: string) => `my-app-storage\\${name}`;

/** Saved texts the app must start over: each store's damaged, mistyped and oversized values. */
const hostile: [store: string, label: string, text: string][] = [
  ['product-storage', 'text that is not JSON', '{not json'],
  ['product-storage', 'fields of the wrong kind', saved({ categories: 'dairy', products: 7 })],
  [
    'product-storage',
    'objects for texts',
    saved({
      categories: [{ _id: 'c-bad', name: OBJ, image: OBJ }],
      products: [{ _id: 'p-bad', name: OBJ, price: OBJ, quantity: OBJ, category: 'c-bad' }],
      banners: [{ uri: OBJ }],
    }),
  ],
  ['product-storage', 'a huge list', saved({ products: Array.from({ length: 20_000 }, () => 7) })],
  ['cart-storage', 'null', 'null'],
  [
    'cart-storage',
    'lines of the wrong kind',
    saved({ cart: [{ _id: OBJ, item: 'x', count: 'two' }] }),
  ],
  ['auth-storage', 'missing fields', saved({})],
  [
    'auth-storage',
    'objects for texts',
    saved({ user: { name: OBJ, address: OBJ }, currentOrder: { _id: OBJ, status: OBJ } }),
  ],
];

async function restartWith(page: Page, store: string, text: string) {
  // The key and text travel as arguments because the function runs in the page, where this file's
  // names do not exist.
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [storageKey(store), text],
  );
  // Makes the app start again and meet the value that was just written.
  await page.reload();
}

test('the app starts over hostile saved stores with working screens', async ({ page }) => {
  test.setTimeout(180_000);
  await reachHome(page);
  await expectShown(page.getByText('Shop by Category'));

  for (const [store, label, text] of hostile) {
    // A named step tells which store and which kind of damage a failure belongs to.
    await test.step(`${label} under "${store}"`, async () => {
      await restartWith(page, store, text);
      // There is no second sign-in: each restart must come back to the home by itself.
      await expectShown(page.getByText('Shop by Category'));
      await press(page.getByRole('tab', { name: 'Profile' }));
      await expectShown(page.getByText('YOUR INFORMATION'));
      await press(page.getByRole('tab', { name: 'Home' }));
      await expectShown(page.getByText('Shop by Category'));
    });
  }

  // a good line among bad ones is kept, and checkout lists it
  const product = await page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(key) ?? '{}').state.products[0],
    storageKey('product-storage'),
  );
  // The product comes from the store the app has filled again after the damage above. It must have
  // a name, since the last check looks for that text.
  expect(product?.name).toBeTruthy();
  // Of the three lines only the middle one is whole: the first has objects for its item and count,
  // the last is a bare number.
  await restartWith(
    page,
    'cart-storage',
    saved({
      cart: [
        { _id: 'p-bad', item: OBJ, count: OBJ },
        { _id: product._id, item: product, count: 1 },
        7,
      ],
    }),
  );
  await press(page.getByText('View cart'));
  await expectShown(
    page.getByTestId(`order-item-${product._id}`).getByText(product.name, { exact: true }),
  );
});
