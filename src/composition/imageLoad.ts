// How a photo file enters the image store: decoded once for its two thumbnails, given its record (fresh
// with the default style, resumed from its ".attr" text, or carried over a crop), its location read from
// EXIF and its ".attr" file written.

import { Def } from '../foundation/define';
import { PicAttr } from '../foundation/picAttr';
import { formatDouble } from '../foundation/storedNumbers';
import { logPrint } from '../foundation/log';
import { gpsDisabled, loadAutoFit } from '../foundation/settings';
import { addProgressDialog, progressDialogKey } from '../foundation/dialogs/progressDialog';
import { hapticFeedback } from '../foundation/lookAndFeel';
import { saveAttr } from '../foundation/attrWriter';
import { appDirectoryNow, isEnterBackground } from '../foundation/lifecycleState';
import { aspectRatio } from '../foundation/editModes';
import { setZoom, setZoomToggleMode } from '../foundation/picAttrFit';
import { l10n } from '../foundation/l10n';
import { fileNameOf } from '../platform/appFolder';
import { decodeReduced, imageDecoder, type FirstPicture, type ReducedCopy, type ReducedDecode } from '../platform/decode';
import { thumbListPort } from '../foundation/thumbListPort';
import { exifReader, type ExifTags } from '../platform/exif';
import { insideSquareSize } from './geometry';
import { zoomFromNormalized } from '../foundation/normalizedZoom';
import { bgImageSize } from './imageResize';
import { dropFirstPicture, firstPictures, imageFilesKey, nextImageKey, releaseImage, thumbImages, thumbImagesAttr } from './imageStore';

const def = new Def();

/** Reads the bytes of a file of the app folder by its full path. */
export async function readPhotoBytes(path: string): Promise<Uint8Array> {
  const dir = await appDirectoryNow();
  return dir.folder.readBytes(fileNameOf(path));
}

/** A photo's two thumbnails: the foreground one fits a square, the background one has its shorter side at a fixed length. */
export function thumbnailPlan(width: number, height: number): ReducedCopy[] {
  const fit = insideSquareSize(width, height, def.thumbSize);
  const [bw, bh] = bgImageSize(width, height, def.thumbBgShortSide);
  return [
    { width: Math.trunc(fit.width), height: Math.trunc(fit.height) },
    { width: bw, height: bh },
  ];
}

/**
 * Decodes a photo file's bytes into its size and its two thumbnails ([foreground, background]), off the
 * page's thread where the browser allows. The caller owns the thumbnails. `soon`: wanted as soon as
 * possible (the first cell of an import), the two thumbnails made side by side from two decodes.
 */
export function decodeThumbnails(bytes: Uint8Array | Blob, soon = false): Promise<ReducedDecode> {
  return decodeReduced(bytes, thumbnailPlan, undefined, { split: soon });
}

/**
 * A rough first picture of a photo file, from a decode at a reduced size, that can stand for both its
 * thumbnails: for the first cell of an import to show while the thumbnails themselves are made. Null where
 * none can be made quickly.
 */
export function decodeFirstPicture(bytes: Uint8Array | Blob): Promise<FirstPicture | null> {
  const decoder = imageDecoder();
  if (!decoder.firstPicture) return Promise.resolve(null);
  // Its shorter side covers both thumbnails: the foreground one fits inside the square, the background
  // one has its shorter side at the fixed length.
  const least = Math.max(def.thumbSize, def.thumbBgShortSide);
  return decoder.firstPicture(bytes, least).catch(() => null);
}

/** Closes a first picture that will not be shown, whenever it completes. */
export function dropFirstPictureDecode(decoding: Promise<FirstPicture | null>): void {
  decoding.then(
    (d) => releaseImage(d?.image),
    () => {},
  );
}

/**
 * The record a new photo of an import starts with (its default style, fitted to the canvas), for a first
 * picture shown ahead of its load (`enterFirstPicture`).
 */
export function newPhotoRecord(path: string, width: number, height: number): Promise<PicAttr> {
  return buildRecord(path, width, height, null, false, 0);
}

/**
 * Enters a photo of an import ahead of its thumbnails with its first picture (of `decodeFirstPicture`, now
 * the store's) and its record: its running key, record and picture, for its cell to show. The photo's load
 * (`loadImageFile`, before or under way) keeps the key and puts the thumbnails and the record in their
 * place; where it fails, `withdrawFirstPicture` takes them out.
 */
