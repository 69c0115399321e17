// The photo painters: the background of one photo, the photo at its placement, and a whole thumbnail. Each
// finds its photo by its working-copy path in the image store, so a painter is cheap and made anew on every
// build. Records are copied before anything is changed for a paint.

import { aspectRatio } from '../foundation/editModes';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { bgBlurSigmas, bgPlacementChange, bgSourceScale } from './background';
import { levelForScale, photoLevel } from './photoLevels';
import { imageSize, type Ctx2D, type DrawableImage } from '../foundation/canvasTypes';
import { setRotate } from './geometry';
import { firstPictures, previewImages, thumbImages, thumbImagesAttr } from './imageStore';
import { orgimage } from './orgImage';
import { Paint } from './paint';
import { setZoom } from './zoom';

export interface Painter {
  paint(ctx: Ctx2D, size: Size): void;
  shouldRepaint(old: Painter): boolean;
  /**
   * Bitmap pixels per box unit that are enough for what this painter draws on a box of `size` whose screen
   * has `devicePixelRatio` pixels per unit; without it (or at or above the screen's ratio) the bitmap has
   * the screen's own density. Below it, the canvas element's own scaling draws the bitmap up to the box.
   */
  pixelRatio?(size: Size, devicePixelRatio: number): number;
  /**
   * The one opaque colour (ARGB) the whole box is painted with, or null when the picture is more than
   * that. A canvas shown as a bitmap then shows the colour itself instead of a copy of its pixels.
   */
  flatColor?(): number | null;
  /**
   * A CSS transform (about the box's centre) under which the picture `old` painted on a box of `size`
   * shows what this painter would paint, or null where none does.
   */
  followFrom?(old: Painter, size: Size): string | null;
}

/**
 * The bitmap size for the painter on a box of width x height units that the screen shows with
 * pixelWidth x pixelHeight pixels.
 */
export function paintBitmapSize(painter: Painter, width: number, height: number, pixelWidth: number, pixelHeight: number): [number, number] {
  const screen = pixelWidth / width;
  const r = painter.pixelRatio?.(new Size(width, height), screen);
  if (r == null || !(r > 0) || r >= screen) return [pixelWidth, pixelHeight];
  return [Math.max(1, Math.ceil(width * r)), Math.max(1, Math.ceil(height * r))];
}

/**
 * Bitmap pixels per blur sigma below which a blurred background would lose detail it has: the blur itself
 * works on about four pixels per sigma (see blur.ts), and twice that leaves the scaling up by the canvas
 * element nothing to add.
 */
export const bgPixelsPerSigma = 8;

/** The translation and scale of the shrink-and-shift pair on a w x h canvas of aspect `aspect`. */
export function shrinkShift(
  w: number,
  h: number,
  shrinkDx: number,
  shrinkDy: number,
  aspect: number,
): { tx: number; ty: number; scale: number } {
  let scale = 1;
  if (shrinkDx !== 0) scale = (w - Math.abs(shrinkDx)) / w;
  if (shrinkDy !== 0) scale = (h - Math.abs(shrinkDy)) / h;
  let tx = Math.max(shrinkDx, 0);
  let ty = Math.max(shrinkDy, 0);
  if (shrinkDx === 0) tx += (Math.abs(shrinkDy) * aspect) / 2;
  if (shrinkDy === 0) ty += Math.abs(shrinkDx) / (2 * aspect);
  return { tx, ty, scale };
}

function applyShrinkShift(ctx: Ctx2D, size: Size, dx: number | null | undefined, dy: number | null | undefined): void {
  if (dx == null || dy == null) return;
  const { tx, ty, scale } = shrinkShift(size.width, size.height, dx, dy, aspectRatio);
  ctx.translate(tx, ty);
  ctx.scale(scale, scale);
}

function clipToSize(ctx: Ctx2D, size: Size): void {
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  ctx.clip();
}

/** Degrees brought into [0, 360). */
export function normalizeRotation(degrees: number): number {
  const r = degrees % 360;
  return r < 0 ? r + 360 : r;
}

