/*
 * Calls the app's global forwarders before and after the app is started, checking that two of them
 * are harmless without an editing screen, that three throw, and that all but the status bar one
 * run once its state exists.
 */
import { expect, test } from '@playwright/test';
import { openAppProbe } from '../helpers/appPage';

test('the forwarders before and after the editing screen exists', async ({ page }) => {
  await openAppProbe(page, false);
  const before = await page.evaluate(() => {
    const p = window.appProbe;
    // Turns a throw into text, so one failing forwarder doesn't stop the others from being tried.
    const outcome = (f: () => void) => {
      try {
        f();
        return 'ok';
      } catch (e) {
        return String(e);
      }
    };
    return {
      key: p.mainPageKey === null,
      setState: outcome(() => p.mainPageSetState()),
      statusBar: outcome(() => p.mainPageSetStatusBar(true)),
      dimmer: outcome(() => p.stateDimmerTimer()),
      cancel: outcome(() => p.selectedTimerCancel()),
      sensor: outcome(() => p.resetSensorMode()),
    };
  });
  expect(before.key).toBe(true);
  expect(before.setState).toBe('ok');
  expect(before.statusBar).toBe('ok');
  for (const r of [before.dimmer, before.cancel, before.sensor]) expect(r).toMatch(/editing screen does not exist/);

  await page.evaluate(() => window.appProbe.startApp());
  await expect(page.getByTestId('main-page')).toBeAttached();
  const after = await page.evaluate(() => {
    const p = window.appProbe;
    const s = p.mainPageKey!.currentState!;
    // A non-zero mode makes the reset visible as 0. The other calls pass by not throwing, since an
    // exception would reject the evaluate.
    s.sensorMode = 3;
    p.mainPageSetState();
    p.stateDimmerTimer();
    p.selectedTimerCancel();
    p.resetSensorMode();
    return s.sensorMode;
  });
  expect(after).toBe(0);
});
