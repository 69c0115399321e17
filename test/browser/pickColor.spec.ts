import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { chooseDropdown } from '../helpers/dropdown';
import { Fingers } from '../helpers/fingers';
import { installPageClock, pausePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// The eyedropper of the background style screen, driven by touches: opening at the stored mosaic size,
// picking (mirrored with the photo), the touch margin, the close question, the stored cell in the ".attr"
// file, the similar-colour frames of each marker setting, the suggested palette, and the keyboard.

const RED = 0xffd02020;
const BLUE = 0xff2040d0;

type PickSnapshot = {
  mode: number;
  animating: boolean;
  cell: [number, number];
  bgColor: number;
  stored: [number, number, number];
  copySize: [number, number];
  suggestedColors: number[];
  rect: { left: number; top: number; width: number; height: number } | null;
};

async function start(page: Page) {
  await openApp(page);
}

/** "Show similar colors in Eyedropper" from the drawer's row. */
async function setMarkerSetting(page: Page, value: number) {
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('drawer')).toHaveAttribute('data-value', '1.000');
  await chooseDropdown(page, 'setting-select-pickerColorMarker', String(value));
  await expect.poll(() => page.evaluate(() => window.tsnDebug!.prefInt('settingFlagPickerColorMarker'))).toBe(value);
  await page.goBack();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0, { timeout: 15_000 });
}

/** Loads a photo drawn in the page: 'two' red left and blue right, 'grey' a grey gradient. */
async function loadDrawnPhoto(page: Page, kind: 'two' | 'grey'): Promise<string> {
  const path = await page.evaluate(async ({ kind, red, blue }) => {
    const c = new OffscreenCanvas(800, 600);
    const ctx = c.getContext('2d')!;
    const css = (v: number) => `#${(v & 0xffffff).toString(16).padStart(6, '0')}`;
    if (kind === 'two') {
      ctx.fillStyle = css(red);
      ctx.fillRect(0, 0, 400, 600);
      ctx.fillStyle = css(blue);
      ctx.fillRect(400, 0, 400, 600);
    } else {
      const g = ctx.createLinearGradient(0, 0, 800, 600);
      g.addColorStop(0, '#202020');
      g.addColorStop(1, '#e0e0e0');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 800, 600);
    }
    const url = URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
    const name = `${kind}.png`;
    if (!(await window.tsnDebug!.loadPhoto(url, name))) throw new Error('photo did not load');
    return window.tsnDebug!.imageList().imageFiles[0];
  }, { kind, red: RED, blue: BLUE });
  return path;
}

/** Imports a camera photo of the fixtures through the add button and the file chooser. */
async function loadFixturePhoto(page: Page): Promise<void> {
  const buffer = readFileSync(new URL('../fixtures/photos/mobile-jolla.jpg', import.meta.url));
  // The import closes its own first-time tip.
  await importPhotos(page, [{ name: 'jolla.jpg', mimeType: 'image/jpeg', buffer }], { card: 'chooser-single', cells: 1 });
}

async function tapOn(page: Page, f: Fingers, testId: string) {
  const b = (await page.getByTestId(testId).first().boundingBox())!;
  await f.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** Closes a tip page when one is up (the first-time tips of the screen and of the palette). */
async function closeTip(page: Page, f: Fingers) {
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await tapOn(page, f, 'guide-button');
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
}

const snap = (page: Page) => page.evaluate(() => window.tsnDebug!.pickColor()) as unknown as Promise<PickSnapshot>;

async function openScreen(page: Page, f: Fingers, withTip = true) {
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('bg-settings-page')).toBeVisible();
  if (withTip) await closeTip(page, f);
}

async function openEyedropper(page: Page, f: Fingers, firstTime = false): Promise<PickSnapshot> {
  await tapOn(page, f, 'eyedropper-button');
  await page.waitForFunction(() => {
    const p = window.tsnDebug!.pickColor();
    return p !== null && p.mode > 0 && !p.animating && p.rect !== null;
  });
  if (firstTime) await closeTip(page, f);
  return snap(page);
}

/** Waits until the eyedropper is closed and its closing animation has ended: a tap on its button meanwhile opens nothing. */
async function eyedropperClosed(page: Page) {
  await page.waitForFunction(() => {
    const p = window.tsnDebug!.pickColor()!;
    return p.mode === 0 && !p.animating;
  });
}

/** The page position of the centre of cell (x, y) of a columns x rows mosaic. */
function cellCentre(s: PickSnapshot, columns: number, rows: number, x: number, y: number): [number, number] {
  const r = s.rect!;
  return [r.left + ((x + 0.5) * r.width) / columns, r.top + ((y + 0.5) * r.height) / rows];
}

