import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';

// A pinch and the tab closed right after it: the next start resumes the photo as it was last on screen,
// also when the page went away before the write of its ".attr" file could finish.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(file, fixtureDir)) });

async function ready(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
}

/** Two fingers spread by `spread` px per step for `steps` steps, then lifted. */
async function pinch(page: Page, f: Fingers, spread: number, steps: number): Promise<void> {
  const box = (await page.getByTestId('canvas-box').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await f.down(1, cx - 40, cy);
  await f.down(2, cx + 40, cy);
  for (let i = 1; i <= steps; i++) {
    await f.move({ 1: [cx - 40 - spread * i, cy], 2: [cx + 40 + spread * i, cy] });
    await page.waitForTimeout(16);
  }
  await f.up(2);
  await f.up(1);
}

const zoomOf = (page: Page) => page.evaluate(() => window.tsnDebug!.currentRecord()!.zoom);

for (const [name, second] of [
  ['one pinch, closed at once', false],
  ['a second pinch within the writer\u2019s watch, closed at once', true],
] as const) {
  test(`${name}: the next start resumes with that pinch`, async ({ context }) => {
    const page = await context.newPage();
    await page.goto('/?tsnDebugHooks=1');
    await ready(page);
    await page.getByTestId('add-photo-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chooser-single').click();
    await (await chooser).setFiles([jpeg('photo.jpg', 'orientation-landscape_1.jpg')]);
    await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => window.tsnDebug!.currentRecord()?.zoom ?? null)).not.toBeNull();
    const start = await zoomOf(page);

    const f = await Fingers.open(page);
    await pinch(page, f, 4, 8);
    if (second) {
      // Past the double-tap time, within the writer's 1.5 s watch.
      await page.waitForTimeout(600);
      await pinch(page, f, 3, 8);
    }
    const shown = await zoomOf(page);
    expect(shown).not.toBeCloseTo(start, 3);
    await page.close();

    const next = await context.newPage();
    await next.goto('/?tsnDebugHooks=1');
    await ready(next);
    await next.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' }).getByRole('button', { name: 'Resume', exact: true }).click();
    await expect(next.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(() => next.evaluate(() => window.tsnDebug!.currentRecord()?.zoom ?? null)).not.toBeNull();
    expect(await zoomOf(next)).toBeCloseTo(shown, 9);
  });
}
