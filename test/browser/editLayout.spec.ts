/*
 * Compares where the browser really puts the editing screen's parts with the sizes the app
 * computed. The tests bring the app into a state through the debug hooks, wait for an attribute
 * that shows the new layout is in place, and only then measure with box, which does not retry.
 * snapshot supplies the computed side of the comparison. The last two tests turn to the browser
 * history instead, and check when the back action is held and when it is let through.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';
import { withoutServerParameters } from '../helpers/webFolder';
import { openApp } from '../helpers/openApp';

// Laid out and stored as by an app whose web folder has no server parameters (no tips in the message bar).
test.beforeEach(({ page }) => withoutServerParameters(page));

// The editing screen's layout in a real browser. Stand-in photo records (no pixels) are added through
// the app's debug hooks (`?tsnDebugHooks=1`), which reach the image store and the screen state the way
// the app's own code does.

async function open(page: Page) {
  await openApp(page);
}

/**
 * Turns a missing box into an error, so that callers can use the numbers without a null check.
 * Wait for the element first: a single measurement is taken, in whatever state the layout is at
 * that moment.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Emulates the system padding; the page sees it at its next resize, as on a device. */
async function emulateInsets(page: Page, insets: { top: number; bottom: number; left: number; right: number }) {
  // The override goes through the DevTools protocol, which only Chromium offers. The casts are
  // there for the type checker alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  // The override does not by itself make the app read the padding again, so a resize event is sent
  // by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
}

/**
 * The app's own computed layout values, to be held against measured boxes. It reads once; where a
 * change is still on its way, callers poll it.
 */
function snapshot(page: Page) {
  return page.evaluate(() => window.tsnDebug!.snapshot());
}

const sizes = [
  { name: 'portrait phone', width: 390, height: 844 },
  { name: 'landscape phone', width: 844, height: 390 },
  { name: 'portrait tablet', width: 820, height: 1180 },
];

// Runs the same two tests on each screen shape. The viewport is set through test.use, so the app
// starts at that size instead of being resized to it.
for (const vp of sizes) {
  test.describe(`${vp.name} ${vp.width}x${vp.height}`, () => {
    test.use({ viewport: { width: vp.width, height: vp.height } });

    test('with no photo the preview area shows the start page and no edit controls', async ({ page }) => {
      await open(page);
      await expect(page.getByTestId('start-page')).toBeVisible();
      await expect(page.getByTestId('edit-canvas')).toHaveCount(0);
      await expect(page.getByTestId('footer-buttons')).toHaveCount(0);
      await expect(page.getByTestId('message-bar')).toHaveCount(0);
      await expect(page.getByTestId('fullscreen-button')).toHaveCount(0);
      const list = page.getByTestId('list-area');
      // The shape decides both the kind of list and its side: a film strip above the preview in
      // portrait, a grid to its left in landscape.
      const portrait = vp.height > vp.width;
      await expect(list).toHaveAttribute('data-list', portrait ? 'film' : 'grid');
      const area = await box(page.getByTestId('preview-area'));
      const l = await box(list);
      // The half pixel allows for fractional positions in the browser's layout.
      if (portrait) expect(l.y + l.height).toBeLessThanOrEqual(area.y + 0.5);
      else expect(l.x + l.width).toBeLessThanOrEqual(area.x + 0.5);
    });

    test('with a photo the canvas has the computed size', async ({ page }, testInfo) => {
      await open(page);
      await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg', '/b.jpg', '/c.jpg']));
      const canvas = page.getByTestId('edit-canvas');
      await expect(canvas).toBeVisible();
      // Taken only after the canvas is visible, so the computed size and the measured box describe
      // the same layout.
      const s = await snapshot(page);
      const b = await box(canvas);
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which covers rounding.
      expect(b.width).toBeCloseTo(s.previewWidth, 0);
      expect(b.height).toBeCloseTo(s.canvasHeight, 0);
      await expect(page.getByTestId('start-page')).toHaveCount(0);
      await expect(page.getByTestId('footer-buttons')).toBeVisible();
      await testInfo.attach(`canvas ${vp.width}x${vp.height}`, { body: await page.screenshot(), contentType: 'image/png' });
    });
  });
}

