// The photo on the editing canvas: painted at rest from the photo's halved copies, within 2 levels of a
// paint from the whole photo; and painted once per frame at most, not at all while the fingers move it.
import { expect, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import { Fingers } from '../helpers/fingers';
import { countPointerMoves } from '../helpers/touchSteps';
import { test, routeFixturePhotos } from '../helpers/openApp';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Probe = any;
declare global {
  interface Window {
    probe: Probe;
    tsnPaints?: Record<string, number>;
  }
}

async function routeFixtures(page: Page): Promise<void> {
  await routeFixturePhotos(page);
}

test.describe('a photo painted at rest from its halved copies', () => {
  // An 8 MP camera photo on a 390 x 390 canvas at 3x, as the editing screen paints it.
  for (const [name, o] of [
    ['fitted', { zoom: 0.95 }],
    ['shrunk to a quarter', { zoom: 0.45, offsetX: 200 }],
    ['zoomed in past half size', { zoom: 1.8, offsetY: 150 }],
    ['fitted with soft edges', { zoom: 0.95, softEdgeLevelTop: 0.3, softEdgeLevelBottom: 0.3, softEdgeLevelLeft: 0.3, softEdgeLevelRight: 0.3 }],
    ['turned, mirrored, soft edges', { zoom: 0.7, rotate: 90, isFlipped: true, softEdgeLevelLeft: 0.5 }],
  ] as const) {
    test(`${name}: within 2 levels of a paint from the whole photo`, async ({ page }) => {
      await routeFixtures(page);
      await page.goto('/');
      await page.addScriptTag({ content: await pageBundle('test/helpers/compositorProbe.ts', 'probe') });
      const r = await page.evaluate(async (o) => {
        const p = window.probe;
        const photo = await createImageBitmap(await (await fetch('/fixtures/photos/mobile-jolla.jpg')).blob());
        const a = new p.PicAttr();
        a.srcWidth = photo.width;
        a.srcHeight = photo.height;
        a.calcBase(1);
        Object.assign(a, o);
        const paint = (fromLevels: boolean) => {
          const c = p.newCanvas(1170, 1170);
          c.ctx.setTransform(3, 0, 0, 3, 0, 0);
          p.resizeForeImage(c.ctx, new p.Paint(), photo, a, false, 390, 390, 1, { fromLevels });
          return c.ctx.getImageData(0, 0, 1170, 1170).data;
        };
        const whole = paint(false);
        const levels = paint(true);
        let sum = 0;
        let over = 0;
        let max = 0;
        for (let i = 0; i < whole.length; i++) {
          const d = Math.abs(whole[i] - levels[i]);
          sum += d;
          if (d > 2) over += 1;
          max = Math.max(max, d);
        }
        return { mean: sum / whole.length, over: over / whole.length, max };
      }, o);
      expect(r.mean).toBeLessThan(0.5);
      expect(r.over).toBeLessThan(0.02);
    });
  }
});

/** Counts the paints of each PaintCanvas by its layer's test id: every paint starts by clearing its canvas. */
async function countPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.tsnPaints = {};
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      const id = this.canvas.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      window.tsnPaints![id] = (window.tsnPaints![id] ?? 0) + 1;
      return clear.apply(this, args);
    };
  });
}

/**
 * Two fingers down 120 px apart about the edit canvas's centre, one frame later. `spread(d)` moves each of
 * them `d` px further out — two pointer events — and then lets one frame pass; `lift()` raises both.
 */
