import { expect, reachHome, test } from './fixtures';
import { reveal } from './visible';

test('every product name and price of the home grids is drawn on top while scrolling', async ({
  page,
}) => {
  await reachHome(page);
  const grids = page.getByTestId('product-grid');
  // the bestsellers and the first two categories' grids
  await expect(grids).toHaveCount(3);
  for (let grid = 0; grid < 3; grid += 1) {
    const cards = grids.nth(grid).getByTestId('product-card');
    const count = await cards.count();
    expect(count).toBeGreaterThan(3);
    for (let index = 0; index < count; index += 1) {
      const card = cards.nth(index);
      // the card's own button is named after the product; its "ADD" control comes after it
      const name = (await card.getByRole('button').first().getAttribute('aria-label')) ?? '';
      await reveal(card.getByText(name, { exact: true }));
      await reveal(card.getByText(/^₹\d+$/).first());
    }
  }
});
