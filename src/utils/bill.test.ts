/*
 * Checks what cart lines and placed orders are billed. Orders go through orderBill and billRows
 * and are compared as printed text, so the choice of rows, the signs and the rounding are tested
 * together.
 */
import type { CartEntry, Order } from '@/types/records';

import { billRows, cartLineAmount, orderBill } from './bill';
import { formatRupees } from './money';

describe('cartLineAmount', () => {
  it.each<[string, CartEntry['item'], number, number]>([
    ['sells at the discount price', { price: 60, discountPrice: 48 }, 2, 96],
    ['ignores a discount price at or above the price', { price: 40, discountPrice: 40 }, 3, 120],
    ['rounds the line, not the unit: 3 × 47.25', { price: 60, discountPrice: 47.25 }, 3, 142],
    ['counts a product without a price as 0', { name: 'Mystery' }, 2, 0],
  ])('%s', (_case, item, count, amount) => {
    // Rounding comes after multiplying: 3 × 47.25 is 141.75, charged as 142, whereas rounding the
    // unit to 47 first would give 141.
    expect(cartLineAmount({ _id: 'p', item, count })).toBe(amount);
  });
});

describe('orderBill', () => {
  const printed = (order: Order) => {
    const bill = orderBill(order);
    return {
      rows: billRows(bill).map((row) => `${row.title} ${formatRupees(row.amount)}`),
      total: formatRupees(bill.totalPrice),
    };
  };

  it("keeps the order's coupon discount, so the rows add up to what was paid", () => {
    const order: Order = {
      itemTotal: 257,
      deliveryCharge: 30,
      handlingCharge: 5,
      surgeCharge: 0,
      discountAmount: 51,
      totalPrice: 241,
    };
    expect(printed(order)).toEqual({
      rows: [
        'Items total ₹257',
        'Delivery charge ₹30',
        'Handling charge ₹5',
        'Coupon discount -₹51',
      ],
      total: '₹241',
    });
    // The discount row is already negative, so a plain sum works: 257 + 30 + 5 - 51 = 241. The
    // surge of 0 has no row.
    const sum = billRows(orderBill(order)).reduce((total, row) => total + row.amount, 0);
    expect(sum).toBe(241);
  });

  it('bills an order without figures by what its lines were charged', () => {
    const order: Order = {
      items: [
        { item: { price: 60, discountPrice: 48 }, count: 2 },
        { name: 'Loose tea', unitPrice: 12.5, count: 1 },
      ],
    };
    // Each line is rounded before adding: 2 × 48 = 96, and 12.5 becomes 13, giving 109.
    expect(printed(order)).toEqual({
      rows: ['Items total ₹109', 'Delivery charge ₹0', 'Handling charge ₹0'],
      total: '₹109',
    });
  });
});
