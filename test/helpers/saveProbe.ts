// Page-side entry for the saved-file browser tests: the renderer, the render cache and the gallery over the
// browser's private file system, with the render Worker made from a bundle the test hands in.
import { decodeThumbnails } from '../../src/composition/imageLoad';
import { appendImageFile, dropPreview, previewBGImages, resetImageStore, thumbImages, thumbImagesAttr } from '../../src/composition/imageStore';
import { _loadImage } from '../../src/composition/imageSelect';
import { crashKeys } from '../../src/foundation/crashFlag';
import { L10nEn, L10nJa, setL10n } from '../../src/foundation/l10n';
import { PicAttr, recordToFields } from '../../src/foundation/picAttr';
import { setAspect } from '../../src/foundation/editModes';
import { getAppFolder } from '../../src/platform/appFolder';
import { getPrefs } from '../../src/platform/prefs';
import { jpegHeaderSegments } from '../../src/platform/jpeg';
import { createBGImage } from '../../src/composition/background';
import { resizeForeImage } from '../../src/composition/foreground';
import { Paint } from '../../src/composition/paint';
import { allocateCanvas, backgroundFromCopy, drewEverything, renderSavedJpeg, SaveRenderError } from '../../src/saveshare/renderJob';
import { LocalImageDecoder } from '../../src/platform/decodeCore';
import { exifWriter } from '../../src/platform/exifWrite';
import { addSavedCaches, saveCachePath } from '../../src/saveshare/renderCache';
import { saveCreate } from '../../src/saveshare/saveCreate';
import { setSaveRenderer, WorkerSaveRenderer } from '../../src/saveshare/saveRenderer';

export { storeGalleryFolder } from '../../src/platform/gallery';
export { GalleryBridge } from '../../src/saveshare/galleryBridge';

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Renders in a Worker made from the bundled worker script. */
export function useWorker(code: string): void {
  const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  setSaveRenderer(new WorkerSaveRenderer(() => new Worker(url)));
  resetImageStore();
}

export async function putFile(name: string, b64: string): Promise<void> {
  await (await getAppFolder()).writeBytes(name, fromBase64(b64));
}

/**
 * Adds the photo (working copy `name` in the folder) to the store with a record of its decoded size fitted to
 * an h:v canvas, and the given fields over it; a decode failure leaves the size from `fields`.
 */
export async function addPhoto(name: string, sourceName: string, h: number, v: number, fields: Record<string, unknown> = {}): Promise<void> {
  const key = `/app/${name}`;
  setAspect(h, v, `${h}:${v}`);
  const a = new PicAttr();
  a.imagePath = key;
  try {
    const image = await createImageBitmap(new Blob([(await (await getAppFolder()).readBytes(name)) as BlobPart]), { imageOrientation: 'from-image' });
    a.srcWidth = image.width;
    a.srcHeight = image.height;
    image.close();
  } catch {
    a.srcWidth = Number(fields.srcWidth ?? 100);
    a.srcHeight = Number(fields.srcHeight ?? 100);
  }
  if (typeof fields.srcWidth === 'number') a.srcWidth = fields.srcWidth;
  if (typeof fields.srcHeight === 'number') a.srcHeight = fields.srcHeight;
  a.calcBase(h / v);
  Object.assign(a, fields);
  if (!thumbImagesAttr.has(key)) appendImageFile(key, `/app/${sourceName}`);
  thumbImagesAttr.set(key, a);
}

/**
 * The small copies of the photo the app holds: none, its thumbnails as an import makes them, those and its
 * preview as a selection makes it, or thumbnails of one flat red (a copy that is used shows).
 */
