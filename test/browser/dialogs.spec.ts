/*
 * Browser tests for the dialog and page stack of the probe page. Each test calls window.appProbe
 * inside the page to open or close something, moves the page clock by a set number of
 * milliseconds, and then checks both what is rendered and which routes are open. The two checks
 * complement each other, because a dialog can leave the route list at a different moment than it
 * leaves the DOM. The hook before each test fixes the starting point: clock installed, probe open,
 * clock paused.
 */
import { expect, test } from '@playwright/test';
import { openAppProbe } from '../helpers/appPage';
import { Fingers } from '../helpers/fingers';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';

// The clock goes in before the probe opens so that timers the page sets while loading already run
// on it. It is paused only after that, and from then on the tests move time themselves with
// advance.
test.beforeEach(async ({ page }) => {
  await installPageClock(page);
  await openAppProbe(page);
  await pausePageClock(page);
  await expect(page.getByTestId('main-page')).toBeAttached();
});

/**
 * Names of the open routes, oldest first: an alert shown over a pushed page reads
 * ['rightToLeftPage', 'alert']. An empty array means that no page or dialog is open above the main
 * page.
 */
const routes = (page: import('@playwright/test').Page) => page.evaluate(() => window.appProbe.openRoutes());

test('a progress dialog with two tags shows both lines, newest on top, and closes with the last tag', async ({ page }) => {
  await page.evaluate(() => {
    window.appProbe.addProgressDialog('fileSelect', 'Prepare for loading.');
    window.appProbe.addProgressDialog('selectImageFile', 'Loading image...');
  });
  await advance(page, 400);
  const lines = page.getByTestId('progress-text-lines');
  // innerText follows the rendered layout, so a line break that comes from styling or block
  // elements counts as whitespace between the two texts.
  await expect(lines).toHaveText('Loading image...\nPrepare for loading.', { useInnerText: true });
  const pill = await page.getByTestId('progress-text').boundingBox();
  expect([pill!.width, pill!.height]).toEqual([300, 24]);
  const text = await lines.boundingBox();
  // Both lines together have to fit the 24 px pill; the extra half pixel allows for fractional
  // layout.
  expect(text!.height).toBeLessThanOrEqual(24.5);

  await page.evaluate(() => window.appProbe.deleteProgressDialog('selectImageFile'));
  await advance(page, 100);
  await expect(lines).toHaveText('Prepare for loading.');
  await page.evaluate(() => window.appProbe.deleteProgressDialog('fileSelect'));
  await advance(page, 400);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  expect(await routes(page)).toEqual([]);
});

test('openDialog waits for the progress dialog and comes up within 500 ms of its close', async ({ page }) => {
  await page.evaluate(() => {
    window.appProbe.addProgressDialog('saveImage', 'Saving...');
    // evaluate waits for a promise that its callback returns. The promise is dropped with void
    // inside a block body, so the test can go on while the dialog is still pending.
    void window.appProbe.openDialog('All saved.');
  });
  // Two seconds is four times the 500 ms allowed after the close, so a missing alert here means it
  // is held back by the open tag and not merely slow.
  await advance(page, 2000);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.evaluate(() => window.appProbe.deleteProgressDialog('saveImage'));
  await advance(page, 500);
  // The exact match also shows that the progress route has already gone. The content is checked
  // only after another 200 ms.
  expect(await routes(page)).toEqual(['openDialog']);
  await advance(page, 200);
  await expect(page.getByTestId('alert-dialog')).toContainText('All saved.');
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
});

test('a tap on the barrier leaves an alert open; its button closes it', async ({ page }) => {
  await page.evaluate(() => {
    void window.appProbe.openDialog('Hello');
  });
  await advance(page, 300);
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toBeVisible();
  const box = (await alert.boundingBox())!;
  expect(box.width).toBe(270);
  const f = await Fingers.open(page);
  // The barrier is tried with both kinds of input, a touch near the top and a mouse click further
  // down, both close to the left edge.
  await f.tap(20, 40);
  await page.mouse.click(20, 800);
  await advance(page, 300);
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await advance(page, 300);
  await expect(alert).toHaveCount(0);
  expect(await routes(page)).toEqual([]);
});

test('with "saveImage" open the cancel button shows; a tap gives "Canceling..." and leaves the empty slot', async ({ page }) => {
  // First the baseline: with only 'fileSelect' open there is no cancel button, so its later
  // appearance is due to the 'saveImage' tag.
  await page.evaluate(() => window.appProbe.addProgressDialog('fileSelect', 'Loading'));
  await advance(page, 400);
  await expect(page.getByTestId('progress-cancel')).toHaveCount(0);
  await page.evaluate(() => window.appProbe.addProgressDialog('saveImage', 'Saving 1/3'));
  await advance(page, 100);
  const cancel = page.getByTestId('progress-cancel');
  await expect(cancel).toBeVisible();
  const c = (await cancel.boundingBox())!;
  expect([c.width, c.height]).toEqual([58, 58]);
  expect(await cancel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 117, 123)');

  const f = await Fingers.open(page);
  // Half of the 58 px side is 29, which puts the tap on the centre of the button.
  await f.tap(c.x + 29, c.y + 29);
  await advance(page, 50);
  await expect(page.getByTestId('progress-text-lines')).toHaveText('Canceling...');
  await expect(cancel).toHaveCount(0);
  // The slot keeps the button's 58 by 58 size after the button has gone, so the space it took up
  // stays reserved.
  const slot = (await page.getByTestId('progress-cancel-slot').boundingBox())!;
  expect([slot.width, slot.height]).toEqual([58, 58]);
  expect(await page.evaluate(() => window.appProbe.isSaveCanceled)).toBe(true);

  // 'fileSelect' is still open, so the dialog stays and its text returns to 'Loading' instead of
  // holding on to 'Canceling...'.
  await page.evaluate(() => window.appProbe.deleteProgressDialog('saveImage'));
  await advance(page, 100);
  await expect(page.getByTestId('progress-cancel-slot')).toHaveCount(0);
  await expect(page.getByTestId('progress-text-lines')).toHaveText('Loading');
});

