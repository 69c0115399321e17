/*
 * Follows the state the probe reports while focus moves between the page, a frame inside it and
 * the outside. The probe is started once and gathers state changes in a list; the steps share that
 * list, so their order matters.
 */
import { expect, test } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';

type Probe = typeof import('../helpers/lifecycleProbe');
declare global {
  interface Window {
    lifecycleProbe: Probe;
  }
}

test('focus moving into the page\'s own frame keeps it resumed; losing focus to the outside makes it inactive', async ({ page }) => {
  await page.goto('/');
  await page.addScriptTag({ content: await pageBundle('test/helpers/lifecycleProbe.ts', 'lifecycleProbe') });
  await page.evaluate(async () => {
    const f = document.createElement('iframe');
    f.id = 'probe-frame';
    f.srcdoc = '<input id="field">';
    document.body.appendChild(f);
    await new Promise((r) => f.addEventListener('load', r, { once: true }));
    window.focus();
    // Started once the window has focus and the frame has loaded, so that neither shows up as a
    // change in the list checked below.
    window.lifecycleProbe.start();
  });
  expect(await page.evaluate(() => window.lifecycleProbe.state())).toBe('resumed');
  await page.frameLocator('iframe#probe-frame').locator('#field').focus();
  await page.frameLocator('iframe#probe-frame').locator('#field').fill('x');
  expect(await page.evaluate(() => [document.activeElement?.tagName, window.lifecycleProbe.state()])).toEqual([
    'IFRAME',
    'resumed',
  ]);
  // An element of the page losing focus is no loss of focus of the page.
  await page.evaluate(() => {
    const b = document.createElement('button');
    document.body.appendChild(b);
    b.focus();
    b.blur();
  });
  expect(await page.evaluate(() => window.lifecycleProbe.seen)).toEqual([]);
  await page.evaluate(() => {
    // Sent to the window itself, this stands for focus leaving the page. The button's blur above
    // does not bubble, so a bubbling listener on the window never hears it.
    window.dispatchEvent(new FocusEvent('blur'));
  });
  expect(await page.evaluate(() => window.lifecycleProbe.seen)).toEqual(['inactive']);
  await page.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
  expect(await page.evaluate(() => window.lifecycleProbe.seen)).toEqual(['inactive', 'resumed']);
});
