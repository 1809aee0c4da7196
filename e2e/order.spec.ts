/*
 * Follows orders from checkout to their end. The first test runs customer and delivery partner
 * side by side in two browser contexts, and each step by the partner must show up on the
 * customer's page, so the steps cannot be reordered. It ends with the rating in the order history.
 * The second test covers a coupon and a payment that fails.
 */
import {
  accessToken,
  addFirstAddress,
  applyCoupon,
  PARTNER,
  placeOrder,
  reachHome,
  test,
} from './fixtures';
import { expectAccessible } from './axe';
import { expectHidden, expectShown, fillIn, press, reveal } from './visible';

test('a customer pays for an order and follows it until a partner delivers it with the code', async ({
  page,
  browser,
}) => {
  // Two sessions and the whole delivery run in this one test, so it gets three minutes.
  test.setTimeout(180_000);
  // The order id ties the rest together: it finds the partner's card, the customer's order in the
  // server's answer, and the card in the history.
  const orderId = await placeOrder(page);
  // back on the home and in again through the live pill, as a customer does while waiting
  await press(page.getByRole('button', { name: 'Go back' }));
  await press(page.getByTestId('live-status-pill'));
  await expectShown(page.getByText('Assigning Delivery Partner'));

  // the partner sets out from Sadar Bazaar, away from the store and the customer's door
  const partnerContext = await browser.newContext({
    geolocation: { latitude: 26.4988, longitude: 83.7739 },
    permissions: ['geolocation'],
  });
  // A context of its own keeps the partner's sign-in and position apart from the customer's, so
  // both stay signed in at once.
  const partner = await partnerContext.newPage();
  await partner.goto('/');
  await press(partner.getByRole('button', { name: 'Delivery partner sign-in' }));
  await fillIn(partner.getByPlaceholder('Enter Email'), PARTNER.email);
  await fillIn(partner.getByPlaceholder('Enter Password'), PARTNER.password);
  await press(partner.getByText('Login as Partner'));
  const card = partner.getByTestId(`delivery-order-${orderId}`);
  await expectShown(card.getByText('View Details'));
  await expectAccessible(partner, 'delivery dashboard');
  await press(card.getByText('View Details'));
  await expectShown(partner.getByText('Accept Order'));
  await expectAccessible(partner, 'delivery order');

  await press(partner.getByText('Accept Order'));
  await expectShown(partner.getByText('Order Accepted'));
  await press(partner.getByRole('button', { name: 'OK' }));
  // the customer's screen follows without a reload
  await expectHidden(page.getByText('Assigning Delivery Partner'));

  // The pick-up is what brings the delivery code onto the customer's screen, which is checked
  // next.
  await press(partner.getByText('Order Picked Up'));
  await press(partner.getByRole('button', { name: 'OK' }));
  await expectShown(page.getByText('Delivery OTP'));
  await expectAccessible(page, 'live tracking on the way');

  // The code is read from the customer's own order list, with the token of the customer's page;
  // the partner has to type it in to finish the delivery.
  const mine = await page.request.get('/api/order', {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  // The list may hold other orders, so the one placed here is picked by its id.
  const order = ((await mine.json()) as { orderId: string; deliveryOtp: string }[]).find(
    (candidate) => candidate.orderId === orderId,
  );
  await fillIn(partner.getByPlaceholder('Enter 4-digit OTP'), String(order?.deliveryOtp));
  // the dashboard below the order screen has a "Delivered" tab too
  await press(partner.getByText('Delivered', { exact: true }).last());
  await expectShown(partner.getByText('Woohoo! You made it🥳'));
  await press(partner.getByRole('button', { name: 'OK' }));
  await expectShown(partner.getByText('Order completed successfully'));
  await partnerContext.close();

  // the customer's tracking screen shows how the order ended
  await expectShown(page.getByText('Order Delivered'));
  await expectShown(page.getByText('Fastest Delivery ⚡️'));
  // back to the home the customer left, as it was left
  await press(page.getByRole('button', { name: 'Go back' }));
  await expectShown(page.getByRole('tab', { name: 'Home' }));
  // The live pill stands for an order under way, so it must be gone once the order is delivered.
  await expectHidden(page.getByTestId('live-status-pill'));

  // the delivered order is in the customer's history, where its delivery can be rated once
  await page.goto('/');
  await press(page.getByRole('tab', { name: 'Orders' }));
  const history = page.getByTestId(`order-card-${orderId}`);
  await expectShown(history.getByRole('button', { name: 'Rate delivery' }));
  await expectAccessible(page, 'order history');
  await press(history.getByRole('button', { name: 'Rate delivery' }));
  await expectShown(page.getByRole('dialog', { name: 'How was your delivery?' }));
  await expectAccessible(page, 'delivery rating');
  // No star is pressed before submitting, so the form's preset rating is sent: the history then
  // shows 5 of 5.
  await press(page.getByRole('button', { name: 'Submit Feedback' }));
  await expectShown(page.getByText('Thank you!'));
  await press(page.getByRole('button', { name: 'OK' }));
  await expectShown(history.getByRole('button', { name: 'Rated 5 of 5 stars' }));
});

test('a coupon lowers the bill, and a failed payment keeps the cart', async ({ page }) => {
  await reachHome(page);
  // enough for every demo coupon's minimum order
  const first = page.getByText('ADD', { exact: true }).first();
  await reveal(first);
  await press(first);
  // "ADD" gave the first unit; the loop runs for `unit` 1 and 2 and adds two more, which makes the
  // 3 items expected at the end.
  for (let unit = 1; unit < 3; unit += 1) {
    await press(page.getByRole('button', { name: /^Add one more / }).first());
  }
  await press(page.getByText('View cart'));
  await press(page.getByText('Place Order'));
  await addFirstAddress(page);

  await applyCoupon(page, 'WELCOME20');
  // The saving depends on the price of the first product, so any amount is accepted.
  await expectShown(page.getByText(/Code applied! You saved ₹[\d.]+$/));
  await expectShown(page.getByText('Coupon discount'));

  await press(page.getByText('Place Order'));
  // The payment sheet's failing button ends the payment without an order; the checkout must then
  // still offer "Place Order" with all 3 items.
  await press(page.getByTestId('sandbox-fail'));
  await expectShown(page.getByText('Payment not completed'));
  await press(page.getByRole('button', { name: 'OK' }));
  await expectShown(page.getByText('Place Order'));
  await expectShown(page.getByText('Shipment of 3 item'));
});
