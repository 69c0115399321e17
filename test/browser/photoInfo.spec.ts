/*
 * Runs the app in a browser and checks the photo information dialog against fixture photos: its
 * text lines, its buttons, its location choice, and how it copes with a short screen, Japanese and
 * unusual EXIF data. Each test loads one fixture with openWith, which ends with the information
 * button visible, then taps that button and inspects the dialog through the small locator and text
 * helpers. Results are read from the DOM and, for the location choice, also from the app's own
 * record and file through window.tsnDebug. Viewport, language and page clock are set up before
 * openWith, because that call opens the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';

// The photo information dialog behind the canvas's information button, with real camera photos.

async function openWith(page: Page, fixture: string, name: string) {
  // No map tiles here: the map shows its placeholder with the coordinates (tiles have their own tests).
  await page.route('https://tile.openstreetmap.org/**', (r) => r.abort());
  await openApp(page, { photos: true });
  // The name given here becomes the app path: image_gps.jpg is later looked up as
  // /app/image_gps.jpg. A load that does not return true stops the test here, before any dialog
  // check.
  expect(await page.evaluate(([u, n]) => window.tsnDebug!.loadPhoto(u, n), [`/fixtures/photos/${fixture}`, name])).toBe(true);
  // A photo just chosen hides the edit buttons until a tap on the canvas.
  const box = (await page.getByTestId('canvas-box').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('info-button')).toBeVisible();
}

/** The dialog's text lines, exactly as shown (blanks kept); the map as "[map " + its coordinates + "]". */
const lines = (page: Page) =>
  page.getByTestId('photo-info').evaluate((el) =>
    [...el.children]
      .map((c) =>
        c.getAttribute('data-testid') === 'photo-info-map'
          ? `[map ${c.querySelector('[data-testid="photo-info-coordinates"]')?.textContent}]`
          : (c.textContent ?? ''),
      )
      .filter((t) => t !== ''),
  );

/**
 * A locator is resolved again at each use, so the same helper serves after the dialog has closed
 * and reopened.
 */
const dialog = (page: Page) => page.getByTestId('alert-dialog');
const buttons = (page: Page) => dialog(page).locator('.tsn-alert-actions button');

/**
 * Copies a few fields out of the page as plain data. The path goes in as an argument because the
 * callback runs in the browser and cannot see the test's variables; a path without a record
 * throws.
 */
const record = (page: Page, path: string) =>
  page.evaluate((p) => {
    const r = window.tsnDebug!.recordOf(p)!;
    return { w: r.srcWidth, h: r.srcHeight, cut: r.gpsCut, exist: r.gpsExist };
  }, path);

test('a photo without a position shows its date, size and camera, "No location data" and only Cancel', async ({ page }) => {
  await openWith(page, 'Canon_40D.jpg', 'image_canon.jpg');
  const { w, h } = await record(page, '/app/image_canon.jpg');
  await page.getByTestId('info-button').tap();
  await expect(dialog(page).locator('.tsn-alert-title')).toHaveText('Photo information');
  expect(await lines(page)).toEqual([
    'Date: 2008-07-31 10:38:11',
    `Size:  ${w} × ${h}`,
    'Model: Canon Canon EOS 40D',
    'No location data',
  ]);
  // The size line above was built from the record, so it only shows that dialog and record agree.
  // This pins the record itself to the fixture's real size.
  expect([w, h]).toEqual([100, 68]);
  await expect(buttons(page)).toHaveText(['Cancel']);
  await expect(page.getByTestId('photo-info-map')).toHaveCount(0);
  await buttons(page).first().tap();
  await expect(dialog(page)).toHaveCount(0);
});

