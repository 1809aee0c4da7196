/*
 * Saves a profile with an incomplete e-mail address, then checks the alert and the form behind it.
 */
import { expect, reachHome, test } from './fixtures';
import { expectShown, fillIn, press } from './visible';

test('a refused e-mail address is explained in plain words, and the typed values stay', async ({
  page,
}) => {
  await reachHome(page);
  await press(page.getByRole('tab', { name: 'Profile' }));
  await press(page.getByRole('button', { name: 'Edit profile' }));
  await fillIn(page.getByPlaceholder('Enter your full name'), 'Meera Joshi');
  await fillIn(page.getByPlaceholder('Enter your email'), 'meera@');
  await press(page.getByText('Save Profile'));

  await expectShown(page.getByText('Please enter a valid e-mail address'));
  // Checked only after the alert is shown: an absent text passes at once, so an earlier check
  // would prove nothing.
  await expect(page.getByText(/Field "/)).toHaveCount(0);
  await press(page.getByRole('button', { name: 'OK' }));
  await expect(page.getByPlaceholder('Enter your email')).toHaveValue('meera@');
});
