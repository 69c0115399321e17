/*
 * Mounts a touch probe on an otherwise empty page, puts real fingers on it and compares its
 * snapshot after each stretch of page time. open() prepares the page and returns the fingers;
 * snap() reads zoom, offsets, locks and haptics back. The clock stands still between steps, so
 * limits such as 565 or 600 ms can be tested to the millisecond, but a move takes effect only once
 * frames have been stepped. Pinch, move mode, centre handle, double tap, snapping and the record
 * file are covered this way.
 */
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { pageBundle } from '../helpers/pageBundle';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import { countPointerMoves, expectedPinchZoom, moveSettled } from '../helpers/touchSteps';

/**
 * A type import only: the module itself runs in the page, where the bundle added by open()
 * provides window.touchProbe.
 */
type Probe = typeof import('../helpers/touchProbe');
declare global {
  interface Window {
    touchProbe: Probe;
  }
}

// The canvas box on the page: 300 x 300 at (45, 200); its centre is at (195, 350).
const canvas = { left: 45, top: 200, width: 300, height: 300 };
/**
 * Written out, not computed, so CX and CY must be changed together with canvas.
 */
const CX = 195;
const CY = 350;

async function open(page: Page, o: Partial<Parameters<Probe['mount']>[0]> = {}): Promise<Fingers> {
  await installPageClock(page);
  await countPointerMoves(page);
  // The page is answered from here, so no app code runs beside the probe. The route has to exist
  // before goto asks for it.
  await page.route('**/probe.html', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto('/probe.html');
  await page.addScriptTag({ content: await pageBundle('test/helpers/touchProbe.tsx', 'touchProbe') });
  // Paused before mount, so that timers the probe starts run on the test's time from the
  // beginning.
  await pausePageClock(page);
  // o is spread last, so a test overrides just the values it cares about.
  const opts = { srcWidth: 4000, srcHeight: 3000, zoom: 1.5, singleEdit: false, canvas, ...o };
  await page.evaluate((opts) => window.touchProbe.mount(opts), opts);
  return Fingers.open(page);
}

const snap = (page: Page) => page.evaluate(() => window.touchProbe.snapshot());
const frame = (page: Page) => advance(page, 16);

/** Two fingers around the canvas centre, `r` px each side of it. */
async function pinchTo(page: Page, f: Fingers, r: number) {
  // The fingers stay symmetric about the canvas centre: the span becomes 2r while the midpoint
  // does not move, so the pinch does not drag the photo as well.
  await moveSettled(page, f, { 1: [CX - r, CY], 2: [CX + r, CY] });
}

test.describe('pinch', () => {
  for (const [name, steps, dd] of [
    ['10 equal steps', 10, 8],
    ['100 small steps', 100, 0.4],
  ] as const) {
    test(`compounds the zoom over ${name}`, async ({ page }) => {
      const f = await open(page, { zoom: 1.5 });
      // One finger stays, the other moves: one scale event per step. The span is half the distance.
      await f.down(1, CX - 80, CY);
      // The fingers start 80 px apart, so a distance d means a scale of d / 80. The ten steps of 8
      // px end at 200 / 80 = 2.5, the hundred steps of 0.4 px at 160 / 80 = 2.
      await f.down(2, CX, CY);
      const events: { s: number; t: number }[] = [];
      // Moves reach the page with one of its next frames: step the clock until this one has arrived.
      const record = async (d: number) => {
        let s = await snap(page);
        // The smallest step changes the scale by 0.4 / 80 = 0.005, far more than 1e-5, so the
        // previous event cannot be taken for the new one. After ten frames the expect below
        // reports a move that never arrived.
        for (let i = 0; i < 10 && Math.abs(s.lastScale - d / 80) > 1e-5; i++) {
          await frame(page);
          s = await snap(page);
        }
        expect(s.lastScale).toBeCloseTo(d / 80, 5);
        events.push({ s: s.lastScale, t: s.lastScaleTimeMs! });
      };
      // A first move past the span slop starts the gesture; its scale counts from the down span.
      await f.move({ 2: [CX + 40, CY] });
      await record(120);
      for (let i = 1; i <= steps; i++) {
        const d = 120 + i * dd;
        // Step a frame before each move so that every scale event gets a time of its own; the size
        // check on the set of times relies on it.
        await frame(page);
        await f.move({ 2: [CX - 80 + d, CY] });
        await record(d);
      }
      const s = await snap(page);
      expect(new Set(events.map((e) => e.t)).size).toBe(events.length);
      // The expected zoom is worked out from the recorded scales and times, not from the last
      // scale alone, so a step that was dropped or counted twice would show.
      expect(s.zoom).toBeCloseTo(expectedPinchZoom(1.5, events), 9);
      expect(s.zoom).toBeGreaterThan(1.5);
      expect(s.isMoveMode).toBe(true);
      expect(s.zoomToglleMode).toBe(-1);
    });
  }

  test('stops at the zoom limit with two light taps, given again only after going back under 5.94', async ({ page }) => {
    const f = await open(page, { zoom: 4 });
    await f.down(1, CX - 20, CY);
    await f.down(2, CX + 20, CY);
    let r = 20;
    // Opens (dir 1) or closes (dir -1) the pinch by 3 px a side until the condition holds. r lives
    // outside, so each call goes on from where the fingers are. The cap of 200 steps turns a state
    // that is never reached into an error.
    const out = async (until: (s: Awaited<ReturnType<typeof snap>>) => boolean, dir: number) => {
      for (let i = 0; i < 200; i++) {
        await frame(page);
        r += dir * 3;
        await pinchTo(page, f, r);
        const s = await snap(page);
        if (until(s)) return s;
      }
      throw new Error('not reached');
    };
    let s = await out((s) => s.zoomLimitState === 'atMax', 1);
    expect(s.zoom).toBe(6);
    // The first tap comes on reaching the limit, the second within the next 50 ms.
    expect(s.haptics).toEqual(['lightImpact']);
    await advance(page, 50);
    expect((await snap(page)).haptics).toEqual(['lightImpact', 'lightImpact']);
    // Further out: held at 6, no more taps.
    for (let i = 0; i < 5; i++) {
      await frame(page);
      r += 3;
      await pinchTo(page, f, r);
    }
    await advance(page, 100);
    s = await snap(page);
    expect(s.zoom).toBe(6);
    expect(s.haptics).toHaveLength(2);
    // Back under the re-arm value, then out again.
    s = await out((s) => s.zoom < 5.94, -1);
    // Below 5.94 the limit counts as left, so reaching 6 again gives a second pair of taps: four
    // in all at the end.
    expect(s.zoomLimitState).toBe('inside');
    await out((s) => s.zoomLimitState === 'atMax', 1);
    await advance(page, 60);
    expect((await snap(page)).haptics).toEqual(['lightImpact', 'lightImpact', 'lightImpact', 'lightImpact']);
  });

  test('a pinch that makes the photo exactly fit snaps to the fit and holds until the zoom changed by 0.4', async ({ page }) => {
    // 4000 x 3000 on a square canvas: the shrink fit is 0.75.
    const f = await open(page, { zoom: 0.6 });
    await f.down(1, CX - 30, CY);
    await f.down(2, CX + 30, CY);
    let r = 30;
    let s = await snap(page);
    for (let i = 0; i < 200 && s.zoomLockMode === 'none'; i++) {
      await frame(page);
      r += 2;
      await pinchTo(page, f, r);
      s = await snap(page);
      // Checked on every step: the move that would carry the zoom past the fit must land on it,
      // not beyond.
      expect(s.zoom).toBeLessThanOrEqual(0.75);
    }
    // At 0.75 the 4000 px side measures 3000, the length of the short side at zoom 1, which is why
    // the whole photo just fits the square.
    expect(s.zoom).toBe(0.75);
    expect(s.zoomPresetType).toBe(1);
    expect(s.zoomLockMode).toBe('leftRight');
    let held = 0;
    let lastChange = 0;
    for (let i = 0; i < 200 && s.zoomLockMode === 'leftRight'; i++) {
      // Taken before the move, so after the loop it holds the last change seen while the lock was
      // still on.
      lastChange = s.lockZoomChange;
      await frame(page);
      r += 2;
      await pinchTo(page, f, r);
      s = await snap(page);
      if (s.zoomLockMode === 'leftRight') {
        held++;
        expect(s.zoom).toBe(0.75);
        expect(Math.abs(s.lockZoomChange)).toBeLessThanOrEqual(0.4);
      }
    }
    expect(held).toBeGreaterThan(3);
    expect(s.zoomLockMode).toBe('none');
    // Together with the 0.4 bound in the loop this places the release between 0.25 and 0.4 plus
    // one step; a lock that let go early would fail here.
    expect(lastChange).toBeGreaterThan(0.25);
    await frame(page);
    await pinchTo(page, f, r + 2);
    expect((await snap(page)).zoom).toBeGreaterThan(0.75);
  });
});

test.describe('move mode', () => {
  test('in single edit a drag from canvas x <= 30 does not enter it; from x = 31 it does after 12 px', async ({ page }) => {
    const f = await open(page, { singleEdit: true });
    const y = canvas.top + 100;
    const moveTo = async (x: number) => {
      await moveSettled(page, f, { 1: [x, y] });
    };
    // x = 30 is the last column that is refused. The moves of 13 and 40 px are both longer than
    // the 12 px threshold, so only the starting place can keep the mode off.
    await f.down(1, canvas.left + 30, y);
    await moveTo(canvas.left + 30 + 13);
    await moveTo(canvas.left + 30 + 40);
    expect((await snap(page)).isMoveMode).toBe(false);
    await f.up(1);
    // A full second keeps the next touch from being read as the second half of a double tap.
    await advance(page, 1000);
    await f.down(1, canvas.left + 31, y);
    // Exactly 12 px is not enough; the 13th pixel starts the mode.
    await moveTo(canvas.left + 31 + 12);
    expect((await snap(page)).isMoveMode).toBe(false);
    await moveTo(canvas.left + 31 + 13);
    expect((await snap(page)).isMoveMode).toBe(true);
  });

  for (const singleEdit of [true, false]) {
    test(`two fingers always enter it (single edit ${singleEdit})`, async ({ page }) => {
      const f = await open(page, { singleEdit });
      // This finger lands at canvas x = 10, where a one-finger drag would be refused in single
      // edit. The second finger alone makes the difference.
      await f.down(1, canvas.left + 10, canvas.top + 10);
      await f.down(2, canvas.left + 200, canvas.top + 250);
      expect((await snap(page)).isMoveMode).toBe(true);
    });
  }

  test('with neither axis unlocked it ends 565 ms after the last finger lifts', async ({ page }) => {
    const f = await open(page, { singleEdit: true });
    // Two fingers enter the mode without any drag, so no axis gets unlocked on the way. The 565 ms
    // count from the second lift.
    await f.down(1, canvas.left + 100, canvas.top + 100);
    await f.down(2, canvas.left + 200, canvas.top + 200);
    await f.up(2);
    await f.up(1);
    await advance(page, 564);
    expect((await snap(page)).isMoveMode).toBe(true);
    await advance(page, 1);
    expect((await snap(page)).isMoveMode).toBe(false);
  });

  test('a touch around the canvas ends it', async ({ page }) => {
    const f = await open(page);
    await f.down(1, canvas.left + 100, canvas.top + 100);
    await f.down(2, canvas.left + 200, canvas.top + 200);
    await f.up(2);
    await f.up(1);
    expect((await snap(page)).isMoveMode).toBe(true);
    // (20, 700) is outside the canvas, which covers x 45 to 345 and y 200 to 500.
    await f.tap(20, 700);
    expect((await snap(page)).isMoveMode).toBe(false);
  });
});

test.describe('the centre handle', () => {
  test('taps on a centred photo visit the fit modes in order', async ({ page }) => {
    // Zoom 1 is already the expand fit here, so the first tap goes on to the shrink fit, mode 1.
    const f = await open(page, { zoom: 1 });
    const seen: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      // 20 px off the centre each way still hits the handle.
      await f.tap(CX + 20, CY - 20);
      // Long enough for a tap to be settled by itself, so that two of them do not make a double
      // tap.
      await advance(page, 400);
      const s = await snap(page);
      seen.push([s.zoomToglleMode, s.zoom]);
    }
    // expand fit -> shrink fit -> custom size (0.95 stands for 0.875 here) -> expand fit -> shrink fit
    expect(seen.map(([m]) => m)).toEqual([1, 2, 0, 1]);
    expect(seen[0][1]).toBe(0.75);
    expect(seen[1][1]).toBeCloseTo(0.875, 12);
    expect(seen[2][1]).toBe(1);
    expect(seen[3][1]).toBe(0.75);
  });

  test('a touch on it that the browser cancels is no tap: the fit stays', async ({ page }) => {
    const f = await open(page, { zoom: 1 });
    await f.down(1, CX, CY);
    // Well short of the 600 ms hold, so nothing but the cancel decides the outcome. touchCount
    // must also return to 0, or the next touch would count as a second finger.
    await advance(page, 100);
    await f.cancel();
    await advance(page, 400);
    const s = await snap(page);
    expect([s.zoomToglleMode, s.zoom, s.touchCount]).toEqual([-1, 1, 0]);
  });

  test('a tap on a moved photo only centres it', async ({ page }) => {
    const f = await open(page, { zoom: 1.2, offsetX: 300, offsetY: -100 });
    await f.tap(CX, CY);
    await advance(page, 400);
    const s = await snap(page);
    // With an offset present the tap is used up by centring: zoom stays 1.2 and the mode stays -1,
    // no fit chosen.
    expect([s.offsetX, s.offsetY, s.zoom, s.zoomToglleMode]).toEqual([0, 0, 1.2, -1]);
    expect(s.haptics).toEqual(['selectionClick']);
  });

  test('holding it 600 ms asks to store the custom size, and the release does not toggle the fit', async ({ page }) => {
    const f = await open(page, { zoom: 1.3 });
    await f.down(1, CX, CY);
    await advance(page, 599);
    await expect(page.getByText('Set the size of the currently editing image as Custom Size.')).toHaveCount(0);
    await advance(page, 1);
    // The hold is complete at 600 ms; the extra 200 ms give the dialog time to appear.
    await advance(page, 200);
    await expect(page.getByText('Set the size of the currently editing image as Custom Size.')).toBeVisible();
    await expect(page.getByText('Cancel', { exact: true })).toBeVisible();
    await expect(page.getByText('Set', { exact: true })).toBeVisible();
    await f.up(1);
    await advance(page, 400);
    const s = await snap(page);
    expect([s.zoom, s.zoomToglleMode]).toEqual([1.3, -1]);
  });

  test('at exactly a fit the hold says the size cannot be stored', async ({ page }) => {
    // Zoom 1 equals the expand fit, so the hold ends in a refusal.
    const f = await open(page, { zoom: 1 });
    await f.down(1, CX, CY);
    await advance(page, 800);
    await expect(page.getByText('The Fit state (Expand/Shrink) cannot be set to Custom Size.')).toBeVisible();
    await f.up(1);
  });
});