/**
 * The mosaic's pixel at a page position, as 0xAARRGGBB: its canvas layers (cells, frames, check marks)
 * read at that position and laid over one another in page order at their opacities.
 */
function mosaicPixel(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-testid="pick-mosaic"] canvas')) {
        const style = getComputedStyle(canvas);
        const box = canvas.getBoundingClientRect();
        if (style.visibility === 'hidden' || px < box.left || py < box.top || px >= box.right || py >= box.bottom) continue;
        const d = canvas.getContext('2d')!.getImageData(Math.floor(((px - box.left) * canvas.width) / box.width), Math.floor(((py - box.top) * canvas.height) / box.height), 1, 1).data;
        const sa = (d[3] / 255) * Number(style.opacity);
        const oa = sa + a * (1 - sa);
        if (oa === 0) continue;
        [r, g, b] = [[d[0], r], [d[1], g], [d[2], b]].map(([s, o]) => (s * sa + o * a * (1 - sa)) / oa);
        a = oa;
      }
      const byte = (v: number) => Math.round(v) & 0xff;
      return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
    },
    [x, y],
  );
}

const near = (a: number, b: number, tol = 6) =>
  [16, 8, 0].every((s) => Math.abs(((a >>> s) & 0xff) - ((b >>> s) & 0xff)) <= tol);

test('a new photo opens at 20 cells, none selected; on a mirrored photo the leftmost cell picks the left colour; a touch from outside picks nothing', async ({ page }) => {
  await start(page);
  await loadDrawnPhoto(page, 'two');
  await page.evaluate(() => window.tsnDebug!.updateRecord({ isFlipped: true }));
  const f = await Fingers.open(page);
  await openScreen(page, f);
  const s = await openEyedropper(page, f, true);
  expect(s.mode).toBe(20);
  expect(s.cell).toEqual([-1, -1]);
  expect(s.copySize).toEqual([64, 48]);
  const [columns, rows] = [20, 15];

  // Mirrored: the left of the mosaic shows the photo's right half.
  const [lx, ly] = cellCentre(s, columns, rows, 0, 7);
  expect(near(await mosaicPixel(page, lx, ly), BLUE)).toBe(true);
  await f.tap(lx, ly);
  let now = await snap(page);
  expect(near(now.bgColor, BLUE)).toBe(true);
  expect(now.cell).toEqual([0, 7]);

  // A touch that starts beyond the margin picks nothing, even when it slides onto the mosaic.
  const r = s.rect!;
  const [rx, ry] = cellCentre(s, columns, rows, columns - 1, 7);
  await f.down(1, r.left + r.width * 1.01, ry);
  await f.move({ 1: [rx, ry] });
  await f.move({ 1: [rx - 10, ry] });
  await f.up(1);
  now = await snap(page);
  expect(near(now.bgColor, BLUE)).toBe(true);
  expect(now.cell).toEqual([0, 7]);
  // One that starts within the margin picks the edge cell: the photo's left half, red.
  await f.tap(r.left + r.width * 1.004, ry);
  now = await snap(page);
  expect(near(now.bgColor, RED)).toBe(true);
  expect(now.cell).toEqual([columns - 1, 7]);
});

test('the close question: Discard restores, Apply keeps; × and ✔ close only the eyedropper; back closes the screen unapplied', async ({ page }) => {
  await start(page);
  const path = await loadDrawnPhoto(page, 'two');
  const f = await Fingers.open(page);
  await openScreen(page, f);
  let s = await openEyedropper(page, f, true);
  const before = s.bgColor;
  const [lx, ly] = cellCentre(s, 20, 15, 2, 3);

  // Pick, then the eyedropper button: the question; Discard brings back the colour and cell.
  await f.tap(lx, ly);
  await tapOn(page, f, 'eyedropper-button');
  await expect(page.getByText('Do you want to apply the selected color?')).toBeVisible();
  await page.getByText('✖Discard').click();
  await eyedropperClosed(page);
  s = await snap(page);
  expect(s.bgColor).toBe(before);
  expect(s.stored).toEqual([20, -1, -1]);

  // Pick again, Apply keeps the colour and stores the cell.
  s = await openEyedropper(page, f);
  await f.tap(lx, ly);
  await tapOn(page, f, 'eyedropper-button');
  await page.getByText('✔Apply').click();
  await eyedropperClosed(page);
  s = await snap(page);
  expect(near(s.bgColor, RED)).toBe(true);
  expect(s.stored).toEqual([20, 2, 3]);

  // × with the eyedropper open discards and keeps the screen; ✔ keeps and keeps the screen.
  s = await openEyedropper(page, f);
  const [bx, by] = cellCentre(s, 20, 15, 17, 3);
  await f.tap(bx, by);
  await tapOn(page, f, 'bg-close-button');
  await eyedropperClosed(page);
  await expect(page.getByTestId('bg-settings-page')).toBeVisible();
  expect(near((await snap(page)).bgColor, RED)).toBe(true);
  s = await openEyedropper(page, f);
  await f.tap(bx, by);
  await tapOn(page, f, 'bg-apply-button');
  await eyedropperClosed(page);
  await expect(page.getByTestId('bg-settings-page')).toBeVisible();
  expect(near((await snap(page)).bgColor, BLUE)).toBe(true);

  // System back with the eyedropper open closes the screen; nothing reaches the photo.
  await openEyedropper(page, f);
  await page.goBack();
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  const rec = await page.evaluate((p) => window.tsnDebug!.recordOf(p), path);
  expect(rec!.bgColor >>> 0).not.toBe(BLUE);
  expect(rec!.pickColorSize).toBe(0);
});

