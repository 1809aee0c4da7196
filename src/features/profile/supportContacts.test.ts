/*
 * Checks how configured support contacts become a display text and a link, or null when the text
 * is unusable.
 */
import { supportEmailOf, supportPhoneOf } from './supportContacts';

describe('supportPhoneOf', () => {
  it.each([
    ['9000012345', '+91 90000 12345', 'tel:+919000012345'],
    [' 98765 43210 ', '+91 98765 43210', 'tel:+919876543210'],
    ['+91 98765-43210', '+91 98765 43210', 'tel:+919876543210'],
  ])('%j -> %s', (value, display, url) => {
    expect(supportPhoneOf(value)).toEqual({ display, url });
  });

  // '98765432101' has eleven digits, so no country code is dropped and the length check refuses
  // it; ';x' and 'tel:' already fail on their characters.
  it.each([undefined, '', '12345', '5876543210', '98765432101', '9876543210;x', 'tel:9876543210'])(
    'gives no row for %j',
    (value) => {
      expect(supportPhoneOf(value)).toBeNull();
    },
  );
});

describe('supportEmailOf', () => {
  it('links a plain address', () => {
    expect(supportEmailOf(' help@sobrelle.in ')).toEqual({
      address: 'help@sobrelle.in',
      url: 'mailto:help@sobrelle.in',
    });
  });

  it.each([undefined, '', 'help', 'help@sobrelle', 'a@b.in?subject=x', 'a b@c.in', 'a@b.in/x'])(
    'gives no row for %j',
    (value) => {
      expect(supportEmailOf(value)).toBeNull();
    },
  );
});
