/*
 * Tests what category tiles, cart lines and the cart bar show while their pictures are on the way
 * and when they fail. Routes are set up before `reachHome`: one reorders the categories, the
 * others hold or abort the picture requests. Held pictures share one promise, so a single call
 * lets them all go.
 */
import type { Locator, Page } from '@playwright/test';

import { addFirstProduct, expect, reachHome, test } from './fixtures';
import { expectHidden, expectShown, press, reveal } from './visible';

const CATEGORY_PICTURES = '**/static/categories/**';
const PRODUCT_PICTURES = '**/static/products/**';

/** The store's categories with a picture of their own first: the first ones have built-in art. */
async function remoteCategoriesFirst(page: Page) {
  // The real answer is fetched and only its body replaced; passing `response` along keeps its
  // status and headers.
  await page.route('**/api/categories**', async (route) => {
    const response = await route.fetch();
    const categories = (await response.json()) as { image?: string | null }[];
    // Categories with a picture sort as 0, the others as 1. The sort is stable: from A (none), B
    // (picture), C (none) comes B, A, C.
    const remote = (category: { image?: string | null }) => (category.image ? 0 : 1);
    await route.fulfill({
      response,
      json: [...categories].sort((a, b) => remote(a) - remote(b)),
    });
  });
}

/** Holds every request for these pictures until the returned function is called. */
async function holdPictures(page: Page, patterns: string[]) {
  // Assigned while the promise is being made, so the function returned below is ready to call.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  for (const pattern of patterns) {
    await page.route(pattern, async (route) => {
      await released;
      await route.continue();
    });
  }
  return release;
}

const firstTile = (page: Page) =>
  page.getByTestId('category-row').first().getByRole('button').first();
const firstCartLine = (page: Page) => page.locator('[data-testid^="order-item-"]').first();
/**
 * Matches only images whose address contains "/static/", so art from elsewhere is not taken for
 * the loaded picture.
 */
const pictureIn = (place: Locator) => place.locator('img[src*="/static/"]').first();

/** The placeholder is shown where the picture will be; once it comes, the picture replaces it. */
async function expectPlaceholderThenPicture(place: Locator, release?: () => void) {
  // The order matters: the placeholder is seen and measured while the picture is held, and only
  // then is the picture let go. The equal boxes show that nothing moved.
  const placeholder = place.getByTestId('picture-placeholder');
  await expectShown(placeholder);
  const waiting = await placeholder.boundingBox();
  release?.();
  const picture = pictureIn(place);
  await expectShown(picture);
  await expectHidden(placeholder);
  expect(await picture.boundingBox()).toEqual(waiting);
}

test.describe('pictures of tiles and cart lines', () => {
  test('a category tile and a cart line hold a placeholder until their pictures arrive', async ({
    page,
  }) => {
    await remoteCategoriesFirst(page);
    // One release covers both patterns, so the category pictures also stay held until the cart
    // line has been checked.
    const release = await holdPictures(page, [CATEGORY_PICTURES, PRODUCT_PICTURES]);
    await reachHome(page);
    await expectShown(firstTile(page).getByTestId('picture-placeholder'));

    await addFirstProduct(page);
    await expectShown(page.getByTestId('cart-bar').getByTestId('picture-placeholder'));
    await press(page.getByText('View cart'));
    await expectShown(page.getByText('Place Order'));
    // The helper calls `release` itself, after measuring; from here on the category pictures load
    // too.
    await expectPlaceholderThenPicture(firstCartLine(page), release);

    await press(page.getByRole('button', { name: 'Go back' }));
    await expectShown(page.getByRole('tab', { name: 'Home' }));
    // adding the product scrolled the home down
    await reveal(pictureIn(firstTile(page)));
    // The tile's placeholder was seen before the release, so its absence now shows that the
    // picture took its place.
    await expectHidden(firstTile(page).getByTestId('picture-placeholder'));
    await expectShown(pictureIn(page.getByTestId('cart-bar')));
  });

  test('a category tile and a cart line whose pictures fail show the logo in their place', async ({
    page,
  }) => {
    await remoteCategoriesFirst(page);
    // An aborted request fails at once, which brings up the failed state instead of an endless
    // placeholder.
    await page.route(CATEGORY_PICTURES, (route) => route.abort());
    await page.route(PRODUCT_PICTURES, (route) => route.abort());
    await reachHome(page);
    await expectShown(firstTile(page).getByTestId('picture-failed'));
    await expectHidden(firstTile(page).getByTestId('picture-placeholder'));

    await addFirstProduct(page);
    await expectShown(page.getByTestId('cart-bar').getByTestId('picture-failed'));
    await press(page.getByText('View cart'));
    await expectShown(firstCartLine(page).getByTestId('picture-failed'));
    await expectHidden(firstCartLine(page).getByTestId('picture-placeholder'));
  });
});