test('the progress dialog closes by its own handle: an alert opened above it stays open', async ({ page }) => {
  await page.evaluate(() => {
    window.appProbe.addProgressDialog('fileSelect', 'Loading');
    void window.appProbe.showAlert({ content: 'Above', actions: [{ label: 'OK', value: 1 }] });
  });
  await advance(page, 400);
  // The alert is the top route at this point. A close that simply popped the top would remove the
  // alert and leave the progress dialog behind.
  await page.evaluate(() => window.appProbe.deleteProgressDialog('fileSelect'));
  await advance(page, 400);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toContainText('Above');
  expect(await routes(page)).toEqual(['alert']);
});

test('history back pops the top page or dialog only, and leaves the progress dialog until its last tag goes', async ({ page }) => {
  await page.evaluate(() => {
    void window.appProbe.navigatorPushRightToLeft('Second page');
  });
  await advance(page, 600);
  await page.evaluate(() => {
    void window.appProbe.showAlert({ content: 'Question', actions: [{ label: 'OK', value: 1 }] });
  });
  await advance(page, 300);
  expect(await routes(page)).toEqual(['rightToLeftPage', 'alert']);

  await page.goBack();
  await advance(page, 300);
  expect(await routes(page)).toEqual(['rightToLeftPage']);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByText('Second page')).toBeVisible();

  await page.evaluate(() => window.appProbe.addProgressDialog('fileSelect', 'Loading'));
  await advance(page, 400);
  // This back step must change nothing: the progress route stays on top, and the page under it is
  // not popped in its place.
  await page.goBack();
  await advance(page, 400);
  expect(await routes(page)).toEqual(['rightToLeftPage', 'progress']);
  await expect(page.getByTestId('progress-dialog')).toBeVisible();

  await page.evaluate(() => window.appProbe.deleteProgressDialog('fileSelect'));
  await advance(page, 400);
  expect(await routes(page)).toEqual(['rightToLeftPage']);
  // One back step is enough to pop the page, so the step absorbed by the progress dialog has not
  // used up the page's own.
  await page.goBack();
  await advance(page, 600);
  expect(await routes(page)).toEqual([]);
  await expect(page.getByText('Second page')).toHaveCount(0);
  // The path is unchanged after three back steps, so they were handled within the probe and did
  // not navigate away from it.
  expect(new URL(page.url()).pathname).toBe('/probe.html');
});

// Two short labels share a row. One long label among two is enough to force a stack, and so are
// three labels even when each is short.
for (const [labels, layout] of [
  [['OK'], 'row'],
  [['Cancel', 'OK'], 'row'],
  [['Keep the photos and start over later', 'OK'], 'stack'],
  [['One', 'Two', 'Three'], 'stack'],
] as const) {
  test(`alert actions ${labels.join(' | ')} are laid out as a ${layout}`, async ({ page }) => {
    // The callback runs in the browser and cannot see the test's variables, so the labels are
    // passed as an argument. Each action's value is its index in the list.
    await page.evaluate((ls) => {
      void window.appProbe.showAlert({
        title: 'Title',
        content: 'Message',
        actions: ls.map((label, value) => ({ label, value })),
      });
    }, labels as unknown as string[]);
    await advance(page, 300);
    const boxes = await page
      .getByTestId('alert-dialog')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width })));
    expect(boxes).toHaveLength(labels.length);
    const panel = (await page.getByTestId('alert-dialog').boundingBox())!;
    if (layout === 'row') {
      // Equal y values collapse in the set: a row leaves one, while a stack of three leaves three.
      expect(new Set(boxes.map((b) => b.y)).size).toBe(1);
      // With 0 digits toBeCloseTo accepts a difference below 0.5 px. In a 270 px panel two buttons
      // are expected at 135 px each, and a single one at the full 270.
      for (const b of boxes) expect(b.w).toBeCloseTo(panel.width / labels.length, 0);
    } else {
      expect(new Set(boxes.map((b) => b.y)).size).toBe(labels.length);
      for (const b of boxes) expect(b.w).toBeCloseTo(panel.width, 0);
    }
    await expect(page.getByTestId('alert-dialog').locator('.tsn-alert-title')).toHaveCSS('font-size', '17px');
    await expect(page.getByTestId('alert-dialog').locator('.tsn-alert-content')).toHaveCSS('font-size', '13px');
  });
}
