/*
 * Drives the preview from loaded photos to saved files and compares three views of the same
 * choice: the badge on the cell, the gpsCut line in the photo's file and the EXIF tags of the
 * saved result. The first test applies the choice to all photos and saves before and after it, so
 * that the two results can be compared. The second limits the choice to selected photos and then
 * takes it back. Saves go to a recording gallery, from which the files are read again.
 */
import { expect, test, type Page } from '@playwright/test';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';
import { exiftoolTags, tagsOfGroup } from '../helpers/exiftool';
import { openApp } from '../helpers/openApp';

// The save preview's Location button in the real app: the "Location Info" dialog, what its buttons change
// (the record, the ".attr" file, the grid's badges, the Select button) and the file a following save
// produces.

const gpsName = 'image_20270102090000001_one.jpg';
const plainName = 'image_20270102090000002_two.jpg';
const photos: [string, string][] = [
  ['gps-DSCN0010.jpg', gpsName],
  ['xmp-no_exif.jpg', plainName],
];

async function openWithPhotos(page: Page, list: [string, string][]) {
  await openApp(page, { photos: true });
  await page.evaluate(() => window.tsnDebug!.setModes({ singleEdit: false }));
  for (const [file, name] of list) {
    expect(await page.evaluate(([u, n]) => window.tsnDebug!.loadPhoto(u, n), [`/fixtures/photos/${file}`, name])).toBe(true);
  }
  // The recording gallery is in place before the preview opens, so every save made from there can
  // be counted and read back by index.
  await page.evaluate(() => {
    window.tsnDebug!.useRecordingGallery();
    window.tsnDebug!.openSavePreview(false);
  });
  await expect(page.getByTestId('save-preview-page')).toBeVisible();
}

const dialog = (page: Page) => page.getByTestId('alert-dialog');
const cell = (page: Page, name: string) => page.locator(`[data-testid="save-preview-cell"][data-path="/app/${name}"]`);
/**
 * The m flag lets ^ and $ match at line ends, so the setting is found on any line of the file. A
 * missing file or line gives undefined, which equals neither 'true' nor 'false'.
 */
const gpsCutOf = (page: Page, name: string) => page.evaluate((n) => window.tsnDebug!.readAppFile(`${n}.attr`), name).then((t) => /^gpsCut=(\w+)$/m.exec(t ?? '')?.[1]);

/** Saves every photo at the low resolution; the first saved file's gallery coordinates and EXIF tags. */
async function saveAll(page: Page) {
  // The list of saves keeps growing within a test, so its length beforehand is the index of the
  // first new file: 0 on the first run, 2 on the second.
  const from = (await page.evaluate(() => window.tsnDebug!.gallerySaves())).length;
  await page.getByTestId('preview-save').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Low (1024px)' }).click();
  await expect(dialog(page)).toContainText('Save completed', { timeout: 30_000 });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const saves = await page.evaluate(() => window.tsnDebug!.gallerySaves());
  // Ties this helper to a page with exactly two loaded photos; with three the count would be off.
  expect(saves).toHaveLength(from + 2);
  const b64 = await page.evaluate((i) => window.tsnDebug!.gallerySavedBase64(i), from);
  return { latitude: saves[from].latitude, tags: exiftoolTags(Buffer.from(b64!, 'base64')) };
}

