import { expect, reachHome, test } from './fixtures';

test.describe('home', () => {
  test.afterEach(async ({ page }) => {
    await page.request.put('/dev/weather', { data: { condition: 'clear' } });
  });

  test('a customer sees the categories and products of the branch that serves them', async ({
    page,
  }) => {
    await reachHome(page);
    await expect(page.getByText('Shop by Category')).toBeVisible();
    const categories = (await (await page.request.get('/api/categories')).json()) as {
      name: string;
    }[];
    await expect(page.getByText(categories[0].name, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(categories[1].name, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Bestsellers')).toBeVisible();
  });

  test('"ADD" becomes a stepper, the cart bar counts it, and a reload keeps the cart', async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByText('ADD', { exact: true }).first().click();
    await expect(page.getByText('View cart')).toBeVisible();
    await expect(page.getByText('1 item', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Add one more / }).first()).toBeVisible();

    await page.reload();
    await expect(page.getByText('Shop by Category')).toBeVisible();
    await expect(page.getByText('View cart')).toBeVisible();
    await expect(page.getByText('1 item', { exact: true })).toBeVisible();
  });

  test('rain at the position shows the rain notice', async ({ page }) => {
    await page.request.put('/dev/weather', { data: { condition: 'rain' } });
    // Without an address the account keeps no position, so the home header locates the
    // device itself and asks for the weather there.
    await page.route('**/dev/maps/api/geocode/**', (route) => route.abort());
    await reachHome(page);
    await expect(page.getByText("It's raining near this location")).toBeVisible();
    await expect(page.getByText(/Rain$/)).toBeVisible();
  });
});

test.describe('far from every branch', () => {
  test.use({ geolocation: { latitude: 19.076, longitude: 72.8777 } });

  test('the customer is told the service is not there yet', async ({ page }) => {
    await reachHome(page);
    await expect(page.getByText("We're not here yet")).toBeVisible();
    await expect(page.getByText('Service Unavailable')).toBeVisible();
  });
});
