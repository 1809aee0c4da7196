/*
 * Compares the expiry a coupon card shows with the server's date for the same coupon. The browser
 * runs in India's time zone, and the expected text is worked out separately from the raw instant,
 * so a wrong day or month fails.
 */
import { accessToken, addFirstProduct, expect, reachHome, test } from './fixtures';
import { expectShown, press } from './visible';

// a customer's phone in India
test.use({ timezoneId: 'Asia/Kolkata' });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar day of an instant in India, written "24 Dec 2027". */
function indianDay(iso: string): string {
  // Shifts the instant by 5 h 30 min and reads it with the UTC getters, so the test machine's own
  // zone plays no part: 20:00 UTC on 23 Dec becomes 01:30 on 24 Dec.
  const india = new Date(Date.parse(iso) + 330 * 60_000);
  return `${india.getUTCDate()} ${MONTHS[india.getUTCMonth()]} ${india.getUTCFullYear()}`;
}

test("a coupon's expiry reads day, month and year, as a customer in India writes them", async ({
  page,
}) => {
  await reachHome(page);
  await addFirstProduct(page);
  await press(page.getByText('View cart'));
  await press(page.getByText('Use Coupons'));

  const answer = await page.request.post('/api/checkout/coupons', {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
    data: { items: [] },
  });
  const { coupons } = (await answer.json()) as { coupons: { code: string; expiryDate?: string }[] };
  const expiry = coupons.find((coupon) => coupon.code === 'WELCOME20')?.expiryDate;
  expect(expiry).toEqual(expect.any(String));

  const shown = page.getByTestId('coupon-WELCOME20').getByText(/^Expires: /);
  await expectShown(shown);
  const text = await shown.innerText();
  expect(text).toMatch(/^Expires: \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  expect(text).toBe(`Expires: ${indianDay(expiry!)}`);
});
