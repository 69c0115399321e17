/*
 * Starts the app with a fake system UI that logs its requests, then switches the colour scheme and
 * compares the log with a copy taken before the switch.
 */
import { expect, test } from '@playwright/test';
import { openAppProbe } from '../helpers/appPage';
import { installPageClock, letTimePassPaused } from '../helpers/pageClock';

test('the root asks for both system bars once, and not again when the theme changes', async ({ page }) => {
  await installPageClock(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await openAppProbe(page, false);
  await page.evaluate(async () => {
    const p = window.appProbe;
    const ui = new p.FakeSystemUi();
    // Kept on window because a later evaluate call shares no variables with this one.
    (window as unknown as { ui: InstanceType<typeof p.FakeSystemUi> }).ui = ui;
    p.setSystemUi(ui);
    await p.startApp();
  });
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
  const requests = () => page.evaluate(() => [...(window as unknown as { ui: { requests: boolean[] } }).ui.requests]);
  await expect.poll(async () => (await requests())[0]).toBe(true);
  const before = await requests();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  // Gives a repeated request 100 ms of page time to show up before the comparison.
  await letTimePassPaused(page, 100);
  expect(await requests()).toEqual(before);
});