test('closing without a pick keeps the size and cell from before; after ✔ the .attr holds them and reopening selects the cell', async ({ page }) => {
  await start(page);
  const path = await loadDrawnPhoto(page, 'two');
  const name = path.split('/').pop()!;
  const f = await Fingers.open(page);
  await openScreen(page, f);
  let s = await openEyedropper(page, f, true);
  // A finer mosaic from the slider, a pick, and ✔ for the eyedropper and the screen.
  const track = (await page.getByTestId('pick-size-track').boundingBox())!;
  await f.down(1, track.x + 16, track.y + track.height - 20);
  await f.up(1);
  await page.waitForFunction(() => window.tsnDebug!.pickColor()!.mode > 40);
  s = await snap(page);
  const size = s.mode;
  const rows = Math.trunc((size * 48) / 64);
  await f.tap(...cellCentre(s, size, rows, size - 3, 2));
  s = await snap(page);
  expect(s.cell).toEqual([size - 3, 2]);
  await tapOn(page, f, 'bg-apply-button');
  await eyedropperClosed(page);
  await tapOn(page, f, 'bg-apply-button');
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  await expect
    .poll(async () => (await page.evaluate((n) => window.tsnDebug!.readAppFile(`${n}.attr`), name)) ?? '', { timeout: 10_000 })
    .toContain(`pickColorSize=${size}\n`);
  const text = (await page.evaluate((n) => window.tsnDebug!.readAppFile(`${n}.attr`), name))!;
  expect(text).toContain(`pickColorX=${size - 3}\n`);
  expect(text).toContain('pickColorY=2\n');

  // Reopened: that cell is selected while its colour is still the background.
  await openScreen(page, f, false);
  s = await openEyedropper(page, f);
  expect(s.mode).toBe(size);
  expect(s.cell).toEqual([size - 3, 2]);
  // A slider move clears it; closing without a pick puts back what was there before the opening.
  await f.down(1, track.x + 16, track.y + 20);
  await f.up(1);
  await page.waitForFunction(() => window.tsnDebug!.pickColor()!.mode < 12);
  expect((await snap(page)).cell).toEqual([-1, -1]);
  await tapOn(page, f, 'eyedropper-button');
  await eyedropperClosed(page);
  expect((await snap(page)).stored).toEqual([size, size - 3, 2]);
});

for (const marker of [0, 1, 2]) {
  test(`similar-colour frames follow the marker setting ${marker}`, async ({ page }) => {
    await installPageClock(page);
    await start(page);
    await loadDrawnPhoto(page, 'two');
    await setMarkerSetting(page, marker);
    const f = await Fingers.open(page);
    await openScreen(page, f);
    const s = await openEyedropper(page, f, true);
    await page.waitForTimeout(700); // the opening's flash has run out
    await pausePageClock(page);
    await page.clock.runFor(1000);
    // The red cell at column 6 is similar to (and equal to) the red picked at column 3; its frame is a
    // 1 px line 2 px in from the cell's edge. The blue cell at column 16 is not similar.
    const cw = s.rect!.width / 20;
    const ch = s.rect!.height / 15;
    const edgeOf = (col: number) => mosaicPixel(page, s.rect!.left + col * cw + 2.2, s.rect!.top + 6 * ch + ch / 2);
    const framed = (v: number) => !near(v, RED, 12);
    const [cx, cy] = cellCentre(s, 20, 15, 3, 3);
    expect(framed(await edgeOf(6))).toBe(false);
    await f.down(1, cx, cy);
    await page.clock.runFor(100);
    const held = framed(await edgeOf(6));
    expect(near(await edgeOf(16), BLUE, 12)).toBe(true);
    await f.up(1);
    await page.clock.runFor(1000);
    const after = framed(await edgeOf(6));
    const expected: Record<number, [boolean, boolean]> = { 0: [false, false], 1: [true, true], 2: [true, false] };
    expect([held, after]).toEqual(expected[marker]);
  });
}

