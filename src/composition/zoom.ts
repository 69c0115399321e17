// The zoom setter's pure core, shared by the painters and the editing screen's layout setters.
import type { PicAttr } from '../foundation/picAttr';
import { ZoomPresetType } from '../foundation/picAttr';
import { setMovableSize } from './geometry';

/** Zoom = the value, fit preset custom, ranges recomputed. The offsets are not clamped. */
export function setZoom(attr: PicAttr, zoom: number): void {
  attr.zoom = zoom;
  attr.zoomPresetType = ZoomPresetType.custom;
  setMovableSize(attr);
}
