/*
 * Checks how the quote and order decoders treat the amounts of a bill. Both schemas run through
 * the same table of answers, one field at a time, to show that a bad amount is lost alone while
 * the record survives. Two further cases cover amounts left out and a complete order.
 */
import { decode, orderQuoteSchema, orderSchema } from './schemas';

const BILL_FIELDS = [
  'itemTotal',
  'deliveryCharge',
  'handlingCharge',
  'surgeCharge',
  'discountAmount',
  'totalPrice',
] as const;

const DECODERS = [
  ['quote', orderQuoteSchema],
  ['order', orderSchema],
] as const;

/** What the server may send for an amount, and what the readers get: absent reads as 0. */
const ANSWERS: [label: string, sent: unknown, read: number | undefined][] = [
  ['a whole amount', 20, 20],
  ['an amount with a fraction', 4.5, 4.5],
  ['zero', 0, 0],
  ['a negative amount', -20, undefined],
  ['an amount as text', '20', undefined],
  ['null', null, undefined],
  ['a record', { value: 20 }, undefined],
  ['a list', [20], undefined],
  ['a flag', true, undefined],
];

describe('bill amounts of quotes and orders', () => {
  describe.each(DECODERS)('the %s decoder', (_kind, schema) => {
    // The label sits on both sides of the comparison so that a failure inside the loop names the
    // answer that caused it.
    it.each(BILL_FIELDS)('reads only a number not below 0 as %s', (field) => {
      for (const [label, sent, read] of ANSWERS) {
        const decoded = decode(schema, { [field]: sent, couponCode: 'WELCOME20' });
        expect({ label, value: decoded?.[field] }).toEqual({ label, value: read });
        // one bad amount never costs the record or its other fields
        expect(decoded?.couponCode).toBe('WELCOME20');
      }
    });

    it('leaves an amount the server left out absent', () => {
      const decoded = decode(schema, {});
      // Stricter than comparing with undefined: a key that is present but holds undefined would
      // fail here.
      for (const field of BILL_FIELDS) expect(decoded).not.toHaveProperty(field);
    });
  });

  // The sample adds up, 120 + 25 + 4.5 + 0 - 20 = 129.5, though the decoder does not check the
  // sum.
  it('keeps the discount of a placed order beside its other amounts', () => {
    const placed = {
      _id: 'o1',
      itemTotal: 120,
      deliveryCharge: 25,
      handlingCharge: 4.5,
      surgeCharge: 0,
      discountAmount: 20,
      totalPrice: 129.5,
    };
    expect(decode(orderSchema, placed)).toEqual(placed);
  });
});
