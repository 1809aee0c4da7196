/*
 * Covers how each role gets in: a customer with a code sent to a phone, a partner with email and
 * password, and a sequence of swipes on the customer's screen that leads to the partner's form. It
 * also checks what a reload keeps, before and after location has been allowed. Every test starts
 * from a page of its own and goes through the shared sign-in helpers, so none depends on another.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  expect,
  newPhone,
  openCustomerLogin,
  PARTNER,
  reachHome,
  requestCode,
  signInCustomer,
  test,
} from './fixtures';
import { expectHidden, expectShown, fillIn, press } from './visible';

test.describe('customer sign-in', () => {
  test('a new customer signs in with the code, allows location and reaches the main area', async ({
    page,
  }) => {
    await reachHome(page);
    await expectShown(page.getByText('Shop by Category'));
  });

  test('a wrong code shows "Login Failed"', async ({ page }) => {
    const phone = newPhone();
    await openCustomerLogin(page);
    await requestCode(page, phone);
    // A code has been requested for this phone, so it is the wrong digits that are refused and not
    // a number without a code.
    await fillIn(page.getByPlaceholder('Enter OTP'), '0000');
    await press(page.getByText('Verify OTP', { exact: true }));
    await expectShown(page.getByText('Login Failed'));
    await expectShown(page.getByText('Invalid OTP or credentials.'));
    await expectAccessible(page, 'error alert');
  });

  // Reloads twice because the first screen depends on how far the customer got: the location
  // prompt before it is answered, the main area after.
  test('a reload keeps the session and returns to the same first screen', async ({ page }) => {
    await signInCustomer(page);
    await expectShown(page.getByText('Allow Location Access'));
    await page.reload();
    await expectShown(page.getByText('Allow Location Access'));

    await press(page.getByText('Allow Location Access'));
    await expectShown(page.getByRole('tab', { name: 'Home' }));
    await page.reload();
    await expectShown(page.getByText('Fresh from Village to your Home'));
    await expectShown(page.getByRole('tab', { name: 'Home' }));
    await expectHidden(page.getByText('Welcome to Sobrelle'));
  });
});

test.describe('partner sign-in', () => {
  test('a partner signs in and reaches the delivery dashboard', async ({ page }) => {
    await openCustomerLogin(page);
    await press(page.getByRole('button', { name: 'Delivery partner sign-in' }));
    await expectShown(page.getByText('Partner Portal'));
    await expectAccessible(page, 'partner sign-in');
    // Typed in capitals with stray spaces on both sides; the sign-in still has to find the
    // partner.
    await fillIn(page.getByPlaceholder('Enter Email'), `  ${PARTNER.email.toUpperCase()} `);
    await fillIn(page.getByPlaceholder('Enter Password'), PARTNER.password);
    await press(page.getByText('Login as Partner'));
    // the page is named after the screen's own heading
    await expect(page).toHaveTitle('Hello Ravi Kumar! · Sobrelle');
    await expectShown(page.getByText('Available', { exact: true }));
  });

  // a pan counts wherever on the content it starts: pictures, texts and the form included
  for (const [start, locate] of [
    // one in the middle of the band, so that every stroke stays inside the window
    ['a picture of the band', (page: Page) => page.getByTestId('login-band').locator('img').nth(5)],
    ['the title', (page: Page) => page.getByText('Welcome to Sobrelle')],
    ['the phone field', (page: Page) => page.getByPlaceholder('Enter mobile number')],
    ['the Google button', (page: Page) => page.getByText('Continue with Google')],
  ] as const) {
    test(`the hidden swipe sequence started on ${start} opens the partner sign-in`, async ({
      page,
    }) => {
      await openCustomerLogin(page);
      // The table holds functions instead of locators because the page exists only once the test
      // runs.
      const from = locate(page);
      await expectShown(from, { partly: true });
      // Measured once, before the first stroke; all five strokes then start from the same centre.
      const box = await from.boundingBox();
      if (!box) throw new Error('swipe start not laid out');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Screen coordinates grow downwards, so a swipe up has a negative second number.
      const moves: Record<string, [number, number]> = {
        up: [0, -100],
        down: [0, 100],
        left: [-100, 0],
        right: [100, 0],
      };
      // The order is the sequence itself, and up comes twice. Every turn is a full press, drag and
      // release, so it counts as a stroke of its own.
      for (const direction of ['up', 'up', 'down', 'left', 'right']) {
        const [dx, dy] = moves[direction];
        // The pointer goes back to the centre with the button up, so the way back is not taken for
        // a swipe.
        await page.mouse.move(centre.x, centre.y);
        await page.mouse.down();
        // The stroke is drawn in two halves of five moves: an up swipe from y 400 passes 350 and
        // ends at 300, 10 pixels at a time.
        await page.mouse.move(centre.x + dx / 2, centre.y + dy / 2, { steps: 5 });
        await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 5 });
        await page.mouse.up();
      }
      await expectShown(page.getByText('Partner Portal'));
    });
  }
});
