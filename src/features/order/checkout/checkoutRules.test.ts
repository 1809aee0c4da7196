/*
 * Checks the checkout's plain rules without rendering a screen: whether a user's address is
 * complete, what the payment sheet is opened with, and which text explains a failed payment. Most
 * cases sit in tables that pair an input with its expected result. The failure table also fixes an
 * order of preference between the fields of an error, so its cases belong together.
 */
import type { User } from '@/types/records';

import {
  PAYMENT_NOT_COMPLETED_FALLBACK,
  buildRazorpayOptions,
  hasCompleteAddress,
  paymentFailureText,
} from './checkoutRules';

/**
 * The one complete user; the refused cases spread it and spoil a single field, so a failure points
 * to that field.
 */
const complete: User = {
  selectedAddress: 'addr-1',
  address: 'Flat 4, MG Road, Bengaluru',
  liveLocation: { latitude: 12.97, longitude: 77.59 },
};

describe('hasCompleteAddress', () => {
  // A coordinate of 0 is a real position and has to pass, so a plain truthiness test would be
  // wrong here. The selected address may be an id or a record, yet an empty record counts as none,
  // and a text of blanks counts as empty.
  it.each<[string, User | null, boolean]>([
    ['a complete user', complete, true],
    ['coordinates of 0', { ...complete, liveLocation: { latitude: 0, longitude: 0 } }, true],
    ['a saved-address record', { ...complete, selectedAddress: { id: 'addr-1' } }, true],
    ['no user', null, false],
    ['no selected address', { ...complete, selectedAddress: undefined }, false],
    ['a null selected address', { ...complete, selectedAddress: null }, false],
    ['an empty selected address', { ...complete, selectedAddress: '' }, false],
    ['an empty selected-address record', { ...complete, selectedAddress: {} }, false],
    ['an empty address', { ...complete, address: '' }, false],
    ['an address of blanks', { ...complete, address: '   ' }, false],
    ['no latitude', { ...complete, liveLocation: { longitude: 77.59 } }, false],
    [
      'a null longitude',
      { ...complete, liveLocation: { latitude: 12.97, longitude: null as never } },
      false,
    ],
    ['no position', { ...complete, liveLocation: undefined }, false],
  ])('%s → %s', (_case, user, expected) => {
    expect(hasCompleteAddress(user)).toBe(expected);
  });
});

describe('buildRazorpayOptions', () => {
  // The amount differs from a round figure and must reach the options as it is, without
  // conversion.
  const order = {
    keyId: 'rzp_test_key',
    amount: 14950,
    currency: 'INR',
    razorpayOrderId: 'order_1',
    attemptId: 'attempt-1',
  };

  it('maps the payment order, the user and the colour', () => {
    expect(
      buildRazorpayOptions(order, { phone: 9876543210, email: 'a@b.test' }, '#F59E0B'),
    ).toEqual({
      key: 'rzp_test_key',
      amount: 14950,
      currency: 'INR',
      order_id: 'order_1',
      name: 'Sobrelle',
      description: 'Sustainable Living, Beautifully Delivered',
      prefill: { contact: '9876543210', email: 'a@b.test' },
      theme: { color: '#F59E0B' },
    });
  });

  // A missing phone must give '' and not the word "undefined", which converting the absent value
  // to text would produce.
  it('prefills empty texts for a user without phone or e-mail', () => {
    expect(buildRazorpayOptions(order, {}, '#000').prefill).toEqual({ contact: '', email: '' });
    expect(buildRazorpayOptions(order, null, '#000').prefill).toEqual({ contact: '', email: '' });
  });
});

describe('paymentFailureText', () => {
  // Built to carry two messages, the error's own and the server's in response.data, so that a case
  // can show which one wins.
  const httpFailure = Object.assign(new Error('Request failed with status code 400'), {
    response: { data: { message: 'Payment verification failed' } },
  });

  // Read together, the cases give the order: nested description, outer description, message,
  // nested reason, then the record as JSON. An empty text is passed over, as with description ''
  // and message 'boom'. Results that say nothing, such as "undefined" or "{}", end in the fallback
  // even when they come in as text.
  it.each<[string, unknown, string]>([
    ['a text', 'Network down', 'Network down'],
    [
      'the nested description first',
      { description: 'outer', error: { description: 'inner', reason: 'r' } },
      'inner',
    ],
    [
      'the description',
      { code: 0, description: 'Payment cancelled by user' },
      'Payment cancelled by user',
    ],
    ['the message when there is no description', { description: '', message: 'boom' }, 'boom'],
    [
      "the HTTP client's message, not the server's",
      httpFailure,
      'Request failed with status code 400',
    ],
    ['the nested reason last', { error: { reason: 'payment_failed' } }, 'payment_failed'],
    ['other records as JSON', { code: 5 }, '{"code":5}'],
    ['an empty text', '', PAYMENT_NOT_COMPLETED_FALLBACK],
    ['an empty record', {}, PAYMENT_NOT_COMPLETED_FALLBACK],
    ['undefined', undefined, PAYMENT_NOT_COMPLETED_FALLBACK],
    ['the text "undefined"', 'undefined', PAYMENT_NOT_COMPLETED_FALLBACK],
    ['the text "{}"', '{}', PAYMENT_NOT_COMPLETED_FALLBACK],
  ])('%s', (_case, failure, expected) => {
    expect(paymentFailureText(failure)).toBe(expected);
  });

  it('does not fail on a record that cannot be written as JSON', () => {
    // JSON.stringify throws on an object that contains itself, so the last resort of writing the
    // record out has to catch that and give the fallback.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(paymentFailureText(circular)).toBe(PAYMENT_NOT_COMPLETED_FALLBACK);
  });
});
