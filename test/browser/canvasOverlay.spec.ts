/*
 * Each test puts the page into a state through `window.tsnDebug`, moves a paused page clock on by
 * known amounts and then reads animation values, `data-opacity` attributes or canvas pixels. The
 * usual order is to load the photo, pause the clock, change the state, advance and read, because
 * timed results are compared with the milliseconds stepped so far. One test uses real finger input
 * for a pinch; the others set touch state or call the animation starters directly. Promises from
 * the page that need time to settle are kept unawaited and handed to a helper that steps the clock
 * until they finish.
 */
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { advance, pausePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';

// The edit canvas's transitions, flashes, snap lines, notices and spinner with a real photo, under the
// page clock.

const PHOTO = '/fixtures/photos/gps-DSCN0010.jpg';

/**
 * The clock is installed but not paused here. Callers await their photo loads first and pause
 * afterwards, so that no load waits for a clock step that the blocked test could not make.
 */
async function open(page: Page) {
  await openApp(page, { photos: true, pageClock: true });
}

/** Waits for `p` while the page clock moves on in `step` ms slices. */
async function whileAdvancing<T>(page: Page, p: Promise<T>, step = 50, maxMs = 20000): Promise<T> {
  // A separate flag marks the end because `undefined` is a legitimate result, for instance from a
  // page call that returns nothing.
  let done = false;
  let value: T | undefined;
  let error: unknown = null;
  // Both handlers are attached before the first clock step, so a rejection during the loop is
  // stored and thrown after it instead of surfacing as an unhandled rejection.
  p.then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = true;
      error = e;
    },
  );
  // The limit counts page-clock time, not real time. With the defaults the loop makes 401 steps of
  // 50 ms, at t = 0 to 20000, and throws when t reaches 20050.
  for (let t = 0; !done; t += step) {
    if (t > maxMs) throw new Error('the page did not finish');
    await advance(page, step);
  }
  if (error) throw error;
  return value as T;
}

/** Opens the app with one photo loaded and selected, the clock paused and the record's file settled. */
async function openWithPhoto(page: Page) {
  await open(page);
  // The name matters: `attrText` reads the record back from `p1.jpg.attr`, so another name here
  // would leave it looking at the wrong file.
  expect(await page.evaluate((u) => window.tsnDebug!.loadPhoto(u, 'p1.jpg'), PHOTO)).toBe(true);
  await pausePageClock(page);
  // Past the ".attr" watch of the import, so that no write is still due.
  await advance(page, 4000);
}

/** The edges whose fit glow is shown, read in one page read so that no render falls between two of them. */
const litGlows = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3].filter((e) => document.querySelector(`[data-testid="edge-fit-glow-${e}"]`) !== null),
  );

/**
 * All five values come from one evaluate, so they describe the same moment of the transition;
 * separate reads could straddle a frame.
 */
const placement = (page: Page) =>
  page.evaluate(() => {
    const s = window.tsnDebug!.state;
    return {
      t: s.animations._animationController.value,
      running: s.animations._animationController.isAnimating,
      rotate: s.animations._animationRotate!.value,
      zoom: s.animations._animationZoom!.value,
      x: s.animations._animationX!.value,
    };
  });

/**
 * This is the record as written to the app's storage, while `currentRecord()` is the one in
 * memory. Comparing the two at different times shows whether the write has happened yet.
 */
const attrText = (page: Page) => page.evaluate(() => window.tsnDebug!.readAppFile('p1.jpg.attr'));

