// The background style screen's layout: where the preview box and the colour panel go in portrait and
// landscape, with or without an on-screen keyboard. A pure function of the screen, so it is tested as a
// table and the view only places what it answers.

import type { ViewPadding } from '../platform/systemUi';

/** The colour panel's least height: a column of nine 32 px chips and an 8 px top inset. */
export const colorPanelMinHeight = 296;
/** The preview column's least width in landscape. */
export const previewMinWidth = 320;

export interface BGSettingsLayoutInput {
  screenWidth: number;
  screenHeight: number;
  padding: ViewPadding;
  /** Height of the on-screen keyboard (0 when none shows). */
  keyboardHeight: number;
  /** Canvas width / height of the edit. */
  canvasAspect: number;
}

export interface BGSettingsLayout {
  isPortrait: boolean;
  isKeyboardShown: boolean;
  /** Content width and height inside the system padding. */
  contentWidth: number;
  contentHeight: number;
  /** Width of the preview column (the whole width in portrait). */
  previewColumnWidth: number;
  /** Width of the colour panel's column (the whole width in portrait; 0 or more). */
  panelColumnWidth: number;
  /** Height of the preview box in portrait (before the keyboard took its share, see `previewHeight`). */
  previewBoxHeight: number;
  /** Height of the colour panel's area: what is left under the preview in portrait, the whole height in landscape. */
  panelHeight: number;
  /** Landscape: the panel's scroll content is 296 + this high. */
  landscapePanelExtra: number;
  /** The preview size reported to the control overlay. */
  previewWidth: number;
  previewHeight: number;
  /** The nominal canvas size handed to the eyedropper mosaic. */
  canvasWidth: number;
  canvasHeight: number;
}

const nonNegative = (v: number): number => (v > 0 ? v : 0);

export function bgSettingsLayout(input: BGSettingsLayoutInput): BGSettingsLayout {
  const k = nonNegative(input.keyboardHeight);
  const isKeyboardShown = k > 0;
  const isPortrait = input.screenHeight > input.screenWidth;
  const p = input.padding;
  const W = nonNegative(input.screenWidth - p.left - p.right);
  const H = nonNegative(input.screenHeight - p.top - p.bottom);
  const aspect = input.canvasAspect > 0 && Number.isFinite(input.canvasAspect) ? input.canvasAspect : 1;
  let L = Math.max(W / 2, previewMinWidth);
  let R = W - L;
  if (isPortrait) {
    L = W;
    R = W;
  }
  let e = W / aspect;
  if (e < 0.5 * H || e > 0.52 * H) e = 0.5 * H;
  if (H - e < colorPanelMinHeight) e = H - colorPanelMinHeight;
  const P = Math.max(0, H - 297 - k);
  if (isKeyboardShown) e = Math.max(0, e - k);
  // A screen too small for the panel leaves no negative sizes anywhere.
  e = nonNegative(e);
  R = nonNegative(R);
  return {
    isPortrait,
    isKeyboardShown,
    contentWidth: W,
    contentHeight: H,
    previewColumnWidth: isPortrait ? W : Math.min(L, W),
    panelColumnWidth: R,
    previewBoxHeight: e,
    panelHeight: isPortrait ? nonNegative(H - e) : H,
    landscapePanelExtra: P,
    previewWidth: isPortrait ? W : L,
    previewHeight: isPortrait ? e : L,
    canvasWidth: isPortrait ? W : L * Math.min(aspect, 1),
    canvasHeight: isPortrait ? e : L / Math.max(aspect, 1),
  };
}
