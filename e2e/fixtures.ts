import { expect, test as base, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expectShown, fillIn, press, reveal } from './visible';

export const PARTNER = { email: 'partner1@sobrelle.test', password: 'e2e-partner-password' };

type Fixtures = {
  /** Every request the page makes that leaves 127.0.0.1. */
  foreignRequests: string[];
};

/** Each journey fails when the app sends a request anywhere but the local back-end. */
export const test = base.extend<Fixtures>({
  foreignRequests: [
    async ({ page }, use) => {
      const foreign: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol === 'data:' || url.protocol === 'blob:') return;
        if (url.hostname !== '127.0.0.1') foreign.push(request.url());
      });
      await use(foreign);
      expect(foreign, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

let phoneCounter = 0;

/** A fresh valid mobile number for each journey, so each starts as a new customer. */
export function newPhone(): string {
  phoneCounter += 1;
  const suffix = String((Date.now() % 1_000_000) * 10 + phoneCounter)
    .slice(-8)
    .padStart(8, '0');
  return `91${suffix}`;
}

export async function readOtp(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/dev/otp?phone=${phone}`);
  expect(answer.ok()).toBeTruthy();
  const { otp } = (await answer.json()) as { otp: string };
  return otp;
}

export async function openCustomerLogin(page: Page) {
  await page.goto('/');
  await expectShown(page.getByText('Welcome to Sobrelle'));
  await expectAccessible(page, 'customer sign-in');
}

export async function requestCode(page: Page, phone: string) {
  await fillIn(page.getByPlaceholder('Enter mobile number'), phone);
  await press(page.getByText('Login', { exact: true }));
  await expectShown(page.getByText('OTP Sent'));
  await expectAccessible(page, 'alert');
  await press(page.getByText('OK', { exact: true }));
}

/** Signs a new customer in with the code the server sent, up to the first screen after it. */
export async function signInCustomer(page: Page, phone = newPhone()) {
  await openCustomerLogin(page);
  await requestCode(page, phone);
  await fillIn(page.getByPlaceholder('Enter OTP'), await readOtp(page, phone));
  await press(page.getByText('Verify OTP', { exact: true }));
  return phone;
}

/** A new customer through sign-in and the location screen, onto the home tab. */
export async function reachHome(page: Page) {
  await signInCustomer(page);
  await expectShown(page.getByText('Allow Location Access'));
  await expectAccessible(page, 'location');
  await press(page.getByText('Allow Location Access'));
  await expectShown(page.getByRole('tab', { name: 'Home' }));
}

/** The signed-in account's access token, from the web build's session entry. */
export async function accessToken(page: Page): Promise<string> {
  const entry = await page.evaluate(() => window.sessionStorage.getItem('quenvira.auth'));
  return (JSON.parse(entry ?? '{}') as { accessToken: string }).accessToken;
}

/** From checkout without a saved address: the first address, at the device's position. */
export async function addFirstAddress(page: Page) {
  await expectShown(page.getByText('Complete address'));
  await press(page.getByText('Add address', { exact: true }));
  await saveNewAddress(page);
}

/** A new customer buys the first product and pays; ends on the tracking screen. */
export async function placeOrder(page: Page): Promise<string> {
  await reachHome(page);
  await addFirstProduct(page);
  await press(page.getByText('View cart'));
  await expectShown(page.getByText('Place Order'));
  await expectAccessible(page, 'checkout');
  await press(page.getByText('Place Order'));
  await addFirstAddress(page);
  await expectShown(page.getByText('Delivering to Home'));
  await press(page.getByText('Place Order'));
  await press(page.getByTestId('sandbox-pay'));
  await expectShown(page.getByText('Assigning Delivery Partner'), { timeout: 20_000 });
  const orderLine = await page.getByText(/^Order ID - #/).textContent();
  const orderId = orderLine?.replace('Order ID - #', '') ?? '';
  expect(orderId).not.toBe('');
  await expectAccessible(page, 'live tracking');
  return orderId;
}

type OrderRecord = { _id: string; orderId: string; status: string; deliveryOtp?: string };

/** The customer's order with this readable number, as the server has it now. */
export async function customerOrder(page: Page, orderId: string): Promise<OrderRecord> {
  const headers = { Authorization: `Bearer ${await accessToken(page)}` };
  const orders = (await (
    await page.request.get('/api/order', { headers })
  ).json()) as OrderRecord[];
  const order = orders.find((candidate) => candidate.orderId === orderId);
  if (!order) throw new Error(`no order ${orderId} for this customer`);
  return order;
}

/** A partner accepts, picks up and delivers the order through the API, without a browser. */
export async function deliverOrder(page: Page, orderId: string) {
  const { _id: id } = await customerOrder(page, orderId);
  const login = await page.request.post('/api/delivery/login', { data: PARTNER });
  expect(login.ok()).toBeTruthy();
  const { accessToken: token } = (await login.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${token}` };
  const here = { latitude: 26.5024, longitude: 83.7791 };
  const accepted = await page.request.post(`/api/order/${id}/confirm`, {
    headers,
    data: { deliveryPersonLocation: here },
  });
  expect(accepted.ok()).toBeTruthy();
  const pickedUp = await page.request.patch(`/api/order/${id}/status`, {
    headers,
    data: { status: 'arriving', deliveryPersonLocation: here },
  });
  expect(pickedUp.ok()).toBeTruthy();
  // the customer's code, which the partner is told at the door
  const { deliveryOtp } = await customerOrder(page, orderId);
  const delivered = await page.request.patch(`/api/order/${id}/status`, {
    headers,
    data: { status: 'delivered', deliveryPersonLocation: here, otp: String(deliveryOtp) },
  });
  expect(delivered.ok()).toBeTruthy();
}

/** Puts one unit of the first product on the home screen into the cart. */
export async function addFirstProduct(page: Page) {
  const add = page.getByText('ADD', { exact: true }).first();
  await reveal(add);
  await press(add);
}

/** Waits for the fonts the page has asked for: text and icons move when a font arrives. */
export async function fontsLoaded(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** Units of the first product on the home screen; three pass every demo coupon's minimum. */
export async function fillCart(page: Page, units = 3) {
  await addFirstProduct(page);
  for (let unit = 1; unit < units; unit += 1) {
    await press(page.getByRole('button', { name: /^Add one more / }).first());
  }
}

/** From checkout: opens the coupons, applies the one with this code and is back with it applied. */
export async function applyCoupon(page: Page, code: string) {
  await press(page.getByText('Use Coupons'));
  const apply = page.getByRole('button', { name: `APPLY ${code}` });
  await expectShown(apply);
  await expectAccessible(page, 'coupons');
  await press(apply);
  await expectShown(page.getByText('Coupon Applied'));
}

/** From the address picker: a new address at the map's centre, completed and saved. */
export async function saveNewAddress(page: Page) {
  await expectShown(page.getByText('Add new address'));
  await expectAccessible(page, 'address picker');
  await press(page.getByText('Add new address'));
  await expectShown(page.getByText('Confirm location'));
  await expectAccessible(page, 'address map');
  await press(page.getByText('Confirm location'));
  await expectShown(page.getByPlaceholder('Receiver name'));
  await expectAccessible(page, 'address form');
  await fillIn(page.getByPlaceholder('House / Flat / Floor / Building'), '12, Green Villa');
  await fillIn(page.getByPlaceholder('Area / Locality'), 'Civil Lines');
  await fillIn(page.getByPlaceholder('Receiver name'), 'Asha Verma');
  await press(page.getByText('Save address', { exact: true }));
}