test.describe('placement transitions', () => {
  for (const mode of [1, 2]) {
    test(`mode ${mode} passes through intermediate placements over 150 ms and writes the record after`, async ({ page }) => {
      await openWithPhoto(page);
      const before = await attrText(page);
      expect(before).toContain('offsetX=0.0');
      // The function runs in the browser and cannot see the test's variables, so `mode` is passed
      // in. The version is read before and after `setImage` in the same synchronous call, so the
      // difference of 1 belongs to that call alone.
      const rebuilt = await page.evaluate((mode) => {
        const d = window.tsnDebug!;
        const r = d.currentRecord()!;
        r.offsetX = 50;
        r.zoom = 1.4;
        const v = d.state.getVersion();
        d.state.setImage(d.state.shownImagePath, mode);
        return d.state.getVersion() - v;
      }, mode);
      expect(rebuilt).toBe(1);
      const xs: number[] = [];
      // Eight steps of 16 ms make 128 ms, still inside the 150 ms transition. A sample strictly
      // between 1 and 49 proves that the photo moved gradually rather than jumping from 0 to 50,
      // and the file must still be unchanged at this point.
      for (let i = 0; i < 8; i++) {
        await advance(page, 16);
        const p = await placement(page);
        if (p.running) xs.push(p.x);
      }
      expect(xs.some((x) => x > 1 && x < 49)).toBe(true);
      expect(await attrText(page)).toBe(before);
      // This brings the total to 228 ms, past the end of the transition.
      await advance(page, 100);
      const end = await placement(page);
      expect(end).toMatchObject({ running: false, x: 50, zoom: 1.4, t: 1 });
      // The poll retries in real time and makes no clock step of its own, so whatever starts the
      // write must already have come due in the steps above.
      await expect.poll(() => attrText(page)).toContain('offsetX=50.0');

      // Showing the same photo again with an unchanged record must do nothing: no new version and
      // no running transition.
      const again = await page.evaluate(() => {
        const d = window.tsnDebug!;
        const v = d.state.getVersion();
        d.state.setImage(d.state.shownImagePath, 1);
        return { rebuilt: d.state.getVersion() - v, running: d.state.animations._animationController.isAnimating };
      });
      expect(again).toEqual({ rebuilt: 0, running: false });
    });
  }

  test('a turn from 0 to 270 runs from 360 down to 270', async ({ page }) => {
    await openWithPhoto(page);
    await page.evaluate(() => {
      const d = window.tsnDebug!;
      d.currentRecord()!.rotate = 270;
      d.state.setImage(d.state.shownImagePath, 1);
    });
    // The first sample is taken before any clock step, so it is the transition's starting angle.
    // Starting at 360 instead of 0 makes the turn 90 degrees long rather than 270.
    const seen: number[] = [(await placement(page)).rotate];
    for (let i = 0; i < 12; i++) {
      await advance(page, 16);
      seen.push((await placement(page)).rotate);
    }
    expect(seen[0]).toBe(360);
    // A turn climbing from 0 to 270 would give samples below 270 and fail here. The twelve steps
    // cover 192 ms, so the last sample is past the 150 ms transition.
    expect(seen.every((v) => v >= 270 && v <= 360)).toBe(true);
    expect(seen.at(-1)).toBe(270);
  });
});

