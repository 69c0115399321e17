/*
 * Checks that settings written through the probe's functions come back from browser storage, and
 * that the photo folder's list, last-edit file and clean-up agree with each other. Each test opens
 * a blank page, injects the probe bundle and drives it inside `page.evaluate`, so only
 * serialisable results return to the assertions. The first two tests write, reload, inject again
 * and read back; the third does its folder work in one evaluation, since later steps use what
 * earlier ones left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBlankPage } from '../helpers/appPage';
import { pageBundle } from '../helpers/pageBundle';

type Probe = typeof import('../helpers/settingsProbe');
declare global {
  interface Window {
    settingsProbe: Probe;
  }
}

// The probe runs in a blank page of the app's origin: the app itself would run its own start-up beside the
// probe (reading and cleaning the folder, writing preferences) and race with what the tests write.
async function probe(page: Page): Promise<void> {
  // Has to run again after a reload, because the new document no longer has
  // `window.settingsProbe`.
  await page.addScriptTag({ content: await pageBundle('test/helpers/settingsProbe.ts', 'settingsProbe') });
}

/** The stored preferences of the page, by key, as {kind, value}. */
async function storedPrefs(page: Page): Promise<Record<string, { t: string; v: unknown }>> {
  return page.evaluate(() => {
    const out: Record<string, { t: string; v: unknown }> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // The prefix test comes before the parse, so a foreign key holding non-JSON text cannot
      // throw here. `slice(4)` drops the prefix: `tsn.gpsDisabled` is returned as `gpsDisabled`.
      if (k.startsWith('tsn.')) out[k.slice(4)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });
}

test('every setter, the hint flags and the presets survive a page reload', async ({ page }) => {
  await openBlankPage(page);
  await probe(page);
  await page.evaluate(async () => {
    const s = window.settingsProbe;
    await s.openPrefs();
    s.loadDefaultSettings();
    s.saveDimmerType(3);
    s.saveMessageBar(0);
    s.saveEditDblTappedMode(2);
    s.savePickColorMarkerType(1);
    s.setGpsDisabled(true);
    // Needed for the list modes below to come back; the next test stores 0 here and gets other
    // modes.
    s.setThumbFlickEnabled(1);
    s.setPreviewListModeEnableSave();
    s.setPreviewListModes('grid', 'film');
    s.setPreviewListModeSave(true, true);
    s.dialogFlags.set('dialogInstagram', 1);
    s.dialogFlags.set('saveListOrder', 1);
    s.saveDialogFlags();
    s.setColorPickerRecentColors([0xff336699, 0x80000000]);
    await s.saveColorRecents();
    const a = new s.PicAttr();
    a.bgColor = 0xff102030;
    a.bgBlurType = 2;
    // 400 over a base of 4000 is the 0.1 expected later as `ofsX`.
    a.offsetBase = 4000;
    a.offsetX = 400;
    await s.attrCopyPasteSave(a, true, false);
    await s.saveAttrDefault(a);
  });
  // Drops everything held in script memory, so the values read afterwards must come from storage.
  await page.reload();
  await probe(page);
  const after = await page.evaluate(async () => {
    const s = window.settingsProbe;
    await s.openPrefs();
    s.loadDefaultSettings();
    // A new record, so its style can only come from the stored default and not from `a`.
    const fresh = new s.PicAttr();
    await fresh.loadDefault();
    return {
      settings: s.settingsSnapshot(),
      paste: Object.fromEntries(s.attrCopyPasteLoad()),
      defaultStyle: [fresh.bgColor, fresh.bgBlurType],
    };
  });
  expect(after.settings).toMatchObject({
    settingFlagDimmer: 3,
    settingMessageBar: 0,
    settingEditDblTappedMode: 2,
    settingFlagPickerColorMarker: 1,
    gpsDisabled: true,
    thumbFlickEnabled: 1,
    previewListModeV: 'grid',
    previewListModeH: 'film',
    colorPickerRecentColors: [0xff336699, 0x80000000],
  });
  // `dialogBlurFirst` was never set above, so its 0 shows that saving the flags leaves an
  // untouched one off.
  expect(after.settings.dialogFlags).toMatchObject({ dialogInstagram: 1, saveListOrder: 1, dialogBlurFirst: 0 });
  expect(after.paste).toMatchObject({ bgColor: 0xff102030, bgBlurType: 2, ofsX: 0.1, enableSetZoom: false });
  expect(after.defaultStyle).toEqual([0xff102030, 2]);
  const stored = await storedPrefs(page);
  expect(stored.PreviewListModeEnable).toEqual({ t: 'int', v: 1 });
  // Set as `true` but stored as int 1, unlike the paste flag below, which is stored as a bool.
  expect(stored.gpsDisabled).toEqual({ t: 'int', v: 1 });
  expect(stored.Paste_Enable_bg).toEqual({ t: 'bool', v: true });
});

test('the list modes come back only while the flick switch is stored at 1', async ({ page }) => {
  await openBlankPage(page);
  await probe(page);
  await page.evaluate(async () => {
    const s = window.settingsProbe;
    await s.openPrefs();
    s.setThumbFlickEnabled(0);
    s.setPreviewListModeEnableSave();
    s.setPreviewListModes('grid', 'film');
    s.setPreviewListModeSave(true, true);
  });
  await page.reload();
  await probe(page);
  const modes = await page.evaluate(async () => {
    const s = window.settingsProbe;
    await s.openPrefs();
    s.loadDefaultSettings();
    return [s.previewListModeV, s.previewListModeH];
  });
  // The reverse of the saved pair, so modes restored by mistake could not pass for these.
  expect(modes).toEqual(['film', 'grid']);
});

test('the photo list, the last edit and the clean-up over the private file system', async ({ page }) => {
  await openBlankPage(page);
  await probe(page);
  const result = await page.evaluate(async () => {
    const s = window.settingsProbe;
    const dir = await s.appDirectory();
    const put = (name: string, text: string) => dir.folder.writeText(name, text);
    await put('image_1.jpg', 'j');
    await put('image_1.jpg.attr', 'zoom=1.0');
    await put('image_2.jpg', 'j');
    // An empty attribute file, unlike the one for `image_1.jpg`; this photo is absent from the
    // recovered lists.
    await put('image_2.jpg.attr', '');
    await put('image_o2.jpg', 'j');
    // Named in neither list, so the first clean-up is expected to remove it.
    await put('image_TSN_9.jpg', 'j');
    await put('notes.txt', 'n');
    const p = (n: string) => `${dir.path}/${n}`;
    // Two rewrites in a row, not awaited one by one: the later list is the one on disk.
    const first = s.saveImageFileList(dir, [p('image_2.jpg')], [p('image_o2.jpg')], '1:1', false, false, 1, 1);
    const second = s.saveImageFileList(dir, [p('image_1.jpg'), p('image_2.jpg'), p('bad=name.jpg')], [p('image_1.jpg'), p('image_o2.jpg'), p('image_o3.jpg')], '16:9', true, false, 16, 9);
    await Promise.all([first, second]);
    await s.writeLastEditFile(dir, p('image_1.jpg'));
    // The clean-up deletes in the background: the folder is read once it holds what is expected, or after
    // 5 s (the checks below then name what it holds).
    const listWhen = async (want: string[]) => {
      for (let tries = 0; tries < 100; tries++) {
        // Sorted because the comparison is by position; `want` must be given in sorted order too.
        const names = (await dir.folder.list()).sort();
        if (JSON.stringify(names) === JSON.stringify(want)) return names;
        await new Promise((r) => setTimeout(r, 50));
      }
      return (await dir.folder.list()).sort();
    };
    // Read before cleaning, as these lists tell the clean-up which photos to keep.
    const data = await s.readRecoverData(dir);
    await s.appFolderClean(dir, data);
    const kept = await listWhen(['files.txt', 'image_1.jpg', 'image_1.jpg.attr', 'lastedit.txt', 'notes.txt']);
    // Must precede the next clean-up, which removes `lastedit.txt`.
    const lastEdit = await s.readLastEditFile(dir);
    // With empty lists no photo is kept, and the list and last-edit files go as well; only
    // `notes.txt` stays.
    await s.appFolderClean(dir, [[], []]);
    return { data, kept, lastEdit, afterStartOver: await listWhen(['notes.txt']) };
  });
  // Of the three pairs saved last, only the first returns. The settings are strings from the
  // second save, with 16 read back as `16.0`.
  expect(result.data).toEqual([['/app/image_1.jpg'], ['/app/image_1.jpg'], ['16.0', '9.0', '16:9', 'true', 'false']]);
  expect(result.kept).toEqual(['files.txt', 'image_1.jpg', 'image_1.jpg.attr', 'lastedit.txt', 'notes.txt']);
  expect(result.lastEdit).toBe('/app/image_1.jpg');
  expect(result.afterStartOver).toEqual(['notes.txt']);
});
