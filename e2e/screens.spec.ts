/*
 * Walks through the app as a customer and then as a partner, once at phone and once at desktop
 * size, and saves a numbered screenshot of each stop. Every saved screen is also searched for
 * controls too small to tap. The tour is one long flow: the cart, address and paid order made at
 * one stop are what later stops show, so stops cannot be moved freely. The partner works in a
 * browser context of its own, beside the customer's.
 */
import type { Page } from '@playwright/test';

import { addFirstAddress, expect, newPhone, PARTNER, readOtp, requestCode, test } from './fixtures';
import { expectMapDrawn } from './map';
import { expectHidden, expectShown, expectTextWhole, fillIn, press, reveal } from './visible';

/** The widest the app is drawn in a browser window; wider windows keep this column. */
const APP_COLUMN = 480;

/** The least a control takes across, either way, where a hit slop does not reach (the web). */
const LEAST_TARGET = 24;

/** Every control drawn on top in the viewport that is smaller than a finger's least target. */
async function smallControls(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so the limit is
  // handed over as an argument.
  return page.evaluate((least) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="tab"], button, a[href], input, textarea',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A control whose centre lies outside the window is passed over; only what the screenshot
      // can show is judged.
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      // The topmost element at the centre must be the control or something inside it, such as a
      // button's icon. This drops controls covered by another screen or a dialog.
      if (!hit || !(control === hit || control.contains(hit))) continue;
      // Either side alone is enough to fail: 20×40 is reported, 24×24 is not.
      if (box.width < least || box.height < least) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
        // Rounding is for the message only: a control 23.6 wide fails and still reads as 24.
        small.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, LEAST_TARGET);
}

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