async function twoFingersOnCanvas(page: Page) {
  const box = (await page.getByTestId('edit-canvas').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const f = await Fingers.open(page);
  await f.down(1, cx - 60, cy);
  await f.down(2, cx + 60, cy);
  await advance(page, 16);
  return {
    async spread(d: number) {
      const before = await page.evaluate(() => window.tsnPointerMoves ?? 0);
      await f.move({ 1: [cx - 60 - d, cy], 2: [cx + 60 + d, cy] });
      await page.waitForFunction((n) => (window.tsnPointerMoves ?? 0) >= n + 2, before);
      await advance(page, 16);
    },
    async lift() {
      await f.up(2);
      await f.up(1);
    },
  };
}

test('while two fingers move the photo it is not painted; the screen rebuilds once per frame; at rest it is painted once', async ({ page, openApp }) => {
  await routeFixtures(page);
  await countPaints(page);
  await installPageClock(page);
  await countPointerMoves(page);
  await openApp({ waitForScreen: false });
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/mobile-jolla.jpg', 'p1.jpg'))).toBe(true);
  await expect(page.getByTestId('edit-canvas')).toHaveAttribute('data-path', '/app/p1.jpg');
  await pausePageClock(page);
  await advance(page, 2000);
  const f = await twoFingersOnCanvas(page);
  await page.evaluate(() => (window.tsnPaints = {}));
  const version = () => page.evaluate(() => window.tsnDebug!.state.getVersion());
  const v0 = await version();
  const frames = 20;
  for (let i = 1; i <= frames; i++) {
    await f.spread(4 * i);
  }
  const during = await page.evaluate(() => ({ ...window.tsnPaints }));
  await expect(page.getByTestId('photo-moving')).toBeVisible();
  expect(during['photo-foreground'] ?? 0).toBe(0);
  expect(during['photo-background'] ?? 0).toBeLessThanOrEqual(frames);
  // One rebuild per frame at most, however many moves came in it (the fingers' own changes add none).
  expect((await version()) - v0).toBeLessThanOrEqual(frames + 1);
  await f.lift();
  await advance(page, 1500);
  await expect(page.getByTestId('photo-moving')).toBeHidden();
  const after = await page.evaluate(() => ({ ...window.tsnPaints }));
  expect(after['photo-foreground']).toBe(1);
});

/** The page with paints counted by layer (see above), a photo loaded and the page clock paused at rest. */
async function openCounted(page: Page): Promise<void> {
  await routeFixtures(page);
  await countPaints(page);
  await installPageClock(page);
  await countPointerMoves(page);
  await page.goto('/?tsnDebugHooks=1');
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/mobile-jolla.jpg', 'p1.jpg'))).toBe(true);
  await expect(page.getByTestId('edit-canvas')).toHaveAttribute('data-path', '/app/p1.jpg');
  await pausePageClock(page);
  await advance(page, 4000);
}

test('a two-finger move rebuilds the canvas alone, not the screen around it (header, film strip, bars, footer)', async ({ page }) => {
  await openCounted(page);
  await expect(page.getByTestId('film-strip')).toBeVisible();
  const f = await twoFingersOnCanvas(page);
  const counts = () =>
    page.evaluate(() => ({
      version: window.tsnDebug!.state.getVersion(),
      steady: window.tsnDebug!.steadyRenders(),
      screen: window.tsnDebug!.screenRenders(),
      overlay: window.tsnDebug!.overlayRenders(),
      zoom: window.tsnDebug!.currentRecord()!.zoom,
      place: document.querySelector<HTMLElement>('[data-testid="photo-moving"] canvas')?.style.transform,
    }));
  const c0 = await counts();
  const frames = 20;
  for (let i = 1; i <= frames; i++) {
    await f.spread(4 * i);
  }
  const c1 = await counts();
  // The pinch zoomed the photo, and only the canvas rebuilt for it.
  expect(c1.zoom).toBeGreaterThan(c0.zoom);
  expect(c1.version).toBeGreaterThan(c0.version);
  expect(c1.steady).toBe(c0.steady);
  // The screen's root did not render for the moves; the canvas's overlay only when what it shows changed
  // (two fingers hide no button; a fit the pinch passes names itself), not at every frame; the moving
  // photo took each new placement.
  expect(c1.screen).toBe(c0.screen);
  expect(c1.overlay - c0.overlay).toBeLessThan(frames / 4);
  expect(c1.place).toBeTruthy();
  expect(c1.place).not.toBe(c0.place);
  await f.lift();
  await advance(page, 1500);
  // The lift is no move: the parts around the canvas follow it (the footer comes back).
  await expect(page.getByTestId('footer-buttons')).toBeVisible();
  expect((await counts()).steady).toBeGreaterThan(c1.steady);
  expect((await counts()).screen).toBeGreaterThan(c1.screen);
  expect((await counts()).overlay).toBeGreaterThan(c1.overlay);
});

/** Sets the zoom, starts the over-edge flash in move mode and gives the left edge's shadow once it shows. */
async function flashLeftShadow(page: Page, zoom: number) {
  await page.evaluate((z) => {
    window.tsnDebug!.setZoom(z);
    window.tsnDebug!.setScreenState({ isMoveMode: true });
    window.tsnDebug!.state.fitFlashAnimeStart(-1);
  }, zoom);
  await advance(page, 1600);
  const shadow = page.getByTestId('over-edge-shadow-2');
  await expect(shadow).toHaveCount(1);
  return shadow;
}

test('an over-edge shadow pulses through its opacity, painted once while the photo stands still', async ({ page }) => {
  await openCounted(page);
  const shadow = await flashLeftShadow(page, 1);
  await page.evaluate(() => (window.tsnPaints = {}));
  const seen = new Set<string>();
  for (let i = 0; i < 20; i++) {
    await advance(page, 16);
    seen.add(await shadow.evaluate((el) => (el as HTMLElement).style.opacity));
  }
  // The pulse ran (its opacity changed from frame to frame) with no paint of the canvas.
  expect(seen.size).toBeGreaterThan(5);
  expect(await page.evaluate(() => window.tsnPaints!['over-edge-shadow-2'] ?? 0)).toBe(0);
});

test('an over-edge shadow follows the photo\'s stretch of its edge by its clip while a pinch zooms the photo, not painted again', async ({ page }) => {
  await openCounted(page);
  // The landscape photo below the expand fit on the square canvas: it overhangs left and right and
  // leaves bands above and below, so the left edge's shadow runs over the photo's height only.
  const shadow = await flashLeftShadow(page, 0.8);
  const clip = () => shadow.evaluate((el) => (el as HTMLElement).style.clipPath);
  const clip0 = await clip();
  expect(clip0).toMatch(/^inset\(/);
  const f = await twoFingersOnCanvas(page);
  await page.evaluate(() => (window.tsnPaints = {}));
  const z0 = await page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom);
  const clips = new Set<string>();
  for (let i = 1; i <= 20; i++) {
    await f.spread(2 * i);
    if ((await shadow.count()) > 0) clips.add(await clip());
  }
  // The photo grew (taller on the left edge); the shadow's cut went with it, and its canvas was not
  // painted for it.
  expect(await page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom)).toBeGreaterThan(z0);
  expect(clips.size).toBeGreaterThan(5);
  expect(await page.evaluate(() => window.tsnPaints!['over-edge-shadow-2'] ?? 0)).toBe(0);
  await f.lift();
});

