/*
 * Follows a paid order on the tracking screen: the map is drawn at each opening, its credit stays
 * readable at two window sizes, and a cancellation shows up while the customer watches. Each test
 * places its own order first, which leaves the page on the tracking map. From there the way out
 * and in again is the back button and then the home's live pill.
 */
import { accessToken, expect, placeOrder, test } from './fixtures';
import { expectMapCreditWhole, expectMapDrawn } from './map';
import { expectShown, press, reveal } from './visible';

// about 3 km north of the store, so the map fits two points apart
test.use({ geolocation: { latitude: 26.5294, longitude: 83.7791 } });

test('the tracking map draws its tiles and markers every time it is opened', async ({ page }) => {
  test.setTimeout(180_000);
  await placeOrder(page);
  // the drop-off point and the store; no partner yet
  await expectMapDrawn(page, 2);
  // Placing the order was the first opening, so counting from 2 to 10 adds nine more and makes ten
  // in all.
  for (let opening = 2; opening <= 10; opening += 1) {
    await press(page.getByRole('button', { name: 'Go back' }));
    await press(page.getByTestId('live-status-pill'));
    await expectShown(page.getByText('Assigning Delivery Partner'));
    await expectMapDrawn(page, 2);
  }
  // Fitting moves the map's view, so tiles and markers are checked once more afterwards.
  await press(page.getByRole('button', { name: 'Fit map to the order' }));
  await expectMapDrawn(page, 2);
});

test('the map credit can be read whole beside the fit button, on a phone and on a desktop', async ({
  page,
}) => {
  // Set before the order is placed, so the map first opens at phone width.
  await page.setViewportSize({ width: 390, height: 844 });
  await placeOrder(page);
  await expectMapDrawn(page, 2);
  await expectMapCreditWhole(page);

  // The window grows while the same map stays open, so it has to redraw for the new size without
  // being opened again.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectMapDrawn(page, 2);
  await expectMapCreditWhole(page);
});

test('an order cancelled while the customer watches shows the cancelled notice', async ({
  page,
}) => {
  const orderId = await placeOrder(page);
  // in again through the home's live pill, so that the home follows the order too
  await press(page.getByRole('button', { name: 'Go back' }));
  await press(page.getByTestId('live-status-pill'));
  await expectShown(page.getByText('Assigning Delivery Partner'));

  // cancelled from the customer's other device
  const token = await accessToken(page);
  const headers = { Authorization: `Bearer ${token}` };
  const orders = (await (await page.request.get('/api/order', { headers })).json()) as {
    _id: string;
    orderId: string;
  }[];
  // The page gives the readable number, while the cancel path takes the order's _id, so the list
  // is searched for the one that carries that number.
  const order = orders.find((candidate) => candidate.orderId === orderId);
  const cancelled = await page.request.post(`/api/order/${order?._id}/cancel`, {
    headers,
    data: {},
  });
  expect(cancelled.ok()).toBeTruthy();

  // The test neither reloads nor presses anything after the cancellation, so the open screen has
  // to take in the change by itself.
  await expectShown(page.getByText('Order Cancelled'));
  await expectShown(page.getByText('Refund Initiated (5-7 Days)'));
  await reveal(page.getByText('This order was cancelled'));
});