test('a grey photo suggests the fallback colour only; a tap on a swatch sets it', async ({ page }) => {
  await start(page);
  await loadDrawnPhoto(page, 'grey');
  const f = await Fingers.open(page);
  await openScreen(page, f);
  const s = await openEyedropper(page, f, true);
  expect(s.suggestedColors).toEqual([0xff4285f4]);
  await expect(page.getByTestId('palette-swatch')).toHaveCount(1);
  await tapOn(page, f, 'palette-swatch');
  const now = await snap(page);
  expect(now.bgColor).toBe(0xff4285f4);
  expect(now.cell).toEqual([-1, -1]);
  await expect(page.getByTestId('palette-swatch')).toHaveAttribute('data-selected', '1');
});

test("a coloured photo's palette is the colour library's own ranking of the 64 px copy", async ({ page }) => {
  await start(page);
  await loadFixturePhoto(page);
  const f = await Fingers.open(page);
  await openScreen(page, f);
  const s = await openEyedropper(page, f, true);
  const direct = await page.evaluate(() => window.tsnDebug!.pickColorLibraryPalette());
  expect(s.suggestedColors).toEqual(direct);
  expect(s.suggestedColors.length).toBeGreaterThan(1);
  expect(s.suggestedColors.length).toBeLessThanOrEqual(8);
  await expect(page.getByTestId('palette-swatch')).toHaveCount(s.suggestedColors.length);
  await page.getByTestId('palette-swatch').nth(1).tap();
  expect((await snap(page)).bgColor).toBe(s.suggestedColors[1]);
});

test('opening the keyboard in the code field closes the eyedropper, keeping its colour', async ({ page }) => {
  await start(page);
  await loadDrawnPhoto(page, 'two');
  const f = await Fingers.open(page);
  await openScreen(page, f);
  const s = await openEyedropper(page, f, true);
  await f.tap(...cellCentre(s, 20, 15, 15, 5));
  expect(near((await snap(page)).bgColor, BLUE)).toBe(true);
  // Into the code field; the keyboard then takes the bottom of the visual viewport (headless Chromium
  // shows none, so its loss of height is played here).
  await tapOn(page, f, 'colorCodeField');
  await page.evaluate(() => {
    const vv = window.visualViewport!;
    Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - 300 });
    vv.dispatchEvent(new Event('resize'));
  });
  await eyedropperClosed(page);
  const now = await snap(page);
  expect(near(now.bgColor, BLUE)).toBe(true);
  expect(now.stored).toEqual([20, 15, 5]);
});

test('the two tips show once, "Don\'t show again" keeps the palette tip away, and the drawer\'s hint reset brings both back', async ({ page }) => {
  await start(page);
  await loadDrawnPhoto(page, 'two');
  const f = await Fingers.open(page);
  const tipTitle = () => page.getByTestId('guide-title').innerText();
  const closeScreen = async () => {
    await tapOn(page, f, 'bg-close-button');
    await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);
  };

  // First opening: the eyedropper tip; first eyedropper opening: the palette tip, its box ticked.
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  expect(await tipTitle()).toBe('Eyedropper');
  await expect(page.getByTestId('guide-picture')).toHaveAttribute('src', /assets\/images\/en\/fig_eyedropper_750x750\.png$/);
  await tapOn(page, f, 'guide-button');
  // The eyedropper tip fades out before the palette tip comes.
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await tapOn(page, f, 'eyedropper-button');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  expect(await tipTitle()).toBe('Recommended BG color palette');
  await expect(page.getByTestId('guide-picture')).toHaveAttribute('src', /fig_colorsuggest_750x750\.png$/);
  await tapOn(page, f, 'guide-check-row');
  await tapOn(page, f, 'guide-button');
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('dialogGuideFavoritePickButton'))).toBe(1);

  // Neither comes again in this run.
  await tapOn(page, f, 'eyedropper-button');
  await page.waitForFunction(() => window.tsnDebug!.pickColor()!.mode === 0 && !window.tsnDebug!.pickColor()!.animating);
  await closeScreen();
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('bg-settings-page')).toBeVisible();
  await openEyedropper(page, f);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await tapOn(page, f, 'eyedropper-button');
  await page.waitForFunction(() => window.tsnDebug!.pickColor()!.mode === 0 && !window.tsnDebug!.pickColor()!.animating);
  await closeScreen();

  // The hint reset: both tips again.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reset-hints').click();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
  await tapOn(page, f, 'bg-style-button');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  expect(await tipTitle()).toBe('Eyedropper');
  await tapOn(page, f, 'guide-button');
  // The eyedropper tip fades out before the palette tip comes.
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await tapOn(page, f, 'eyedropper-button');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  expect(await tipTitle()).toBe('Recommended BG color palette');
});