test('a photo landing exactly on the fit lights the glows of the edges it now touches, shadows where it overhangs', async ({ page }) => {
  await openWithPhoto(page);
  // The landscape photo at its expand fit on the square canvas: top and bottom touch, left and right
  // overhang.
  await page.evaluate(() => {
    window.tsnDebug!.setZoom(1);
    // Clearing the flags makes the edges touched now count as newly reached. The second start at
    // the end of this test leaves them as they are and expects no glow.
    window.tsnDebug!.state.gesture.fitEdgeFlags = 0;
    window.tsnDebug!.state.fitFlashAnimeStart(1);
  });
  await advance(page, 50);
  // Counts the four glows, then the four shadows, in edge order: 0 top, 1 bottom, 2 left, 3 right.
  // The expected value therefore reads as glows at top and bottom, shadows at left and right.
  const present = async () => {
    const ids = ['edge-fit-glow-0', 'edge-fit-glow-1', 'edge-fit-glow-2', 'edge-fit-glow-3', 'over-edge-shadow-0', 'over-edge-shadow-1', 'over-edge-shadow-2', 'over-edge-shadow-3'];
    return Promise.all(ids.map((id) => page.getByTestId(id).count()));
  };
  expect(await present()).toEqual([1, 1, 0, 0, 0, 0, 1, 1]);
  // The glow is brightest at the middle of its edge, on the canvas side.
  const glow = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="edge-fit-glow-0"] canvas')!;
    const ctx = c.getContext('2d')!;
    // The layer extends 48 units beyond the photo canvas, and this converts that margin to backing
    // pixels. At a ratio of 2 the edge lies at row 96, so the probes read row 98 inside and row 93
    // outside.
    const m = (48 * c.width) / (c.getBoundingClientRect().width || 1);
    const px = (x: number, y: number) => ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data[3];
    return { inside: px(c.width / 2, m + 2), outside: px(c.width / 2, m - 3), far: px(c.width / 2, c.height / 2) };
  });
  // The shadow on the left edge: black at about half strength at the edge, gone 20 px in.
  const shadow = await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="over-edge-shadow-2"]')!;
    const c = el.querySelector('canvas')!;
    // `k` is the number of backing pixels per layout pixel, so `px` takes distances from the photo
    // canvas's left edge at any device scale. With `k` = 2, `px(10)` reads column 116 and `px(-1)`
    // column 94, which is in the margin.
    const k = c.width / el.getBoundingClientRect().width;
    const ctx = c.getContext('2d')!;
    const px = (x: number) => ctx.getImageData(Math.floor((48 + x) * k), Math.floor(c.height / 2), 1, 1).data;
    const edge = px(0.2);
    return { rgb: edge[0] + edge[1] + edge[2], edge: edge[3] / 255, mid: px(10)[3] / 255, beyond: px(20.5)[3], outside: px(-1)[3] };
  });
  expect(shadow.rgb).toBe(0);
  expect(shadow.edge).toBeGreaterThan(0.45);
  expect(shadow.edge).toBeLessThanOrEqual(0.51);
  // One digit of precision accepts a difference below 0.05. A straight fade over 20 px has half
  // its strength at 10 px, so an edge of 0.5 needs a middle between 0.2 and 0.3.
  expect(shadow.mid).toBeCloseTo(shadow.edge / 2, 1);
  expect(shadow.beyond).toBe(0);
  expect(shadow.outside).toBe(0);
  expect(glow.inside).toBeGreaterThan(100);
  expect(glow.outside).toBe(0);
  expect(glow.far).toBe(0);
  // 550 ms have now passed since the start, longer than the glow lasts. The slice leaves the
  // shadows out of the check.
  await advance(page, 500);
  expect((await present()).slice(0, 4)).toEqual([0, 0, 0, 0]);
  // No new touch since: the glows stay off.
  await page.evaluate(() => window.tsnDebug!.state.fitFlashAnimeStart(1));
  await advance(page, 50);
  expect((await present()).slice(0, 4)).toEqual([0, 0, 0, 0]);
});

test('a two-finger pinch onto the expand fit lights the glows of the edges it reaches; the corner buttons make way', async ({ page }) => {
  await openWithPhoto(page);
  await page.evaluate(() => {
    // The zoom starts above the expand fit of 1, so that bringing the fingers together reaches the
    // fit from outside.
    window.tsnDebug!.setZoom(1.3);
    window.tsnDebug!.setScreenState({ isEditButtonsDimmed: false });
  });
  await advance(page, 50);
  // The button has to be seen first; otherwise its absence once two fingers are down would prove
  // nothing.
  await expect(page.getByTestId('info-button')).toBeVisible();
  const box = (await page.getByTestId('edit-canvas').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const f = await Fingers.open(page);
  await f.down(1, cx - 90, cy);
  await advance(page, 16);
  await f.down(2, cx + 90, cy);
  await advance(page, 16);
  expect(await page.getByTestId('info-button').count()).toBe(0);
  expect(await page.getByTestId('fullscreen-button').count()).toBe(0);
  let lit: number[] = [];
  let zoom = 1.3;
  // If the zoom follows the finger spacing, 1.3 comes down to 1 near r = 90 / 1.3, about 69, well
  // within the range. The loop ends as soon as a glow is lit, so the fingers stop at the fit
  // instead of pulling the photo past it.
  for (let r = 90; r >= 50 && lit.length === 0; r -= 2) {
    await f.move({ 1: [cx - r, cy], 2: [cx + r, cy] });
    // A move reaches the page with one of its next frames, later when the machine is busy: step frames
    // until this one has changed the zoom or lit a glow.
    const before = zoom;
    for (let frame = 0; frame < 10; frame++) {
      await advance(page, 16);
      zoom = await page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom);
      lit = await litGlows(page);
      if (zoom !== before || lit.length > 0) break;
    }
  }
  // The move that lit the glows can land between the zoom read and the glow check of the same frame, and a
  // render between two glows' checks would show one of them: read both again, with the zoom that move left.
  zoom = await page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom);
  lit = await litGlows(page);
  // The landscape photo on the square canvas meets the top and bottom edges at the expand fit.
  expect(zoom).toBe(1);
  expect(lit).toEqual([0, 1]);
  await expect(page.getByTestId('fit-info-text')).toHaveText('Expand and Fit');
  // 500 ms of glow, and a frame for the layers to go.
  await advance(page, 520);
  await advance(page, 32);
  expect(await litGlows(page)).toEqual([]);
  await f.up(2);
  await f.up(1);
});