function liveRecord(key: string): PicAttr | null {
  const rec = thumbImagesAttr.get(key);
  return rec instanceof PicAttr ? rec : null;
}

/** What of a record the photo's placement and look depend on, as one comparable text. */
function foreSignature(rec: PicAttr | null): string {
  if (!rec) return '';
  return [
    rec.zoom, rec.offsetX, rec.offsetY, rec.rotate, rec.isFlipped, rec.coverScale, rec.offsetBase,
    rec.softEdgeLevelTop, rec.softEdgeLevelBottom, rec.softEdgeLevelLeft, rec.softEdgeLevelRight,
  ].join(' ');
}

/** What of a record the background depends on: the placement (it shows the part the photo shows) and its style. */
function bgSignature(rec: PicAttr | null): string {
  if (!rec) return '';
  return `${foreSignature(rec)} ${rec.bgColor >>> 0} ${rec.bgBlurType} ${rec.bgBlurLevel}`;
}

export interface BGPainterOptions {
  bgImage?: DrawableImage | null;
  imageKey?: string | null;
  rotateOverride?: number | null;
  shrinkDx?: number | null;
  shrinkDy?: number | null;
}

/** How far a background may be shown scaled up from its last picture before it is painted again. */
const maxFollowScale = 1.25;

/** How far, as a share of the blur's sigma, a following background's content may be off at the box's edges. */
const followBlurShare = 0.4;

/** The background of one photo. */
export class BGPainter implements Painter {
  readonly bgImage: DrawableImage | null;
  readonly imageKey: string | null;
  readonly rotateOverride: number | null;
  readonly shrinkDx: number | null;
  readonly shrinkDy: number | null;

  /** The record as this painter found it (a painter is made for every build). */
  private readonly signature: string;
  /** A copy of the record as this painter found it, turned as it draws it. */
  private readonly placed: PicAttr | null;

  constructor(o: BGPainterOptions = {}) {
    this.bgImage = o.bgImage ?? null;
    this.imageKey = o.imageKey ?? null;
    this.rotateOverride = o.rotateOverride ?? null;
    this.shrinkDx = o.shrinkDx ?? null;
    this.shrinkDy = o.shrinkDy ?? null;
    const rec = this.imageKey ? liveRecord(this.imageKey) : null;
    this.signature = bgSignature(rec);
    this.placed = rec ? rec.copyWith() : null;
    if (this.placed && this.rotateOverride != null) setRotate(this.placed, normalizeRotation(this.rotateOverride));
  }

  paint(ctx: Ctx2D, size: Size): void {
    if (!this.imageKey) return;
    ctx.save();
    applyShrinkShift(ctx, size, this.shrinkDx, this.shrinkDy);
    clipToSize(ctx, size);
    const r = normalizeRotation(this.rotateOverride ?? 0);
    const rec = liveRecord(this.imageKey);
    if (this.bgImage && rec) {
      const copy = rec.copyWith();
      if (this.rotateOverride != null) setRotate(copy, r);
      const w = Math.trunc(size.width);
      const h = Math.trunc(size.height);
      orgimage.createBGImage(ctx, new Paint(), w, h, bgSourceLevel(this.bgImage, copy, w, h), copy);
    }
    ctx.restore();
  }

