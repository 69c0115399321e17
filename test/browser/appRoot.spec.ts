/*
 * Checks in a real browser that the app's root element follows its surroundings: the colour
 * scheme, the preferred languages and the root font size. The tests set a surrounding value,
 * mostly before the page loads so that the first render already sees it, and then read the outcome
 * from the root element's attributes or computed style. The live tests change the value again
 * without a reload and expect the same element to adapt. Changes reach the element after a delay,
 * so most reads are polled.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The browser reports the computed colour in `rgb(...)` form. During a fade it is an in-between
 * colour, so callers poll until the end colour is reached.
 */
const background = (page: Page) =>
  page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).backgroundColor);

test('the editing screen follows the colour scheme live and keeps its state', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  const screen = page.getByTestId('main-page');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
  await expect.poll(() => background(page)).toBe('rgb(255, 255, 255)');
  // A mark on the screen's element: a remounted screen (state lost) would come without it.
  await screen.evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 42));

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  await expect.poll(() => background(page)).toBe('rgb(0, 0, 0)');
  // The mark lives on the DOM element itself, so reading 42 proves that the element was kept and
  // not rebuilt by the theme change.
  expect(await screen.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(42);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(page)).toBe('rgb(255, 255, 255)');
  expect(await screen.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(42);
});

test('the theme colours fade over about 200 ms instead of jumping', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => background(page)).toBe('rgb(255, 255, 255)');
  // The fade is read from the transitions themselves, held halfway, so a busy machine's late frames do not
  // change what is seen.
  const seen = page.evaluate(
    () =>
      new Promise<{ timings: { property: string; duration: unknown; easing: string }[]; mid: string; end: string } | null>((resolve) => {
        const root = document.querySelector('.app-root')!;
        matchMedia('(prefers-color-scheme: dark)').addEventListener('change', () => {
          const t0 = performance.now();
          // The media query's event can come before the new theme has reached the styles, when no
          // transition exists yet. The look is therefore repeated each frame for up to 5 s, after
          // which null makes the test fail instead of hang.
          const look = () => {
            const fades = root.getAnimations().filter((a): a is CSSTransition => a instanceof CSSTransition);
            if (fades.length === 0) {
              if (performance.now() - t0 < 5000) requestAnimationFrame(look);
              else resolve(null);
              return;
            }
            const timings = fades.map((a) => {
              const t = a.effect!.getTiming();
              return { property: a.transitionProperty, duration: t.duration, easing: t.easing ?? '' };
            });
            // With 200 ms linear fades, 100 ms is exactly the middle. Pausing first keeps the
            // clock from moving them on before the colour is read; finishing them then shows the
            // end colour without waiting.
            for (const a of fades) {
              a.pause();
              a.currentTime = 100;
            }
            const mid = getComputedStyle(root).backgroundColor;
            for (const a of fades) a.finish();
            resolve({ timings, mid, end: getComputedStyle(root).backgroundColor });
          };
          look();
        });
      }),
  );
  // `seen` is deliberately not awaited before this step: its promise settles only after the scheme
  // changes, so awaiting it earlier would block the test.
  await page.emulateMedia({ colorScheme: 'dark' });
  const fade = await seen;
  expect(fade).not.toBeNull();
  expect(fade!.timings.map((t) => t.property)).toContain('--tsn-background');
  for (const t of fade!.timings) expect(t).toMatchObject({ duration: 200, easing: 'linear' });
  // A colour that jumped in one step would show one of the two end colours at the halfway point.
  expect(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']).not.toContain(fade!.mid);
  expect(fade!.end).toBe('rgb(0, 0, 0)');
});

// In the first row French has no match, so the second choice, Japanese, is taken; in the second
// row nothing matches and English is the fallback.
for (const [languages, expected] of [
  [['fr-FR', 'ja-JP'], 'ja'],
  [['de-DE'], 'en'],
] as const) {
  test(`preferred languages ${languages.join(', ')} give the ${expected} texts`, async ({ browser }) => {
    // Locale and headers are fixed when a context is created, so each case makes its own and
    // closes it at the end.
    const context = await browser.newContext({
      locale: languages[0],
      extraHTTPHeaders: { 'Accept-Language': languages.join(',') },
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // `locale` takes a single tag, so the full list is put in by script, before the page's own
    // code can read it.
    await page.addInitScript((langs) => {
      Object.defineProperty(navigator, 'languages', { get: () => langs });
    }, languages as unknown as string[]);
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toHaveAttribute('lang', expected);
    await context.close();
  });
}

test('a change of the preferred languages applies live', async ({ page }) => {
  await page.addInitScript(() => {
    let langs = ['en-US'];
    Object.defineProperty(navigator, 'languages', { get: () => langs });
    // The list is replaced before the event is sent, because listeners run during `dispatchEvent`
    // and read the getter at once.
    (window as unknown as { setLangs: (l: string[]) => void }).setLangs = (l) => {
      langs = l;
      window.dispatchEvent(new Event('languagechange'));
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('lang', 'en');
  await page.evaluate(() => (window as unknown as { setLangs: (l: string[]) => void }).setLangs(['fr', 'ja']));
  await expect(page.getByTestId('app-root')).toHaveAttribute('lang', 'ja');
});

test('a root font size changed while the app runs reaches the text scale', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const scale = () => page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).getPropertyValue('--text-scale').trim());
  await expect.poll(scale).toBe('1');
  await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
  // 24 px over the usual 16 px gives 1.5.
  await expect.poll(scale).toBe('1.5');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  await expect.poll(scale).toBe('1');
});

// The scale is the root size over 16: 20.8 / 16 = 1.3. 48 / 16 would be 3, but the expected value
// stops at 2.
for (const [rootFontPx, expected] of [
  [16, '1'],
  [20.8, '1.3'],
  [48, '2'],
] as const) {
  test(`a root font size of ${rootFontPx} px gives a text scale of ${expected}`, async ({ page }) => {
    await page.addInitScript((px) => {
      // The size is set at once, for code that reads it early, and again after parsing, so that it
      // holds on the root element of the finished document.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${px}px`;
      });
      document.documentElement.style.fontSize = `${px}px`;
    }, rootFontPx);
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Read once without polling: the scale must already be right when the main page is visible.
    const scale = await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).getPropertyValue('--text-scale').trim());
    expect(scale).toBe(expected);
  });
}
