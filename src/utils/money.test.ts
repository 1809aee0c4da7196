/*
 * Checks the rounding to whole rupees and the printed amounts, including values that are not
 * amounts, which count as 0.
 */
import { formatPrice, formatRupees, roundMoney } from './money';

describe('money', () => {
  it.each([
    [2.5, '3'],
    [-2.5, '-2'],
    [-2.6, '-3'],
    [3.5, '4'],
    [0.49, '0'],
    [-0.4, '0'],
    [1234567.4, '1234567'],
    ['42', '42'],
    [' 19.5 ', '20'],
    ['', '0'],
    ['abc', '0'],
    ['0x10', '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [{}, '0'],
  ])('formatPrice(%p) is %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(roundMoney(-0.2), 0)).toBe(true);
  });

  it.each([
    [241, '₹241'],
    [240.6, '₹241'],
    ['19.5', '₹20'],
    [-20, '-₹20'],
    // a deduction is rounded on its size, as the server rounds a discount
    [-12.5, '-₹13'],
    [-0.4, '₹0'],
    [null, '₹0'],
    ['abc', '₹0'],
  ])('formatRupees(%p) is %p', (value, text) => {
    // The size is rounded before the sign is added: -12.5 prints as "-₹13", although roundMoney
    // alone would give -12. A size that rounds to 0 loses its sign.
    expect(formatRupees(value)).toBe(text);
  });
});