  /**
   * The background of a photo being placed follows the photo's part it shows: the last picture scaled about
   * the centre and moved. A zoom into the photo scales it up, which still covers the box; a move along the
   * photo (or a zoom out) uncovers an edge of it, so it is scaled up a little more, which leaves its content
   * off by up to a fraction of the blur (`followBlurShare`) at the box's edges, too little to see in a blur
   * while it moves. Beyond that, past `maxFollowScale`, or for a changed style or turn, it is painted.
   */
  followFrom(old: Painter, size: Size): string | null {
    if (!(old instanceof BGPainter) || !old.placed || !this.placed || !this.bgImage) return null;
    if (old.bgImage !== this.bgImage || old.imageKey !== this.imageKey || old.rotateOverride !== this.rotateOverride) return null;
    if (old.shrinkDx || old.shrinkDy || this.shrinkDx || this.shrinkDy) return null;
    const [iw, ih] = imageSize(this.bgImage);
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    const m = bgPlacementChange(old.placed, this.placed, iw, ih, w, h);
    if (!m || m.kx > maxFollowScale || m.ky > maxFollowScale) return null;
    // The least scale that covers the box after the move (half a pixel of slack: the picture's edge pixels
    // are the edge of the blur anyway), and how far that puts the content off at the box's edges.
    const slack = 0.5;
    const cover = (k: number, t: number, len: number) => Math.max(k, 1 + (2 * Math.max(0, Math.abs(t) - slack)) / len);
    const kx = cover(m.kx, m.tx, w);
    const ky = cover(m.ky, m.ty, h);
    const [sx, sy] = bgBlurSigmas(w, h, this.placed.bgBlurLevel);
    const off = Math.max(((kx - m.kx) * w) / 2, ((ky - m.ky) * h) / 2);
    if (off > followBlurShare * Math.min(sx, sy)) return null;
    const r = (v: number, d: number) => Math.round(v * d) / d;
    return `translate(${r(m.tx, 1e3)}px, ${r(m.ty, 1e3)}px) scale(${r(kx, 1e5)}, ${r(ky, 1e5)})`;
  }

  /** Only when something it draws changed: the image, the overrides, the shift or the record. */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof BGPainter)) return true;
    return (
      old.bgImage !== this.bgImage ||
      old.imageKey !== this.imageKey ||
      old.rotateOverride !== this.rotateOverride ||
      old.shrinkDx !== this.shrinkDx ||
      old.shrinkDy !== this.shrinkDy ||
      old.signature !== this.signature
    );
  }

  /**
   * A blurred background holds no detail finer than a fraction of its blur, so a bitmap of a few pixels per
   * sigma shows it as well as one of the screen's density, at a fraction of the cost of every frame. Full
   * density where the background has a sharp edge inside the box: shrunk and shifted (the clip), or turned
   * so that the turned background leaves plain colour in the corners.
   */
  pixelRatio(size: Size, devicePixelRatio: number): number {
    const rec = this.imageKey ? liveRecord(this.imageKey) : null;
    if (!rec) return devicePixelRatio;
    if (this.shrinkDx != null && this.shrinkDy != null) {
      const { tx, ty, scale } = shrinkShift(size.width, size.height, this.shrinkDx, this.shrinkDy, aspectRatio);
      if (tx !== 0 || ty !== 0 || scale !== 1) return devicePixelRatio;
    }
    const w = Math.trunc(size.width);
    const h = Math.trunc(size.height);
    const r = normalizeRotation(this.rotateOverride ?? rec.rotate);
    if (!(r % 180 === 0 || (r % 90 === 0 && w === h))) return devicePixelRatio;
    const [sx, sy] = bgBlurSigmas(w, h, rec.bgBlurLevel);
    return Math.min(devicePixelRatio, bgPixelsPerSigma / Math.min(sx, sy));
  }
}

/**
 * The halved copy of a background source that still holds every detail the blur keeps on a w x h canvas
 * (`bgSourceScale`): the blur's small canvas is a hundred or so pixels across, and drawing it from a 12 MP
 * source with a high-quality filter costs several milliseconds on every paint of a gesture. The placement
 * is worked out in the copy's own pixels, the same fractions of the photo.
 */
function bgSourceLevel(image: DrawableImage, attr: PicAttr, w: number, h: number): DrawableImage {
  if (!(attr.bgBlurType > 0)) return image;
  const [iw, ih] = imageSize(image);
  return photoLevel(image, levelForScale(bgSourceScale(attr, iw, ih, w, h)));
}

/** What the editing screen's state offers a ForePainter: it receives the painted size. */
export interface CanvasSizeOwner {
  canvasSize: Size;
}

export interface ForePainterOptions {
  ownerState?: CanvasSizeOwner | null;
  imageKey?: string | null;
  rotateOverride?: number | null;
  zoomOverride?: number | null;
  offsetXOverride?: number | null;
  offsetYOverride?: number;
  shrinkDx?: number | null;
  shrinkDy?: number | null;
}