test('while a pinch zooms into the photo its background is the last picture scaled up, painted again once at rest', async ({ page }) => {
  await openCounted(page);
  // Past the expand fit: the photo covers the canvas, and its background shows the part of the photo inside it.
  await page.evaluate(() => window.tsnDebug!.setZoom(1.2));
  await advance(page, 1000);
  const shown = page.locator('[data-testid="photo-background"] canvas').nth(1);
  await expect(shown).toHaveCSS('transform', 'none');
  const f = await twoFingersOnCanvas(page);
  await page.evaluate(() => (window.tsnPaints = {}));
  const z0 = await page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom);
  const frames = 16;
  for (let i = 1; i <= frames; i++) {
    await f.spread(3 * i);
  }
  const z1 = await page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom);
  expect(z1).toBeGreaterThan(z0);
  const during = await page.evaluate(() => window.tsnPaints!['photo-background'] ?? 0);
  // Scaled up as the photo was, and painted again only when the scale had gone well past the picture's
  // own (the zoom grew by more than half), not at every frame.
  await expect.poll(() => shown.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1);
  expect(during).toBeLessThan(frames / 4);
  await f.lift();
  await advance(page, 1500);
  await expect(shown).toHaveCSS('transform', 'none');
  expect(await page.evaluate(() => window.tsnPaints!['photo-background'] ?? 0)).toBe(during + 1);
});

