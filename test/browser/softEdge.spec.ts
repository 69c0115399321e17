import { expect, test, type Page } from '@playwright/test';
import type { Fingers } from '../helpers/fingers';
import {
  applyBgScreen,
  bgScreen,
  canvasRgba,
  jpegRgb,
  openBgScreenOnCameraPhoto,
  saveCurrentPhoto,
  tapOn,
} from '../helpers/bgScreen';

// The soft-edge controls of the background style screen, by touches on a camera photo: the on/off button,
// the all-sides slider, the four-slider mode, and the fade they give the preview and a saved file.

const photoCanvas = '[data-testid="bg-preview-photo"] canvas';
const levels = async (page: Page) => (await bgScreen(page)).softEdgeLevels;

/** Drags a slider (the all-sides one or a side strip) from its thumb to `level`. */
async function dragStrip(page: Page, f: Fingers, testId: string, edge: 'top' | 'bottom' | 'left' | 'right', from: number, to: number) {
  const b = (await page.getByTestId(testId).boundingBox())!;
  const along = edge === 'top' || edge === 'bottom' ? b.height : b.width;
  const at = (level: number): [number, number] => {
    const d = 18 + level * (along - 36);
    if (edge === 'top') return [b.x + b.width / 2, b.y + d];
    if (edge === 'bottom') return [b.x + b.width / 2, b.y + b.height - d];
    if (edge === 'left') return [b.x + d, b.y + b.height / 2];
    return [b.x + b.width - d, b.y + b.height / 2];
  };
  const [x0, y0] = at(from);
  await f.down(1, x0, y0);
  await f.glide({ 1: at(to) }, 6);
  await f.up(1);
}

/** How many device pixels each edge of the photo fades over, read from the photo layer's alpha. */
function fadeWidths(page: Page): Promise<{ top: number; bottom: number; left: number; right: number }> {
  return page.evaluate((sel) => {
    const c = document.querySelector(sel) as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const line = (x: number, y: number, w: number, h: number) => {
      const d = ctx.getImageData(x, y, w, h).data;
      const a: number[] = [];
      for (let i = 3; i < d.length; i += 4) a.push(d[i]);
      return a;
    };
    const fade = (a: number[]) => {
      const first = a.findIndex((v) => v > 0);
      const opaque = a.findIndex((v) => v >= 250);
      return opaque - first;
    };
    const col = line(Math.round(c.width / 2), 0, 1, c.height);
    const row = line(0, Math.round(c.height / 2), c.width, 1);
    return { top: fade(col), bottom: fade([...col].reverse()), left: fade(row), right: fade([...row].reverse()) };
  }, photoCanvas);
}

test('on/off, the all-sides slider and the four-slider mode move the levels as the controls say', async ({ page }) => {
  test.setTimeout(90_000);
  const { f } = await openBgScreenOnCameraPhoto(page);
  expect(await levels(page)).toEqual([0, 0, 0, 0]);
  await expect(page.getByTestId('edge-on-off').locator('[data-icon]')).toHaveAttribute('data-icon', 'select_all');

  // on: every side 0.5, the caption, the label "50"
  await tapOn(page, f, 'edge-on-off');
  await expect.poll(() => levels(page)).toEqual([0.5, 0.5, 0.5, 0.5]);
  await expect(page.getByTestId('edge-caption')).toContainText('Soft Edge');
  await expect(page.getByTestId('edge-value-label')).toHaveText('50');

  // the four-slider mode: the toggle cycle; a side dragged on its own; ✔ keeps it
  await tapOn(page, f, 'edge-4-button');
  await expect.poll(async () => (await bgScreen(page)).isEdge4Mode).toBe(true);
  await expect(page.getByTestId('bg-close-button')).toHaveCount(0);
  await expect(page.getByTestId('edge4-toggle')).toBeVisible();
  const cycle = [
    [0.5, 0.5, 0, 0],
    [0, 0, 0.5, 0.5],
    [0.5, 0.5, 0.5, 0.5],
    [0.5, 0.5, 0, 0],
  ];
  for (const [i, after] of cycle.entries()) {
    await tapOn(page, f, 'edge4-toggle');
    await expect.poll(() => levels(page), `tap ${i + 1}`).toEqual(after);
    await page.waitForTimeout(300);
  }
  await dragStrip(page, f, 'edge4-slider-0', 'top', 0.5, 0.8);
  await expect.poll(() => levels(page)).toEqual([0.8, 0.5, 0, 0]);
  await tapOn(page, f, 'edge4-done');
  await expect.poll(async () => (await bgScreen(page)).isEdge4Mode).toBe(false);
  await expect(page.getByTestId('bg-close-button')).toBeVisible();
  // sides that differ: the all-sides label shows the glyph; a drag moves the sides that are on together
  await expect(page.getByTestId('edge-value-label').locator('[data-icon]')).toHaveAttribute('data-icon', 'gamepadCircleOutline');
  await dragStrip(page, f, 'edge-slider', 'bottom', 0.5, 0.3);
  await expect.poll(() => levels(page)).toEqual([0.3, 0.3, 0, 0]);
  await expect(page.getByTestId('edge-value-label')).toHaveText('30');

  // × restores the levels from when the mode opened
  await tapOn(page, f, 'edge-4-button');
  await expect(page.getByTestId('edge4-toggle')).toBeVisible();
  await tapOn(page, f, 'edge4-toggle');
  await expect.poll(() => levels(page)).toEqual([0.5, 0.5, 0.5, 0.5]);
  await tapOn(page, f, 'edge4-cancel');
  await expect.poll(() => levels(page)).toEqual([0.3, 0.3, 0, 0]);
  await expect.poll(async () => (await bgScreen(page)).isEdge4Mode).toBe(false);

  // ✔ with all four at 0 switches the soft edge off
  await tapOn(page, f, 'edge-4-button');
  await expect(page.getByTestId('edge4-toggle')).toBeVisible();
  await dragStrip(page, f, 'edge4-slider-0', 'top', 0.3, 0);
  await dragStrip(page, f, 'edge4-slider-1', 'bottom', 0.3, 0);
  await expect.poll(() => levels(page)).toEqual([0, 0, 0, 0]);
  await expect(page.getByTestId('edge4-enable-0')).toBeVisible();
  await tapOn(page, f, 'edge4-done');
  await expect.poll(async () => (await bgScreen(page)).editEdgeEnable).toBe(false);
  await expect(page.getByTestId('edge-slider')).toHaveCount(0);
  await expect(page.getByTestId('edge-on-off').locator('[data-icon]')).toHaveAttribute('data-icon', 'select_all');

  // an all-sides drag released at 0 switches it off too
  await tapOn(page, f, 'edge-on-off');
  await expect.poll(() => levels(page)).toEqual([0.5, 0.5, 0.5, 0.5]);
  await page.waitForTimeout(500);
  await dragStrip(page, f, 'edge-slider', 'bottom', 0.5, 0);
  await expect.poll(async () => (await bgScreen(page)).editEdgeEnable).toBe(false);
  await expect.poll(() => levels(page)).toEqual([0, 0, 0, 0]);
});

