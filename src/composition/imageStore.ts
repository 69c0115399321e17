// The image store: every photo open in the editor. Lists and maps are read by every subsystem; the
// functions of this module (and the loading, selection and removal modules beside it) change them.
//
// Invariants kept by every change:
// 1. `imageFiles` and `imageFilesOrg` have the same length; entry i of both is the same photo.
// 2. A path in `imageFiles` has entries in `imageFilesKey`, `thumbImages` and `thumbImagesAttr`, and the
//    record's `imagePath` is that path; only the first photo of an import shown ahead of its load has, until
//    its load puts its thumbnails in, its first picture in `firstPictures` in their place.
// 3. `previewImages` and `previewBGImages` hold the same paths, and `previewImageHistory` lists exactly those,
//    the most recently shown first.
// 4. `saveStatus` is keyed by the original's path, so a crop (new working copy, same original) keeps it.
// The store owns the thumbnails, previews and background sources and closes each when it drops it.

import { dropPhotoLevels } from './photoLevels';
import type { PicAttr } from '../foundation/picAttr';

// ---- photo lists (replaced whole on every change, so a reader's copy never changes under it) ----

/** Working-copy paths in display order. */
export let imageFiles: readonly string[] = [];
/** The original of each entry of `imageFiles`, same index. */
export let imageFilesOrg: readonly string[] = [];

/** Running key per working-copy path, a new value at every load. */
export const imageFilesKey = new Map<string, number>();
/** The last running key handed out. */
export let imageKeyCounter = 0;

/** [foreground thumbnail, background thumbnail] per working-copy path. */
export const thumbImages = new Map<string, [ImageBitmap, ImageBitmap]>();
/**
 * A photo's first picture ([foreground, background], both normally the same rough picture from a decode at
 * a reduced size) while an import shows its cell ahead of its load. Only its cell draws it, and only until `thumbImages` has the photo.
 */
export const firstPictures = new Map<string, [ImageBitmap, ImageBitmap]>();
/** The live record per working-copy path. */
export const thumbImagesAttr = new Map<string, PicAttr>();
/** Decoded preview (at most 4096 px a side) per working-copy path. */
export const previewImages = new Map<string, ImageBitmap>();
/** Background source (the preview with its shorter side at 640 px) per working-copy path. */
export const previewBGImages = new Map<string, ImageBitmap>();
/** Paths whose preview is cached, most recently shown first. */
export let previewImageHistory: readonly string[] = [];
/** A copy of the record each photo was last saved with, keyed by the original's path. */
export const saveStatus = new Map<string, PicAttr>();

// ---- the current photo ----

/** Working-copy path of the current photo; "" when none. */
export let selectedImagePath = '';
/** A photo is current. */
export let isImageSelected = false;
/** The live record of the current photo (the entry of `thumbImagesAttr`, not a copy). */
export let selectedPicAttr: PicAttr | null = null;
/** A selection is running; others wait. */
export let isImageSelecting = false;
/** The coloured background of `editedBgImagePath`. */
export let editedBgImage: CanvasImageSource | null = null;
/** The path the cached coloured background belongs to. */
export let editedBgImagePath = '';
/** Blur type the cached background was made for; -1 forces the next build. */
export let editedBgBlurType = -1;
/**
 * The cached background is an image of its own (hard and soft blur), not a borrowed background source.
 * Kept apart from `editedBgBlurType`, which a selection resets before the background is replaced.
 */
export let editedBgImageOwned = false;

/** Releases a decoded image or a canvas the store owned. */
export function releaseImage(image: CanvasImageSource | null | undefined): void {
  if (!image) return;
  const closable = image as { close?: () => void };
  if (typeof closable.close === 'function') {
    closable.close();
    return;
  }
  const canvas = image as { width?: number; height?: number };
  if (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas) {
    canvas.width = 0;
    canvas.height = 0;
  } else if (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) {
    canvas.width = 0;
    canvas.height = 0;
  }
}

// ---- list changes ----

/** Replaces both lists whole (the save preview's reorderings). They must be the same length. */
export function setImageFileLists(files: readonly string[], orgs: readonly string[]): void {
  if (files.length !== orgs.length) throw new Error('photo lists of different lengths');
  imageFiles = [...files];
  imageFilesOrg = [...orgs];
}

/** Puts a loaded photo into the lists at `index` (clamped; the end when beyond it). */
export function insertImageFile(index: number, path: string, original: string): void {
  const at = Math.max(0, Math.min(imageFiles.length, Math.trunc(index)));
  imageFiles = [...imageFiles.slice(0, at), path, ...imageFiles.slice(at)];
  imageFilesOrg = [...imageFilesOrg.slice(0, at), original, ...imageFilesOrg.slice(at)];
}

/** Appends a loaded photo with its original. */
export function appendImageFile(path: string, original: string): void {
  insertImageFile(imageFiles.length, path, original);
}

/** Takes entry `index` out of both lists. */
export function removeImageFileEntry(index: number): void {
  checkIndex(index);
  imageFiles = imageFiles.filter((_, i) => i !== index);
  imageFilesOrg = imageFilesOrg.filter((_, i) => i !== index);
}

/** Puts a new working copy in the place of entry `index`; its original stays. */
export function replaceImageFileEntry(index: number, path: string): void {
  checkIndex(index);
  imageFiles = imageFiles.map((p, i) => (i === index ? path : p));
}

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= imageFiles.length) {
    throw new RangeError(`no photo at index ${index}`);
  }
}

