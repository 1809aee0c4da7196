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
    // a card is the button that holds a price; its "ADD" button holds none
    const cards = grids
      .nth(grid)
      .getByRole('button')
      .filter({ has: page.getByText(/^₹\d+$/) });
    const count = await cards.count();
    expect(count).toBeGreaterThan(3);
    for (let index = 0; index < count; index += 1) {
      const card = cards.nth(index);
      const name = (await card.getAttribute('aria-label')) ?? '';
      await reveal(card.getByText(name, { exact: true }));
      await reveal(card.getByText(/^₹\d+$/).first());
    }
  }
});