test('in multi edit, turning the device moves the list area from above the canvas to its left', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg']));
  let list = await box(page.getByTestId('list-area'));
  let canvas = await box(page.getByTestId('edit-canvas'));
  // No viewport is set in this test, so it relies on the default being a portrait screen 390 px
  // wide.
  expect(list.width).toBeCloseTo(390, 0);
  expect(list.y + list.height).toBeLessThanOrEqual(canvas.y);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-orientation', 'landscape');
  // Both attributes must show the new orientation before the boxes are measured again, or the old
  // layout could be read.
  await expect(page.getByTestId('list-area')).toHaveAttribute('data-list', 'grid');
  list = await box(page.getByTestId('list-area'));
  canvas = await box(page.getByTestId('edit-canvas'));
  expect(list.x + list.width).toBeLessThanOrEqual(canvas.x);
  expect(list.width).toBeCloseTo(320, 0);

  // Turning back has to restore the first arrangement, which shows that nothing of the landscape
  // layout sticks.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('list-area')).toHaveAttribute('data-list', 'film');
  list = await box(page.getByTestId('list-area'));
  canvas = await box(page.getByTestId('edit-canvas'));
  expect(list.y + list.height).toBeLessThanOrEqual(canvas.y);
});

test('single edit has no list but keeps the header row', async ({ page }) => {
  await open(page);
  // The mode is set before the photo is added, so the photo arrives with single edit already on.
  await page.evaluate(() => {
    window.tsnDebug!.setModes({ singleEdit: true });
    window.tsnDebug!.addRecords(['/a.jpg']);
  });
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-list-hidden', 'true');
  // Single edit reports a grid even on the portrait screen, where multi edit has the film strip.
  await expect(page.getByTestId('list-area')).toHaveAttribute('data-list', 'grid');
  expect((await box(page.getByTestId('header-row'))).height).toBe(48);
  // The grid stays in the page although it has no room: one element, with a computed size of 0 by
  // 0.
  await expect(page.getByTestId('grid-view')).toHaveCount(1);
  expect((await snapshot(page)).gridViewSize).toEqual({ width: 0, height: 0 });
});