export function enterFirstPicture(path: string, record: PicAttr, image: ImageBitmap): void {
  // A load under way has taken the photo's key already.
  if (!imageFilesKey.has(path)) nextImageKey(path);
  thumbImagesAttr.set(path, record);
  firstPictures.set(path, [image, image]);
}

/**
 * Takes out what `enterFirstPicture` entered for a photo whose load failed (or never came): its picture, and
 * its key and record unless the load put thumbnails of its own in place.
 */
export function withdrawFirstPicture(path: string): void {
  dropFirstPicture(path);
  if (thumbImages.has(path)) return;
  imageFilesKey.delete(path);
  thumbImagesAttr.delete(path);
}

/** Closes the thumbnails of a decode that will not be used, whenever it completes. */
export function dropThumbnails(decoding: Promise<ReducedDecode>): void {
  decoding.then(
    (d) => {
      for (const image of d.images) releaseImage(image);
    },
    () => {},
  );
}

/**
 * Loads a photo for the import or the resumption. `attrText` is "" for a new photo, else the stored ".attr"
 * text of a resumed one. Answers whether the photo is now in the store; failures are not shown.
 * `thumbnails`, when given, is the decode of `bytes` already started (`decodeThumbnails`); it is this
 * call's to keep or close.
 */
export async function loadImageFilePicker(
  path: string,
  index: number,
  total: number,
  attrText: string,
  readExif: boolean,
  bytes?: Uint8Array,
  thumbnails?: Promise<ReducedDecode>,
): Promise<boolean> {
  if (isEnterBackground) {
    if (thumbnails) dropThumbnails(thumbnails);
    return false;
  }
  hapticFeedback(1);
  if (progressDialogKey != null) {
    addProgressDialog('fileSelect', `${l10n().t('Loading Images...', '画像を読込中...')}(${index}/${total})`);
  }
  let stored: PicAttr | null = null;
  let presetType = 0;
  let zoom = 0;
  if (attrText !== '') {
    stored = new PicAttr();
    stored.importFromString(attrText);
    presetType = stored.zoomPresetType;
    zoom = -1;
  }
  try {
    await loadImageFile(path, stored, presetType, readExif, zoom, bytes, thumbnails);
    return true;
  } catch (e) {
    logPrint('loadImageFilePicker failed', path, e);
    return false;
  }
}

/**
 * Decodes the file and enters it into the store under `path`: running key, both thumbnails and its record.
 * `stored` with `zoom` < 0 is a resumed record; `stored` otherwise is the record from before a crop, with
 * `zoom` its normalised zoom (0 for none). The lists are the caller's to change. When any step fails, what
 * this attempt stored under the path is taken out again and its images are closed, then the failure goes on.
 * `bytes`, when given, are the file's content already in memory (the file is then not read again), and
 * `thumbnails` their decode already started (this call keeps or closes its images).
 */
export async function loadImageFile(
  path: string,
  stored: PicAttr | null,
  presetType: number,
  readExif: boolean,
  zoom: number,
  bytes?: Uint8Array,
  thumbnails?: Promise<ReducedDecode>,
): Promise<void> {
  void presetType;
  // What the path held before this attempt: put back if the attempt fails, released once it succeeds.
  const before = {
    key: imageFilesKey.get(path),
    thumbs: thumbImages.get(path),
    attr: thumbImagesAttr.get(path),
  };
  const made: ImageBitmap[] = [];
  // A decode handed in is closed here if this attempt fails before it has its images.
  let pending = thumbnails;
  try {
    // A photo shown ahead of its load has its key already: its cell keeps it.
    if (!firstPictures.has(path)) nextImageKey(path);

    const content = bytes ?? (await readPhotoBytes(path));
    const resumed = zoom < 0 && stored !== null;
    // The location is read while the photo decodes (off the page's thread).
    const decoding = pending ?? decodeThumbnails(content);
    pending = decoding;
    const tags = !resumed && readExif ? readLocationTags(path, content) : null;
    const decoded = await decoding;
    pending = undefined;
    made.push(...decoded.images);
    const W = decoded.width;
    const H = decoded.height;
    const [fore, bg] = decoded.images;

    thumbImages.set(path, [fore, bg]);

    const attr = await buildRecord(path, W, H, stored, resumed, zoom);
    thumbImagesAttr.set(path, attr);
    // The cell that showed the photo's first picture draws its thumbnails now.
    if (firstPictures.has(path)) {
      dropFirstPicture(path);
      thumbListPort().reload(path, false);
    }

    if (tags) applyLocationTags(path, await tags, false);
    if (!resumed) await saveAttr((await appDirectoryNow()).folder, path, attr, true);
  } catch (e) {
    if (pending) dropThumbnails(pending);
    for (const image of made) releaseImage(image);
    restore(imageFilesKey, path, before.key);
    restore(thumbImages, path, before.thumbs);
    restore(thumbImagesAttr, path, before.attr);
    throw e;
  }
  if (before.thumbs) for (const image of before.thumbs) releaseImage(image);
}

