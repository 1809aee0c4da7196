/*
 * Covers the detour from checkout to the address picker and back: the coupon is applied before the
 * address is added, so it must survive the whole detour, and the screen's own back button must
 * then lead to the home tab.
 */
import { applyCoupon, fillCart, reachHome, saveNewAddress, test } from './fixtures';
import { expectShown, press } from './visible';

test('an address added from checkout brings the customer back with the coupon still applied', async ({
  page,
}) => {
  await reachHome(page);
  await fillCart(page);
  await press(page.getByText('View cart'));
  await applyCoupon(page, 'WELCOME20');

  await press(page.getByText('Change', { exact: true }));
  await saveNewAddress(page);

  await expectShown(page.getByText('Checkout', { exact: true }));
  await expectShown(page.getByText('Coupon Applied'));
  await expectShown(page.getByText('WELCOME20', { exact: true }));
  // Back still leads home, not out of the app
  await press(page.getByRole('button', { name: 'Go back' }));
  await expectShown(page.getByRole('tab', { name: 'Home' }));
});
