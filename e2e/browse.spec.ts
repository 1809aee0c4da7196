/*
 * Walks a new customer through browsing, search, reviews and the account screens, running the
 * accessibility check on many of the screens reached along the way. Category and product names are
 * mostly taken from the server's own lists, while failures are staged by intercepting the page's
 * requests and later lifted. Each journey calls `reachHome` first, so it has its own customer with
 * no saved addresses.
 */
import { expectAccessible } from './axe';
import { reachHome, test } from './fixtures';
import { expectHidden, expectShown, fillIn, press, reveal } from './visible';

type Named = { _id: string; name: string };

test.describe('browsing', () => {
  test('categories list the products of the chosen category', async ({ page }) => {
    await reachHome(page);
    const categories = (await (await page.request.get('/api/categories')).json()) as Named[];
    // With the second category the press has to work: if the screen opens on the first one, its
    // products would show without any press.
    const second = categories[1];
    const products = (await (
      await page.request.get(`/api/products/${second._id}`)
    ).json()) as Named[];

    await press(page.getByRole('tab', { name: 'Categories' }));
    await press(page.getByTestId('category-sidebar').getByText(second.name, { exact: true }));
    await expectShown(page.getByRole('heading', { name: second.name }));
    await expectShown(
      page.getByTestId('product-list').getByText(products[0].name, { exact: true }),
    );
    await expectAccessible(page, 'categories');
  });

  test('a failed load of the categories or of their products says so, and "Try again" brings them', async ({
    page,
  }) => {
    await reachHome(page);
    const categories = (await (await page.request.get('/api/categories')).json()) as Named[];
    const second = categories[1];
    // The route handlers look in this set on every request, so deleting a name changes the next
    // answer without registering the routes again. The two names fail independently: categories
    // recover first while products still answer 500.
    const failing = new Set(['categories', 'products']);
    await page.route('**/api/categories**', (route) =>
      failing.has('categories')
        ? route.fulfill({ status: 500, json: { message: 'down' } })
        : route.continue(),
    );
    // Matches this one category's products only. Once recovered it answers an empty list rather
    // than the server's products, which is what brings up the empty-category text at the end.
    await page.route(`**/api/products/${second._id}**`, (route) =>
      failing.has('products')
        ? route.fulfill({ status: 500, json: { message: 'down' } })
        : route.fulfill({ json: [] }),
    );

    await press(page.getByRole('tab', { name: 'Categories' }));
    await expectShown(page.getByText('Categories could not be loaded'));
    await expectAccessible(page, 'categories not loaded');
    failing.delete('categories');
    await press(page.getByRole('button', { name: 'Try again' }));
    const sidebar = page.getByTestId('category-sidebar');
    await press(sidebar.getByText(second.name, { exact: true }));
    await expectShown(page.getByText('Products could not be loaded'));
    // the categories stay there to choose from
    await expectShown(sidebar.getByText(categories[2].name, { exact: true }));

    // the category answers at last, with nothing in it
    failing.delete('products');
    await press(page.getByRole('button', { name: 'Try again' }));
    await expectShown(page.getByText('No products in this category yet'));
    await expectHidden(page.getByText('Products could not be loaded'));
  });

  test('a search finds products by a word of their name, and a product takes a review', async ({
    page,
  }) => {
    await reachHome(page);
    // the search bar rotates its hints: the one shown is pressed
    await press(page.getByText(/^Search "/));
    await fillIn(page.getByPlaceholder('Search for groceries, snacks...'), 'apple');
    await expectShown(page.getByText('Shimla Apple'));
    await expectAccessible(page, 'search');
    // screens below in the stack stay in the page, hidden: only the one shown is pressed
    await press(page.getByText('Shimla Apple'));

    await reveal(page.getByText('About the Product'));
    await expectAccessible(page, 'product detail');
    await press(page.getByText('Write a review'));
    await expectShown(page.getByRole('dialog', { name: 'Write a Review' }));
    await expectAccessible(page, 'review sheet');
    await press(page.getByRole('button', { name: 'Rate 4 of 5' }));
    await fillIn(
      page.getByPlaceholder('Write your experience with this product...'),
      'Crisp and fresh.',
    );
    await press(page.getByText('Submit Review'));
    await expectShown(page.getByText('Thank you!'));
    await press(page.getByRole('button', { name: 'OK' }));
    // The review is looked for on the product screen itself, so this passes only if the list there
    // takes in the new review after the alert is closed.
    await reveal(page.getByText('Crisp and fresh.'));
  });
});

test.describe('account', () => {
  test('saved addresses that cannot be loaded are not shown as none, and "Try again" loads them', async ({
    page,
  }) => {
    await reachHome(page);
    let failing = true;
    // Only GET fails; any other method to this address goes through to the server. The handler
    // reads `failing` at each request, so setting it to false below is enough for the retry to
    // succeed.
    await page.route('**/api/customer/addresses', (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { message: 'down' } })
        : route.continue(),
    );
    await press(page.getByRole('tab', { name: 'Profile' }));
    await press(page.getByText('Saved Addresses', { exact: true }));
    await expectShown(page.getByText('Saved addresses could not be loaded'));
    // A failed load must not look like an empty list. The customer is new, so the empty text is
    // also the true answer, and it may appear only after the retry.
    await expectHidden(page.getByText('No saved address yet.'));
    await expectAccessible(page, 'addresses not loaded');

    failing = false;
    await press(page.getByRole('button', { name: 'Try again' }));
    await expectShown(page.getByText('No saved address yet.'));
    await expectHidden(page.getByText('Saved addresses could not be loaded'));
  });

  test('the profile is edited, and signing out ends on the sign-in', async ({ page }) => {
    await reachHome(page);
    await press(page.getByRole('tab', { name: 'Profile' }));
    await expectAccessible(page, 'profile');
    await press(page.getByRole('button', { name: 'Edit profile' }));
    await expectAccessible(page, 'edit profile');
    await fillIn(page.getByPlaceholder('Enter your full name'), 'Meera Joshi');
    await press(page.getByText('Save Profile'));
    await press(page.getByRole('button', { name: 'OK' }));
    await expectShown(page.getByText('Meera Joshi'));

    await press(page.getByText('Logout', { exact: true }).first());
    await expectShown(page.getByRole('dialog', { name: 'Logout?' }));
    await expectAccessible(page, 'sign-out dialog');
    await press(page.getByRole('button', { name: 'Logout' }).last());
    await expectShown(page.getByText('Welcome to Sobrelle'));
    // The reload shows that signing out lasts: a stored session left behind could bring the
    // customer back in past the sign-in.
    await page.reload();
    await expectShown(page.getByText('Welcome to Sobrelle'));
  });
});
