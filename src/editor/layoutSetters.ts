// Setters that place a photo: they change its record and recompute its movable range. The screen-level
// fit tools (fit toggle, custom size, flip) are in fitTools.ts.

import { setMovableSize } from '../composition/geometry';
import { zoomFromNormalized } from '../composition/normalizedZoom';
import { setZoom } from '../composition/zoom';
import type { PicAttr } from '../foundation/picAttr';
import { Dafalut_ZoomSize } from '../foundation/settings';

/** Fit modes of the fit toggle: 0 expand fit, 1 shrink fit, 2 custom size. */
export type ZoomToggleMode = 0 | 1 | 2;

/** Sets a free zoom (preset 0, custom). The offsets are not clamped. */
export { setZoom };

/** Type 1 shrink fit, 2 expand fit; any type becomes the preset. */
export function setZoomType(attr: PicAttr, type: number): void {
  if (type === 1) attr.zoom = attr.zoomFit;
  else if (type === 2) attr.zoom = 1;
  attr.zoomPresetType = type;
  setMovableSize(attr);
}

/** Applies a fit mode: 0 expand fit, 1 shrink fit, 2 the stored custom size; other modes do nothing. */
export function setZoomToggleMode(attr: PicAttr, mode: number, customSize: number = Dafalut_ZoomSize): void {
  if (mode === 0) setZoomType(attr, 2);
  else if (mode === 1) setZoomType(attr, 1);
  else if (mode === 2) setZoom(attr, zoomFromNormalized(customSize, attr.zoomFit));
}

/** Clamps the offsets into the movable range, or the unlocked range on an unlocked axis. */
export function setOffsetXY(attr: PicAttr, x: number, y: number): void {
  const rx = Math.max(0, attr.enableUnlockMoveW ? attr.unlockMovableSize.width : attr.movableSize.width);
  const ry = Math.max(0, attr.enableUnlockMoveH ? attr.unlockMovableSize.height : attr.movableSize.height);
  // `+ 0` turns the -0 of an empty range into 0.
  attr.offsetX = Math.min(rx, Math.max(-rx, x)) + 0;
  attr.offsetY = Math.min(ry, Math.max(-ry, y)) + 0;
}

/** Centres the photo and locks both axes again. */
export function setCentering(attr: PicAttr): void {
  attr.offsetX = 0;
  attr.offsetY = 0;
  attr.enableUnlockMoveW = false;
  attr.enableUnlockMoveH = false;
}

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