export async function setSmallCopies(name: string, copies: 'none' | 'thumbnails' | 'preview' | 'red'): Promise<void> {
  const key = `/app/${name}`;
  for (const image of thumbImages.get(key) ?? []) image.close();
  thumbImages.delete(key);
  dropPreview(key);
  if (copies === 'none') return;
  const { images } = await decodeThumbnails(await (await getAppFolder()).readBytes(name));
  if (copies === 'red') {
    const red = (image: ImageBitmap) => {
      const c = new OffscreenCanvas(image.width, image.height);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, c.width, c.height);
      image.close();
      return c.transferToImageBitmap();
    };
    thumbImages.set(key, [red(images[0]), red(images[1])]);
    return;
  }
  thumbImages.set(key, [images[0], images[1]]);
  if (copies === 'preview' && !(await _loadImage(key))) throw new Error('no preview');
  if (copies === 'preview' && !previewBGImages.has(key)) throw new Error('no preview background');
}

/** How two saved files differ per channel: the mean, the largest, and the share of values more than 2 apart. */
export async function savedDifference(aB64: string, bB64: string): Promise<{ mean: number; max: number; over2: number }> {
  const read = async (b64: string) => {
    const image = await createImageBitmap(new Blob([fromBase64(b64) as BlobPart]));
    const c = new OffscreenCanvas(image.width, image.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    image.close();
    return ctx.getImageData(0, 0, c.width, c.height).data;
  };
  const a = await read(aB64);
  const b = await read(bB64);
  if (a.length !== b.length) return { mean: Infinity, max: 255, over2: 1 };
  let sum = 0;
  let max = 0;
  let over = 0;
  for (let i = 0; i < a.length; i++) {
    if ((i & 3) === 3) continue;
    const d = Math.abs(a[i] - b[i]);
    sum += d;
    if (d > max) max = d;
    if (d > 2) over++;
  }
  const n = (a.length / 4) * 3;
  return { mean: sum / n, max, over2: over / n };
}

export function setFields(name: string, fields: Record<string, unknown>): void {
  Object.assign(thumbImagesAttr.get(`/app/${name}`) as PicAttr, fields);
}

export function setLanguage(code: 'en' | 'ja'): void {
  setL10n(code === 'ja' ? new L10nJa() : new L10nEn());
}

export interface RenderOutcome {
  path?: string;
  base64?: string;
  /** The decoded size of the file. */
  size?: [number, number];
  markers?: number[];
  error?: string;
  errorName?: string;
  crashRecord: [number | null, number | null];
  cacheFiles: string[];
}

async function outcome(extra: Partial<RenderOutcome>): Promise<RenderOutcome> {
  const p = getPrefs();
  const folder = await getAppFolder();
  return {
    ...extra,
    crashRecord: [p.getInt(crashKeys.saveCrashCheckWidth), p.getInt(crashKeys.saveCrashCheckHeight)],
    cacheFiles: (await folder.list()).filter((n) => n.includes('TSNCACHE')),
  };
}

/** saveCreate of the photo, and what became of it. */
export async function render(name: string, sourceName: string, size: number): Promise<RenderOutcome> {
  let path: string;
  try {
    path = await saveCreate(`/app/${name}`, `/app/${sourceName}`, size);
  } catch (e) {
    return outcome({ error: e instanceof Error ? e.message : String(e), errorName: e instanceof Error ? e.name : '' });
  }
  const bytes = await (await getAppFolder()).readBytes(path.slice('/app/'.length));
  const image = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size2: [number, number] = [image.width, image.height];
  image.close();
  return outcome({ path, base64: toBase64(bytes), size: size2, markers: [bytes[1], ...jpegHeaderSegments(bytes).map((s) => s.marker)] });
}

const pngBase64 = async (canvas: OffscreenCanvas): Promise<string> => toBase64(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));

/**
 * The photo of the store (working copy `name`) rendered at width x height by the save's own render, on this
 * page, into a PNG file (nothing lost to the encoder), handed a copy of the photo at half its size as its small
 * copy; beside it the same photo composed by layers: its background from the copy where the render used it
 * (else from the photo), then the photo faded through mask layers of its own. For the kinds that do not
 * recolour their source.
 */
