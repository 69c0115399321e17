import { expect, test, type Page } from '@playwright/test';
import { routeFixturePhotos, openApp } from '../helpers/openApp';

// "Open Instagram app." after saving several photos: the how-to dialog with its "Don't show again" check,
// then Instagram's address in a new window; once switched off, the next run goes straight to Instagram.

const photos: [string, string][] = [
  ['gps-DSCN0010.jpg', 'image_20270102090000001_one.jpg'],
  ['xmp-no_exif.jpg', 'image_20270102090000002_two.jpg'],
];
const dialog = (page: Page) => page.getByTestId('alert-dialog');
const howTo = (page: Page) => dialog(page).filter({ hasText: 'When the Instagram app opens' });

async function openWithPhotos(page: Page) {
  await routeFixturePhotos(page);
  await page.context().route('https://www.instagram.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>ig</title>' }));
  await openApp(page);
  await page.evaluate(() => window.tsnDebug!.setModes({ singleEdit: false }));
  for (const [file, name] of photos) {
    expect(await page.evaluate(([u, n]) => window.tsnDebug!.loadPhoto(u, n), [`/fixtures/photos/${file}`, name])).toBe(true);
  }
  await page.evaluate(() => {
    window.tsnDebug!.setDialogFlag('saveAndroidFast', 1);
    window.tsnDebug!.useRecordingGallery();
    window.tsnDebug!.openSavePreview(false);
  });
}

/** Saves every photo at low resolution and taps "Open Instagram app." in the completion dialog. */
async function saveAndOpenInstagram(page: Page) {
  await page.getByTestId('preview-save').click();
  await dialog(page).getByRole('button', { name: 'Low (1024px)' }).click();
  const completed = dialog(page).filter({ hasText: 'Save completed' });
  await expect(completed).toBeVisible({ timeout: 30_000 });
  await completed.getByRole('button', { name: 'Open Instagram app.' }).click();
}

test('several saved photos: the how-to dialog first, then Instagram; switched off, Instagram at once', async ({ page }) => {
  test.setTimeout(90_000);
  await openWithPhotos(page);
  let popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));

  await saveAndOpenInstagram(page);
  await expect(howTo(page)).toContainText('Open Instagram app');
  await expect(howTo(page)).toContainText('When the Instagram app opens, tap the  "New post Button(+)"');
  const check = howTo(page).getByTestId('hint-check');
  await expect(check).toHaveAttribute('data-checked', 'false');
  // Ticking twice leaves the flag at 0 and stores that; ticking keeps the dialog open.
  await howTo(page).getByText("Don't show again").click();
  await expect(check).toHaveAttribute('data-checked', 'true');
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('dialogInstagram'))).toBe(1);
  await howTo(page).getByText("Don't show again").click();
  await expect(check).toHaveAttribute('data-checked', 'false');
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('dialogInstagram'))).toBe(0);
  await howTo(page).getByText("Don't show again").click();
  // A tap outside does not close it, and nothing has been opened yet.
  await page.mouse.click(5, 5);
  await expect(howTo(page)).toBeVisible();
  expect(popups).toEqual([]);

  const popup = page.context().waitForEvent('page');
  await howTo(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await (await popup).waitForLoadState();
  expect(popups.length).toBe(1);
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('dialogInstagram'))).toBe(1);

  popups = [];
  const second = page.context().waitForEvent('page');
  await saveAndOpenInstagram(page);
  await second;
  await expect(dialog(page)).toHaveCount(0);
  expect(popups.length).toBe(1);
});