/** The photo itself at its placement; the overrides apply only together with a zoom override. */
export class ForePainter implements Painter {
  readonly ownerState: CanvasSizeOwner | null;
  readonly imageKey: string | null;
  readonly rotateOverride: number | null;
  readonly zoomOverride: number | null;
  readonly offsetXOverride: number | null;
  readonly offsetYOverride: number;
  readonly shrinkDx: number | null;
  readonly shrinkDy: number | null;

  constructor(o: ForePainterOptions = {}) {
    this.ownerState = o.ownerState ?? null;
    this.imageKey = o.imageKey ?? null;
    this.rotateOverride = o.rotateOverride ?? null;
    this.zoomOverride = o.zoomOverride ?? null;
    this.offsetXOverride = o.offsetXOverride ?? null;
    this.offsetYOverride = o.offsetYOverride ?? 0;
    this.shrinkDx = o.shrinkDx ?? null;
    this.shrinkDy = o.shrinkDy ?? null;
    this.image = this.imageKey ? (previewImages.get(this.imageKey) ?? null) : null;
    this.signature = foreSignature(this.imageKey ? liveRecord(this.imageKey) : null);
  }

  /** The preview image and the record as this painter found them. */
  private readonly image: DrawableImage | null;
  private readonly signature: string;

  paint(ctx: Ctx2D, size: Size): void {
    // The screen learns the canvas size from every paint, photo or not.
    if (this.ownerState) this.ownerState.canvasSize = size;
    if (!this.imageKey) return;
    ctx.save();
    applyShrinkShift(ctx, size, this.shrinkDx, this.shrinkDy);
    clipToSize(ctx, size);
    const r = normalizeRotation(this.rotateOverride ?? 0);
    const image = previewImages.get(this.imageKey);
    const rec = liveRecord(this.imageKey);
    if (image && rec) {
      const copy = rec.copyWith();
      if (this.zoomOverride != null) {
        if (this.rotateOverride != null) setRotate(copy, r);
        setZoom(copy, this.zoomOverride);
        if (this.offsetXOverride != null) copy.offsetX = this.offsetXOverride;
        copy.offsetY = this.offsetYOverride;
      }
      orgimage.resizeForeImage(ctx, new Paint(), image, copy, false, size.width, size.height, 1, { fromLevels: true });
    }
    ctx.restore();
  }

  /** Only when something it draws changed: the image, the overrides, the shift or the record. */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof ForePainter)) return true;
    return (
      old.image !== this.image ||
      old.imageKey !== this.imageKey ||
      old.ownerState !== this.ownerState ||
      old.rotateOverride !== this.rotateOverride ||
      old.zoomOverride !== this.zoomOverride ||
      old.offsetXOverride !== this.offsetXOverride ||
      old.offsetYOverride !== this.offsetYOverride ||
      old.shrinkDx !== this.shrinkDx ||
      old.shrinkDy !== this.shrinkDy ||
      old.signature !== this.signature
    );
  }
}

/** A whole thumbnail: the background thumbnail as it is, then the foreground thumbnail. Not clipped. */
/** How many times each photo's cell picture has been painted so far (for the debug hooks). */
export const thumbPaints = new Map<string, number>();

export class ThumbPainter implements Painter {
  constructor(readonly imageKey: string) {}

  paint(ctx: Ctx2D, size: Size): void {
    const images = thumbImages.get(this.imageKey) ?? firstPictures.get(this.imageKey);
    const rec = liveRecord(this.imageKey);
    if (!images || images.length < 2 || !rec) return;
    thumbPaints.set(this.imageKey, (thumbPaints.get(this.imageKey) ?? 0) + 1);
    ctx.save();
    orgimage.createBGImage(ctx, new Paint(), Math.trunc(size.width), Math.trunc(size.height), images[1], rec);
    orgimage.resizeForeImage(ctx, new Paint(), images[0], rec, false, size.width, size.height, 1);
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return true;
  }
}
