import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';
import { routeFixturePhotos, openApp as openTestApp } from '../helpers/openApp';

// Text sizes at the system text scales a user can set (below 1, 1 and 2, through the browser's default
// font size), in English and Japanese: texts that keep their size, texts that grow with the scale, and
// texts that shrink to fit their box instead of being cut off.

const threePhotos: [string, string][] = [
  ['gps-DSCN0010.jpg', 'image_20270102090000001_one.jpg'],
  ['orientation-landscape_1.jpg', 'image_20270102090000002_two.jpg'],
  ['xmp-no_exif.jpg', 'image_20270102090000003_three.jpg'],
];

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

interface Open {
  rootPx: number;
  locale: string;
  viewport: { width: number; height: number };
  clock?: boolean;
}

async function openApp(browser: Browser, o: Open): Promise<Page> {
  const context = await browser.newContext({ locale: o.locale, viewport: o.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript((px) => {
    const set = () => document.documentElement?.style.setProperty('font-size', `${px}px`);
    set();
    document.addEventListener('DOMContentLoaded', set);
  }, o.rootPx);
  await routeFixturePhotos(page);
  if (o.clock) await installPageClock(page);
  await openTestApp(page);
  return page;
}

async function loadPhotos(page: Page, photos: [string, string][]) {
  for (const [file, name] of photos) {
    expect(await page.evaluate(([u, n]) => window.tsnDebug!.loadPhoto(u, n), [`/fixtures/photos/${file}`, name])).toBe(true);
  }
}

interface TextFit {
  /** Computed font size of the text, px. */
  fontSize: number;
  /** The drawn text lies inside every box that clips it and inside the window. */
  unclipped: boolean;
  /** The text's own box does not overflow sideways (a text drawn at full size). */
  noOverflow: boolean;
}

/** How the text of `el` (its own or that of the fit-to-width line inside it) is drawn. */
function textFit(loc: Locator): Promise<TextFit> {
  return loc.evaluate((el) => {
    const line = el.querySelector<HTMLElement>('[data-fit-text]') ?? (el as HTMLElement);
    const r = line.getBoundingClientRect();
    let unclipped = r.width > 0 && r.left >= -0.5 && r.right <= window.innerWidth + 0.5;
    const box = line.parentElement!;
    // A text drawn at full size fills its box without overflowing it; a shrunk one is drawn smaller than
    // its layout box, and the check of its drawn box below holds for it.
    const shrunk = box.hasAttribute('data-fit-scale') && Number(box.getAttribute('data-fit-scale')) < 1;
    const noOverflow = shrunk || box.scrollWidth <= box.clientWidth;
    for (let a: HTMLElement | null = box; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const b = a.getBoundingClientRect();
      if (cs.overflowX !== 'visible' && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) unclipped = false;
      if (cs.overflowY !== 'visible' && (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)) unclipped = false;
    }
    return { fontSize: parseFloat(getComputedStyle(line).fontSize), unclipped, noOverflow };
  });
}

async function expectFit(loc: Locator, fontSize: number) {
  await expect(loc).toBeVisible();
  await expect.poll(() => textFit(loc)).toEqual({ fontSize: expect.closeTo(fontSize, 1), unclipped: true, noOverflow: true });
}

const scales = [
  [12, 0.75],
  [16, 1],
  [32, 2],
] as const;
const locales = ['en-US', 'ja-JP'] as const;

for (const [rootPx, s] of scales) {
  for (const locale of locales) {
    test.describe(`text scale ${s}, ${locale}`, () => {
      test('the counter and badges grow with the scale; the save preview: header labels 14, Share and Save 16, the caption 14, all whole', async ({ browser }) => {
        const page = await openApp(browser, { rootPx, locale, viewport: portrait });
        await loadPhotos(page, threePhotos);
        // The header's counter and aspect badge grow with the scale, shrunk into their pills.
        await expectFit(page.getByTestId('photo-count-text'), 14 * s);
        await expectFit(page.getByTestId('aspect-button').getByTestId('aspect-text'), 14 * s);
        await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
        await expect(page.getByTestId('save-preview-page')).toBeVisible();
        await expectFit(page.getByTestId('preview-back-label'), 14);
        await expectFit(page.getByTestId('preview-select-label'), 14);
        await expectFit(page.getByTestId('preview-share-label'), 16);
        await expectFit(page.getByTestId('preview-save-label'), 16);
        await expectFit(page.getByTestId('preview-caption'), 14);
        await expectFit(page.getByTestId('number-badge').first(), 14 * s);
        // Select mode: "Cancel" and the longer caption.
        await page.getByTestId('preview-select').click();
        await expect(page.getByTestId('preview-select-label')).toHaveText(locale === 'ja-JP' ? 'キャンセル' : 'Cancel');
        await expectFit(page.getByTestId('preview-select-label'), 14);
        await expectFit(page.getByTestId('preview-caption'), 14);
        await page.context().close();
      });

      test('the start hint keeps 15 and the aspect rows grow with the scale from 15', async ({ browser }) => {
        const page = await openApp(browser, { rootPx, locale, viewport: landscape });
        await expect(page.getByTestId('start-hint').first()).toBeVisible();
        for (const hint of await page.getByTestId('start-hint').all()) await expectFit(hint, 15);
        await page.getByTestId('aspect-button').first().click();
        await expect(page.getByTestId('aspect-page')).toBeVisible();
        const title = page.getByTestId('aspect-row-title').first();
        await expect.poll(async () => (await textFit(title)).fontSize).toBeCloseTo(15 * Math.max(1, s), 1);
        await page.context().close();
      });

      test('"Drag center button to move" grows with the scale and fits the canvas', async ({ browser }, info) => {
        const page = await openApp(browser, { rootPx, locale, viewport: portrait, clock: true });
        await loadPhotos(page, threePhotos.slice(0, 1));
        await pausePageClock(page);
        await page.evaluate(() => {
          window.tsnDebug!.setModes({ singleEdit: false });
          window.tsnDebug!.setZoom(1.5);
          window.tsnDebug!.state._userMoveInfoOffAnimeStart();
        });
        // Halfway through its 1.5 s hold; the page clock stands still while the notice is read.
        await advance(page, 800);
        await expectFit(page.getByTestId('move-hint-text'), 14 * s);
        if (s === 2) await page.screenshot({ path: info.outputPath('move-hint.png') });
        await page.context().close();
      });
    });
  }
}

for (const [name, viewport] of [
  ['portrait', portrait],
  ['landscape', landscape],
] as const) {
  test(`screenshots at text scale 2, ${name}`, async ({ browser }, info) => {
    const page = await openApp(browser, { rootPx: 32, locale: 'en-US', viewport });
    await page.screenshot({ path: info.outputPath(`start-${name}.png`) });
    await loadPhotos(page, threePhotos);
    await expect(page.getByTestId('photo-count-text')).toHaveText('3 / 3');
    await page.screenshot({ path: info.outputPath(`editor-${name}.png`) });
    await page.evaluate(() => window.tsnDebug!.openSavePreview(false));
    await expect(page.getByTestId('number-badge')).toHaveCount(3);
    await page.screenshot({ path: info.outputPath(`preview-${name}.png`) });
    await page.getByTestId('preview-select').click();
    await expect(page.getByTestId('preview-caption')).toHaveText('Select images');
    await page.screenshot({ path: info.outputPath(`select-${name}.png`) });
    await page.context().close();
  });
}
