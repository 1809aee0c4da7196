/*
 * Exercises the product grid and the category tiles through what a user sees and presses. Each
 * element is mounted as the content of a real route, so a press navigates and the result can be
 * read from the navigation ref. The cases cover cutting lists into rows, pricing a card, and the
 * params handed to the next screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/NavigationUtils';
import { renderRoute } from '@/test/renderWithProviders';
import type { Category, Product } from '@/types/records';

import { CategoryContainer } from './CategoryContainer';
import { ProductGrid } from './ProductGrid';

/**
 * Later fields win over the defaults, so a case states only what matters to it.
 */
const product = (n: number, fields: Partial<Product> = {}): Product => ({
  _id: `p${n}`,
  name: `Product ${n}`,
  price: 50,
  ...fields,
});

/**
 * Stands the element in for the ProductSearch screen; the other routes remain available as targets
 * for navigation.
 */
function show(element: React.ReactElement) {
  renderRoute('ProductSearch', { screens: { ProductSearch: () => element } });
}

describe('ProductGrid', () => {
  // Seven products need three rows of three, which is nine places, so two are left over as empty
  // slots.
  it('cuts seven products into rows of 3, 3 and 1, filling the last with two empty slots', () => {
    show(<ProductGrid data={Array.from({ length: 7 }, (_, i) => product(i + 1))} />);
    // The pattern accepts a single digit, so it would miss a tenth product if the list were made
    // longer.
    expect(screen.getAllByRole('button', { name: /^Product \d$/ })).toHaveLength(7);
    expect(screen.getAllByTestId('grid-empty-slot')).toHaveLength(2);
  });

  // The columns after the prices are the selling price, the struck-out price and the reduction,
  // with null for what must not appear. From 120 to 90 is 30 / 120 = 25%. From 200 to 199.5 is
  // 0.25%, which rounds to 0, so the card is treated as not reduced.
  it.each<[string, Partial<Product>, string, string | null, string | null]>([
    ['a reduced product', { price: 120, discountPrice: 90 }, '₹90', '₹120', '25% off'],
    ['a product without a reduction', { price: 120 }, '₹120', null, null],
    ['a reduction that rounds to 0 %', { price: 200, discountPrice: 199.5 }, '₹200', null, null],
  ])('prices %s', (_label, prices, selling, struck, off) => {
    show(<ProductGrid data={[product(1, { quantity: '500 g', ...prices })]} />);
    // Queries are limited to the one card, and getByTestId would fail if there were more than one.
    const card = within(screen.getByTestId('product-card'));
    expect(card.getByText(selling)).toHaveStyle({ fontFamily: 'Okra-ExtraBold' });
    expect(card.getByText('500 g')).toBeTruthy();
    if (struck) {
      expect(card.getByText(struck)).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(card.getByText(off!)).toHaveStyle({ color: '#0d8e4f' });
    } else {
      expect(card.queryByText(/% off$/)).toBeNull();
    }
  });

  it('opens the product when its card is pressed', () => {
    const item = product(3, { image: 'https://img.test/p3.png' });
    show(<ProductGrid data={[item]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Product 3' }));
    // The whole product travels in the params, not just its id. toMatchObject lets the route carry
    // further fields, such as its key.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProductDetail',
      params: { item },
    });
  });
});

describe('CategoryContainer', () => {
  const category = (n: number): Category => ({ _id: `c${n}`, name: `Category ${n}` });

  // Each pair is a count and the expected tiles per row: 5 gives a full row and one tile, 8 gives
  // two full rows, and 2 gives one short row.
  it.each([
    [5, [4, 1]],
    [8, [4, 4]],
    [2, [2]],
  ])('lays %i categories out in rows of %j', (count, rows) => {
    show(<CategoryContainer data={Array.from({ length: count }, (_, i) => category(i + 1))} />);
    // Counts the buttons inside each row, so tiles are checked row by row and not just in total.
    // Short rows get no filler buttons.
    expect(
      screen.getAllByTestId('category-row').map((row) => within(row).getAllByRole('button').length),
    ).toEqual(rows);
  });

  it('opens the categories screen with the pressed category', () => {
    show(<CategoryContainer data={[category(1), category(2)]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Category 2' }));
    // The second of two categories is pressed, so a handler tied to the wrong tile would show up
    // as c1.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'ProductCategories',
      params: { categoryId: 'c2' },
    });
  });
});
