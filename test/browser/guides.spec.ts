// The composition guides in Chromium: pixel probes of the mask and line painters on small canvases, and
// the guide laid over the real edit canvas through the settings the guide controls change.
import { expect, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';
import { test } from '../helpers/openApp';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type GuideProbe = any;
declare global {
  interface Window {
    guideProbe: GuideProbe;
  }
}

async function openProbe(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: await pageBundle('test/helpers/guideProbe.ts', 'guideProbe') });
}

interface PaintJob {
  kind: 'mask' | 'lines';
  width: number;
  height: number;
  /** CSS colour under the painter. */
  under: string;
  /** Painter fields besides the record. */
  fields: Record<string, unknown>;
  /** The record's placement of a 1000 x 1000 photo; null: no photo. */
  zoom: number | null;
  maskColorId?: number;
  /** Device pixels per canvas unit (the canvas is this much larger). */
  scale?: number;
}

/** Paints one job on a canvas of scale 1 and answers its pixels (RGBA rows). */
async function paint(page: Page, job: PaintJob): Promise<number[]> {
  // The pixels travel as base64: a canvas of a few million bytes as a JSON array of numbers takes long
  // enough on a busy machine to run out the test's time.
  const base64 = await page.evaluate(async (j) => {
    const p = window.guideProbe;
    if (j.maskColorId !== undefined) p.orgimage.setGuideMaskColor(j.maskColorId);
    let attr = null;
    if (j.zoom !== null) {
      attr = new p.PicAttr();
      attr.srcWidth = 1000;
      attr.srcHeight = 1000;
      attr.coverScale = 1;
      attr.zoom = j.zoom;
    }
    const base = { valueIndex: 0, vertical: true, prevValueIndex: 0, prevVertical: true, progress: 1 };
    const painter =
      j.kind === 'mask'
        ? new p.GuideMaskPainter({ busy: false, ...base, ...j.fields, attr })
        : new p.GuidePainter({ gridSize: 16, hideLines: false, ...base, ...j.fields, attr });
    const k = j.scale ?? 1;
    const c = new OffscreenCanvas(j.width * k, j.height * k);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = j.under;
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.scale(k, k);
    painter.paint(ctx, new p.Size(j.width, j.height));
    const bytes = ctx.getImageData(0, 0, c.width, c.height).data;
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(new Blob([bytes]));
    });
    return url.slice(url.indexOf(',') + 1);
  }, job);
  return Array.from(Buffer.from(base64, 'base64'));
}

function px(d: number[], w: number, x: number, y: number): number[] {
  const i = (y * w + x) * 4;
  return d.slice(i, i + 4);
}