test.describe('double tap', () => {
  // Each row gives the setting, the fit mode expected afterwards and whether full screen is on.
  // Only setting 1 changes the zoom, to the expand fit at 1.
  for (const [mode, expectMode, expectFull] of [
    [0, -1, false],
    [1, 0, false],
    [2, -1, true],
  ] as const) {
    test(`with setting ${mode}`, async ({ page }) => {
      const f = await open(page, { zoom: 1.3, dblTapMode: mode });
      // 60 px into the canvas is 90 px from its centre on both axes, away from the handle. The
      // second tap is a pixel or two off, as a real finger would be.
      await f.tap(canvas.left + 60, canvas.top + 60);
      await advance(page, 100);
      await f.tap(canvas.left + 62, canvas.top + 61);
      await advance(page, 400);
      const s = await snap(page);
      expect(s.zoomToglleMode).toBe(expectMode);
      expect(s.zoom).toBe(expectMode === 0 ? 1 : 1.3);
      expect(s.isFullScreenMode).toBe(expectFull);
    });
  }
});

test.describe('snapping and locks', () => {
  test('dragging across the centre snaps there until the requested offset has moved 5 % of offsetBase', async ({ page }) => {
    const f = await open(page, { singleEdit: true, zoom: 1.5, offsetX: -150 });
    let x = canvas.left + 60;
    const y = canvas.top + 150;
    await f.down(1, x, y);
    let s = await snap(page);
    const trace: { offsetX: number; lock: string; moved: number }[] = [];
    for (let i = 0; i < 200; i++) {
      await frame(page);
      x += 1;
      await moveSettled(page, f, { 1: [x, y] });
      s = await snap(page);
      trace.push({ offsetX: s.offsetX, lock: s.centerLockMode, moved: s.lockMoveX });
      // Stops only when the lock has been seen, has let go and the photo is past the centre; a
      // start still left of the centre does not end the loop.
      if (trace.some((t) => t.lock === 'horizontal') && s.centerLockMode === 'none' && s.offsetX > 0) break;
    }
    const first = trace.findIndex((t) => t.lock === 'horizontal');
    const last = trace.findLastIndex((t) => t.lock === 'horizontal');
    expect(first).toBeGreaterThan(0);
    // The sample before the lock must still be negative, which shows that the snap happened on the
    // way across.
    expect(trace[first - 1].offsetX).toBeLessThan(0);
    for (const t of trace.slice(first, last + 1)) {
      expect(t.offsetX).toBe(0);
      // 5 % of 4000 is 200. The requested offset may run that far while the shown one stays at 0.
      expect(Math.abs(t.moved)).toBeLessThanOrEqual(0.05 * 4000);
    }
    expect(last - first).toBeGreaterThan(3);
    expect(s.offsetX).toBeGreaterThan(0);
    expect(s.haptics.filter((k) => k === 'selectionClick').length).toBeGreaterThanOrEqual(2);
  });

  async function pushDown(page: Page, f: Fingers) {
    // At zoom 1 the photo has no vertical room: a vertical push starts the hold ring at 80 px.
    const x = canvas.left + 150;
    let y = canvas.top + 40;
    await f.down(1, x, y);
    for (let i = 0; i < 60; i++) {
      await frame(page);
      y += 4;
      await moveSettled(page, f, { 1: [x, y] });
      // Returns the finger's y with the finger still down; callers need both, as the ring runs
      // only during the touch.
      if ((await snap(page)).unlockHoldAxis === 1) return y;
    }
    throw new Error('no hold ring');
  }

  test('pushing past an edge and holding runs the ring, then unlocks the axis with two light taps', async ({ page }) => {
    const f = await open(page, { singleEdit: true, zoom: 1 });
    await pushDown(page, f);
    let s = await snap(page);
    expect(s.snapCode).toBe(1);
    // Progress counts down from 1 to 0 over 1000 ms, so it reads 0.5 after 500 ms.
    expect(s.unlockHoldProgress).toBe(1);
    expect(s.haptics.at(-1)).toBe('mediumImpact');
    await advance(page, 500);
    s = await snap(page);
    expect(s.unlockHoldProgress).toBeCloseTo(0.5, 9);
    expect(s.enableUnlockMoveH).toBe(false);
    await advance(page, 500);
    s = await snap(page);
    expect(s.enableUnlockMoveH).toBe(true);
    expect(s.unlockHoldAxis).toBe(0);
    expect(s.snapCode).toBe(-1);
    await advance(page, 60);
    expect((await snap(page)).haptics.slice(-2)).toEqual(['lightImpact', 'lightImpact']);
    // The push that was blocked at the edge now counts: the photo has moved down.
    expect((await snap(page)).offsetY).toBeGreaterThan(0);
  });

  test('drawing back before the ring completes cancels it', async ({ page }) => {
    const f = await open(page, { singleEdit: true, zoom: 1 });
    const y = await pushDown(page, f);
    await advance(page, 300);
    await moveSettled(page, f, { 1: [canvas.left + 150, y - 20] });
    expect((await snap(page)).unlockHoldAxis).toBe(0);
    // The ring had 700 ms left, so 1500 ms would be enough to finish it if it had only been
    // hidden.
    await advance(page, 1500);
    const s = await snap(page);
    expect(s.enableUnlockMoveH).toBe(false);
    expect(s.haptics).not.toContain('lightImpact');
  });
});