test('over-edge shadows pulse on in move mode and fade out without it', async ({ page }) => {
  await openWithPhoto(page);
  await page.evaluate(() => {
    window.tsnDebug!.setZoom(1);
    window.tsnDebug!.setScreenState({ isMoveMode: true });
    window.tsnDebug!.state.fitFlashAnimeStart(-1);
  });
  await advance(page, 1600);
  expect(await page.getByTestId('over-edge-shadow-2').count()).toBe(1);
  // Index 2 is the left edge, the same one as `over-edge-shadow-2`.
  expect(await page.evaluate(() => window.tsnDebug!.state.fitOverFlashStages[2])).toBe(2);
  // No animation starter is called this time: the fade has to follow from the mode change itself.
  await page.evaluate(() => window.tsnDebug!.setScreenState({ isMoveMode: false }));
  await advance(page, 800);
  expect(await page.getByTestId('over-edge-shadow-2').count()).toBe(0);
});

test('the snap line at the right edge stretches past the canvas with its fade', async ({ page }) => {
  await openWithPhoto(page);
  await page.evaluate(() => window.tsnDebug!.setScreenState({ snapCode: 22, snapOvershoot: { x: 50, y: 0 } }));
  await advance(page, 50);
  // Read once the new state has been drawn: the render may reach the page after the clock's step.
  await expect(async () => {
    const probe = await page.evaluate(() => {
      // Despite the `h` in its id, this line stands upright: it marks a horizontal position, which
      // is why the probes run along a row.
      const el = document.querySelector<HTMLElement>('[data-testid="center-line-h-paint"]')!;
      const c = el.querySelector('canvas')!;
      const k = c.width / el.getBoundingClientRect().width;
      const ctx = c.getContext('2d')!;
      // 96 is the 48-unit margin on both sides, so `W` is the width of the photo canvas itself: a
      // layer 456 wide gives 360.
      const W = (c.width / k - 96) as number;
      // Alpha along a row through the middle, in canvas units from the canvas's left edge.
      const at = (x: number) => ctx.getImageData(Math.floor((48 + x) * k), Math.floor(c.height / 2), 1, 1).data[3] / 255;
      // The probes trace a ramp about 11 units long that starts at the right edge: 0.6875 at the
      // edge, half of it at 5.5, and on a straight fade about 0.02 at 10.7. The two probes inside
      // the canvas must find nothing.
      return { W, centre: at(W / 2 - 0.5), inner: at(W - 1), first: at(W + 0.3), mid: at(W + 5.5), last: at(W + 10.7), beyond: at(W + 12) };
    });
    expect(probe.centre).toBe(0);
    expect(probe.inner).toBe(0);
    expect(probe.first).toBeCloseTo(0.6875, 1);
    expect(probe.mid).toBeCloseTo(0.6875 / 2, 1);
    expect(probe.last).toBeLessThan(0.05);
    expect(probe.beyond).toBe(0);
  }).toPass();
  await expect(page.getByTestId('center-line-v')).toHaveAttribute('data-opacity', '0');

  // Centre snap of the vertical placement with the photo centred: both lines, 1 px through the middle.
  await page.evaluate(() => window.tsnDebug!.setScreenState({ snapCode: 1, snapOvershoot: { x: 0, y: 0 } }));
  await advance(page, 50);
  await expect(async () => {
    const centre = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="center-line-h-paint"]')!;
      const c = el.querySelector('canvas')!;
      const k = c.width / el.getBoundingClientRect().width;
      const W = c.width / k - 96;
      const ctx = c.getContext('2d')!;
      const at = (x: number) => ctx.getImageData(Math.floor((48 + x) * k), Math.floor(c.height / 2), 1, 1).data[3];
      // With `W` = 360 the probes stand at 179.5, 178 and 181. Full alpha at the first and none at
      // its neighbours keeps the line thin and centred.
      return { on: at(W / 2 - 0.5), left: at(W / 2 - 2), right: at(W / 2 + 1) };
    });
    expect(centre).toEqual({ on: 255, left: 0, right: 0 });
  }).toPass();
  await expect(page.getByTestId('center-line-v')).toHaveAttribute('data-opacity', '1');
  await expect(page.getByTestId('center-line-h')).toHaveAttribute('data-opacity', '1');
});

