// The edit state of one photo: its background, soft edges, placement on the canvas, the fit geometry
// derived for the current canvas aspect, its location data and the last eyedropper cell.

import { calcBaseZoom, ZoomPresetType } from './picAttrFit';
import { getPrefs } from '../platform/prefs';
import { exportAttrText, importAttrText } from './attrText';
import { Size } from './size';

/** Preference keys of the stored default background style, read by `loadDefault`. */
export const defaultBgStyleKeys = {
  colorR: 'Default_BGColor_R',
  colorG: 'Default_BGColor_G',
  colorB: 'Default_BGColor_B',
  colorA: 'Default_BGColor_A',
  blurType: 'Default_BGBlurType',
  blurLevel: 'Default_BGBlurLevel',
  softEdgeLevelTop: 'Default_softEdgeLevelTop',
  softEdgeLevelBottom: 'Default_softEdgeLevelBottom',
  softEdgeLevelLeft: 'Default_softEdgeLevelLeft',
  softEdgeLevelRight: 'Default_softEdgeLevelRight',
} as const;

/** Background kinds of `bgBlurType`. */
export const BgBlurType = { solid: 0, hard: 1, normal: 2, soft: 3, mono: 4 } as const;

/** Fit presets of `zoomPresetType`. */
export { ZoomPresetType };

export class PicAttr {
  imagePath = '';
  /** ARGB, unsigned. */
  bgColor = 0xffffffff;
  bgBlurType = 0;
  bgBlurLevel = 0.5;
  softEdgeLevelTop = 0;
  softEdgeLevelBottom = 0;
  softEdgeLevelLeft = 0;
  softEdgeLevelRight = 0;
  srcWidth = 0;
  srcHeight = 0;
  offsetX = 0;
  offsetY = 0;
  rotate = 0;
  isFlipped = false;
  zoom = 1;
  enableUnlockMoveW = false;
  enableUnlockMoveH = false;
  baseAspectRatio = 1;
  zoomPresetType = 0;
  // Derived fit geometry: written only by `calcBase`, the geometry operations and the copies.
  srcShortSide = 0;
  srcLongSide = 0;
  offsetBase = 0;
  zoomFit = 1;
  coverScale = 1;
  baseAspectMin = 1;
  fitEdgesExpand = 0;
  fitEdgesShrink = 0;
  movableSize: Size = Size.zero;
  unlockMovableSize: Size = Size.zero;
  offsetMaxX = 0;
  offsetMinX = 0;
  offsetMaxY = 0;
  offsetMinY = 0;
  // Location and eyedropper.
  gpsExist = false;
  gpsCut = false;
  latitude: string | null = null;
  longitude: string | null = null;
  pickColorSize = 0;
  pickColorX = -1;
  pickColorY = -1;

  /** A new record holding every field of this one. */
  copyWith(): PicAttr {
    const r = new PicAttr();
    this.copy(r);
    return r;
  }

  /** Copies into `target`: everything the user set, and the size and derived fit only `withGeometry`. */
  copyBase(target: PicAttr, withGeometry: boolean): void {
    target.imagePath = this.imagePath;
    target.bgColor = this.bgColor;
    target.bgBlurType = this.bgBlurType;
    target.bgBlurLevel = this.bgBlurLevel;
    target.offsetX = this.offsetX;
    target.offsetY = this.offsetY;
    target.rotate = this.rotate;
    target.isFlipped = this.isFlipped;
    target.zoom = this.zoom;
    target.enableUnlockMoveW = this.enableUnlockMoveW;
    target.enableUnlockMoveH = this.enableUnlockMoveH;
    target.zoomPresetType = this.zoomPresetType;
    target.gpsExist = this.gpsExist;
    target.gpsCut = this.gpsCut;
    target.latitude = this.latitude;
    target.longitude = this.longitude;
    target.pickColorSize = this.pickColorSize;
    target.pickColorX = this.pickColorX;
    target.pickColorY = this.pickColorY;
    target.softEdgeLevelTop = this.softEdgeLevelTop;
    target.softEdgeLevelBottom = this.softEdgeLevelBottom;
    target.softEdgeLevelLeft = this.softEdgeLevelLeft;
    target.softEdgeLevelRight = this.softEdgeLevelRight;
    if (!withGeometry) return;
    target.srcWidth = this.srcWidth;
    target.srcHeight = this.srcHeight;
    target.srcShortSide = this.srcShortSide;
    target.srcLongSide = this.srcLongSide;
    target.offsetBase = this.offsetBase;
    target.zoomFit = this.zoomFit;
    target.coverScale = this.coverScale;
    target.baseAspectRatio = this.baseAspectRatio;
    target.baseAspectMin = this.baseAspectMin;
    target.fitEdgesShrink = this.fitEdgesShrink;
    target.fitEdgesExpand = this.fitEdgesExpand;
    target.movableSize = this.movableSize;
    target.unlockMovableSize = this.unlockMovableSize;
    target.offsetMaxX = this.offsetMaxX;
    target.offsetMinX = this.offsetMinX;
    target.offsetMaxY = this.offsetMaxY;
    target.offsetMinY = this.offsetMinY;
  }

  /** Copies all fields into `target`. */
  copy(target: PicAttr): void {
    this.copyBase(target, true);
  }

