import type { Page } from '@playwright/test';

import { expect, PARTNER, reachHome, test } from './fixtures';

/** The signed-in account's access token, from the web build's session entry. */
async function accessToken(page: Page): Promise<string> {
  const entry = await page.evaluate(() => window.sessionStorage.getItem('quenvira.auth'));
  return (JSON.parse(entry ?? '{}') as { accessToken: string }).accessToken;
}

async function addFirstAddress(page: Page) {
  await expect(page.getByText('Complete address')).toBeVisible();
  await page.getByText('Add address', { exact: true }).click();
  await page.getByText('Add new address').click();
  await page.getByText('Confirm location').click();
  await page.getByPlaceholder('House / Flat / Floor / Building').fill('12, Green Villa');
  await page.getByPlaceholder('Area / Locality').fill('Civil Lines');
  await page.getByPlaceholder('Receiver name').fill('Asha Verma');
  await page.getByText('Save address', { exact: true }).click();
}

test('a customer pays for an order and follows it until a partner delivers it with the code', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await reachHome(page);
  await page.getByText('ADD', { exact: true }).first().click();
  await page.getByText('View cart').click();
  await page.getByText('Place Order').click();
  await addFirstAddress(page);

  await expect(page.getByText('Delivering to Home')).toBeVisible();
  await page.getByText('Place Order').click();
  await page.getByTestId('sandbox-pay').click();
  await expect(page.getByText('Assigning Delivery Partner')).toBeVisible({ timeout: 20_000 });
  const orderId = (await page.getByText(/^Order ID - #/).textContent())?.replace(
    'Order ID - #',
    '',
  );
  expect(orderId).toBeTruthy();

  const partnerContext = await browser.newContext();
  const partner = await partnerContext.newPage();
  await partner.goto('/');
  await partner.getByRole('button', { name: 'Delivery partner sign-in' }).click();
  await partner.getByPlaceholder('Enter Email').fill(PARTNER.email);
  await partner.getByPlaceholder('Enter Password').fill(PARTNER.password);
  await partner.getByText('Login as Partner').click();
  const card = partner.getByTestId(`delivery-order-${orderId}`);
  await card.getByText('View Details').click();

  await partner.getByText('Accept Order').click();
  await expect(partner.getByText('Order Accepted')).toBeVisible();
  await partner.getByRole('button', { name: 'OK' }).click();
  // the customer's screen follows without a reload
  await expect(page.getByText('Assigning Delivery Partner')).toHaveCount(0);

  await partner.getByText('Order Picked Up').click();
  await partner.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Delivery OTP')).toBeVisible();

  const mine = await page.request.get('/api/order', {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
  });
  const order = ((await mine.json()) as { orderId: string; deliveryOtp: string }[]).find(
    (candidate) => candidate.orderId === orderId,
  );
  await partner.getByPlaceholder('Enter 4-digit OTP').fill(String(order?.deliveryOtp));
  // the dashboard below the order screen has a "Delivered" tab too
  await partner.getByText('Delivered', { exact: true }).last().click();
  await expect(partner.getByText('Woohoo! You made it🥳')).toBeVisible();
  await partner.getByRole('button', { name: 'OK' }).click();
  await expect(partner.getByText('Order completed successfully')).toBeVisible();
  await partnerContext.close();

  // the delivered order is in the customer's history, where its delivery can be rated once
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  const history = page.getByTestId(`order-card-${orderId}`);
  await history.getByRole('button', { name: 'Rate delivery' }).click();
  await page.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(history.getByRole('button', { name: 'Rated 5 of 5 stars' })).toBeVisible();
});

test('a coupon lowers the bill, and a failed payment keeps the cart', async ({ page }) => {
  await reachHome(page);
  // enough for every demo coupon's minimum order
  for (let unit = 0; unit < 3; unit += 1) {
    const add = page.getByRole('button', { name: /^Add one more / }).first();
    if (unit === 0) await page.getByText('ADD', { exact: true }).first().click();
    else await add.click();
  }
  await page.getByText('View cart').click();
  await page.getByText('Place Order').click();
  await addFirstAddress(page);

  await page.getByText('Use Coupons').click();
  await page.getByRole('button', { name: 'APPLY WELCOME20' }).click();
  await expect(page.getByText('Coupon Applied')).toBeVisible();
  await expect(page.getByText(/Code applied! You saved ₹[\d.]+$/)).toBeVisible();
  await expect(page.getByText('Coupon discount')).toBeVisible();

  await page.getByText('Place Order').click();
  await page.getByTestId('sandbox-fail').click();
  await expect(page.getByText('Payment not completed')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Place Order')).toBeVisible();
  await expect(page.getByText('Shipment of 3 item')).toBeVisible();
});
