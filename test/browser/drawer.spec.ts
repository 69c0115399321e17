/*
 * Runs the app in a browser and works the drawer as a user would, by clicks, drags and the back
 * button. Each test first calls open, which seeds stored preferences before the app starts. After
 * that the tests read data attributes to see what the drawer shows, and window.tsnDebug.prefInt to
 * see what was stored, so a row that looks right but saves nothing still fails. Tests that open
 * the drawer mostly wait through expectOpen, because measuring or tapping during the slide would
 * give passing positions.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { chooseDropdown } from '../helpers/dropdown';
import { Fingers } from '../helpers/fingers';
import { installPageClock, letTimePass, pausePageClock, resumePageClock } from '../helpers/pageClock';
import { openApp } from '../helpers/openApp';
import { importPhotos } from '../helpers/photoImport';

// The side drawer in the running app: the menu buttons open it, its header shows the version and the
// mode, the setting rows store their choice for the next start, back and the scrim close it, and a drag
// from the left edge pulls it open.

const fixtureDir = new URL('../fixtures/photos/', import.meta.url);
/**
 * The name the app receives is chosen by the caller and need not match the fixture file: 'a.jpg'
 * carries the bytes of orientation-landscape_1.jpg.
 */
const jpeg = (name: string, file: string) => ({ name, mimeType: 'image/jpeg', buffer: readFileSync(new URL(file, fixtureDir)) });

/**
 * Keys are given without their prefix and values are integers: { saveListOrder: 1 } is stored as
 * tsn.saveListOrder with {"t":"int","v":1}. The init script must be registered before openApp,
 * since it applies only to later page loads.
 */
async function open(page: Page, prefs: Record<string, number> = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    // An init script runs again on every load. sessionStorage outlives a reload in the same tab,
    // so this mark stops a reload from writing the seeds over values the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`tsn.${k}`, JSON.stringify({ t: 'int', v }));
  }, prefs);
  await openApp(page);
}

/**
 * Takes the first n of three photos, so n above 3 still imports three.
 */
async function importSome(page: Page, card: 'chooser-single' | 'chooser-multi', n: number): Promise<void> {
  const files = [jpeg('a.jpg', 'orientation-landscape_1.jpg'), jpeg('b.jpg', 'Canon_40D.jpg'), jpeg('c.jpg', 'gps-DSCN0010.jpg')];
  await importPhotos(page, files.slice(0, n), { card });
}

const drawer = (page: Page) => page.getByTestId('drawer');

/** The drawer has come fully in: its left edge at 0. */
async function expectOpen(page: Page): Promise<void> {
  // This assertion retries until the slide has ended; boundingBox below measures once, so it must
  // come second.
  await expect(drawer(page)).toHaveAttribute('data-value', '1.000');
  const box = (await drawer(page).boundingBox())!;
  expect(Math.round(box.x)).toBe(0);
  expect(Math.round(box.width)).toBe(304);
}

test('the menu button opens the drawer with the version; no photo: dimmed photo entries, a tap on the scrim closes it', async ({ page }) => {
  await open(page);
  await page.getByTestId('menu-button').click();
  await expectOpen(page);
  // A regular expression is matched against the text as it is, so the trailing blank is part of
  // what is checked.
  await expect(page.getByTestId('drawer-version')).toHaveText(/^Ver:\d+\.\d+\.\d+ $/);
  await expect(page.getByTestId('drawer-header')).toHaveAttribute('data-mode', '0');
  for (const id of ['drawer-discard', 'drawer-batch', 'drawer-flip', 'drawer-default-bg', 'drawer-custom-size', 'drawer-reset-color-memo']) {
    await expect(page.getByTestId(id)).toHaveAttribute('data-enabled', 'false');
  }
  await expect(page.getByTestId('drawer-about')).toHaveAttribute('data-enabled', 'true');
  // Portrait, full screen off: the screen's own add and aspect buttons stand, so the drawer has none.
  await expect(page.getByTestId('drawer-add')).toHaveCount(0);
  // x = 360 lies to the right of the drawer's 304 px, so the click reaches the scrim and not the
  // drawer.
  await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
});

