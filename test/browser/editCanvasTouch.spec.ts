/*
 * Plays finger touches on the canvas while the page clock stands still, so time passes only
 * through advance and limits such as 565 ms can be tested to the millisecond. openWithPhoto
 * prepares the page and returns the fingers with the canvas box, from which the tests work out
 * their touch points. After a step, record reads the photo's placement and the gesture state
 * together. moveSettled is used for moves whose effect is read straight afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import { countPointerMoves, expectedPinchZoom, moveSettled } from '../helpers/touchSteps';
import { routeFixturePhotos, openApp } from '../helpers/openApp';

// The editing screen itself with a real camera photo (640 x 480) loaded through the image store, touched
// through the canvas the screen draws.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The order matters: the clock and the move counter go in before the app loads, the clock is
 * paused only once the photo is selected, and the box is measured last. Leaving singleEdit out
 * keeps the app's own mode, whereas false would set it.
 */
async function openWithPhoto(page: Page, o: { singleEdit?: boolean } = {}): Promise<{ f: Fingers; box: Box }> {
  await routeFixturePhotos(page);
  await installPageClock(page);
  await countPointerMoves(page);
  await openApp(page);
  expect(await page.evaluate(() => window.tsnDebug!.loadPhoto('/fixtures/photos/gps-DSCN0010.jpg', 'p1.jpg'))).toBe(true);
  if (o.singleEdit !== undefined) await page.evaluate((s) => window.tsnDebug!.setModes({ singleEdit: s }), o.singleEdit);
  await expect(page.getByTestId('edit-canvas')).toHaveAttribute('data-path', '/app/p1.jpg');
  await pausePageClock(page);
  await advance(page, 2000); // the selection's fades settle
  // The edit buttons come back after a selection (the dimmer's timer); show them now.
  await page.evaluate(() => window.tsnDebug!.setScreenState({ isEditButtonsDimmed: false }));
  const box = (await page.getByTestId('edit-canvas').boundingBox())!;
  return { f: await Fingers.open(page), box };
}

/**
 * Everything is read in one evaluate, so the zoom and the gesture fields belong to the same
 * moment.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const r = window.tsnDebug!.currentRecord()!;
    const s = window.tsnDebug!.state;
    return {
      zoom: r.zoom,
      zoomFit: r.zoomFit,
      offsetX: r.offsetX,
      offsetY: r.offsetY,
      isMoveMode: s.gesture.isMoveMode,
      zoomToglleMode: s.gesture.zoomToglleMode,
      lastScale: s.gesture.lastScale,
      lastScaleTimeMs: s.gesture.lastScaleTimeMs,
    };
  });

/**
 * Reads one key=value line, so "zoom=1.5" gives 1.5. A missing file or key gives NaN, which equals
 * nothing, so a loop comparing against it keeps waiting.
 */
const attrValue = (text: string | null, key: string) => Number(text?.match(new RegExp(`^${key}=(.*)$`, 'm'))?.[1]);

