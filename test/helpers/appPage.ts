// A blank page on the app's origin with the app probe bundle (`appProbe.tsx`) loaded and started.
import type { Page } from '@playwright/test';
import { pageBundle } from './pageBundle';

export type AppProbe = typeof import('./appProbe');
declare global {
  interface Window {
    appProbe: AppProbe;
  }
}

const blank = '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no"></head><body style="margin:0"><div id="root" style="position:fixed;inset:0"></div></body></html>';

/** Opens a blank page on the app's origin (nothing of the app runs in it). */
export async function openBlankPage(page: Page): Promise<void> {
  await page.route('**/probe.html', (route) => route.fulfill({ contentType: 'text/html', body: blank }));
  await page.goto('/probe.html');
}

/** Opens the blank probe page and loads the probe; `start` (default true) runs the app's start-up. */
export async function openAppProbe(page: Page, start = true): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openBlankPage(page);
  await page.addScriptTag({ content: await pageBundle('test/helpers/appProbe.tsx', 'appProbe') });
  if (errors.length) throw new Error(`the probe failed to load: ${errors.join('; ')}`);
  if (start) await page.evaluate(() => window.appProbe.startApp());
}