test.describe('lock buttons', () => {
  test('an unlocked axis in move mode shows its re-centre button; a tap locks it and eases the photo back', async ({ page }) => {
    await openWithPhoto(page);
    await page.evaluate(() => {
      window.tsnDebug!.setZoom(1.5);
      window.tsnDebug!.updateRecord({ enableUnlockMoveW: true, offsetX: 40 });
    });
    expect(await page.getByTestId('lock-button-h').count()).toBe(0);
    await page.evaluate(() => window.tsnDebug!.setScreenState({ isMoveMode: true }));
    await expect(page.getByTestId('lock-button-h')).toHaveAttribute('data-unlocked', 'true');
    expect(await page.getByTestId('lock-button-v').count()).toBe(0);

    // While the other axis's hold ring fills, the tap is ignored; the ring shows its value.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ unlockHoldAxis: 1, unlockHoldProgress: 0.4 }));
    await expect(page.getByTestId('lock-button-v').getByTestId('hold-ring')).toHaveAttribute('data-value', '0.4');
    await page.getByTestId('lock-button-h-recenter').tap();
    expect(await page.evaluate(() => window.tsnDebug!.currentRecord()!.offsetX)).toBe(40);

    // The progress stays at 0.4, so the tap that now works shows that the axis value is what
    // blocked the earlier one.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ unlockHoldAxis: 0 }));
    await page.getByTestId('lock-button-h-recenter').tap();
    // The record is read before any clock step: it holds the centred offset and the lock at once,
    // while the drawn position eases there over the following frames.
    const rec = await page.evaluate(() => ({ x: window.tsnDebug!.currentRecord()!.offsetX, w: window.tsnDebug!.currentRecord()!.enableUnlockMoveW }));
    expect(rec).toEqual({ x: 0, w: false });
    const xs: number[] = [];
    for (let i = 0; i < 20; i++) {
      await advance(page, 16);
      xs.push(await page.evaluate(() => window.tsnDebug!.state.animations._animationX!.value));
    }
    expect(xs.some((x) => x > 0 && x < 40)).toBe(true);
    expect(xs.at(-1)).toBe(0);
    // The locked button stays while its unlock animation runs (about 1 s), then goes.
    await expect(page.getByTestId('lock-button-h')).toHaveAttribute('data-unlocked', 'false');
    // The loop above already took 320 ms of the unlock animation. The further 32 ms leave a frame
    // for the button to be removed.
    await advance(page, 1000);
    await advance(page, 32);
    expect(await page.getByTestId('lock-button-h').count()).toBe(0);
  });
});

/**
 * Null means that the element is not in the page, 0 that it is there but transparent; the tests
 * below rely on the difference. An element lacking the attribute also reads as 0, since
 * `Number(null)` is 0.
 */
const opacityOf = async (page: Page, id: string) => {
  const el = page.getByTestId(id);
  if ((await el.count()) === 0) return null;
  return Number(await el.getAttribute('data-opacity'));
};

