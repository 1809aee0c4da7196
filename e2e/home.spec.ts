/*
 * Browser tests of the home screen: its categories and products, the cart bar, the states of a
 * banner picture, the rain notice, and the message shown outside the served area. Where a test
 * needs special conditions, it sets them before `reachHome`, because the home asks for its
 * pictures and the weather while it loads. The weather condition is kept by the server and not by
 * the page, so the first group puts it back after each test.
 */
import { expectAccessible } from './axe';
import { expect, reachHome, test } from './fixtures';
import { expectHidden, expectShown, press, reveal } from './visible';

test.describe('home', () => {
  // Runs after a failed test too, so a rain test that stops halfway does not leave rain for the
  // tests that follow.
  test.afterEach(async ({ page }) => {
    await page.request.put('/dev/weather', { data: { condition: 'clear' } });
  });

  test('a customer sees the categories and products of the branch that serves them', async ({
    page,
  }) => {
    await reachHome(page);
    await expectShown(page.getByText('Shop by Category'));
    // The expected names come from the server, so the test follows whatever data it holds. At
    // least two categories are needed: with fewer, `categories[1].name` throws.
    const categories = (await (await page.request.get('/api/categories')).json()) as {
      name: string;
    }[];
    // A name may be drawn more than once, and a locator that matches several elements is refused,
    // hence `first()`.
    await expectShown(page.getByText(categories[0].name, { exact: true }).first());
    await expectShown(page.getByText(categories[1].name, { exact: true }).first());
    await expectShown(page.getByText('Bestsellers'));
    await expectAccessible(page, 'home');
  });

  test('"ADD" becomes a stepper, the cart bar counts it, and a reload keeps the cart', async ({
    page,
  }) => {
    await reachHome(page);
    await reveal(page.getByText('ADD', { exact: true }).first());
    await press(page.getByText('ADD', { exact: true }).first());
    await expectShown(page.getByText('View cart'));
    await expectShown(page.getByText('1 item', { exact: true }));
    await expectShown(page.getByRole('button', { name: /^Add one more / }).first());
    await expectAccessible(page, 'home with a cart');

    // A reload drops everything held in the page's memory, so a count of 1 afterwards shows that
    // the cart was kept elsewhere.
    await page.reload();
    await expectShown(page.getByText('Shop by Category'));
    await expectShown(page.getByText('View cart'));
    await expectShown(page.getByText('1 item', { exact: true }));
  });

  test('a banner holds its placeholder until its picture arrives, in the same place', async ({
    page,
  }) => {
    // The promise runs its callback at once, so `release` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before `reachHome`, or a picture could arrive before its placeholder is
    // looked at. Requests made after the release pass straight through.
    await page.route('**/static/banners/**', async (route) => {
      await released;
      await route.continue();
    });
    await reachHome(page);
    // the banner stands still, so that where it is drawn can be compared
    await press(page.getByRole('button', { name: 'Pause banners' }));
    const banner = page.getByTestId('ad-page-current');
    const placeholder = banner.getByTestId('picture-placeholder');
    await expectShown(placeholder);
    // Measured before the release, since the placeholder is gone once the picture is drawn.
    const waiting = await placeholder.boundingBox();

    release();
    const picture = banner.getByRole('img', { name: /^Banner \d+ of \d+$/ });
    await expectShown(picture);
    await expectHidden(placeholder);
    expect(await picture.boundingBox()).toEqual(waiting);
  });

  test('a banner whose picture cannot be loaded shows the logo in its place', async ({ page }) => {
    await page.route('**/static/banners/**', (route) => route.abort());
    await reachHome(page);
    const banner = page.getByTestId('ad-page-current');
    await expectShown(banner.getByTestId('picture-failed'));
    await expectShown(banner.getByRole('img', { name: /^Banner \d+ of \d+$/ }));
    await expectHidden(banner.getByTestId('picture-placeholder'));
  });

  test('rain at the position shows the rain notice', async ({ page }) => {
    await page.request.put('/dev/weather', { data: { condition: 'rain' } });
    // Without an address the account keeps no position, so the home header locates the
    // device itself and asks for the weather there.
    await page.route('**/dev/maps/api/geocode/**', (route) => route.abort());
    await reachHome(page);
    await expectShown(page.getByText("It's raining near this location"));
    // Case matters here: "It's raining near this location" does not match, so this finds a
    // separate text that ends in "Rain".
    await expectShown(page.getByText(/Rain$/));
    await expectAccessible(page, 'home in the rain');
  });
});

test.describe('far from every branch', () => {
  // The position belongs to the browser context, so it is set for the group and already holds when
  // the page first loads.
  test.use({ geolocation: { latitude: 19.076, longitude: 72.8777 } });

  test('the customer is told the service is not there yet', async ({ page }) => {
    await reachHome(page);
    await expectShown(page.getByText("We're not here yet"));
    await expectShown(page.getByText('Service Unavailable'));
    await expectAccessible(page, 'not served');
  });
});
