import { expect, test, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';

type Probe = typeof import('../helpers/attrFileProbe');

/** A page of the app's origin that runs none of the app, with the probe loaded. */
async function openProbe(page: Page): Promise<void> {
  await page.route('**/probe.html', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto('/probe.html');
  await page.addScriptTag({ content: await pageBundle('test/helpers/attrFileProbe.ts', 'attrProbe') });
}

/** Reads a file straight from the private file system, past the app's layer. */
function rawRead(page: Page, name: string): Promise<string> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(n)).getFile()).text();
  }, name);
}

test('an .attr file is written and read back through the private file system', async ({ page }) => {
  await openProbe(page);
  const fields = {
    srcWidth: 4000,
    srcHeight: 3000,
    bgColor: 0x80102030,
    bgBlurType: 2,
    offsetX: -0,
    offsetY: 1e-7,
    zoom: 1.5,
    isFlipped: true,
    enableUnlockMoveW: true,
    pickColorX: 3,
  };
  const written = await page.evaluate(
    (f) => (window as unknown as { attrProbe: Probe }).attrProbe.writeRecord('/app/image_1_a.jpg', f),
    fields,
  );
  expect(written).toContain('offsetX=-0.0\noffsetY=1e-7\n');
  expect(written.split('\n')).toHaveLength(27);
  expect(await rawRead(page, 'image_1_a.jpg.attr')).toBe(written);

  // After a reload the file is still there and reads back into the same record.
  await page.reload();
  await page.addScriptTag({ content: await pageBundle('test/helpers/attrFileProbe.ts', 'attrProbe') });
  const read = await page.evaluate(() => (window as unknown as { attrProbe: Probe }).attrProbe.readRecord('image_1_a.jpg.attr'));
  expect(read).toMatchObject({ ...fields, bgColor: 0x80102030, zoomFit: 0.75, enableUnlockMoveW: true });
  expect(Object.is(read.offsetX, -0)).toBe(true);

  // A shorter text replaces the whole file, and names outside the folder are refused.
  const probe = (fn: (p: Probe) => Promise<unknown>) => page.evaluate(`(${fn.toString()})(window.attrProbe)`);
  await probe((p) => p.writeText('image_1_a.jpg.attr', 'zoom=2.0\n'));
  expect(await rawRead(page, 'image_1_a.jpg.attr')).toBe('zoom=2.0\n');
  expect(await probe((p) => p.refuses('../outside.attr'))).toBe('AppFolderNameError');
  expect(await probe((p) => p.refuses('a/b.attr'))).toBe('AppFolderNameError');
  expect(await probe((p) => p.list())).toEqual(['image_1_a.jpg.attr']);

  // Writes started together land in the order asked: the file holds the last one, whole.
  await probe((p) => p.burst('image_1_a.jpg.attr', 20));
  expect(await rawRead(page, 'image_1_a.jpg.attr')).toBe('19\nend\n');
});
