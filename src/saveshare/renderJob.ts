// Rendering one saved file: the photo decoded at full size, its background and the photo drawn by the
// compositor on a canvas of the output size, encoded as JPEG, with the source's EXIF attributes spliced into
// the file's header. It runs wherever OffscreenCanvas does; the app runs it in a Worker, so the page stays
// live while a large photo is rendered.

import { bgSourceScale } from '../composition/background';
import { bgKindColorAdjust } from '../composition/bgImageColored';
import { backdropBands, drawOverBackdrop, outsideRect, photoCover, type BackdropBands } from '../composition/foreground';
import { releaseImage } from '../composition/imageStore';
import { orgimage } from '../composition/orgImage';
import { Paint } from '../composition/paint';
import type { RectLTRB } from '../foundation/canvasTypes';
import { clock, delay, type TimerHandle } from '../foundation/clock';
import { recordFromFields, type PicAttr, type RecordFields } from '../foundation/picAttr';
import { LocalImageDecoder, type ImageDecoder } from '../platform/decodeCore';
import { exifWriter, type ExifWriter } from '../platform/exifWrite';
import { isJpeg, jpegEncoder, type JpegEncoder } from '../platform/jpeg';
import { exifAttributesForSave } from './exifCopy';

export interface SaveRenderJob {
  /** The encoded bytes of the photo's working copy. */
  photo: ArrayBuffer;
  /** The header of the photo's source file (where its EXIF segment is), or null. */
  sourceHeader: ArrayBuffer | null;
  record: RecordFields;
  width: number;
  height: number;
  /** Leave the location out of the copied attributes. */
  gpsCut: boolean;
  /**
   * A small copy of the photo, upright (the app's background thumbnail), owned by the job: the background
   * is made from it while the photo decodes when it holds everything the blur keeps.
   */
  background?: ImageBitmap | null;
}

export type SaveRenderFailureKind = 'canvasTooLarge' | 'failed';

/** A render that did not make a file. */
export class SaveRenderError extends Error {
  constructor(
    readonly kind: SaveRenderFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'SaveRenderError';
  }
}

/**
 * A canvas of width x height and its context. A browser past its canvas limits refuses the canvas or its
 * context: a `canvasTooLarge` failure.
 */
export function allocateCanvas(width: number, height: number): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new SaveRenderError('failed', `bad output size ${width} x ${height}`);
  }
  let canvas: OffscreenCanvas;
  let ctx: OffscreenCanvasRenderingContext2D | null;
  try {
    canvas = new OffscreenCanvas(width, height);
    ctx = canvas.getContext('2d');
  } catch {
    throw canvasTooLarge(width, height);
  }
  if (!ctx || canvas.width !== width || canvas.height !== height) throw canvasTooLarge(width, height);
  return { canvas, ctx };
}

interface Surface {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
}

/**
 * The output canvas of the last render, kept for a while for the next render of the same size: a run saves
 * photo after photo at one size, and the first drawing on a fresh canvas of a large photo costs tens of
 * milliseconds before any pixel is drawn. Released when no render has come for `keptCanvasMs`.
 */
let kept: Surface | null = null;
let keptTimer: TimerHandle | null = null;
export const keptCanvasMs = 5000;