test.describe('full screen', () => {
  test('hides the header row, the message bar and the list; a top inset moves only the overlay buttons', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      // A tall canvas is used here, because the overlay buttons near the top of the screen are
      // what the inset has to move.
      window.tsnDebug!.setModes({ aspect: [9, 16, '9:16'] });
      window.tsnDebug!.addRecords(['/a.jpg', '/b.jpg']);
    });
    await expect(page.getByTestId('list-area')).toHaveAttribute('data-list', 'film');
    // With tips registered the message bar sits under the list (the setting's default place).
    await page.evaluate(() => window.tsnDebug!.setScreenState({ tipsRows: [[null, 'a tip']] }));
    // Waiting for the bar's height ensures that the tip has taken effect before the list and bar
    // are measured.
    await expect(page.getByTestId('message-bar')).toHaveAttribute('data-height', '23');
    const list0 = await box(page.getByTestId('list-area'));
    const bar0 = await box(page.getByTestId('message-bar'));
    expect(bar0.y).toBeCloseTo(list0.y + list0.height, 0);

    await page.getByTestId('fullscreen-button').click();
    await expect(page.getByTestId('main-screen')).toHaveAttribute('data-full-screen', 'true');
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    // A row that cannot be measured makes box throw; the catch counts that as height 0, so a
    // hidden row passes just like one that has collapsed.
    expect((await box(page.getByTestId('header-row').first()).catch(() => ({ height: 0 }))).height).toBe(0);
    expect((await snapshot(page)).gridViewSize.height).toBe(0);
    // These three are measured in full screen but before the inset, so any later difference is due
    // to the inset alone.
    const canvasBefore = await box(page.getByTestId('edit-canvas'));
    const infoBefore = await box(page.getByTestId('info-button'));
    const fullBefore = await box(page.getByTestId('fullscreen-button'));

    // A status bar of 47 and a home indicator of 34 (the page's env(safe-area-inset-*) values).
    await emulateInsets(page, { top: 47, bottom: 34, left: 0, right: 0 });
    // Polled because the page takes up the padding after the resize event. In full screen the
    // inset goes to the buttons' area only, while the area for the whole layout stays at 0 on
    // every side.
    await expect.poll(async () => (await snapshot(page)).screenSafeAreaButtons.top).toBe(47);
    expect((await snapshot(page)).screenSafeArea).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    const canvasAfter = await box(page.getByTestId('edit-canvas'));
    // Exact equality is wanted: the canvas must not shift even by a fraction.
    expect(canvasAfter).toEqual(canvasBefore);
    const infoAfter = await box(page.getByTestId('info-button'));
    const fullAfter = await box(page.getByTestId('fullscreen-button'));
    // The canvas starts 47.3 below the screen top: the buttons step down below the status bar.
    expect(infoAfter.y - infoBefore.y).toBeCloseTo(47, 0);
    expect(fullAfter.y - fullBefore.y).toBeCloseTo(47, 0);
    // Only the top and bottom were given padding, so the buttons must keep their horizontal place.
    expect(infoAfter.x).toBeCloseTo(infoBefore.x, 0);
    expect(fullAfter.x).toBeCloseTo(fullBefore.x, 0);

    // Outside full screen the whole layout keeps clear of the same padding instead.
    await page.getByTestId('fullscreen-button').click();
    await expect(page.getByTestId('main-screen')).toHaveAttribute('data-full-screen', 'false');
    await expect(page.getByTestId('list-area')).toHaveAttribute('data-list', 'film');
    const list = await box(page.getByTestId('list-area'));
    // The list starts below the inset of 47 and the header row of 48, so at 95 px or lower, less
    // half a pixel for rounding.
    expect(list.y).toBeGreaterThanOrEqual(47 + 48 - 0.5);
    expect((await box(page.getByTestId('edit-canvas'))).y).toBeGreaterThan(canvasBefore.y);
  });
});

