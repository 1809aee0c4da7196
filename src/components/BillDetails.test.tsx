/*
 * Renders the bill with varied quotes and compares its rows and total, read from their
 * accessibility labels. The table cases each override a few fields of one base quote, and a last
 * test checks the colour of a deduction.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { OrderQuote } from '@/types/records';

import { BillDetails, DEDUCTION_GREEN } from './BillDetails';

/**
 * The figures add up: 120 + 25 + 4.5 = 149.5. The half rupees are there to exercise rounding,
 * giving ₹5 for handling and ₹150 for the total.
 */
const base: OrderQuote = {
  itemTotal: 120,
  deliveryCharge: 25,
  handlingCharge: 4.5,
  surgeCharge: 0,
  discountAmount: 0,
  totalPrice: 149.5,
};

/** Draws the bill and lets the icon font settle. */
async function draw(quote: OrderQuote) {
  render(<BillDetails quote={quote} />);
  // An empty asynchronous act lets pending promises and the state updates they cause finish before
  // anything is read.
  await act(async () => {});
}

async function shownBill(quote: OrderQuote) {
  await draw(quote);
  // The rows come back in drawing order, so comparing the arrays checks the order as well as the
  // texts.
  return {
    rows: screen.getAllByTestId('bill-row').map((row) => row.props.accessibilityLabel as string),
    total: screen.getByTestId('bill-total').props.accessibilityLabel as string,
  };
}

describe('BillDetails', () => {
  // Each entry holds a case name, the changed fields, the expected row labels and the expected
  // total. A case that changes the sum also has to give totalPrice, since the bill prints that
  // field and does not add up its rows.
  it.each<[string, Partial<OrderQuote>, string[], string]>([
    [
      'rounds halves up, hides a zero surge and a zero discount',
      {},
      ['Items total ₹120', 'Delivery charge ₹25', 'Handling charge ₹5'],
      'Grand Total ₹150',
    ],
    [
      'adds the surge after the handling charge and the discount last',
      { surgeCharge: 12, discountAmount: 20, totalPrice: 141.5 },
      [
        'Items total ₹120',
        'Delivery charge ₹25',
        'Handling charge ₹5',
        'Surge charge ₹12',
        'Coupon discount -₹20',
      ],
      'Grand Total ₹142',
    ],
    [
      'reads a missing amount as ₹0 and prints no thousands separator',
      { itemTotal: 1234567.4, deliveryCharge: undefined, totalPrice: 1234596.9 },
      ['Items total ₹1234567', 'Delivery charge ₹0', 'Handling charge ₹5'],
      'Grand Total ₹1234597',
    ],
    [
      'shows no surge row for a negative surge and no discount row for an absent discount',
      { surgeCharge: -3, discountAmount: undefined },
      ['Items total ₹120', 'Delivery charge ₹25', 'Handling charge ₹5'],
      'Grand Total ₹150',
    ],
    [
      'rounds a fractional discount half up on its absolute value',
      { discountAmount: 12.5, totalPrice: 137 },
      ['Items total ₹120', 'Delivery charge ₹25', 'Handling charge ₹5', 'Coupon discount -₹13'],
      'Grand Total ₹137',
    ],
  ])('%s', async (_case, change, rows, total) => {
    // A field given as undefined in the change overwrites the base value when spread, which is how
    // the missing delivery charge and the absent discount are made.
    expect(await shownBill({ ...base, ...change })).toEqual({ rows, total });
  });

  it('draws a deduction in green and other amounts in the text colour', async () => {
    await draw({ ...base, discountAmount: 20 });
    expect(screen.getByText('-₹20')).toHaveStyle({ color: DEDUCTION_GREEN });
    expect(screen.getByText('₹120')).not.toHaveStyle({ color: DEDUCTION_GREEN });
    expect(screen.getByText('Bill Details')).toBeTruthy();
  });
});