test('leaving the location out: the dialog, the flag in the .attr file, the badge, and a saved file without GPS', async ({ page }) => {
  await installPageClock(page);
  test.setTimeout(60_000);
  await openWithPhotos(page, photos);
  await expect(cell(page, gpsName).getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '1');
  // A photo without a position has no badge at all, rather than one in another state.
  await expect(cell(page, plainName).getByTestId('gps-badge')).toHaveCount(0);
  expect(await gpsCutOf(page, gpsName)).toBe('false');

  // Cancel changes nothing.
  await page.getByTestId('preview-location').click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.tsn-alert-title')).toHaveText('Location Info');
  await expect(page.getByTestId('location-info-message')).toHaveText(
    'Select whether to include location information when saving the images. This selection will be applied to all applicable images at once.',
  );
  const buttons = dialog(page).getByRole('button');
  await expect(buttons).toHaveCount(3);
  // The order of the buttons is checked too, by index. A null glyph means the button must have no
  // icon.
  for (const [i, label, glyph] of [[0, 'NOT Include', 'location_off'], [1, 'Include', 'location_on'], [2, 'Cancel', null]] as const) {
    await expect(buttons.nth(i)).toHaveAccessibleName(label);
    if (glyph) await expect(buttons.nth(i).locator('[data-icon]')).toHaveAttribute('data-icon', glyph);
    else await expect(buttons.nth(i).locator('[data-icon]')).toHaveCount(0);
  }
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cell(page, gpsName).getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '1');

  // Saved as loaded, the file carries the position.
  const before = await saveAll(page);
  expect(before.latitude).not.toBeNull();
  // Three digits allow a difference below 0.0005 degrees. This also proves the photo has a
  // position to lose, without which the check after the second save would mean nothing.
  expect(before.tags['Composite:GPSLatitude']).toBeCloseTo(43.4672, 3);

  // A tap outside does not close it.
  await page.getByTestId('preview-location').click();
  await expect(dialog(page)).toBeVisible();
  await page.mouse.click(5, 420);
  // Time passes before the check, because a dialog that had begun to close could still be visible
  // right after the tap.
  await letTimePassPaused(page, 300);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: 'NOT Include', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cell(page, gpsName).getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '2');
  await expect(cell(page, gpsName).getByTestId('gps-badge').locator('[data-icon]')).toHaveAttribute('data-icon', 'location_off');
  await expect(cell(page, plainName).getByTestId('gps-badge')).toHaveCount(0);
  // Polled, since the file may be written a little after the badge has changed. The other photo's
  // file is read only after that, when a wrong change would have had its chance.
  await expect.poll(() => gpsCutOf(page, gpsName)).toBe('true');
  expect(await gpsCutOf(page, plainName)).toBe('false');
  expect(await page.evaluate(() => window.tsnDebug!.savePreviewState())).toMatchObject({ isSelectMode: false, selectedList: [] });

  // The gallery gets no coordinates and the file no GPS tags (the first photo is saved first).
  const after = await saveAll(page);
  // Accepts both null and undefined as no coordinates.
  expect(after.latitude ?? null).toBeNull();
  // The camera make survives, so the GPS tags are gone by themselves and not because all the
  // metadata was dropped.
  expect(after.tags['IFD0:Make']).toBe(before.tags['IFD0:Make']);
  expect(tagsOfGroup(after.tags, 'GPS')).toEqual([]);
  // Composite tags are worked out by exiftool and belong to a group of their own, which the check
  // of the GPS group does not cover.
  expect(after.tags['Composite:GPSLatitude']).toBeUndefined();
});

test('in select mode the choice reaches the selected photos only and the Select button reads Done; Include brings the location back', async ({ page }) => {
  test.setTimeout(60_000);
  const third = 'image_20270102090000003_three.jpg';
  await openWithPhotos(page, [...photos, ['gps-south-west.jpg', third]]);
  await page.getByTestId('preview-select').click();
  // Nothing selected: no photo of the scope has location data.
  await expect(page.getByTestId('preview-location')).toHaveAttribute('data-disabled', 'true');
  // A selected photo without a position is not enough to enable the button; adding the third one,
  // which has a position, is.
  await cell(page, plainName).click();
  await expect(page.getByTestId('preview-location')).toHaveAttribute('data-disabled', 'true');
  await cell(page, third).click();
  await expect(page.getByTestId('preview-location')).toHaveAttribute('data-disabled', 'false');

  await page.getByTestId('preview-location').click();
  await expect(page.getByTestId('location-info-message')).toHaveText('Select whether to include location information when saving the ordered images.');
  await dialog(page).getByRole('button', { name: 'NOT Include', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cell(page, third).getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '2');
  // The first photo has a position as well but is not selected, so it shows whether the choice
  // stays within the selection.
  await expect(cell(page, gpsName).getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '1');
  await expect.poll(() => gpsCutOf(page, third)).toBe('true');
  expect(await gpsCutOf(page, gpsName)).toBe('false');
  // The choice leaves select mode on and the selection whole, including the photo it could not
  // apply to, in the order of the taps.
  expect(await page.evaluate(() => window.tsnDebug!.savePreviewState())).toMatchObject({
    isSelectMode: true,
    isSelectDone: true,
    selectedList: [`/app/${plainName}`, `/app/${third}`],
  });
  await expect(page.getByTestId('preview-select')).toContainText('Done');

  await page.getByTestId('preview-location').click();
  // Needs the exact match: by default a name matches as a substring, so 'Include' would also find
  // 'NOT Include' and the click would fail on two buttons. The selection is still in place from
  // before, so the same photo is reached again.
  await dialog(page).getByRole('button', { name: 'Include', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cell(page, third).getByTestId('gps-badge')).toHaveAttribute('data-gps-state', '1');
  await expect.poll(() => gpsCutOf(page, third)).toBe('false');
});
