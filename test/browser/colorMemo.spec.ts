import { expect, test, type Page } from '@playwright/test';
import { Fingers } from '../helpers/fingers';
import { bgScreen, openBgScreen, openBgScreenOnCameraPhoto, tapOn } from '../helpers/bgScreen';

// The colour memo of the background style screen by touches on a camera photo: adding, reusing, the limit
// of eight, the first-use explanation, a reload, and the reset from the drawer.

const chip = (c: number) => `grey-chip-${(c >>> 0).toString(16)}`;
const memo = (page: Page) => page.evaluate(() => window.tsnDebug!.colorMemo().map((c) => (c >>> 0).toString(16)));
const hex = (list: number[]) => list.map((c) => (c >>> 0).toString(16));
const greys = [0xffffffff, 0xffdfdfdf, 0xffbfbfbf, 0xff9f9f9f, 0xff7f7f7f, 0xff5f5f5f, 0xff3f3f3f, 0xff1f1f1f, 0xff000000];

async function settled(page: Page) {
  await expect.poll(async () => (await bgScreen(page)).memoAnimating).toBe(false);
}

/** Chooses a chip and adds its colour to the memo. */
async function addChip(page: Page, f: Fingers, c: number) {
  await tapOn(page, f, chip(c));
  await expect.poll(async () => (await bgScreen(page)).bgColor >>> 0).toBe(c >>> 0);
  await expect(page.getByTestId('memo-add')).toHaveAttribute('data-active', 'true');
  await tapOn(page, f, 'memo-add-button');
  await settled(page);
}

test('the memo keeps eight newest first, moves a reused colour to the top, explains itself once, survives a reload and resets from the drawer', async ({ page }) => {
  test.setTimeout(150_000);
  const { f } = await openBgScreenOnCameraPhoto(page);
  expect(await memo(page)).toEqual([]);

  // the first add brings up the explanation; "Don't show again" keeps it away
  await addChip(page, f, greys[0]);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Color memo');
  await expect(dialog).toContainText('Favorit List for Colors');
  await dialog.getByTestId('hint-check-row').click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.tsnDebug!.prefAny('dialogColorMemoFirst'))).toEqual(['int', 1]);
  // the colour is in the memo now: the add button is inactive, and its swatch carries the check mark
  await expect(page.getByTestId('memo-add')).toHaveAttribute('data-active', 'false');
  await expect(page.getByTestId('memo-swatch-0')).toHaveAttribute('data-checked', 'true');

  for (const c of greys.slice(1)) await addChip(page, f, c);
  await expect(dialog).toHaveCount(0);
  // nine added: eight kept, the oldest (white) gone
  expect(await memo(page)).toEqual(hex([...greys].reverse().slice(0, 8)));
  await expect(page.locator('[data-testid^="memo-swatch-"]')).toHaveCount(8);

  // a tap on slot 5 uses its colour at once and moves it to the top
  const fifth = (await memo(page))[5];
  await tapOn(page, f, 'memo-swatch-5');
  await expect.poll(async () => ((await bgScreen(page)).bgColor >>> 0).toString(16)).toBe(fifth);
  await settled(page);
  const after = await memo(page);
  expect(after[0]).toBe(fifth);
  expect(after).toHaveLength(8);
  expect(new Set(after).size).toBe(8);
  await expect(page.getByTestId('memo-swatch-0')).toHaveAttribute('data-color', fifth);

  // a reload keeps it (the resumed edit comes back)
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('alert-dialog').filter({ hasText: 'Resume Editing' }).getByRole('button', { name: 'Resume', exact: true }).click();
  await page.waitForFunction(() => window.tsnDebug !== undefined);
  await expect.poll(() => memo(page)).toEqual(after);
  await expect.poll(async () => page.evaluate(() => window.tsnDebug!.imageList().imageFiles.length)).toBe(1);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  const g = await Fingers.open(page);
  await openBgScreen(page, g);
  await expect(page.locator('[data-testid^="memo-swatch-"]')).toHaveCount(8);
  // a new page: only the stored flag keeps the explanation away after this change
  await tapOn(page, g, 'memo-swatch-1');
  await settled(page);
  expect((await memo(page))[0]).toBe(after[1]);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await tapOn(page, g, 'bg-close-button');
  await expect(page.getByTestId('bg-settings-page')).toHaveCount(0);

  // the drawer's "Reset Color Memo" empties it and its stored keys
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-reset-color-memo').click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => memo(page)).toEqual([]);
  await expect.poll(async () => page.evaluate(() => window.tsnDebug!.prefAny('RecentColorR0'))).toBeNull();
});
