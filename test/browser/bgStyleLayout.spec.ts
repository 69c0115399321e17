import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { importCameraPhoto, openApp, openBgScreen, tapOn } from '../helpers/bgScreen';

// The background style screen's controls over its preview, on a phone held upright and on its side: every
// control lies inside the screen and inside the preview box (not under the colour panel's column), and a
// touch at its centre reaches it (nothing lies over it).

/** Which of `ids` are out of the window or the preview box, or covered at their centre. */
function misplaced(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const box = document.querySelector('[data-testid="bg-preview-box"]')!.getBoundingClientRect();
    const bad: string[] = [];
    for (const id of list) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) {
        bad.push(`${id}: missing`);
        continue;
      }
      const r = el.getBoundingClientRect();
      const inside = (o: { left: number; top: number; right: number; bottom: number }) =>
        r.left >= o.left - 0.5 && r.top >= o.top - 0.5 && r.right <= o.right + 0.5 && r.bottom <= o.bottom + 0.5;
      if (!inside({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight })) bad.push(`${id}: outside the window`);
      else if (!inside(box)) bad.push(`${id}: outside the preview box`);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) bad.push(`${id}: covered by ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`);
    }
    return bad;
  }, ids);
}

const groups = ['bg-close-button', 'bg-apply-button', 'blur-on-off', 'blur-type-1', 'blur-type-2', 'blur-type-3', 'blur-type-4', 'blur-slider', 'edge-on-off', 'edge-4-button', 'edge-slider'];
const fourSliders = ['edge4-cancel', 'edge4-done', 'edge4-toggle', 'edge4-slider-0', 'edge4-slider-1', 'edge4-slider-2', 'edge4-slider-3'];

for (const [name, viewport] of [
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const) {
  test(`${name}: the overlay's controls lie inside the screen and the preview, uncovered`, async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await importCameraPhoto(page);
    await page.setViewportSize(viewport);
    const f = await Fingers.open(page);
    await openBgScreen(page, f);
    await expect(page.getByTestId('bg-settings-page')).toHaveAttribute('data-portrait', String(name === 'portrait'));

    // both groups on, their rows popped out
    await tapOn(page, f, 'blur-on-off');
    await expect(page.getByTestId('blur-type-4')).toBeVisible();
    await tapOn(page, f, 'edge-on-off');
    await expect(page.getByTestId('edge-4-button')).toBeVisible();
    await expect.poll(() => misplaced(page, groups)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`bg-style-${name}-groups.png`) });

    // the four-slider mode
    await tapOn(page, f, 'edge-4-button');
    await expect(page.getByTestId('edge4-toggle')).toBeVisible();
    await expect.poll(() => misplaced(page, fourSliders)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`bg-style-${name}-four-sliders.png`) });
  });
}