test('a pinch on the canvas compounds the zoom, and the record file has it within 1.5 s of the lift', async ({ page }) => {
  const { f, box } = await openWithPhoto(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Away from both fits: start at 1.5.
  await page.evaluate(() => window.tsnDebug!.setZoom(1.5));
  const z0 = (await record(page)).zoom;
  // One finger stays, the other moves (one scale event per step); the span is half their distance.
  await f.down(1, cx - 60, cy);
  await f.down(2, cx, cy);
  const events: { s: number; t: number }[] = [];
  // The fingers start 60 px apart, so distance d means a scale of d / 60: 100 gives 1.667 and 140
  // gives 2.333. The time of each event is kept too, because the expected zoom is worked out from
  // both.
  for (const d of [100, 104, 108, 112, 116, 120, 124, 128, 132, 136, 140]) {
    await advance(page, 16);
    await moveSettled(page, f, { 2: [cx - 60 + d, cy] });
    const r = await record(page);
    expect(r.lastScale).toBeCloseTo(d / 60, 5);
    events.push({ s: r.lastScale, t: r.lastScaleTimeMs! });
  }
  const r = await record(page);
  expect(r.zoom).toBeCloseTo(expectedPinchZoom(z0, events), 9);
  expect(r.isMoveMode).toBe(true);
  expect(r.zoomToglleMode).toBe(-1);
  await f.up(2);
  await f.up(1);
  let text: string | null = null;
  for (let waited = 0; waited <= 1500 && attrValue(text, 'zoom') !== r.zoom; waited += 100) {
    await advance(page, 100);
    text = await page.evaluate(() => window.tsnDebug!.readAppFile('p1.jpg.attr'));
  }
  // Read again after the lift, so the file is compared with the record as it finally stands.
  const after = await record(page);
  expect(attrValue(text, 'zoom')).toBe(after.zoom);
  expect(attrValue(text, 'offsetX')).toBe(after.offsetX);
  expect(attrValue(text, 'offsetY')).toBe(after.offsetY);
});

test('taps on the centre handle of a centred photo visit the fit modes; a hold asks for the custom size', async ({ page }) => {
  const { f, box } = await openWithPhoto(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Zoom 1 with both offsets at 0 is the centred state that the taps need to start from.
  await page.evaluate(() => window.tsnDebug!.updateRecord({ zoom: 1, offsetX: 0, offsetY: 0 }));
  const modes: number[] = [];
  for (let i = 0; i < 3; i++) {
    await f.tap(cx + 10, cy - 10);
    await advance(page, 400);
    modes.push((await record(page)).zoomToglleMode);
  }
  expect(modes).toEqual([1, 2, 0]);
  expect((await record(page)).zoom).toBe(1);
  await page.evaluate(() => window.tsnDebug!.updateRecord({ zoom: 1.4 }));
  await f.down(1, cx, cy);
  // The question has to appear while the finger is still down.
  await advance(page, 800);
  await expect(page.getByText('Set the size of the currently editing image as Custom Size.')).toBeVisible();
  await f.up(1);
  await advance(page, 400);
  // Still 0, so the lift after the hold did not count as a tap, which would have moved on to mode
  // 1.
  expect((await record(page)).zoomToglleMode).toBe(0);
});

test('in single edit a drag from canvas x = 31 enters move mode after 12 px, from x = 30 not; it ends 565 ms after the lift', async ({ page }) => {
  const { f, box } = await openWithPhoto(page, { singleEdit: true });
  const y = box.y + box.height / 3;
  await f.down(1, box.x + 30, y);
  // Even 20 px is not enough from x = 30, although 13 px will do from x = 31.
  await moveSettled(page, f, { 1: [box.x + 30 + 20, y] });
  expect((await record(page)).isMoveMode).toBe(false);
  await f.up(1);
  await advance(page, 1000);
  await f.down(1, box.x + 31, y);
  // Exactly 12 px is still too little; the 13th starts move mode.
  await moveSettled(page, f, { 1: [box.x + 31 + 12, y] });
  expect((await record(page)).isMoveMode).toBe(false);
  await moveSettled(page, f, { 1: [box.x + 31 + 13, y] });
  expect((await record(page)).isMoveMode).toBe(true);
  // Past the tap slop (a tap would end move mode), then lift: it ends 565 ms later.
  await moveSettled(page, f, { 1: [box.x + 31 + 40, y] });
  await f.up(1);
  // 564 ms leaves the mode on and one more ends it, which pins the limit from both sides.
  await advance(page, 564);
  expect((await record(page)).isMoveMode).toBe(true);
  await advance(page, 1);
  expect((await record(page)).isMoveMode).toBe(false);
});

test('a push on an axis without room runs the hold ring and unlocks that axis with two light taps', async ({ page }) => {
  const { f, box } = await openWithPhoto(page, { singleEdit: true });
  await page.evaluate(() => window.tsnDebug!.setZoom(1)); // the expand fit: no vertical room
  // Replaces the vibration call with a log, before the finger goes down, so that each pulse is
  // recorded.
  await page.evaluate(() => {
    (window as unknown as { hapticLog: string[] }).hapticLog = [];
    const nav = navigator as unknown as { vibrate: (p: number) => boolean };
    nav.vibrate = (p) => ((window as unknown as { hapticLog: string[] }).hapticLog.push(String(p)), true);
  });
  const x = box.x + box.width / 2 + 60;
  let y = box.y + 40;
  await f.down(1, x, y);
  const hold = () =>
    page.evaluate(() => {
      const s = window.tsnDebug!.state;
      const r = window.tsnDebug!.currentRecord()!;
      return { axis: s.gesture.unlockHoldAxis, progress: s.gesture.unlockHoldProgress, unlocked: r.enableUnlockMoveH, code: s.gesture.snapCode };
    });
  // Pushes down 4 px at a time until the hold begins, at most 240 px, so the test does not depend
  // on the exact distance needed.
  for (let i = 0; i < 60 && (await hold()).axis === 0; i++) {
    y += 4;
    await moveSettled(page, f, { 1: [x, y] });
  }
  expect((await hold()).axis).toBe(1);
  await advance(page, 500);
  expect((await hold()).progress).toBeCloseTo(0.5, 1);
  // Half the ring took 500 ms; 1100 ms in total passes its end and leaves time for the two taps.
  await advance(page, 600);
  const h = await hold();
  expect([h.unlocked, h.axis, h.code]).toEqual([true, 0, -1]);
  // Medium for the ring's start, then two light taps (10 ms vibrations) 50 ms apart.
  expect((await page.evaluate(() => (window as unknown as { hapticLog: string[] }).hapticLog)).slice(-2)).toEqual(['10', '10']);
  await f.up(1);
});
