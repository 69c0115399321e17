/*
 * Single check that loading the base URL renders the root element.
 */
import { expect, test } from '@playwright/test';

test('the built app starts and shows its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