  /**
   * Value comparison of everything that changes how the photo looks. The path, the movement ranges,
   * the offset limits, `gpsExist`, the location texts and the eyedropper cell are not compared.
   */
  isEqual(o: PicAttr): boolean {
    return (
      this.srcWidth === o.srcWidth &&
      this.srcHeight === o.srcHeight &&
      this.srcShortSide === o.srcShortSide &&
      this.srcLongSide === o.srcLongSide &&
      this.offsetBase === o.offsetBase &&
      this.offsetX === o.offsetX &&
      this.offsetY === o.offsetY &&
      this.rotate === o.rotate &&
      this.isFlipped === o.isFlipped &&
      this.zoom === o.zoom &&
      this.zoomFit === o.zoomFit &&
      this.bgColor >>> 0 === o.bgColor >>> 0 &&
      this.bgBlurType === o.bgBlurType &&
      this.bgBlurLevel === o.bgBlurLevel &&
      this.coverScale === o.coverScale &&
      this.baseAspectRatio === o.baseAspectRatio &&
      this.baseAspectMin === o.baseAspectMin &&
      this.fitEdgesShrink === o.fitEdgesShrink &&
      this.fitEdgesExpand === o.fitEdgesExpand &&
      this.enableUnlockMoveW === o.enableUnlockMoveW &&
      this.enableUnlockMoveH === o.enableUnlockMoveH &&
      this.zoomPresetType === o.zoomPresetType &&
      this.gpsCut === o.gpsCut &&
      this.softEdgeLevelTop === o.softEdgeLevelTop &&
      this.softEdgeLevelBottom === o.softEdgeLevelBottom &&
      this.softEdgeLevelLeft === o.softEdgeLevelLeft &&
      this.softEdgeLevelRight === o.softEdgeLevelRight
    );
  }

  /**
   * Applies the stored default background style. A missing key keeps that field (for the colour:
   * that channel). Nothing is written before every value has been read.
   */
  async loadDefault(): Promise<void> {
    const prefs = await Promise.resolve(getPrefs());
    const k = defaultBgStyleKeys;
    const c = this.bgColor >>> 0;
    const channel = (key: string, shift: number): number => (prefs.getInt(key) ?? (c >>> shift)) & 0xff;
    const r = channel(k.colorR, 16);
    const g = channel(k.colorG, 8);
    const b = channel(k.colorB, 0);
    const a = channel(k.colorA, 24);
    const blurType = prefs.getInt(k.blurType);
    const blurLevel = prefs.getDouble(k.blurLevel);
    const top = prefs.getDouble(k.softEdgeLevelTop);
    const bottom = prefs.getDouble(k.softEdgeLevelBottom);
    const left = prefs.getDouble(k.softEdgeLevelLeft);
    const right = prefs.getDouble(k.softEdgeLevelRight);

    this.bgColor = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    if (blurType != null) this.bgBlurType = blurType;
    if (blurLevel != null) this.bgBlurLevel = blurLevel;
    if (top != null) this.softEdgeLevelTop = top;
    if (bottom != null) this.softEdgeLevelBottom = bottom;
    if (left != null) this.softEdgeLevelLeft = left;
    if (right != null) this.softEdgeLevelRight = right;
  }

  /**
   * Recomputes the derived fit for a canvas of `aspect` (width / height). Presets 1 and 2 take their
   * fit zoom; both unlock flags end up cleared.
   */
  calcBase(aspect: number): void {
    this.srcShortSide = Math.min(this.srcWidth, this.srcHeight);
    this.srcLongSide = Math.max(this.srcWidth, this.srcHeight);
    this.offsetBase = this.srcLongSide;
    calcBaseZoom(this, aspect);
  }

  /**
   * Room left to the four limits of the fit range: [maxY - y, y - minY, maxX - x, x - minX]. A negative
   * entry means the photo lies beyond that limit.
   */
  overChecks(): number[] {
    return [
      this.offsetMaxY - this.offsetY,
      this.offsetY - this.offsetMinY,
      this.offsetMaxX - this.offsetX,
      this.offsetX - this.offsetMinX,
    ];
  }

  /** True when any side fades out. */
  softEdgeEnable(): boolean {
    return (
      this.softEdgeLevelTop > 0 ||
      this.softEdgeLevelBottom > 0 ||
      this.softEdgeLevelLeft > 0 ||
      this.softEdgeLevelRight > 0
    );
  }

  /** The ".attr" text of this record. */
  exportToString(): string {
    return exportAttrText(this);
  }

  /** Reads an ".attr" text into this record and recomputes the derived fit. */
  importFromString(text: string): void {
    importAttrText(this, text);
  }
}

/** A record's fields as plain data that survives the trip to a Worker (its sizes as plain pairs). */
export type RecordFields = Record<string, unknown>;

/** The record's fields for a message to a Worker. */
export function recordToFields(attr: PicAttr): RecordFields {
  const out: RecordFields = {};
  for (const [k, v] of Object.entries(attr)) {
    out[k] = v instanceof Size ? { sizeWidth: v.width, sizeHeight: v.height } : v;
  }
  return out;
}

/** The record a Worker was sent as `recordToFields`. */
export function recordFromFields(fields: RecordFields): PicAttr {
  const attr = new PicAttr();
  const target = attr as unknown as Record<string, unknown>;
  for (const k of Object.keys(attr)) {
    if (!(k in fields)) continue;
    const v = fields[k] as { sizeWidth?: number; sizeHeight?: number } | unknown;
    if (v && typeof v === 'object' && 'sizeWidth' in v && 'sizeHeight' in v) {
      target[k] = new Size(Number(v.sizeWidth), Number(v.sizeHeight));
    } else {
      target[k] = v;
    }
  }
  return attr;
}
