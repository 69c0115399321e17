/*
 * Checks `bgSettingsLayout` against sizes worked out by hand. The helper `at` defaults to no
 * keyboard and no padding, so a case names just what it varies. The two tables follow the preview
 * height in portrait and the column widths in landscape; the single tests after them vary canvas
 * shape, padding, keyboard and very small screens.
 */
import { describe, expect, it } from 'vitest';
import { bgSettingsLayout } from './bgSettingsLayout';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const at = (screenWidth: number, screenHeight: number, canvasAspect: number, keyboardHeight = 0, padding = none) =>
  bgSettingsLayout({ screenWidth, screenHeight, canvasAspect, keyboardHeight, padding });

describe('bgSettingsLayout', () => {
  // At 360 x 580 half the height is 290 and would leave the panel 290 as well, so the preview
  // gives way: 580 - 296 = 284.
  it.each([
    // portrait W 400 H 800: the preview is half the height unless W / aspect lies within 0.5 to 0.52 of it
    [400, 800, 1, 400],
    [400, 800, 0.9, 400],
    [400, 800, 2, 400],
    [400, 800, 400 / 410, 410],
    // the colour panel keeps its 296 px
    [360, 580, 1, 284],
  ])('portrait %i x %i at aspect %f: preview %f high', (w, h, aspect, e) => {
    const l = at(w, h, aspect);
    expect(l.isPortrait).toBe(true);
    expect(l.previewBoxHeight).toBeCloseTo(e, 9);
    expect(l.panelHeight).toBeCloseTo(h - e, 9);
    expect([l.previewWidth, l.previewHeight]).toEqual([w, l.previewBoxHeight]);
    expect([l.canvasWidth, l.canvasHeight]).toEqual([w, l.previewBoxHeight]);
  });

  it.each([
    [800, 400, 400, 400],
    [600, 400, 320, 280],
    // a square screen gets the landscape layout
    [500, 500, 320, 180],
    // too narrow for a panel: no negative width
    [300, 200, 320, 0],
  ])('landscape %i x %i: preview column %i, panel column %i', (w, h, L, R) => {
    const l = at(w, h, 1);
    expect(l.isPortrait).toBe(false);
    // At 300 x 200 the column is cut to the screen's 300, while the reported preview size below
    // keeps the 320 minimum.
    expect(l.previewColumnWidth).toBe(Math.min(L, w));
    expect(l.panelColumnWidth).toBe(R);
    expect([l.previewWidth, l.previewHeight]).toEqual([L, L]);
    expect(l.landscapePanelExtra).toBe(Math.max(0, h - 297));
  });

  it('hands the eyedropper the canvas inside the landscape preview column', () => {
    // The canvas is fitted into the 400 px square: aspect 2 keeps the width and gets 400 / 2 = 200
    // high, aspect 0.5 keeps the height and gets 400 * 0.5 = 200 wide.
    expect([at(800, 400, 2).canvasWidth, at(800, 400, 2).canvasHeight]).toEqual([400, 200]);
    expect([at(800, 400, 0.5).canvasWidth, at(800, 400, 0.5).canvasHeight]).toEqual([200, 400]);
  });

  it('takes the system padding off the content', () => {
    const l = at(400, 900, 1, 0, { left: 0, top: 50, right: 0, bottom: 50 });
    expect([l.contentWidth, l.contentHeight, l.previewBoxHeight]).toEqual([400, 800, 400]);
  });

  it('a keyboard shrinks the portrait preview by its height, never below 0, and the landscape panel extra', () => {
    const k = at(400, 800, 1, 150);
    expect(k.isKeyboardShown).toBe(true);
    expect(k.previewBoxHeight).toBe(250);
    expect(at(400, 800, 1, 500).previewBoxHeight).toBe(0);
    // 400 - 297 - 50 = 53; with 200 px of keyboard the sum is -97 and becomes 0.
    expect(at(800, 400, 1, 50).landscapePanelExtra).toBe(53);
    expect(at(800, 400, 1, 200).landscapePanelExtra).toBe(0);
    expect(at(400, 800, 1, 0).isKeyboardShown).toBe(false);
  });

  it('a screen too short for the panel gives no negative preview', () => {
    // Half of 310 is 155, but the panel's 296 leaves 14; at 250 high the same step gives -46,
    // raised to 0.
    expect(at(300, 310, 1).previewBoxHeight).toBe(14);
    expect(at(200, 250, 1).previewBoxHeight).toBe(0);
  });
});