test.describe('painter probes', () => {
  test.beforeEach(async ({ page }) => openProbe(page));

  test('the mask colours the canvas outside the chosen frame and leaves the frame clear', async ({ page }) => {
    // Instagram 1:1 on a 200 x 100 canvas: bands of 50 on the left and right; red at 50 % over white.
    const d = await paint(page, { kind: 'mask', width: 200, height: 100, under: '#ffffff', fields: { guideType: 4, valueIndex: 3, prevValueIndex: 3 }, zoom: 1, maskColorId: 2 });
    for (const [x, y] of [[5, 50], [45, 90], [155, 10], [195, 95]]) {
      const [r, g, b] = px(d, 200, x, y);
      expect(r).toBe(255);
      expect(g).toBeGreaterThan(120);
      expect(g).toBeLessThan(136);
      expect(b).toBe(g);
    }
    for (const [x, y] of [[55, 50], [100, 50], [145, 90], [60, 5], [140, 5]]) expect(px(d, 200, x, y)).toEqual([255, 255, 255, 255]);
    // The 1:1 tab hangs at the frame's top edge in the mask colour, its text in white.
    const tab = [px(d, 200, 82, 2), px(d, 200, 118, 2)];
    for (const [r, g] of tab) {
      expect(r).toBe(255);
      expect(g).toBeLessThan(136);
    }
    expect(px(d, 200, 100, 30)).toEqual([255, 255, 255, 255]);
  });

  test('no photo, no value, or a canvas of the chosen aspect: the mask draws nothing', async ({ page }) => {
    const clear = (d: number[]) => d.every((v) => v === 255);
    const jobs: PaintJob[] = [
      { kind: 'mask', width: 200, height: 100, under: '#fff', fields: { guideType: 4, valueIndex: 3, prevValueIndex: 3 }, zoom: null },
      { kind: 'mask', width: 200, height: 100, under: '#fff', fields: { guideType: 4, valueIndex: 0 }, zoom: 1 },
      { kind: 'mask', width: 160, height: 90, under: '#fff', fields: { guideType: 3, valueIndex: 1, vertical: false, prevValueIndex: 1, prevVertical: false }, zoom: 1 },
    ];
    for (const j of jobs) expect(clear(await paint(page, j))).toBe(true);
  });

  test('thirds lines fall at the thirds of the photo and nowhere outside it', async ({ page }) => {
    const grey = 128;
    const columnLight = (d: number[], w: number, y: number) => Array.from({ length: w }, (_, x) => px(d, w, x, y)[0]);
    const brightest = (row: number[]) => row.indexOf(Math.max(...row));
    // The photo fills the 300 x 300 canvas: lines at 100 and 200.
    const full = await paint(page, { kind: 'lines', width: 300, height: 300, under: `rgb(${grey},${grey},${grey})`, fields: { guideType: 0 }, zoom: 1 });
    const row = columnLight(full, 300, 50);
    expect(Math.abs(brightest(row.slice(0, 150)) - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(150 + brightest(row.slice(150)) - 200)).toBeLessThanOrEqual(1);
    expect(Math.max(row[99], row[100])).toBeGreaterThan(grey + 20);
    expect(row[50]).toBe(grey);
    expect(row[150]).toBe(grey);
    // Shrunk to half (75..225): lines at 125 and 175, none outside the photo.
    const half = await paint(page, { kind: 'lines', width: 300, height: 300, under: `rgb(${grey},${grey},${grey})`, fields: { guideType: 0 }, zoom: 0.5 });
    const inside = columnLight(half, 300, 150);
    expect(Math.max(inside[124], inside[125])).toBeGreaterThan(grey + 20);
    expect(Math.max(inside[174], inside[175])).toBeGreaterThan(grey + 20);
    expect(inside[100]).toBe(grey);
    const above = columnLight(half, 300, 40);
    expect(above.every((v) => v === grey)).toBe(true);
  });

  test('lines carry a soft dark shadow that shows on a white photo', async ({ page }) => {
    const d = await paint(page, { kind: 'lines', width: 300, height: 300, under: '#ffffff', fields: { guideType: 0 }, zoom: 1 });
    const row = Array.from({ length: 300 }, (_, x) => px(d, 300, x, 50)[0]);
    // The blurred shadow reaches a pixel or two past the line and no further.
    expect(Math.max(row[98], row[101])).toBeLessThan(245);
    expect(Math.max(row[97], row[102])).toBeLessThan(255);
    expect(row[110]).toBe(255);
    expect(row[90]).toBe(255);
    // At three device pixels per unit the shadow is three times as wide, as on the phone's screen.
    const hi = await paint(page, { kind: 'lines', width: 300, height: 300, under: '#ffffff', fields: { guideType: 0 }, zoom: 1, scale: 3 });
    const hiRow = Array.from({ length: 900 }, (_, x) => px(hi, 900, x, 150)[0]);
    const reach = (r: number[], from: number, to: number) => r.slice(from, to).filter((v) => v < 255).length;
    expect(reach(hiRow, 250, 350)).toBeGreaterThanOrEqual(2.5 * reach(row, 84, 117));
  });

  test('graph paper: weak lines between the strong ones, dots on the strong crossings', async ({ page }) => {
    // 640 x 640 with grid 16: strong lines every 80 from the centre, weak ones every 16, dots every 160.
    const d = await paint(page, { kind: 'lines', width: 640, height: 640, under: '#000000', fields: { guideType: 6, gridSize: 16 }, zoom: 1 });
    const light = (x: number, y: number) => px(d, 640, x, y)[0];
    const lineAt = (x: number, y: number) => Math.max(light(x - 1, y), light(x, y));
    const strong = lineAt(400, 40);
    const weak = lineAt(336, 40);
    expect(strong).toBeGreaterThan(weak + 15);
    expect(weak).toBeGreaterThan(5);
    expect(lineAt(344, 40)).toBe(0);
    // A dot at (480, 160) fills around the crossing; there is none at (400, 400).
    expect(light(481, 161)).toBeGreaterThan(strong);
    expect(light(401, 401)).toBeLessThanOrEqual(strong);
  });

  test('a chosen frame fades the lines, and a finger on the canvas hides them', async ({ page }) => {
    const strength = async (fields: Record<string, unknown>) => {
      const d = await paint(page, { kind: 'lines', width: 200, height: 200, under: '#000', fields: { guideType: 3, ...fields }, zoom: 1 });
      // The 16:9 frame's top outline on a square: y = 43.75.
      return Math.max(...[42, 43, 44, 45].map((y) => px(d, 200, 100, y)[0]));
    };
    const normal = await strength({});
    const faint = await strength({ valueIndex: 1, prevValueIndex: 1 });
    expect(normal).toBeGreaterThan(faint + 30);
    expect(faint).toBeGreaterThan(20);
    expect(await strength({ valueIndex: 1, prevValueIndex: 1, hideLines: true })).toBe(0);
    expect(await strength({ hideLines: true })).toBe(normal);
  });
});

test('the guide over the real edit canvas, set through the settings', async ({ page, openApp }, testInfo) => {
  await openApp({ photos: true });
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'))).toBe(true);
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);

  // "Video and Still" at 16:9 on the square canvas with the red mask.
  await page.evaluate(() => window.tsnDebug!.setGuide({ shown: true, type: 3, valueIndex: 1, vertical: false, maskColorId: 2 }));
  await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '3');
  const alphaAt = (testId: string, fx: number, fy: number) =>
    page.evaluate(
      ([id, x, y]) => {
        const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)!;
        const d = c.getContext('2d')!.getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data;
        return Array.from(d);
      },
      [testId, fx, fy] as const,
    );
  // 16:9 in a square leaves bands of 21.875 % above and below.
  await expect.poll(async () => (await alphaAt('guide-mask', 0.1, 0.1))[3]).toBeGreaterThan(100);
  const band = await alphaAt('guide-mask', 0.1, 0.9);
  expect(band[0]).toBe(255);
  expect(band[1]).toBe(0);
  expect(band[3]).toBeGreaterThan(120);
  expect(band[3]).toBeLessThan(135);
  expect((await alphaAt('guide-mask', 0.1, 0.5))[3]).toBe(0);
  expect((await alphaAt('guide-mask', 0.1, 0.25))[3]).toBe(0);
  // The lines outline every frame; the 4:3 frame's top edge is at 12.5 % of the height.
  const lineRow = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="guide-lines"] canvas')!;
    const x = Math.floor(c.width / 2);
    const d = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
    return Array.from({ length: c.height }, (_, y) => d[y * 4 + 3]);
  });
  const h = lineRow.length;
  for (const f of [0.125, 0.21875, 1 - 0.21875]) {
    const y = Math.round(h * f);
    expect(Math.max(...lineRow.slice(y - 3, y + 3))).toBeGreaterThan(40);
  }
  expect(lineRow[Math.round(h * 0.5)]).toBe(0);
  await testInfo.attach('video and still 16:9 with the red mask', { body: await page.screenshot(), contentType: 'image/png' });

  // Rule of thirds divides the photo, not the canvas: the 4:3 photo fills the width of the square canvas
  // between 12.5 % and 87.5 % of its height. Without aspect values the mask draws nothing.
  await page.evaluate(() => window.tsnDebug!.setGuide({ shown: true, type: 0 }));
  await expect(page.getByTestId('guide-layer')).toHaveAttribute('data-guide-type', '0');
  const column = () =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="guide-lines"] canvas')!;
      const d = c.getContext('2d')!.getImageData(Math.floor(c.width * 0.2), 0, 1, c.height).data;
      return Array.from({ length: c.height }, (_, y) => d[y * 4 + 3]);
    });
  await expect.poll(async () => Math.max(...(await column()))).toBeGreaterThan(40);
  const col = await column();
  const lit = (f: number) => Math.max(...col.slice(Math.round(col.length * f) - 3, Math.round(col.length * f) + 3));
  expect(lit(0.375)).toBeGreaterThan(40);
  expect(lit(0.625)).toBeGreaterThan(40);
  expect(lit(1 / 3)).toBe(0);
  expect(col.slice(0, Math.round(col.length * 0.12)).every((a) => a === 0)).toBe(true);
  expect((await alphaAt('guide-mask', 0.1, 0.05))[3]).toBe(0);
  await testInfo.attach('rule of thirds over the photo', { body: await page.screenshot(), contentType: 'image/png' });

  // Hidden again: the layer goes.
  await page.evaluate(() => window.tsnDebug!.setGuide({ shown: false, type: 3, valueIndex: 1, vertical: false }));
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);
});
