import type { Page } from '@playwright/test';

declare global {
  interface Window {
    setPageHidden: (hidden: boolean) => void;
  }
}

/** Lets a test hide and show the page as a switch to another app would (headless tabs never hide). */
export async function controllableVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible'), configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
    window.setPageHidden = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** Hides or shows a page made controllable by `controllableVisibility`. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => window.setPageHidden(h), hidden);
}