test.describe('centre handle', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('layout icon at offset (0, 0), move icon otherwise; dim arrows and not movable without range', async ({ page }) => {
    await open(page);
    // The photo gets a range of 40 sideways and none up or down.
    await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg'], { movable: [40, 0] }));
    const handle = page.getByTestId('center-handle');
    await expect(handle).toHaveAttribute('data-icon', 'layout');
    // The two middle digits stand for the sideways arrows and the outer two for the vertical ones.
    // At offset 0 both sideways moves are possible; at offsetX 40 the range is used up on one side
    // and '0100' is left.
    await expect(handle).toHaveAttribute('data-arrows', '0110');
    expect((await snapshot(page)).isMovable).toBe(true);
    // The handle sits on the canvas centre.
    const c = await box(page.getByTestId('edit-canvas'));
    const d = await box(page.getByTestId('center-disc'));
    expect(d.x + d.width / 2).toBeCloseTo(c.x + c.width / 2, 0);
    expect(d.y + d.height / 2).toBeCloseTo(c.y + c.height / 2, 0);

    // Moves the photo to the end of its range, which changes the icon and one arrow together.
    await page.evaluate(() => window.tsnDebug!.updateRecord({ offsetX: 40 }));
    await expect(handle).toHaveAttribute('data-icon', 'move');
    await expect(handle).toHaveAttribute('data-arrows', '0100');

    // Taking the range away at offset 0 brings the layout icon back, though nothing can move any
    // more: the icon follows the offset, the arrows follow the range.
    await page.evaluate(() => window.tsnDebug!.updateRecord({ offsetX: 0, movable: [0, 0] }));
    await expect(handle).toHaveAttribute('data-icon', 'layout');
    await expect(handle).toHaveAttribute('data-arrows', '0000');
    expect((await snapshot(page)).isMovable).toBe(false);
    // Dim arrows are white at 25 %.
    const color = await page.getByTestId('arrow-up').evaluate((e) => getComputedStyle(e).color);
    // Further digits are allowed because an alpha kept in 8 bits cannot be exactly a quarter: 64 /
    // 255 is about 0.251.
    expect(color).toMatch(/^rgba\(255, 255, 255, 0\.25\d*\)$/);
  });

  test('the handle hides while one finger is down off the handle, and while the buttons are dimmed', async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg']));
    const layer = page.getByTestId('center-handle-layer');
    await expect(layer).toHaveAttribute('data-opacity', '1');
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 1 }));
    await expect(layer).toHaveAttribute('data-opacity', '0');
    // The same finger count as before, now with the finger on the handle, so this flag alone
    // decides that the handle stays visible.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 1, isCenterButtonDown: true }));
    await expect(layer).toHaveAttribute('data-opacity', '1');
    // The touch fields are reset in the same call, so the dimming is the only reason left for
    // hiding the handle.
    await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 0, isCenterButtonDown: false, isEditButtonsDimmed: true }));
    await expect(layer).toHaveAttribute('data-opacity', '0');
  });
});

test('move mode shows the box with its label and the frame while no finger is down', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg']));
  await expect(page.getByTestId('move-mode-box')).toHaveCount(0);
  await page.evaluate(() => window.tsnDebug!.setScreenState({ isMoveMode: true, touchCount: 0 }));
  await expect(page.getByTestId('move-mode-box')).toContainText('Scale and Move');
  const frame = await box(page.getByTestId('move-mode-frame'));
  const canvas = await box(page.getByTestId('edit-canvas'));
  // The frame has to cover the canvas exactly, with no tolerance.
  expect(frame).toEqual(canvas);
  const inner = await box(page.getByTestId('move-mode-box'));
  // The box sits 2 px inside the canvas's left edge.
  expect(inner.x - canvas.x).toBeCloseTo(2, 0);
  // Only the finger count changes here and move mode stays on, so the box leaves because of the
  // touch.
  await page.evaluate(() => window.tsnDebug!.setScreenState({ touchCount: 1 }));
  await expect(page.getByTestId('move-mode-box')).toHaveCount(0);
  // The corner buttons leave in move mode.
  await expect(page.getByTestId('fullscreen-button')).toHaveCount(0);
});

test.describe('lock buttons', () => {
  // The two widths lie on either side of the point where the lock button changes its place: 219
  // still gives 0, 222 gives -1.
  for (const [width, align] of [
    [219, '0'],
    [222, '-1'],
  ] as const) {
    test.describe(`${width} px wide`, () => {
      // With a height of 700 the narrow width is what limits the square canvas.
      test.use({ viewport: { width, height: 700 } });
      test(`a canvas ${width} wide puts the vertical-movement lock at ${align}`, async ({ page }) => {
        await open(page);
        await page.evaluate(() => {
          window.tsnDebug!.setModes({ singleEdit: true });
          window.tsnDebug!.addRecords(['/a.jpg']);
        });
        const overlay = page.getByTestId('canvas-overlay');
        await expect(overlay).toHaveAttribute('data-lock-align-h', align);
        // A square canvas: its height decides the other lock the same way.
        await expect(overlay).toHaveAttribute('data-lock-align-v', align);
      });
    });
  }
});

