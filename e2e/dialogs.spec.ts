/*
 * Delivers an order, then provokes a server error while the rating dialog is open and checks that
 * the alert can be answered and the dialog is still there afterwards. The partner's steps and the
 * first rating go through the API, so the page itself moves only through the customer's screens.
 */
import { accessToken, deliverOrder, expect, placeOrder, test } from './fixtures';
import { expectHidden, expectShown, press } from './visible';

test('an alert raised while a dialog is open is drawn above it and can be answered', async ({
  page,
}) => {
  const orderId = await placeOrder(page);
  await deliverOrder(page, orderId);
  await expectShown(page.getByText('Order Delivered'));
  await press(page.getByRole('button', { name: 'Go back' }));
  await press(page.getByRole('tab', { name: 'Orders' }));
  const card = page.getByTestId(`order-card-${orderId}`);
  await expectShown(card.getByRole('button', { name: 'Rate delivery' }));

  // rated meanwhile from the customer's other device: the server refuses a second rating
  const rated = await page.request.post(`/api/order/${orderId}/rating`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
    data: { rating: 4 },
  });
  expect(rated.ok()).toBeTruthy();

  // The card was drawn before the rating above, so it still offers the button; the refusal arrives
  // only on submit.
  await press(card.getByRole('button', { name: 'Rate delivery' }));
  await press(page.getByRole('button', { name: 'Submit Feedback' }));
  const alert = page.getByTestId('custom-alert');
  await expectShown(alert.getByText('Error', { exact: true }));
  await press(alert.getByRole('button', { name: 'OK' }));
  await expectHidden(alert);
  // the dialog is usable again once the alert is answered
  await expectShown(page.getByRole('button', { name: 'Submit Feedback' }));
});