/** Hands out the next running key and stores it under the path. */
export function nextImageKey(path: string): number {
  imageKeyCounter += 1;
  imageFilesKey.set(path, imageKeyCounter);
  return imageKeyCounter;
}

/** Stores both thumbnails of a path, closing any it replaces. */
export function setThumbImages(path: string, fore: ImageBitmap, bg: ImageBitmap): void {
  dropThumbImages(path);
  thumbImages.set(path, [fore, bg]);
}

/** Closes and forgets the pair of images a map holds for a path (one image where both are the same). */
function dropImagePair(map: Map<string, [ImageBitmap, ImageBitmap]>, path: string): void {
  const old = map.get(path);
  if (!old) return;
  map.delete(path);
  if (old[0] !== old[1]) releaseImage(old[1]);
  releaseImage(old[0]);
}

/** Closes and forgets the first picture of a path. */
export function dropFirstPicture(path: string): void {
  dropImagePair(firstPictures, path);
}

/** Closes and forgets both thumbnails of a path. */
export function dropThumbImages(path: string): void {
  dropImagePair(thumbImages, path);
}

/** Drops every entry a path has in the per-photo maps (not the lists), closing its images. */
export function dropPhotoEntries(path: string): void {
  imageFilesKey.delete(path);
  dropThumbImages(path);
  dropFirstPicture(path);
  thumbImagesAttr.delete(path);
}

// ---- preview cache ----

/** Stores the preview and background source of a path and puts it first in the history. */
export function putPreview(path: string, preview: ImageBitmap, bg: ImageBitmap): void {
  dropPreview(path);
  previewImages.set(path, preview);
  previewBGImages.set(path, bg);
  previewImageHistory = [path, ...previewImageHistory.filter((p) => p !== path)];
}

/** Closes and forgets the preview and background source of a path and takes it out of the history. */
export function dropPreview(path: string): void {
  const preview = previewImages.get(path);
  const bg = previewBGImages.get(path);
  previewImages.delete(path);
  previewBGImages.delete(path);
  if (bg && bg !== preview) releaseImage(bg);
  if (preview) dropPhotoLevels(preview);
  releaseImage(preview);
  previewImageHistory = previewImageHistory.filter((p) => p !== path);
}

/** Moves a cached path to the front of the history; an uncached path just leaves it. */
export function touchPreviewHistory(path: string): void {
  const rest = previewImageHistory.filter((p) => p !== path);
  previewImageHistory = previewImages.has(path) ? [path, ...rest] : rest;
}

// ---- selection state ----

/** Makes a path the current photo (its record is taken later, once its images are ready). */
export function setSelectedPath(path: string): void {
  selectedImagePath = path;
  isImageSelected = true;
}

/** Takes the current photo's live record from the store. */
export function setSelectedPicAttr(attr: PicAttr | null): void {
  selectedPicAttr = attr;
}

/** No photo is current any more. */
export function clearSelection(): void {
  selectedImagePath = '';
  selectedPicAttr = null;
  isImageSelected = false;
}

export function setImageSelecting(on: boolean): void {
  isImageSelecting = on;
}

/** Stores the coloured background of a path, releasing the one it replaces when that one was owned. */
export function setEditedBg(image: CanvasImageSource | null, path: string, blurType: number, owned: boolean): void {
  if (editedBgImageOwned && editedBgImage !== null && editedBgImage !== image) releaseImage(editedBgImage);
  editedBgImage = image;
  editedBgImageOwned = owned && image !== null;
  editedBgImagePath = path;
  editedBgBlurType = blurType;
}

/** Forces the next background build for the current photo. */
export function resetEditedBgBlurType(): void {
  editedBgBlurType = -1;
}

// ---- checks and tests ----

/** The invariants that do not hold right now, as readable lines; empty when the store is sound. */
export function imageStoreProblems(): string[] {
  const out: string[] = [];
  if (imageFiles.length !== imageFilesOrg.length) {
    out.push(`imageFiles has ${imageFiles.length} entries, imageFilesOrg ${imageFilesOrg.length}`);
  }
  if (new Set(imageFiles).size !== imageFiles.length) out.push('imageFiles names a path twice');
  for (const p of imageFiles) {
    if (!imageFilesKey.has(p)) out.push(`${p}: no running key`);
    if (!thumbImages.has(p)) out.push(`${p}: no thumbnails`);
    const attr = thumbImagesAttr.get(p);
    if (!attr) out.push(`${p}: no record`);
    else if (attr.imagePath !== p) out.push(`${p}: record names ${attr.imagePath}`);
  }
  const previews = [...previewImages.keys()].sort();
  const bgs = [...previewBGImages.keys()].sort();
  const hist = [...previewImageHistory].sort();
  if (previews.join('\n') !== bgs.join('\n')) out.push('previewImages and previewBGImages hold different paths');
  if (previews.join('\n') !== hist.join('\n')) out.push('previewImageHistory does not list exactly the cached previews');
  if (new Set(previewImageHistory).size !== previewImageHistory.length) out.push('previewImageHistory names a path twice');
  return out;
}

/** Empties the whole store and closes every image it holds (tests, and a fresh start). */
export function resetImageStore(): void {
  for (const p of thumbImages.keys()) dropThumbImages(p);
  for (const p of new Set([...previewImages.keys(), ...previewBGImages.keys()])) dropPreview(p);
  imageFiles = [];
  imageFilesOrg = [];
  imageFilesKey.clear();
  imageKeyCounter = 0;
  thumbImagesAttr.clear();
  previewImageHistory = [];
  saveStatus.clear();
  clearSelection();
  isImageSelecting = false;
  setEditedBg(null, '', -1, false);
}