test('a pinch moves the photo by style writes alone; at rest it shows what a fresh paint of its place shows', async ({ page }) => {
  await openCounted(page);
  // Soft edges on every side: the moving photo carries their mask.
  await page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    r.softEdgeLevelTop = r.softEdgeLevelBottom = r.softEdgeLevelLeft = r.softEdgeLevelRight = 0.3;
    window.tsnDebug!.setZoom(1.2);
  });
  await advance(page, 1000);
  const f = await twoFingersOnCanvas(page);
  const counts = () =>
    page.evaluate(() => ({
      canvas: window.tsnDebug!.canvasRenders(),
      place: document.querySelector<HTMLElement>('[data-testid="photo-moving"] canvas')?.style.transform,
      mask: document.querySelector<HTMLElement>('[data-testid="photo-moving-fade"]')?.style.maskImage,
      zoom: window.tsnDebug!.currentRecord()!.zoom,
    }));
  const c0 = await counts();
  const places = new Set<string>();
  const zooms = new Set<number>();
  const masks = new Set<string>();
  const frames = 24;
  for (let i = 1; i <= frames; i++) {
    await f.spread(3 * i);
    const c = await counts();
    places.add(c.place ?? '');
    zooms.add(c.zoom);
    masks.add(c.mask ?? '');
  }
  const c1 = await counts();
  expect(c1.zoom).not.toBe(c0.zoom);
  // Every new zoom moved the photo; the canvas's layers rendered for a few frames only (a fit passed, a
  // background painted again), and the soft edges' mask was made again now and then, not at every frame.
  expect(zooms.size).toBeGreaterThan(frames / 2);
  expect(places.size).toBeGreaterThanOrEqual(zooms.size);
  expect(c1.canvas - c0.canvas).toBeLessThan(frames / 4);
  expect(masks.size).toBeLessThan(frames / 3);
  await f.lift();
  await advance(page, 1500);
  await expect(page.getByTestId('photo-moving')).toBeHidden();
  const canvas = page.getByTestId('edit-canvas');
  const afterGesture = await canvas.screenshot();
  const painted = () =>
    page.evaluate(() =>
      ['photo-background', 'photo-foreground'].map((id) => {
        const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)!;
        return Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 97 === 0)).join(',');
      }),
    );
  const paintedAfterGesture = await painted();
  const rec = await page.evaluate(() => ({ ...window.tsnDebug!.currentRecord()! }));
  // The same place painted afresh: away and back, with no gesture in between.
  await page.evaluate((z) => window.tsnDebug!.setZoom(z * 1.05), rec.zoom);
  await advance(page, 1000);
  await page.evaluate((z) => window.tsnDebug!.setZoom(z), rec.zoom);
  await advance(page, 1000);
  const again = await page.evaluate(() => ({ ...window.tsnDebug!.currentRecord()! }));
  expect([again.zoom, again.offsetX, again.offsetY]).toEqual([rec.zoom, rec.offsetX, rec.offsetY]);
  expect(await painted()).toEqual(paintedAfterGesture);
  const fresh = await canvas.screenshot();
  // What the screen shows, pixel by pixel.
  const diff = await page.evaluate(
    async ([a, b]) => {
      const read = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [p, q] = [await read(a), await read(b)];
      const [x, y] = [p.data, q.data];
      let max = 0;
      let over = 0;
      // Inside the band along the edges where the move mode's over-edge shadows and its label fade on their own clocks.
      const edge = 90;
      const { width: w, height: h } = p;
      for (let i = 0; i < x.length; i++) {
        const px = (i >> 2) % w;
        const py = Math.floor(i / 4 / w);
        if (px < edge || py < edge || px >= w - edge || py >= h - edge) continue;
        const d = Math.abs(x[i] - y[i]);
        max = Math.max(max, d);
        if (d > 2) over += 1;
      }
      return { max, over, same: p.width === q.width && p.height === q.height };
    },
    [afterGesture.toString('base64'), fresh.toString('base64')],
  );
  expect(diff.same).toBe(true);
  expect(diff.max).toBe(0);
});