test('the preview fades where the levels say, and a saved JPEG fades the same way', async ({ page }) => {
  test.setTimeout(120_000);
  const { f, path } = await openBgScreenOnCameraPhoto(page);
  const plain = await fadeWidths(page);
  expect(Math.max(plain.top, plain.bottom, plain.left, plain.right)).toBeLessThanOrEqual(2);

  // top only, at 0.8: on, then the mode's toggle to top and bottom, the bottom strip dragged to 0
  await tapOn(page, f, 'edge-on-off');
  await tapOn(page, f, 'edge-4-button');
  await expect(page.getByTestId('edge4-toggle')).toBeVisible();
  await tapOn(page, f, 'edge4-toggle');
  await expect.poll(() => levels(page)).toEqual([0.5, 0.5, 0, 0]);
  await dragStrip(page, f, 'edge4-slider-1', 'bottom', 0.5, 0);
  await dragStrip(page, f, 'edge4-slider-0', 'top', 0.5, 0.8);
  await expect.poll(() => levels(page)).toEqual([0.8, 0, 0, 0]);
  await tapOn(page, f, 'edge4-done');
  await expect.poll(async () => (await bgScreen(page)).isEdge4Mode).toBe(false);
  await expect.poll(async () => (await bgScreen(page)).softEdgeFading).toBe(false);

  await expect.poll(async () => (await fadeWidths(page)).top).toBeGreaterThan(20);
  const faded = await fadeWidths(page);
  expect(Math.max(faded.bottom, faded.left, faded.right)).toBeLessThanOrEqual(2);

  // the composite along the centre column, from the photo's top edge into the photo
  const c = await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLCanvasElement;
    const d = el.getContext('2d')!.getImageData(Math.round(el.width / 2), 0, 1, el.height).data;
    let first = 0;
    while (first < el.height && d[first * 4 + 3] === 0) first++;
    return { first: first / el.height, height: el.height };
  }, photoCanvas);
  const points: [number, number][] = [0.01, 0.03, 0.06, 0.1].map((dy) => [0.5, c.first + dy]);
  const photo = await canvasRgba(page, photoCanvas, points);
  const back = await canvasRgba(page, '[data-testid="bg-preview-background"] canvas', points);
  const composite = photo.map((p, i) => [0, 1, 2].map((k) => (p[k] * p[3]) / 255 + back[i][k] * (1 - p[3] / 255)));
  // the fade shows: the first point is mostly background, the last mostly photo
  expect(photo[0][3]).toBeLessThan(photo[3][3]);

  await applyBgScreen(page, f);
  const rec = await page.evaluate((p) => window.tsnDebug!.recordOf(p)!, path);
  expect([rec.softEdgeLevelTop, rec.softEdgeLevelBottom, rec.softEdgeLevelLeft, rec.softEdgeLevelRight]).toEqual([0.8, 0, 0, 0]);
  await expect
    .poll(async () => page.evaluate((n) => window.tsnDebug!.readAppFile(n), path.split('/').pop()! + '.attr'), { timeout: 10_000 })
    .toMatch(/^softEdgeLevelTop=0\.8$/m);
  const b64 = await saveCurrentPhoto(page);
  const saved = await jpegRgb(page, b64, points, 1 / 390);
  for (let i = 0; i < points.length; i++) {
    for (let k = 0; k < 3; k++) expect(Math.abs(saved[i][k] - composite[i][k]), `point ${i} channel ${k}`).toBeLessThanOrEqual(10);
  }
});