// The viewport has to be set for a whole describe group, so the loop declares one group, and with
// it one separate test, for each size.
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });

    test('a tour of every screen, each saved as a screenshot', async ({ page, browser }) => {
      // The whole tour is a single test and needs far more than the usual time limit.
      test.setTimeout(180_000);
      let shot = 0;
      // The counter goes up before the name is built, giving "phone-01-customer-login.png" first;
      // the padding keeps the files in the order of the tour. Partner screens pass their own page
      // but share the same count.
      const save = async (screen: string, on: Page = page) => {
        shot += 1;
        const file = `${size.name}-${String(shot).padStart(2, '0')}-${screen}.png`;
        // Taken before the check on sizes, so a screen that fails it still leaves its picture.
        await on.screenshot({ path: test.info().outputPath(file) });
        expect(await smallControls(on), `controls too small to tap on ${screen}`).toEqual([]);
      };

      await page.goto('/');
      await expectShown(page.getByText('Welcome to Sobrelle'));
      // the screen's title takes focus as it opens, with no focus ring drawn around it
      const title = page.getByRole('heading', { name: 'Welcome to Sobrelle' });
      await expect(title).toBeFocused();
      expect(await title.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('none');
      // a phone-like column, never controls stretched across a wide window
      const login = await page.getByText('Login', { exact: true }).boundingBox();
      expect(login?.width ?? 0).toBeLessThanOrEqual(APP_COLUMN);
      // the wordmark is drawn over the band, clear of its pictures
      const logo = await page.getByRole('img', { name: 'Sobrelle' }).boundingBox();
      const pictures = page.getByTestId('login-band').locator('img');
      for (let index = 0; index < (await pictures.count()); index += 1) {
        const picture = await pictures.nth(index).boundingBox();
        // Two boxes overlap only if they do so both across and down. The comparisons are strict,
        // so touching edges are fine: a logo from x 100 to 200 and a picture starting at 200 do
        // not overlap.
        const overlaps =
          !!logo &&
          !!picture &&
          picture.x < logo.x + logo.width &&
          logo.x < picture.x + picture.width &&
          picture.y < logo.y + logo.height &&
          logo.y < picture.y + picture.height;
        expect(overlaps, `band picture ${index} under the wordmark`).toBe(false);
      }
      await save('customer-login');

      const phone = newPhone();
      await requestCode(page, phone);
      await save('customer-login-code');
      await fillIn(page.getByPlaceholder('Enter OTP'), await readOtp(page, phone));
      await press(page.getByText('Verify OTP', { exact: true }));
      await expectShown(page.getByText('Allow Location Access'));
      await save('location');
      await press(page.getByText('Allow Location Access'));
      await expectShown(page.getByText('Shop by Category'));
      // The shot waits until the placeholders have given way to the real categories.
      await expectHidden(page.getByTestId('category-placeholder'));
      await save('home');
      await reveal(page.getByText('Bestsellers'));
      await save('home-bestsellers');

      await press(page.getByRole('tab', { name: 'Categories' }));
      await expectShown(page.getByTestId('category-sidebar'), { partly: true });
      await save('categories');
      await press(page.getByRole('tab', { name: 'Home' }));
      // Only the start of the search entry's text is matched, up to the opening quotation mark;
      // what follows is left open.
      await press(page.getByText(/^Search "/));
      await fillIn(page.getByPlaceholder('Search for groceries, snacks...'), 'apple');
      await expectShown(page.getByText('Shimla Apple'));
      await save('search');
      await press(page.getByText('Shimla Apple'));
      await expectShown(page.getByText('ADD', { exact: true }));
      await save('product-detail');
      // Puts the product in the cart, which the "View cart" step below depends on.
      await press(page.getByText('ADD', { exact: true }));
      await reveal(page.getByText('Write a review'));
      await save('product-reviews');
      await press(page.getByText('View cart'));
      // With no address saved yet, this first press leads to the address form instead of payment.
      // The same button is pressed again after the address and the coupons, and then opens the
      // payment sandbox.
      await press(page.getByText('Place Order'));
      await expectShown(page.getByText('Complete address'));
      await save('checkout');
      await addFirstAddress(page);
      await expectShown(page.getByText('Delivering to Home'));
      await save('checkout-with-address');
      await press(page.getByText('Use Coupons'));
      await expectShown(page.getByRole('button', { name: /^APPLY / }).first());
      await save('coupons');
      // More than one "Go back" can be in the document at once; the last in document order is
      // taken.
      await press(page.getByRole('button', { name: 'Go back' }).last());
      await press(page.getByText('Place Order'));
      await press(page.getByTestId('sandbox-pay'));
      await expectShown(page.getByText('Assigning Delivery Partner'), { timeout: 20_000 });
      // the shot waits for the map's tiles and markers to be drawn
      await expectMapDrawn(page);
      await save('tracking');

      await press(page.getByRole('button', { name: 'Go back' }));
      // The pill stands for the order just paid for, so this stop has to follow the payment.
      await expectShown(page.getByTestId('live-status-pill'));
      await save('home-live-pill');
      await press(page.getByRole('tab', { name: 'Orders' }));
      await expectShown(page.getByTestId(/^order-card-/), { partly: true });
      await save('order-history');
      await press(page.getByRole('tab', { name: 'Profile' }));
      await expectShown(page.getByRole('button', { name: 'Edit profile' }));
      // the name has room beside the picture at phone width
      await expectTextWhole(page.getByTestId('profile-name'));
      await save('profile');
      await press(page.getByRole('button', { name: 'Edit profile' }));
      await expectShown(page.getByPlaceholder('Enter your full name'));
      await save('edit-profile');
      // the demo customer's name, saved, is drawn whole beside the picture
      await fillIn(page.getByPlaceholder('Enter your full name'), 'Demo Customer');
      await press(page.getByText('Save Profile'));
      // The name on the profile is read only after the app confirms the save and the notice is
      // closed.
      await expectShown(page.getByText('Profile details updated successfully!'));
      await press(page.getByRole('button', { name: 'OK' }));
      await expectTextWhole(page.getByTestId('profile-name'));
      await expect(page.getByTestId('profile-name')).toHaveText('Demo Customer');

      // A new context has its own storage, so the partner's sign-in leaves the customer's session
      // alone. The viewport is given again to keep both sets of shots the same size.
      const partnerContext = await browser.newContext({ viewport: size.viewport });
      const partner = await partnerContext.newPage();
      await partner.goto('/');
      await press(partner.getByRole('button', { name: 'Delivery partner sign-in' }));
      await expectShown(partner.getByText('Partner Portal'));
      await save('partner-login', partner);
      await fillIn(partner.getByPlaceholder('Enter Email'), PARTNER.email);
      await fillIn(partner.getByPlaceholder('Enter Password'), PARTNER.password);
      await press(partner.getByText('Login as Partner'));
      await expectShown(partner.getByText('Available', { exact: true }));
      await save('partner-dashboard', partner);
      // Several orders may be listed, and a press needs a single target, so the first card's link
      // is used.
      await press(partner.getByText('View Details').first());
      await expectShown(partner.getByText('Accept Order'), { partly: true });
      await save('partner-order', partner);
      // Contexts opened by hand are closed by hand, after the last shot that needs the page.
      await partnerContext.close();
    });
  });
}
