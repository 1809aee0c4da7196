/*
 * Opens the address map from checkout and checks the map credit at 390 by 844 and at 1280 by 800.
 * The second size is set on the open map, so it also covers a resize; the locate button is waited
 * for before each check.
 */
import { fillCart, reachHome, test } from './fixtures';
import { expectPickerCreditWhole } from './map';
import { expectShown, press } from './visible';

test('the address map credit can be read whole beside the locate button, on a phone and on a desktop', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await reachHome(page);
  await fillCart(page);
  await press(page.getByText('View cart'));
  await press(page.getByText('Change', { exact: true }));
  await press(page.getByText('Add new address'));
  await expectShown(page.getByText('Confirm location'));
  await expectShown(page.getByRole('button', { name: 'Current' }));
  await expectPickerCreditWhole(page);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expectShown(page.getByRole('button', { name: 'Current' }));
  await expectPickerCreditWhole(page);
});
