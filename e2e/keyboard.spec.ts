import type { Locator, Page } from '@playwright/test';

import { expect, newPhone, readOtp, test } from './fixtures';
import { expectShown } from './visible';

/** The most Tab presses one control may take to reach: a long screen, yet a bounded walk. */
const MAX_STOPS = 80;

/**
 * Whether the focused element draws a focus indicator of any kind, or a field's rounded box
 * (a near ancestor) draws the ring around it.
 */
async function focusIndicated(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return false;
    const outlined = (node: Element) => {
      const style = getComputedStyle(node);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    };
    if (outlined(element) || getComputedStyle(element).boxShadow !== 'none') return true;
    let box = element.parentElement;
    for (let depth = 0; box && depth < 2; depth += 1, box = box.parentElement) {
      if (outlined(box)) return true;
    }
    return false;
  });
}

/**
 * Once the target is drawn, presses Tab until it has focus. Every stop on the way is shown, on top
 * and marked as focused: never under the tab bar, never on something invisible.
 */
async function tabTo(page: Page, target: Locator) {
  // as a person looks at the screen first: a walk begun while the last press is still opening
  // the next screen would lose its stops with the screen it left
  await target.waitFor();
  const focused = page.locator(':focus');
  for (let stop = 0; stop < MAX_STOPS; stop += 1) {
    await page.keyboard.press('Tab');
    // past the page's last control, focus leaves for the browser's own before coming round
    if (await page.evaluate(() => document.activeElement === document.body)) continue;
    await expectShown(focused, { partly: true }).catch(async (error: Error) => {
      const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
      throw new Error(`focus stop ${where ?? 'none'}: ${error.message}`);
    });
    expect(await focusIndicated(page), 'the focused element shows that it has focus').toBe(true);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`no focus on the target after ${MAX_STOPS} Tab presses`);
}

/** Focus is on something of the screen, drawn on top, never left on the page body. */
async function expectFocusOnScreen(page: Page) {
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  await expectShown(page.locator(':focus'), { partly: true });
}

async function typeInto(page: Page, field: Locator, text: string) {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

async function activate(page: Page, control: Locator) {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

test('a customer signs in, fills the cart, checks out and pays with the keyboard alone', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const phone = newPhone();
  await page.goto('/');
  await expectShown(page.getByText('Welcome to Sobrelle'));

  await typeInto(page, page.getByPlaceholder('Enter mobile number'), phone);
  await activate(page, page.getByRole('button', { name: 'Login' }));
  // the alert takes focus; Enter on its button closes it
  await expectShown(page.getByText('OTP Sent'));
  await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('OTP Sent')).toHaveCount(0);
  // the Login button gave way to the code step: focus goes to the screen, not the page body
  await expectFocusOnScreen(page);

  // a refused code: focus comes back to the button that was pressed
  const otp = await readOtp(page, phone);
  await typeInto(page, page.getByPlaceholder('Enter OTP'), otp === '000000' ? '111111' : '000000');
  await activate(page, page.getByRole('button', { name: 'Verify OTP' }));
  await expectShown(page.getByTestId('login-message'));
  await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-message')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Verify OTP' })).toBeFocused();

  const code = page.getByPlaceholder('Enter OTP');
  await code.fill('');
  await typeInto(page, code, otp);
  await activate(page, page.getByRole('button', { name: 'Verify OTP' }));

  await activate(page, page.getByRole('button', { name: 'Allow Location Access' }));
  await expectShown(page.getByRole('tab', { name: 'Home' }));

  const add = page.getByRole('button', { name: /^Add / }).first();
  await activate(page, add);
  // the stepper took the place of "ADD", and focus went with it
  await expect(page.locator(':focus')).toHaveAccessibleName(/^Add one more /);

  await activate(page, page.getByRole('button', { name: /View cart/ }));
  await expectShown(page.getByText('Place Order'));
  await activate(page, page.getByRole('button', { name: /Place Order/ }));
  await activate(page, page.getByRole('button', { name: 'Add address' }));
  await activate(page, page.getByRole('button', { name: /Add new address/ }));
  await activate(page, page.getByRole('button', { name: 'Confirm location' }));
  await typeInto(page, page.getByPlaceholder('House / Flat / Floor / Building'), '4, Lake View');
  await typeInto(page, page.getByPlaceholder('Area / Locality'), 'Station Road');
  await typeInto(page, page.getByPlaceholder('Receiver name'), 'Kabir Rao');
  await activate(page, page.getByRole('button', { name: 'Save address' }));

  await expectShown(page.getByText('Delivering to Home'));
  await activate(page, page.getByRole('button', { name: /Place Order/ }));
  // the payment sheet takes focus on its first button
  await expect(page.getByTestId('sandbox-pay')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectShown(page.getByText('Assigning Delivery Partner'), { timeout: 20_000 });
});