test('a changed dimmer row is stored and shows again after a reload; back closes the drawer', async ({ page }) => {
  await open(page);
  await page.getByTestId('menu-button').click();
  await expectOpen(page);
  const select = page.getByTestId('setting-select-dimmer');
  await expect(select).toHaveAttribute('data-value', '1');
  await chooseDropdown(page, 'setting-select-dimmer', '3');
  // The drawer stays open and shows the new value.
  await expect(select).toHaveAttribute('data-value', '3');
  await expectOpen(page);
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('settingFlagDimmer'))).toBe(3);
  await chooseDropdown(page, 'setting-select-messageBar', '0');
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('settingMessageBar'))).toBe(0);

  await page.goBack();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // No preferences were seeded in this test, so the values found after the reload can only come
  // from what the app stored.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('setting-select-dimmer')).toHaveAttribute('data-value', '3');
  await expect(page.getByTestId('setting-select-messageBar')).toHaveAttribute('data-value', '0');
});

test('a stored value that matches no option shows the first one and is left as it is', async ({ page }) => {
  // Two cases at once: 7 matches no option and falls back to '1' on screen, while 1 is a real
  // option and shows as itself.
  await open(page, { settingEditDblTappedMode: 7, saveListOrder: 1 });
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('setting-select-doubleTap')).toHaveAttribute('data-value', '1');
  await expect(page.getByTestId('setting-select-saveListOrder')).toHaveAttribute('data-value', '1');
  // Showing the fallback must not write it back, so the stored 7 has to survive the opening.
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('settingEditDblTappedMode'))).toBe(7);
});

test('a drag from the left edge pulls the drawer open; a slow short drag falls back closed', async ({ page }) => {
  await open(page);
  const f = await Fingers.open(page);
  // Short and slow: released before half way, it settles closed.
  await f.down(1, 5, 500);
  // Ten moves take the finger from 5 to 105, so 100 px, about a third of the drawer's 304.
  for (let x = 15; x <= 105; x += 10) {
    await f.move({ 1: [x, 500] });
    await page.waitForTimeout(20);
  }
  // Proves that the drag took hold; without it the closed drawer expected below would also pass if
  // the touch had done nothing.
  await expect(drawer(page)).toBeVisible();
  // The finger rests before it lifts, so the release carries no speed and the distance decides.
  await page.waitForTimeout(150);
  await f.up(1);
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);

  // Far enough: it opens.
  await f.down(1, 5, 500);
  // Twelve moves cover 240 px, about four fifths of the drawer's width.
  for (let x = 25; x <= 245; x += 20) {
    await f.move({ 1: [x, 500] });
    await page.waitForTimeout(16);
  }
  await f.up(1);
  await expectOpen(page);
  await page.goBack();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
});

test('with photos: the mode shows, photo entries answer, and the floating menu button opens the drawer in full screen', async ({ page }) => {
  await installPageClock(page);
  await open(page);
  await importSome(page, 'chooser-multi', 2);
  await page.getByTestId('menu-button').click();
  await expectOpen(page);
  await expect(page.getByTestId('drawer-header')).toHaveAttribute('data-mode', '2');
  await expect(page.getByTestId('drawer-mode-text')).toHaveText('Multiple  Edit', { useInnerText: false });
  await expect(page.getByTestId('drawer-discard')).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByTestId('drawer-flip')).toHaveAttribute('data-enabled', 'true');
  // In multi edit the list display type can be changed; switching it on tells about the flick.
  const listType = page.getByTestId('setting-select-listDisplayType');
  await expect(listType).toBeEnabled();
  await chooseDropdown(page, 'setting-select-listDisplayType', '0');
  // A stored 0 differs from no stored value, which prefInt reports as null.
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('PreviewListModeEnable'))).toBe(0);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await chooseDropdown(page, 'setting-select-listDisplayType', '1');
  await expect(page.getByTestId('alert-dialog')).toContainText('In multi-edit mode, you can switch the display format');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expectOpen(page);

  // "Flip Current Image" closes the drawer, then asks.
  await page.getByTestId('drawer-flip').click();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
  await expect(page.getByTestId('alert-dialog')).toContainText('Flip the current image');
  await page.goBack();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.evaluate(() => window.tsnDebug!.setModes({ fullScreen: true }));
  // Opened by a touch: the click that follows the lifted finger lands on the scrim and must not close it.
  await page.getByTestId('floating-menu-button').tap();
  await expectOpen(page);
  await pausePageClock(page);
  await letTimePass(page, 300);
  await expectOpen(page);
  await resumePageClock(page);
  // Full screen in portrait: the add and aspect entries stand in the drawer.
  await expect(page.getByTestId('drawer-add')).toBeVisible();
  await expect(page.getByTestId('drawer-aspect')).toBeVisible();
});