test.describe('notices', () => {
  test('"Tap to Done" fades in after 666.7 ms and stays while no finger is down', async ({ page }) => {
    await openWithPhoto(page);
    await page.evaluate(() => {
      window.tsnDebug!.setScreenState({ isMoveMode: true });
      window.tsnDebug!.state._moveModeInfoAnimationStart(1);
    });
    // The readings fall at 640, 700 and 800 ms: before the 666.7 ms delay ends, partway through
    // the fade, and after it.
    await advance(page, 640);
    expect(await opacityOf(page, 'tap-to-done')).toBe(0);
    await advance(page, 60);
    const mid = (await opacityOf(page, 'tap-to-done'))!;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    await advance(page, 100);
    expect(await opacityOf(page, 'tap-to-done')).toBe(1);
    await expect(page.getByTestId('tap-to-done')).toContainText('Tap to Done');
    // No clock step follows, so the notice must drop at once rather than fade. A finger makes it
    // transparent but keeps it in the page, while leaving move mode removes it.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 1 }));
    expect(await opacityOf(page, 'tap-to-done')).toBe(0);
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 0, isMoveMode: false }));
    expect(await opacityOf(page, 'tap-to-done')).toBeNull();
  });

  test('"Drag center button to move" shows for 1.7 s in multi edit, never in single edit, and goes with move mode', async ({ page }) => {
    await openWithPhoto(page);
    await page.evaluate(() => {
      window.tsnDebug!.setModes({ singleEdit: false });
      window.tsnDebug!.setZoom(1.5);
      window.tsnDebug!.state._userMoveInfoOffAnimeStart();
    });
    // The readings fall at 50, 1050 and 1750 ms: fading in, fully shown, and gone after the 1.7 s.
    await advance(page, 50);
    const rising = (await opacityOf(page, 'move-hint-notice'))!;
    expect(rising).toBeGreaterThan(0);
    expect(rising).toBeLessThan(1);
    await expect(page.getByTestId('move-hint-notice')).toHaveText('Drag center button to move');
    await advance(page, 1000);
    expect(await opacityOf(page, 'move-hint-notice')).toBe(1);
    await advance(page, 700);
    expect(await opacityOf(page, 'move-hint-notice')).toBeNull();

    await page.evaluate(() => window.tsnDebug!.state._userMoveInfoOffAnimeStart());
    await advance(page, 500);
    await page.evaluate(() => window.tsnDebug!.setScreenState({ isMoveMode: true }));
    expect(await opacityOf(page, 'move-hint-notice')).toBeNull();
    await page.evaluate(() => window.tsnDebug!.setScreenState({ isMoveMode: false }));
    // With the 500 ms above this makes 1800 ms, so the interrupted notice has run out and cannot
    // be mistaken for one started in single edit.
    await advance(page, 1300);

    await page.evaluate(() => {
      window.tsnDebug!.setModes({ singleEdit: true });
      window.tsnDebug!.state._userMoveInfoOffAnimeStart();
    });
    // Sampling every 300 ms up to 1800 ms covers the whole 1.7 s; a single check at the end would
    // miss a notice that had come and gone.
    for (let t = 0; t < 1800; t += 300) {
      await advance(page, 300);
      expect(await opacityOf(page, 'move-hint-notice')).toBeNull();
    }
  });

  test('the fit info text shows for 0.75 s; two fingers take both corner buttons away', async ({ page }) => {
    await openWithPhoto(page);
    await page.evaluate(() => window.tsnDebug!.setScreenState({ isEditButtonsDimmed: false }));
    await expect(page.getByTestId('info-button')).toBeVisible();
    await page.evaluate(() => window.tsnDebug!.state._fitTextAnimationStart(1));
    // The readings fall at 100, 650 and 800 ms. At the end the opacity is 0 rather than null, so
    // this text stays in the page, unlike the move hint.
    await advance(page, 100);
    expect(await opacityOf(page, 'fit-info-text')).toBe(1);
    await expect(page.getByTestId('fit-info-text')).toHaveText('Expand and Fit');
    await advance(page, 550);
    const fading = (await opacityOf(page, 'fit-info-text'))!;
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    await advance(page, 150);
    expect(await opacityOf(page, 'fit-info-text')).toBe(0);

    // Count and points are set together so that the state stays consistent; no real touch is
    // involved.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 2, touchPoints: [{ x: 5, y: 5 }, { x: 100, y: 100 }] }));
    expect(await page.getByTestId('info-button').count()).toBe(0);
    expect(await page.getByTestId('fullscreen-button').count()).toBe(0);
    // One finger does not treat both buttons alike: the info button returns while the fullscreen
    // button stays away.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 1, touchPoints: [{ x: 20, y: 20 }] }));
    expect(await page.getByTestId('info-button').count()).toBe(1);
    expect(await page.getByTestId('fullscreen-button').count()).toBe(0);
  });
});