test('resizing the window keeps the current photo and its placement', async ({ page }) => {
  await open(page);
  // Three different values, none of them 0 or 1, so a reset to defaults or a swap of the two
  // offsets would show.
  await page.evaluate(() => window.tsnDebug!.addRecords(['/a.jpg', '/b.jpg'], { offsetX: 12, offsetY: -7, zoom: 1.5 }));
  const before = await page.evaluate(() => {
    const s = window.tsnDebug!.state;
    return { shown: s.shownImagePath };
  });
  // One landscape size and two portrait ones, so the layout changes over and back while the same
  // photo stays selected.
  for (const [w, h] of [
    [844, 390],
    [600, 900],
    [390, 844],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    // Waits until the app has taken in the new window size; otherwise the checks below could pass
    // on the layout from before the resize.
    await expect.poll(async () => (await snapshot(page)).screenSize).toEqual({ width: w, height: h });
    const s = await snapshot(page);
    const b = await box(page.getByTestId('edit-canvas'));
    expect(b.width).toBeCloseTo(s.previewWidth, 0);
    await expect(page.getByTestId('edit-canvas')).toHaveAttribute('data-path', '/a.jpg');
    // Read again after each size, so a placement lost at any step fails there and not only at the
    // end.
    const kept = await page.evaluate(() => {
      const st = window.tsnDebug!.state;
      const a = window.tsnDebug!.currentRecord();
      return { shown: st.shownImagePath, x: a?.offsetX, y: a?.offsetY, zoom: a?.zoom };
    });
    expect(kept).toEqual({ shown: before.shown, x: 12, y: -7, zoom: 1.5 });
  }
});

test('in a browser tab the back button is not trapped', async ({ page }) => {
  // The page is opened directly, so the history holds only what this navigation and the app itself
  // put there.
  await page.goto('/?tsnDebugHooks=1');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A third entry would mean that the app had added one of its own to catch the back button.
  expect(await page.evaluate(() => history.length)).toBe(2); // about:blank and the app
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('in the installed app the back action asks before leaving; Cancel stays', async ({ page }) => {
  // Chromium cannot emulate the display mode of an installed app: answer its media query as one would.
  await page.addInitScript(() => {
    // The real function is kept before it is replaced, so that other queries still reach the
    // browser and the replacement does not call itself.
    const real = window.matchMedia.bind(window);
    window.matchMedia = (q: string) => {
      const m = real(q);
      // The text must match to the letter; a query written in another way gets the browser's real
      // answer.
      if (q !== '(display-mode: standalone)') return m;
      // The answer never changes, so the listener methods can do nothing.
      const stub = { matches: true, media: q, onchange: null, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false };
      return stub as unknown as MediaQueryList;
    };
  });
  // Installed before the app loads, because a later step lets a set time pass on this clock.
  await installPageClock(page);
  await open(page);
  // Makes sure the replacement is in force; without it the app would act as in a plain tab and the
  // back step would leave the page.
  expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
  await page.evaluate(() => history.back());
  const dialog = page.getByTestId('exit-app-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Do you want to exit "Tessellon" ?');
  // Back again does nothing while the question is open: the page has had the move, and time after it.
  await page.evaluate(() => new Promise((moved) => {
    // The listener is set before the move starts, as popstate arrives later. The promise settles
    // only when the page has received the move, so the waiting time below counts from then.
    addEventListener('popstate', moved, { once: true });
    history.back();
  }));
  // Gives a late reaction time to show itself: a dialog that closed shortly after the move would
  // be caught by the next check.
  await letTimePassPaused(page, 300);
  await expect(dialog).toBeVisible();
  await dialog.getByText('Cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Still guarded: the next back asks again.
  await page.evaluate(() => history.back());
  // Cancel must leave the guard in place, so a second back has to bring up the question and not
  // leave the app.
  await expect(page.getByTestId('exit-app-dialog')).toBeVisible();
  await page.getByTestId('exit-app-dialog').getByText('Exit this app').click();
  // Leaving ends on the blank page that the tab held before the app was opened.
  await page.waitForURL('about:blank');
});