test('the about box shows the name and version; the hint reset keeps the save order', async ({ page }) => {
  await open(page, { saveListOrder: 1, dialogFlagGrid: 1, dialogBlurFirst: 1 });
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-about').click();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
  await expect(page.getByTestId('about-name')).not.toBeEmpty();
  await expect(page.getByTestId('about-version')).toHaveText(/^\d+\.\d+\.\d+ \(\S+\)$/);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('about-box')).toHaveCount(0);

  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reset-hints').click();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
  // The reset writes 0 to both hint flags, and all three were seeded with 1, so an untouched flag
  // would show.
  const flags = await page.evaluate(() => ['dialogFlagGrid', 'dialogBlurFirst', 'saveListOrder'].map((k) => window.tsnDebug!.prefInt(k)));
  expect(flags).toEqual([0, 0, 1]);
});

test('"Reset Color Memo" asks first; "Ok" empties the memo and the entry is dimmed at the next opening', async ({ page }) => {
  const memo: Record<string, number> = {};
  // Colours are packed as alpha, red, green, blue, one byte each: 0xff3366cc gives A 255, R 51, G
  // 102, B 204.
  for (const [i, c] of [[0, 0xff3366cc], [1, 0x80112233]] as const) {
    memo[`RecentColorR${i}`] = (c >>> 16) & 0xff;
    memo[`RecentColorG${i}`] = (c >>> 8) & 0xff;
    memo[`RecentColorB${i}`] = c & 0xff;
    // The unsigned shift matters when the top bit is set: 0x80112233 >>> 24 is 128, while >> would
    // give -128.
    memo[`RecentColorA${i}`] = c >>> 24;
  }
  await open(page, memo);
  await page.getByTestId('menu-button').click();
  const entry = page.getByTestId('drawer-reset-color-memo');
  await expect(entry).toHaveAttribute('data-enabled', 'true');
  await entry.click();
  await expect(page.getByTestId('drawer-layer')).toHaveCount(0);
  const question = page.getByTestId('alert-dialog');
  await expect(question).toContainText('Initialize the Color Memo on the BG Style screen.');
  // "Cancel" keeps the memo.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  expect(await page.evaluate(() => window.tsnDebug!.prefInt('RecentColorR0'))).toBe(0x33);

  await page.getByTestId('menu-button').click();
  await entry.click();
  await question.getByRole('button', { name: 'Ok' }).click();
  await expect(question).toHaveCount(0);
  // Polled because the values may go after the dialog does. One key from each of the two stored
  // colours is checked, and null means the entry is gone.
  await expect.poll(() => page.evaluate(() => ['RecentColorR0', 'RecentColorA1'].map((k) => window.tsnDebug!.prefInt(k)))).toEqual([null, null]);
  await page.getByTestId('menu-button').click();
  await expect(entry).toHaveAttribute('data-enabled', 'false');
});

test.describe('text scale', () => {
  // Against a 16 px root, 22.4 is a factor of 1.4: the items follow it, but the header texts
  // already stand at 1.6. At 32 the factor would be 2, and both stay at 1.6.
  for (const [rootFontPx, header, item] of [
    [16, 1, 1],
    [19.2, 1.2, 1.2],
    [22.4, 1.6, 1.4],
    [32, 1.6, 1.6],
  ] as const) {
    test(`root font ${rootFontPx} px: header texts ×${header}, dropdown items ×${item}`, async ({ page }) => {
      await page.addInitScript((px) => {
        // The root element may not exist yet when an init script runs, hence the optional call and
        // the second run at DOMContentLoaded.
        const set = () => document.documentElement?.style.setProperty('font-size', `${px}px`);
        set();
        document.addEventListener('DOMContentLoaded', set);
      }, rootFontPx);
      await open(page);
      await page.getByTestId('menu-button').click();
      const px = async (id: string) => parseFloat(await page.getByTestId(id).evaluate((el) => getComputedStyle(el).fontSize));
      // The base sizes are 12 and 15 px; at a 19.2 px root the version text is 12 × 1.2 = 14.4 px,
      // checked to within 0.05.
      expect(await px('drawer-version')).toBeCloseTo(12 * header, 1);
      expect(await px('drawer-mode-text')).toBeCloseTo(15 * header, 1);
      expect(await px('setting-select-dimmer')).toBeCloseTo(15 * item, 1);
    });
  }
});
