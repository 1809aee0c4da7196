import { expect, type Locator } from '@playwright/test';

/** The element is drawn where a person can see it. */
export async function expectShown(locator: Locator) {
  await expect(locator).toBeVisible();
}

/** A person presses the element. */
export async function press(locator: Locator) {
  await locator.click();
}
