// Choosing an item of one of the app's dropdowns by touch, as a user does: tap the button, tap the item.
import { expect, type Page } from '@playwright/test';

export async function chooseDropdown(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).tap();
  const item = page.getByTestId(`${testId}-menu`).locator(`[role="option"][data-value="${value}"]`);
  await item.tap();
  await expect(page.getByTestId(`${testId}-menu`)).toHaveCount(0);
}