/**
 * The record of a photo of `width` x `height` entering the store under `path`: its default style, or the
 * resumed `stored` record (`resumed`), or the style of `stored` from before a crop with `zoom` its normalised
 * zoom (0 for none); fitted to the canvas.
 */
async function buildRecord(path: string, W: number, H: number, stored: PicAttr | null, resumed: boolean, zoom: number): Promise<PicAttr> {
  const attr = new PicAttr();
  await attr.loadDefault();
  attr.srcWidth = W;
  attr.srcHeight = H;
  if (resumed && stored) stored.copyBase(attr, false);
  attr.calcBase(aspectRatio);
  if (stored !== null) attr.gpsCut = stored.gpsCut;
  if (resumed && stored) {
    attr.enableUnlockMoveW = stored.enableUnlockMoveW;
    attr.enableUnlockMoveH = stored.enableUnlockMoveH;
  } else {
    setZoomToggleMode(attr, loadAutoFit);
    if (stored !== null) {
      attr.bgColor = stored.bgColor;
      attr.bgBlurType = stored.bgBlurType;
      attr.bgBlurLevel = stored.bgBlurLevel;
    }
    if (zoom > 0) setZoom(attr, zoomFromNormalized(zoom, attr.zoomFit));
    if (stored !== null) {
      attr.softEdgeLevelTop = stored.softEdgeLevelTop;
      attr.softEdgeLevelBottom = stored.softEdgeLevelBottom;
      attr.softEdgeLevelLeft = stored.softEdgeLevelLeft;
      attr.softEdgeLevelRight = stored.softEdgeLevelRight;
    }
  }
  attr.imagePath = path;
  return attr;
}

function restore<V>(map: Map<string, V>, key: string, value: V | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}

function tagText(tags: ExifTags, name: string): string {
  const v = tags[name];
  return v === undefined || v === null ? '' : String(v);
}

/** Strict decimal text to number; null for anything else (an empty text included). */
function parseCoordinate(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Reads the location of the file at `file` into the record stored under `key`. An EXIF block that cannot
 * be read counts as no location: the photo still loads. Unless `keepCut`, `gpsCut` takes the setting
 * `gpsDisabled`. `bytes`, when given, are the file's content already in memory.
 */
export async function loadImageFileStatus(key: string, file: string, keepCut: boolean, bytes?: Uint8Array): Promise<void> {
  applyLocationTags(key, await readLocationTags(file, bytes), keepCut);
}

/** The EXIF tags of the file (its bytes when given); none when they cannot be read. */
async function readLocationTags(file: string, bytes?: Uint8Array): Promise<ExifTags> {
  try {
    return await exifReader().readAll(bytes ?? (await readPhotoBytes(file)));
  } catch (e) {
    logPrint('loadImageFileStatus: no readable EXIF', file, e);
    return {};
  }
}

function applyLocationTags(key: string, tags: ExifTags, keepCut: boolean): void {
  let present = false;
  let lat = '';
  let latRef = '';
  let lon = '';
  let lonRef = '';
  for (const name of Object.keys(tags)) {
    if (name.length <= 3) continue;
    const text = tagText(tags, name);
    if ((name === 'GPSLatitudeRef' || name === 'GPSLongitudeRef') && text !== '') present = true;
    if (name === 'GPSLatitude') lat = text;
    else if (name === 'GPSLatitudeRef') latRef = text;
    else if (name === 'GPSLongitude') lon = text;
    else if (name === 'GPSLongitudeRef') lonRef = text;
  }
  const attr = thumbImagesAttr.get(key);
  if (!attr) return;
  attr.gpsExist = present;
  if (present) {
    if (latRef !== '' && lat !== '') {
      const v = parseCoordinate(lat);
      if (v !== null) attr.latitude = formatDouble(latRef === 'S' ? -v : v);
    }
    if (lonRef !== '' && lon !== '') {
      const v = parseCoordinate(lon);
      if (v !== null) attr.longitude = formatDouble(lonRef === 'W' ? -v : v);
    }
  }
  if (!keepCut) attr.gpsCut = gpsDisabled;
}
