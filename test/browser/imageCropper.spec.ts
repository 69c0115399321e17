/*
 * Taps through the cropper's controls as a user would and reads the outcome from the app's debug
 * hook. Each test loads one photo and notes what it needs of the starting state; the crop tests
 * then compare the current record and both file lists after "Done". The frame size shown on the
 * "Done" button is checked before it is tapped, so a wrong frame is told apart from a wrong
 * result.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from '../helpers/openApp';

// The cropper in the running app: the crop button opens it on the selected photo, a preset frames the
// picture, and "Done" puts the cropped picture in the photo's place while the original stays listed.

const PHOTO = '/fixtures/photos/gps-DSCN0010.jpg';

async function openWithPhoto(page: Page) {
  await openApp(page, { photos: true });
  expect(await page.evaluate((u) => window.tsnDebug!.loadPhoto(u, 'p1.jpg'), PHOTO)).toBe(true);
}

/**
 * Size is null while there is no current record, so this can be polled while the app swaps
 * pictures.
 */
const photo = (page: Page) =>
  page.evaluate(() => {
    const d = window.tsnDebug!;
    const r = d.currentRecord();
    const l = d.imageList();
    return { size: r ? [r.srcWidth, r.srcHeight] : null, path: r?.imagePath ?? '', list: { files: l.imageFiles, orgs: l.imageFilesOrg } };
  });

test('cropping to a preset replaces the working copy and keeps the original listed', async ({ page }) => {
  await openWithPhoto(page);
  const before = await photo(page);
  const [w, h] = before.size!;
  // The photo must be wider than high: the square's side is expected to be the height, the longest
  // that fits.
  expect(w).toBeGreaterThan(h);

  await page.getByTestId('crop-button').tap();
  await expect(page.getByTestId('cropper-page')).toBeVisible();
  const done = page.getByTestId('cropper-done');
  // the picture's own proportions frame all of it
  await expect(done).toHaveAttribute('data-area', `${w}x${h}`);
  await page.getByTestId('cropper-preset-square').tap();
  await expect(page.getByTestId('cropper-preset-square')).toHaveAttribute('data-selected', 'true');
  await expect(done).toHaveAttribute('data-area', `${h}x${h}`);
  await done.tap();

  await expect(page.getByTestId('cropper-page')).toHaveCount(0);
  // The cropper page can be gone before the new record is in place, so the size is polled rather
  // than read once.
  await expect.poll(async () => (await photo(page)).size, { timeout: 10000 }).toEqual([h, h]);
  const after = await photo(page);
  expect(after.path).toMatch(/^\/app\/image_\d{17}_[^/]+\.png$/);
  // The working list names the cropped file while the list of originals still names the photo it
  // came from.
  expect(after.list.files).toEqual([after.path]);
  expect(after.list.orgs).toEqual([before.path]);

  const files = await page.evaluate(() => window.tsnDebug!.readAppFile('files.txt'));
  expect(files).toContain('p1.jpg');
  expect(files).toContain(after.path.split('/').pop()!);
  const names = await page.evaluate(() => window.tsnDebug!.listAppFiles());
  expect(names).toContain('p1.jpg');
  expect(names).toContain('p1.jpg_cropImage.png');
  // This name must not be left among the app's files after the crop.
  expect(names).not.toContain('image_cropper_output.png');
});

test('a second crop asks first, starts from the whole original, and an uncut result brings the original back', async ({ page }) => {
  await openWithPhoto(page);
  const before = await photo(page);
  const [w, h] = before.size!;

  await page.getByTestId('crop-button').tap();
  await page.getByTestId('cropper-preset-16:9').tap();
  // The frame keeps the full width and cuts the height: 640 x 480 would give 640 x 360.
  await expect(page.getByTestId('cropper-done')).toHaveAttribute('data-area', `${w}x${Math.round((w * 9) / 16)}`);
  await page.getByTestId('cropper-done').tap();
  await expect.poll(async () => (await photo(page)).size, { timeout: 10000 }).toEqual([w, Math.round((w * 9) / 16)]);

  await page.getByTestId('crop-button').tap();
  await expect(page.getByText('Start cropping the image again from the beginning.')).toBeVisible();
  // Refusing must close the question without opening the cropper, and the next tap on the button
  // must ask again.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Start cropping the image again from the beginning.')).toHaveCount(0);
  await expect(page.getByTestId('cropper-page')).toHaveCount(0);

  await page.getByTestId('crop-button').tap();
  await page.getByRole('button', { name: 'Start over' }).tap();
  await expect(page.getByTestId('cropper-page')).toBeVisible();
  // the frame covers the whole original, not the cropped picture
  await expect(page.getByTestId('cropper-done')).toHaveAttribute('data-area', `${w}x${h}`);
  await page.getByTestId('cropper-done').tap();
  // The path is polled, not just the size: an uncut result has to point back to the original file,
  // not to a new copy with the same dimensions.
  await expect.poll(async () => (await photo(page)).path, { timeout: 10000 }).toBe(before.path);
  expect((await photo(page)).size).toEqual([w, h]);
  expect((await photo(page)).list).toEqual({ files: [before.path], orgs: [before.path] });
});

test('a long press on the crop button offers the mirror image instead of the cropper', async ({ page }) => {
  await openWithPhoto(page);
  const box = (await page.getByTestId('crop-button').boundingBox())!;
  // A tap would let go at once, so the press is made with the mouse and held for 800 ms.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByText('Flip the current image horizotally.')).toBeVisible();
  // Letting go after the long press must not count as a tap as well and open the cropper behind
  // the question.
  await expect(page.getByTestId('cropper-page')).toHaveCount(0);
  await page.getByRole('button', { name: 'Flip' }).tap();
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.currentRecord()!.isFlipped)).toBe(true);
});