function dropCanvas(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Lets the kept output canvas go. */
export function releaseKeptCanvas(): void {
  if (keptTimer != null) clock().clearTimeout(keptTimer);
  keptTimer = null;
  if (kept) dropCanvas(kept.canvas);
  kept = null;
}

/** An output canvas of width x height: the kept one, cleared and with its drawing state reset, or a new one. */
function takeCanvas(width: number, height: number): Surface {
  const k = kept;
  kept = null;
  if (k && k.canvas.width === width && k.canvas.height === height) {
    k.ctx.reset();
    return k;
  }
  if (k) dropCanvas(k.canvas);
  return allocateCanvas(width, height);
}

function keepCanvas(surface: Surface): void {
  // Only where the context can be reset to a cleared bitmap and default state without a new bitmap.
  if (typeof surface.ctx.reset !== 'function') {
    dropCanvas(surface.canvas);
    return;
  }
  releaseKeptCanvas();
  kept = surface;
  keptTimer = clock().setTimeout(releaseKeptCanvas, keptCanvasMs);
}

function canvasTooLarge(width: number, height: number): SaveRenderError {
  return new SaveRenderError('canvasTooLarge', `no canvas of ${width} x ${height}`);
}

/**
 * True when the canvas really holds what was drawn: the background fills every pixel opaquely, so its far
 * corner is opaque. A browser past its limits may hand out a canvas that draws nothing; this finds it before
 * a blank file is made, at the cost of one pixel read once everything is drawn.
 */
export function drewEverything(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): boolean {
  try {
    return ctx.getImageData(width - 1, height - 1, 1, 1).data[3] === 255;
  } catch {
    return false;
  }
}

export interface RenderServices {
  decoder: ImageDecoder;
  encoder: JpegEncoder;
  exif: ExifWriter;
}

function defaultServices(): RenderServices {
  return { decoder: new LocalImageDecoder(), encoder: jpegEncoder(), exif: exifWriter() };
}

/**
 * The source the background is made from: for the kinds that colour every pixel of their source, the photo
 * redrawn down to what the blur keeps of it (a 12 MP photo behind a full-size output needs a few hundred
 * pixels across), so the colouring is not done on millions of pixels that the blur then averages away;
 * the photo itself otherwise.
 */
async function backgroundSource(image: ImageBitmap, record: PicAttr, width: number, height: number, decoder: ImageDecoder): Promise<ImageBitmap> {
  if (!bgKindColorAdjust[record.bgBlurType]) return image;
  const f = bgSourceScale(record, image.width, image.height, width, height);
  const w = Math.max(1, Math.ceil(image.width * f));
  const h = Math.max(1, Math.ceil(image.height * f));
  if (w >= image.width || h >= image.height) return image;
  return decoder.resize(image, w, h);
}

/**
 * Whether the background of the record can be made from `small`, a copy of the photo (of `photoWidth` x
 * `photoHeight`) redrawn smaller: it has at least the resolution the blur keeps (see `bgSourceScale`), or the
 * background shows no photo at all.
 */
export function backgroundFromCopy(small: ImageBitmap, record: PicAttr, photoWidth: number, photoHeight: number, width: number, height: number): boolean {
  if (record.bgBlurType <= 0) return true;
  if (!(photoWidth > 0 && photoHeight > 0 && small.width > 0 && small.height > 0)) return false;
  const f = bgSourceScale(record, photoWidth, photoHeight, width, height);
  return small.width >= Math.ceil(photoWidth * f) && small.height >= Math.ceil(photoHeight * f);
}

/**
 * Draws the background of the record on the surface from `image` (the photo, or a smaller copy of it), only
 * outside `hidden` (device pixels) where that is given.
 */
async function drawBackground(
  surface: { ctx: OffscreenCanvasRenderingContext2D },
  image: ImageBitmap,
  record: PicAttr,
  width: number,
  height: number,
  decoder: ImageDecoder,
  hidden: RectLTRB | null = null,
): Promise<void> {
  const source = await backgroundSource(image, record, width, height, decoder);
  try {
    const bg = await orgimage.bgImageColored(source, record);
    try {
      const visible = hidden ? outsideRect(hidden, surface.ctx.canvas.width, surface.ctx.canvas.height) : undefined;
      orgimage.createBGImage(surface.ctx, new Paint(), width, height, bg, record, visible);
    } finally {
      if (bg !== source) releaseImage(bg);
    }
  } finally {
    if (source !== image) releaseImage(source);
  }
}

/** How long a render that has drawing to do while its photo decodes lets the decode read the photo first. */
const readAheadMs = 10;

function sameRect(a: RectLTRB, b: RectLTRB | null): boolean {
  return !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The saved file's bytes for the job. */
export async function renderSavedJpeg(job: SaveRenderJob, services: RenderServices = defaultServices()): Promise<Uint8Array> {
  const record = recordFromFields(job.record);
  const { width, height } = job;
  const small = job.background ?? null;
  const photoBytes = new Uint8Array(job.photo);
  const opaquePhoto = isJpeg(photoBytes);
  const decoding = services.decoder.decode(photoBytes);
  let surface: Surface | null = null;
  let image: ImageBitmap | null = null;
  let bands: BackdropBands | null = null;
  try {
    // The background, made from the small copy where it can be, is drawn while the photo decodes, and so are
    // the soft edges' bands over it: after the decode only the photo's own draw is left.
    let backgroundDrawn = false;
    // Where an opaque photo will cover the background, the background is not drawn.
    let hidden: RectLTRB | null = null;
    if (small && backgroundFromCopy(small, record, record.srcWidth, record.srcHeight, width, height)) {
      // The decode takes in the photo's bytes on this thread, a little at a time, before it decodes them on
      // another: drawing now would hold that up. A short pause lets the bytes through first.
      await delay(readAheadMs);
      surface = takeCanvas(width, height);
      // A JPEG photo is opaque at every pixel.
      if (opaquePhoto) hidden = photoCover(surface.ctx, record, record.srcWidth, record.srcHeight, width, height);
      await drawBackground(surface, small, record, width, height, services.decoder, hidden);
      backgroundDrawn = true;
      // Drawing is put off until the canvas is read: read a pixel, so that it is done now.
      surface.ctx.getImageData(0, 0, 1, 1);
      await delay(0);
      bands = backdropBands(surface.ctx, record, record.srcWidth, record.srcHeight, width, height);
    }
    image = await decoding;
    surface ??= takeCanvas(width, height);
    const cover = opaquePhoto ? photoCover(surface.ctx, record, image.width, image.height, width, height) : null;
    // A photo that is not where its record said gets its background drawn again (and its bands made again).
    if (hidden && !sameRect(hidden, cover)) backgroundDrawn = false;
    if (!backgroundDrawn) await drawBackground(surface, image, record, width, height, services.decoder, cover);
    drawOverBackdrop(surface.ctx, new Paint(), image, record, width, height, bands);
    if (!drewEverything(surface.ctx, width, height)) {
      dropCanvas(surface.canvas);
      throw canvasTooLarge(width, height);
    }
  } catch (e) {
    // A photo that did not decode leaves the canvas it was given to the next render.
    if (surface && !image) keepCanvas(surface);
    // The decode is not left running unowned.
    if (!image) void decoding.then((i) => i.close(), () => {});
    throw e;
  } finally {
    image?.close();
    small?.close();
    bands?.release();
  }
  let jpeg: Uint8Array;
  try {
    jpeg = await services.encoder.encode(surface.canvas);
  } catch (e) {
    dropCanvas(surface.canvas);
    throw e;
  }
  keepCanvas(surface);
  if (!job.sourceHeader) return jpeg;
  const source = services.exif.read(new Uint8Array(job.sourceHeader));
  return services.exif.write(jpeg, { ...source, attributes: exifAttributesForSave(source.attributes, job.gpsCut) });
}
