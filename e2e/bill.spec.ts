import type { Page } from '@playwright/test';

import {
  accessToken,
  applyCoupon,
  addFirstAddress,
  addFirstProduct,
  customerOrder,
  expect,
  reachHome,
  test,
} from './fixtures';
import { expectShown, press, reveal } from './visible';

type ShownBill = { rows: string[]; rupees: number[]; total: string };

const AMOUNT = /^(-?)₹(\d+)$/;

/** Whole rupees of an amount as printed; anything but "₹241" or "-₹51" fails. */
function rupeesOf(text: string): number {
  const match = AMOUNT.exec(text);
  expect(match, `"${text}" should read as whole rupees`).not.toBeNull();
  return Number(match![2]) * (match![1] === '-' ? -1 : 1);
}

/** A row's words and amount on one line, without the icon font's glyph. */
const plain = (text: string) =>
  text
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The bill card on the top screen as a person reads it, scrolled to row by row. */
async function readBill(page: Page): Promise<ShownBill> {
  const card = page.getByTestId('bill-details').filter({ visible: true });
  const rows = card.getByTestId('bill-row');
  const texts: string[] = [];
  for (let index = 0; index < (await rows.count()); index += 1) {
    const row = rows.nth(index);
    await reveal(row);
    texts.push(plain(await row.innerText()));
  }
  const totalRow = card.getByTestId('bill-total');
  await reveal(totalRow);
  const total = plain(await totalRow.innerText());
  expect(total).toMatch(/^Grand Total /);
  return {
    rows: texts,
    rupees: texts.map((text) => rupeesOf(text.split(' ').pop() ?? '')),
    total: total.replace('Grand Total ', ''),
  };
}

/** A bill adds up on its face: its rows sum to the total it prints. */
function expectAddsUp(bill: ShownBill) {
  const sum = bill.rupees.reduce((total, amount) => total + amount, 0);
  expect(`₹${sum}`, `${bill.rows.join(' + ')} should make ${bill.total}`).toBe(bill.total);
}

test('a bill with a coupon adds up, and its total reads the same at checkout, on the sheet and while tracking', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await reachHome(page);
  // three units: a fifth of their price is not whole rupees
  await addFirstProduct(page);
  for (let unit = 1; unit < 3; unit += 1) {
    await press(page.getByRole('button', { name: /^Add one more / }).first());
  }
  await press(page.getByText('View cart'));
  await press(page.getByText('Place Order'));
  await addFirstAddress(page);
  await expectShown(page.getByText('Delivering to Home'));

  await applyCoupon(page, 'WELCOME20');
  await expectShown(page.getByText('Coupon discount'));

  const checkout = await readBill(page);
  expectAddsUp(checkout);
  const discount = checkout.rows.find((row) => row.startsWith('Coupon discount '));
  expect(discount, 'the coupon has its own row').toBeDefined();
  const saved = page.getByText(/Code applied! You saved /);
  await reveal(saved);
  expect(await saved.innerText()).toBe(
    `🎉 Code applied! You saved ${discount!.split(' -').pop() ?? ''}`,
  );
  const button = page.getByTestId('arrow-button').getByText(/₹/);
  await expectShown(button);
  expect(await button.innerText()).toBe(checkout.total);

  await press(page.getByText('Place Order'));
  const sheet = page.getByTestId('sandbox-amount');
  await expectShown(sheet);
  expect(await sheet.innerText()).toBe(checkout.total);
  await press(page.getByTestId('sandbox-pay'));

  await expectShown(page.getByText('Assigning Delivery Partner'), { timeout: 20_000 });
  const tracking = await readBill(page);
  expectAddsUp(tracking);
  expect(tracking).toEqual(checkout);

  // no open order is left for the partner journeys that follow
  const orderLine = await page.getByText(/^Order ID - #/).textContent();
  const { _id: id } = await customerOrder(page, orderLine?.replace('Order ID - #', '') ?? '');
  const cancelled = await page.request.post(`/api/order/${id}/cancel`, {
    headers: { Authorization: `Bearer ${await accessToken(page)}` },
    data: {},
  });
  expect(cancelled.ok()).toBeTruthy();
});