export async function renderBesideLayers(name: string, width: number, height: number): Promise<{ rendered: string; layered: string; copyUsed: boolean }> {
  const attr = thumbImagesAttr.get(`/app/${name}`)!;
  const bytes = await (await getAppFolder()).readBytes(name);
  const image = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const copy = await createImageBitmap(image, { resizeWidth: Math.ceil(image.width / 2), resizeHeight: Math.ceil(image.height / 2), resizeQuality: 'high' });
  const copyUsed = backgroundFromCopy(copy, attr, attr.srcWidth, attr.srcHeight, width, height);
  const png = {
    async encode(canvas: OffscreenCanvas): Promise<Uint8Array> {
      return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    },
  };
  const job = { photo: bytes.slice().buffer as ArrayBuffer, sourceHeader: null, record: recordToFields(attr), width, height, gpsCut: false, background: await createImageBitmap(copy) };
  const rendered = toBase64(await renderSavedJpeg(job, { decoder: new LocalImageDecoder(), encoder: png, exif: exifWriter() }));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  createBGImage(ctx, new Paint(), width, height, copyUsed ? copy : image, attr);
  resizeForeImage(ctx, new Paint(), image, attr, false, width, height, 1);
  image.close();
  copy.close();
  return { rendered, layered: await pngBase64(canvas), copyUsed };
}

/** What a save run does for one photo: the cached file when valid, else a new render recorded in the cache. */
export async function cachedRender(name: string, size: number): Promise<string> {
  const key = `/app/${name}`;
  const cached = await saveCachePath(key, size);
  if (cached) return cached;
  const path = await saveCreate(key, key, size);
  addSavedCaches(key, path, size);
  return path;
}

export async function deleteFile(name: string): Promise<void> {
  await (await getAppFolder()).delete(name);
}

/** The failure kind of a canvas of w x h filled opaquely, the way a render draws, or "ok". */
export function canvasCheck(w: number, h: number): string {
  try {
    const { canvas, ctx } = allocateCanvas(w, h);
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, w, h);
    const drew = drewEverything(ctx, w, h);
    canvas.width = 0;
    canvas.height = 0;
    return drew ? 'ok' : 'drew nothing';
  } catch (e) {
    return e instanceof SaveRenderError ? e.kind : String(e);
  }
}

/** Bytes of a file in the folder, as base64. */
export async function readFile(name: string): Promise<string> {
  return toBase64(await (await getAppFolder()).readBytes(name));
}

/** Mean absolute difference per channel between a saved file and a photo of the folder, drawn at the file's size. */
export async function meanDifference(savedB64: string, photoName: string): Promise<number> {
  const saved = await createImageBitmap(new Blob([fromBase64(savedB64) as BlobPart]));
  const photo = await createImageBitmap(new Blob([(await (await getAppFolder()).readBytes(photoName)) as BlobPart]), { imageOrientation: 'from-image' });
  const w = saved.width;
  const h = saved.height;
  const read = (img: ImageBitmap): Uint8ClampedArray => {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h).data;
  };
  const a = read(saved);
  const b = read(photo);
  saved.close();
  photo.close();
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
  return sum / ((a.length / 4) * 3);
}

/** Names of the render-cache files in the folder. */
export async function listCacheFiles(): Promise<string[]> {
  return (await (await getAppFolder()).list()).filter((n) => n.includes('TSNCACHE'));
}

/** RGBA of the saved file's pixel at (x, y). */
export async function savedPixel(savedB64: string, x: number, y: number): Promise<number[]> {
  const saved = await createImageBitmap(new Blob([fromBase64(savedB64) as BlobPart]));
  const c = new OffscreenCanvas(1, 1);
  const ctx = c.getContext('2d')!;
  ctx.drawImage(saved, x, y, 1, 1, 0, 0, 1, 1);
  saved.close();
  return Array.from(ctx.getImageData(0, 0, 1, 1).data);
}