test('the location choice sets the flag, writes the .attr file and shows in the next dialog', async ({ page }) => {
  await openWith(page, 'gps-DSCN0010.jpg', 'image_gps.jpg');
  const path = '/app/image_gps.jpg';
  expect(await record(page, path)).toMatchObject({ w: 640, h: 480, exist: true, cut: false });
  await page.getByTestId('info-button').tap();
  await expect(dialog(page).locator('.tsn-alert-title')).toHaveText('Photo information');
  // lines() reads the dialog once without retrying, so the place name is awaited here first, with
  // a generous limit.
  await expect(page.getByTestId('photo-info-place')).toHaveText('Arezzo, Tuscany', { timeout: 15_000 });
  await expect(page.getByTestId('photo-info-map')).toHaveAttribute('data-map', 'placeholder');
  expect(await lines(page)).toEqual([
    'Date: 2008-11-01 21:15:07',
    'Size:  640 × 480',
    'Model: NIKON COOLPIX P6000',
    'Arezzo, Tuscany',
    '[map 43.467448, 11.885127]',
    'Add location data to images.',
  ]);
  await expect(page.getByTestId('photo-info-map')).toBeVisible();
  // Only the end of each label is fixed. /Include$/ would match the "NOT Include" button too, so
  // the order of the list is what tells the two apart; the taps below rely on it by index.
  await expect(buttons(page)).toHaveText([/NOT Include$/, /Include$/, 'Cancel']);

  await buttons(page).nth(0).tap();
  await expect(dialog(page)).toHaveCount(0);
  expect((await record(page, path)).cut).toBe(true);
  // The record is checked at once but the file is polled, as it may be written after the dialog
  // has closed. The m flag lets the pattern match one whole line among others.
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.readAppFile('image_gps.jpg.attr'))).toMatch(/^gpsCut=true$/m);

  await page.getByTestId('info-button').tap();
  await expect(dialog(page).getByText('Does not add location data to images.')).toBeVisible();
  await buttons(page).nth(1).tap();
  await expect(dialog(page)).toHaveCount(0);
  expect((await record(page, path)).cut).toBe(false);
  // The file already exists from the first choice and may still say gpsCut=true, so the poll has
  // to outlast that old content.
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.readAppFile('image_gps.jpg.attr')), { timeout: 5000 }).toMatch(/^gpsCut=false$/m);

  // Cancel and a tap outside change nothing.
  await page.getByTestId('info-button').tap();
  await expect(dialog(page).getByText('Add location data to images.')).toBeVisible();
  await buttons(page).nth(2).tap();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId('info-button').tap();
  // Without this check the count of 0 below could pass before the dialog had even opened, and the
  // outside tap would prove nothing.
  await expect(dialog(page)).toHaveCount(1);
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toHaveCount(0);
  // The last real choice left cut false, so a dismissal taken as the first button would show up as
  // true.
  expect((await record(page, path)).cut).toBe(false);
});

test('on a short screen the dialog has no title and no map but keeps the place line and the choice', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 460 });
  await openWith(page, 'gps-DSCN0010.jpg', 'image_gps.jpg');
  await page.getByTestId('info-button').tap();
  // The absence checks below would pass with no dialog at all, so its presence is established
  // first.
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page).locator('.tsn-alert-title')).toHaveCount(0);
  await expect(page.getByTestId('photo-info-map')).toHaveCount(0);
  await expect(page.getByTestId('photo-info-place')).toHaveCount(1);
  await expect(page.getByTestId('photo-info-place')).toHaveText('Arezzo, Tuscany', { timeout: 15_000 });
  // On a tall screen the map line stands between these two; here they must be neighbours.
  expect((await lines(page)).slice(-2)).toEqual(['Arezzo, Tuscany', 'Add location data to images.']);
  await expect(buttons(page)).toHaveCount(3);
});

test('a photo whose EXIF data cannot be read opens no dialog', async ({ page }) => {
  await installPageClock(page);
  await openWith(page, 'exif-broken-header.jpg', 'image_broken.jpg');
  await page.getByTestId('info-button').tap();
  // A count of 0 is met the moment it is asked, so half a second of page time passes first to give
  // a late dialog its chance to appear.
  await letTimePassPaused(page, 500);
  await expect(dialog(page)).toHaveCount(0);
});

