/*
 * Renders single list cards to check the price row and the column margins, and calls the delivery
 * label function directly. The price table spreads a few price fields over a minimal product and
 * compares the amounts, the strike and the badge that appear.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Product } from '@/types/records';

import { ProductItem } from './ProductItem';
import { deliveryLabel } from './ProductTile';

/**
 * The style has to be flattened first, because a text may carry nested style arrays and the strike
 * can sit in any of them.
 */
const struck = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'line-through';

describe('ProductItem price row', () => {
  // A null in the last two columns means that the text must be absent. For 249 against 250 the
  // saving is 0.4 %, which rounds to 0, so the old price is struck but no badge appears.
  it.each<[string, Product, string, string | null, string | null]>([
    ['a discount', { price: 250, discountPrice: 200 }, '₹200', '₹250', '20% OFF'],
    ['a discount that rounds to 0 %', { price: 250, discountPrice: 249 }, '₹249', '₹250', null],
    ['a "discount" above the price', { price: 200, discountPrice: 220 }, '₹220', null, null],
    ['no discount price', { price: 80, discountPrice: 0 }, '₹80', null, null],
    ['no price at all', {}, '₹0', null, null],
  ])('with %s', (_case, prices, bold, listPrice, badge) => {
    render(<ProductItem item={{ _id: 'p1', name: 'Milk', ...prices }} index={0} />);
    expect(screen.getByText(bold)).toBeTruthy();
    expect(struck(bold)).toBe(false);
    if (listPrice === null) {
      // Exactly one text starting with the rupee sign proves that no second price is drawn.
      expect(screen.queryAllByText(/^₹/)).toHaveLength(1);
    } else {
      expect(struck(listPrice)).toBe(true);
    }
    expect(screen.queryByText(/% OFF$/)?.props.children ?? null).toBe(badge);
  });

  it('keeps the right margin for cards of the right column only', () => {
    const margins = [0, 1, 2, 3].map((index) => {
      const { unmount } = render(
        <ProductItem item={{ _id: `p${index}`, name: 'Milk' }} index={index} />,
      );
      const style = StyleSheet.flatten(screen.getByTestId('product-card').props.style);
      // Unmounting before the next round leaves one card on screen, which `getByTestId` needs, as
      // it throws on several matches.
      unmount();
      return [style.marginLeft, style.marginRight ?? 0];
    });
    expect(margins).toEqual([
      [10, 0],
      [10, 10],
      [10, 0],
      [10, 10],
    ]);
  });
});

describe('card labels', () => {
  it.each([
    ['ResMed CPAP Machine', 'SAME DAY'],
    ['Philips BiPAP', 'SAME DAY'],
    ['Home Ventilator', 'SAME DAY'],
    ['Oxygen device', 'FREE DEL.'],
    [undefined, 'FREE DEL.'],
  ])('%s is labelled %s', (name, label) => {
    expect(deliveryLabel({ name })).toBe(label);
  });
});