test('the record file holds the new zoom and offsets within 1.5 s of the lift', async ({ page }) => {
  const f = await open(page, { zoom: 1.5 });
  const gesture = async (to: number) => {
    await f.down(1, CX - 40, CY);
    await f.down(2, CX + 40, CY);
    const step = to > 40 ? 4 : -4;
    // The loop ends on exact equality, so to must differ from 40 by a multiple of 4, or it never
    // stops. 100 takes 15 moves and 60 takes 5.
    for (let r = 40 + step; r !== to + step; r += step) {
      await frame(page);
      await pinchTo(page, f, r);
    }
    await f.up(2);
    await f.up(1);
  };
  // Without a file or without the key this gives NaN, which equals nothing, so the waiting loop
  // simply goes on.
  const attrLine = (text: string | null, key: string) => Number(text?.match(new RegExp(`^${key}=(.*)$`, 'm'))?.[1]);
  // The second gesture shows that later changes are written too, not just the first one.
  for (const to of [100, 60]) {
    await gesture(to);
    const s = await snap(page);
    let text: string | null = null;
    // Reads at 0, 100 and so on up to 1500 ms after the lift; the expects below fail if even the
    // last read had old values.
    for (let waited = 0; waited <= 1500; waited += 100) {
      text = await page.evaluate(() => window.touchProbe.readAttrFile());
      if (attrLine(text, 'zoom') === s.zoom) break;
      await advance(page, 100);
    }
    expect(attrLine(text, 'zoom')).toBe(s.zoom);
    expect(attrLine(text, 'offsetX')).toBe(s.offsetX);
    expect(attrLine(text, 'offsetY')).toBe(s.offsetY);
  }
});
