import { expect, reachHome, test } from './fixtures';

type Named = { _id: string; name: string };

test.describe('browsing', () => {
  test('categories list the products of the chosen category', async ({ page }) => {
    await reachHome(page);
    const categories = (await (await page.request.get('/api/categories')).json()) as Named[];
    const second = categories[1];
    const products = (await (
      await page.request.get(`/api/products/${second._id}`)
    ).json()) as Named[];

    await page.getByRole('tab', { name: 'Categories' }).click();
    await page.getByTestId('category-sidebar').getByText(second.name, { exact: true }).click();
    await expect(page.getByRole('heading', { name: second.name })).toBeVisible();
    await expect(
      page.getByTestId('product-list').getByText(products[0].name, { exact: true }),
    ).toBeVisible();
  });

  test('a search finds products by a word of their name, and a product takes a review', async ({
    page,
  }) => {
    await reachHome(page);
    await page
      .getByText(/^Search "/)
      .first()
      .click();
    await page.getByPlaceholder('Search for groceries, snacks...').fill('apple');
    // screens below in the stack stay in the page, hidden
    await page.getByText('Shimla Apple').filter({ visible: true }).first().click();

    await expect(page.getByText('About the Product')).toBeVisible();
    await page.getByText('Write a review').click();
    await page.getByRole('button', { name: 'Rate 4 of 5' }).click();
    await page
      .getByPlaceholder('Write your experience with this product...')
      .fill('Crisp and fresh.');
    await page.getByText('Submit Review').click();
    await expect(page.getByText('Thank you!')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Crisp and fresh.')).toBeVisible();
  });
});

test.describe('account', () => {
  test('the profile is edited, and signing out ends on the sign-in', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByPlaceholder('Enter your full name').fill('Meera Joshi');
    await page.getByText('Save Profile').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Meera Joshi')).toBeVisible();

    await page.getByText('Logout', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await expect(page.getByText('Welcome to Sobrelle')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Welcome to Sobrelle')).toBeVisible();
  });
});