test('with Japanese as the preferred language the dialog reads in Japanese', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app sees ja-JP from its first read
  // of the languages.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['ja-JP'] });
  });
  await openWith(page, 'gps-DSCN0010.jpg', 'image_gps.jpg');
  await page.getByTestId('info-button').tap();
  await expect(dialog(page).locator('.tsn-alert-title')).toHaveText('情報');
  await expect(page.getByTestId('photo-info-place')).toHaveText('Arezzo, Tuscany', { timeout: 15_000 });
  await expect(page.getByTestId('photo-info-map')).toHaveAttribute('data-map', 'placeholder');
  expect(await lines(page)).toEqual([
    '撮影日時: 2008-11-01 21:15:07',
    '画像サイズ:  640 × 480',
    '撮影機材: NIKON COOLPIX P6000',
    'Arezzo, Tuscany',
    '[map 43.467448, 11.885127]',
    '保存時に位置情報を付加します',
  ]);
  await expect(buttons(page)).toHaveText([/付加しない$/, /付加する$/, 'キャンセル']);
  await buttons(page).nth(0).tap();
  await page.getByTestId('info-button').tap();
  await expect(dialog(page).getByText('保存時に位置情報は付加しません')).toBeVisible();
});

test('a photo in Japanese without a position reads "位置情報はありません"', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['ja-JP'] });
  });
  await openWith(page, 'Canon_40D.jpg', 'image_canon.jpg');
  await page.getByTestId('info-button').tap();
  // evaluate on a locator waits for its element, so lines() needs no separate wait for the dialog.
  expect((await lines(page)).at(-1)).toBe('位置情報はありません');
  await expect(buttons(page)).toHaveText(['キャンセル']);
});

test.describe('outside input in the information', () => {
  test('a 60,000-character model wraps inside a dialog no taller than the screen, whose buttons stay in view', async ({ page }) => {
    await openWith(page, 'photoinfo-long-model.jpg', 'image_long.jpg');
    await page.getByTestId('info-button').tap();
    await expect(dialog(page)).toBeVisible();
    const box = (await dialog(page).boundingBox())!;
    const screen = page.viewportSize()!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    expect(box.width).toBeLessThanOrEqual(screen.width);
    // The text is all there, in a body that scrolls.
    expect((await lines(page)).find((l) => l.startsWith('Model: '))).toBe('Model: Longcam ' + 'L'.repeat(60000));
    const body = dialog(page).getByTestId('alert-dialog-body');
    // Content taller than its box means the long text overflows inside the body instead of
    // stretching the dialog.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const cancel = buttons(page).first();
    await expect(cancel).toBeInViewport();
    await cancel.tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  for (const [fixture, date] of [
    ['photoinfo-date-extra.jpg', null],
    ['photoinfo-date-markup.jpg', 'Date: 2023-01-02 <svg/onload=alert(1)>'],
  ] as const) {
    test(`the date of ${fixture} comes from the stored text, shown as text`, async ({ page }) => {
      await openWith(page, fixture, 'image_date.jpg');
      await page.getByTestId('info-button').tap();
      await expect(dialog(page)).toBeVisible();
      const shown = await lines(page);
      // Comparing the whole filtered list also rejects a second date line; null stands for no date
      // line at all.
      expect(shown.filter((l) => l.startsWith('Date: '))).toEqual(date === null ? [] : [date]);
      // Had the text been parsed as HTML, it would have produced an svg element with an onload
      // attribute.
      await expect(dialog(page).locator('svg[onload]')).toHaveCount(0);
    });
  }

  test('an EXIF block over two segments is read: the 64 KB make, the model and the date show', async ({ page }) => {
    await openWith(page, 'photoinfo-make-64k.jpg', 'image_big.jpg');
    await page.getByTestId('info-button').tap();
    await expect(dialog(page)).toBeVisible();
    // A JPEG segment holds at most 65,533 bytes of data, so a make of 65,536 characters cannot fit
    // in one, and reading only the first segment would cut it short.
    expect(await lines(page)).toEqual(['Date: 2024-02-03 04:05:06', 'Size:  100 × 68', `Model: ${'M'.repeat(65536)} TestModel`, 'No location data']);
    await expect(buttons(page).first()).toBeInViewport();
  });
});
