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

test.describe('customer sign-in', () => {
  test('a new customer signs in with the code, allows location and reaches the main area', async ({
    page,
  }) => {
    await reachHome(page);
    await expect(page.getByText('Shop by Category')).toBeVisible();
  });

  test('a wrong code shows "Login Failed"', async ({ page }) => {
    const phone = newPhone();
    await openCustomerLogin(page);
    await requestCode(page, phone);
    await page.getByPlaceholder('Enter OTP').fill('0000');
    await page.getByText('Verify OTP', { exact: true }).click();
    await expect(page.getByText('Login Failed')).toBeVisible();
    await expect(page.getByText('Invalid OTP or credentials.')).toBeVisible();
  });

  test('a reload keeps the session and returns to the same first screen', async ({ page }) => {
    await signInCustomer(page);
    await expect(page.getByText('Allow Location Access')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Allow Location Access')).toBeVisible();

    await page.getByText('Allow Location Access').click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.reload();
    await expect(page.getByText('Fresh from Village to your Home')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Welcome to Sobrelle')).toHaveCount(0);
  });
});

test.describe('partner sign-in', () => {
  test('a partner signs in and reaches the delivery dashboard', async ({ page }) => {
    await openCustomerLogin(page);
    await page.getByRole('button', { name: 'Delivery partner sign-in' }).click();
    await expect(page.getByText('Partner Portal')).toBeVisible();
    await page.getByPlaceholder('Enter Email').fill(`  ${PARTNER.email.toUpperCase()} `);
    await page.getByPlaceholder('Enter Password').fill(PARTNER.password);
    await page.getByText('Login as Partner').click();
    await expect(page).toHaveTitle('DeliveryDashboard');
    await expect(page.getByText('Available', { exact: true })).toBeVisible();
  });

  test('the hidden swipe sequence opens the partner sign-in', async ({ page }) => {
    await openCustomerLogin(page);
    const area = page.getByTestId('customer-login-content');
    const box = await area.boundingBox();
    if (!box) throw new Error('swipe area not laid out');
    const centre = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
    const moves: Record<string, [number, number]> = {
      up: [0, -120],
      down: [0, 120],
      left: [-120, 0],
      right: [120, 0],
    };
    for (const direction of ['up', 'up', 'down', 'left', 'right']) {
      const [dx, dy] = moves[direction];
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + dx / 2, centre.y + dy / 2, { steps: 5 });
      await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 5 });
      await page.mouse.up();
    }
    await expect(page.getByText('Partner Portal')).toBeVisible();
  });
});