test.describe('loading spinner', () => {
  // The rows differ in how long the decode is held: 300 ms ends well before the spinner is due,
  // 1500 ms leaves it time to appear and reach full opacity.
  for (const [name, holdMs, shows] of [
    ['a short load shows no spinner', 300, false],
    ['a long load shows it after about 0.6 s', 1500, true],
  ] as const) {
    test(`${name}`, async ({ page }) => {
      await open(page);
      expect(await page.evaluate((u) => window.tsnDebug!.loadPhoto(u, 'p1.jpg'), PHOTO)).toBe(true);
      // This photo is imported but not yet shown, so selecting it needs a decode that can be held.
      const second = await page.evaluate((u) => window.tsnDebug!.importPhoto(u, 'p2.jpg'), PHOTO);
      expect(second).not.toBeNull();
      await pausePageClock(page);
      await page.evaluate(() => window.tsnDebug!.holdDecodes());
      // The promise is deliberately not awaited: the selection waits for the held decode, and
      // awaiting it here would block the test before the release.
      const selected = page.evaluate((p) => window.tsnDebug!.selectPhoto(p, false), second!);
      let maxOpacity = 0;
      let seenAt = -1;
      for (let t = 0; t < holdMs; t += 50) {
        await advance(page, 50);
        const o = (await opacityOf(page, 'loading-spinner')) ?? 0;
        // Records the end of the first 50 ms slice in which the spinner was visible, so the
        // accepted readings are 600, 650 and 700. It stays at -1 if the spinner does not show.
        if (o > 0 && seenAt < 0) seenAt = t + 50;
        maxOpacity = Math.max(maxOpacity, o);
      }
      await page.evaluate(() => window.tsnDebug!.releaseDecodes());
      await whileAdvancing(page, selected);
      await advance(page, 100);
      expect(await opacityOf(page, 'loading-spinner')).toBeNull();
      if (shows) {
        expect(seenAt).toBeGreaterThanOrEqual(600);
        expect(seenAt).toBeLessThanOrEqual(700);
        expect(maxOpacity).toBe(1);
      } else {
        expect(maxOpacity).toBe(0);
      }
    });
  }

  test('a cached photo, or a selection with the progress dialog, shows no spinner', async ({ page }) => {
    await open(page);
    expect(await page.evaluate((u) => window.tsnDebug!.loadPhoto(u, 'p1.jpg'), PHOTO)).toBe(true);
    const first = await page.evaluate(() => window.tsnDebug!.state.shownImagePath);
    const second = await page.evaluate((u) => window.tsnDebug!.importPhoto(u, 'p2.jpg'), PHOTO);
    await pausePageClock(page);
    await page.evaluate(() => window.tsnDebug!.holdDecodes());
    // The first photo has already been shown, so it tests the cached case. The second has not, so
    // there it is the progress dialog that must keep the spinner away.
    for (const [path, withProgress] of [
      [first!, false],
      [second!, true],
    ] as const) {
      const selected = page.evaluate(([p, w]) => window.tsnDebug!.selectPhoto(p, w), [path, withProgress] as const);
      let seen = false;
      for (let t = 0; t < 1200; t += 100) {
        // Twelve steps reach 1200 ms, twice the spinner's usual delay. Its mere presence counts as
        // seen, even at zero opacity.
        await advance(page, 100);
        if ((await page.getByTestId('loading-spinner').count()) > 0) seen = true;
      }
      await page.evaluate(() => window.tsnDebug!.releaseDecodes());
      await whileAdvancing(page, selected);
      expect(seen).toBe(false);
      // The hold is set again for the next selection, because the release above ended it.
      await page.evaluate(() => window.tsnDebug!.holdDecodes());
    }
  });
});
