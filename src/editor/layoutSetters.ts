// The fit toggle's modes and the flip's rotation; the record setters that place a photo are in
// `foundation/picAttrFit.ts` (re-exported here). The screen-level fit tools (fit toggle, custom size, flip)
// are in fitTools.ts.

import { setCentering, setOffsetXY, setZoom, setZoomToggleMode, setZoomType } from '../foundation/picAttrFit';
import type { PicAttr } from '../foundation/picAttr';

/** Fit modes of the fit toggle: 0 expand fit, 1 shrink fit, 2 custom size. */
export type ZoomToggleMode = 0 | 1 | 2;

/** The record setters live with the record's fit arithmetic. */
export { setCentering, setOffsetXY, setZoom, setZoomToggleMode, setZoomType };

/** The fit mode the fit toggle picks first, from the zoom alone. */
export function firstToggleMode(zoom: number, zoomFit: number): ZoomToggleMode {
  if (zoom > 1.001 || zoom < 0.999 * zoomFit) return 0;
  if (zoom > 1.01 * zoomFit) return 1;
  return 2;
}

/** The fit toggle's next mode after `mode` (−1: none applied yet). */
export function nextToggleMode(mode: number, zoom: number, zoomFit: number): ZoomToggleMode {
  if (mode === -1) return firstToggleMode(zoom, zoomFit);
  return ((mode + 1) % 3) as ZoomToggleMode;
}

/** A zoom that is neither exactly a fit can be stored as the custom size. */
export function canStoreCustomSize(attr: PicAttr | null | undefined): boolean {
  return attr != null && attr.zoom !== 1 && attr.zoom !== attr.zoomFit;
}

/** The flip: the rotation mirrored into 0 ≤ r < 360 and the horizontal offset negated. */
export function flippedRotation(rotate: number): number {
  let r = 360 - rotate;
  while (r >= 360) r -= 360;
  while (r < 0) r += 360;
  return r;
}
