// Page-side entry for the image store's browser tests: the app root (editing screen and route stack)
// mounted in a bare page, the store over the browser's private folder, the real decoder and EXIF reader.
// Bundled with `pageBundle`; the browser test calls the functions below through `window.storeProbe`.

import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/foundation/MyApp';
import { appDirectoryPath, directoryOf } from '../../src/foundation/appDirectory';
import { mainPageKey } from '../../src/foundation/mainPageKey';
import { PicAttr } from '../../src/foundation/picAttr';
import { setAppDirectory } from '../../src/foundation/lifecycleState';
import { isSingleEditMode, setAspect } from '../../src/foundation/editModes';
import { openBrowserAppFolder, type AppFolder } from '../../src/platform/appFolder';
import { imageDecoder, type ImageDecoder } from '../../src/platform/decode';
import { loadImageFile, loadImageFilePicker } from '../../src/composition/imageLoad';
import { selectImageFile } from '../../src/composition/imageSelect';
import { allDelete, removeImageFile, removeImageFileMain } from '../../src/composition/imageRemove';
import * as store from '../../src/composition/imageStore';
import { thumbListWidgetsState } from '../../src/imagelist/thumbList';
import { appNavigator } from '../../src/foundation/routes/navigator';

const dirPath = appDirectoryPath;
let folder: AppFolder;

const size = (i: CanvasImageSource | null | undefined): [number, number] | null => {
  if (!i) return null;
  const s = i as { width: number; height: number };
  return [s.width, s.height];
};
const nameOf = (p: string) => p.slice(dirPath.length + 1);
const pathOf = (name: string) => `${dirPath}/${name}`;

/** Empties the private folder, mounts the app root and waits for the editing screen. */
export async function setup(): Promise<void> {
  folder = await openBrowserAppFolder();
  for (const n of await folder.list()) await folder.delete(n);
  setAppDirectory(directoryOf(folder, dirPath));
  store.resetImageStore();
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  createRoot(host).render(<MyApp />);
  for (let i = 0; i < 100 && !mainPageKey?.currentState; i++) await new Promise((r) => setTimeout(r, 20));
  if (!mainPageKey?.currentState) throw new Error('the editing screen did not mount');
}

/** Copies a fixture photo (served by the test) into the folder under `name`. */
export async function putFixture(fixture: string, name: string): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(`/fixtures/photos/${fixture}`)).arrayBuffer());
  await folder.writeBytes(name, bytes);
}

export function fileNames(): Promise<string[]> {
  return folder.list().then((l) => l.sort());
}

export function readText(name: string): Promise<string> {
  return folder.readText(name);
}

export interface Loaded {
  ok: boolean;
  fore: [number, number] | null;
  bg: [number, number] | null;
  attr: Record<string, unknown> | null;
  entries: { key: boolean; thumbs: boolean; attr: boolean };
}

function loaded(ok: boolean, path: string): Loaded {
  const t = store.thumbImages.get(path);
  const a = store.thumbImagesAttr.get(path);
  return {
    ok,
    fore: size(t?.[0]),
    bg: size(t?.[1]),
    attr: a ? { ...a, movableSize: null, unlockMovableSize: null } : null,
    entries: { key: store.imageFilesKey.has(path), thumbs: !!t, attr: !!a },
  };
}

/** `loadImageFilePicker` on a file of the folder. */
export async function load(name: string, attrText = '', readExif = true): Promise<Loaded> {
  const path = pathOf(name);
  return loaded(await loadImageFilePicker(path, 1, 1, attrText, readExif), path);
}

/** A crop reload: `loadImageFile` with a record from before the crop and its normalised zoom. */
export async function cropReload(name: string, stored: Partial<PicAttr>, normalizedZoom: number): Promise<Loaded> {
  const path = pathOf(name);
  const rec = Object.assign(new PicAttr(), stored);
  try {
    await loadImageFile(path, rec, rec.zoomPresetType, false, normalizedZoom);
    return loaded(true, path);
  } catch {
    return loaded(false, path);
  }
}

/** A stored ".attr" text of a record with these fields, fitted on a square canvas. */
export function attrText(fields: Partial<PicAttr>): string {
  const a = Object.assign(new PicAttr(), fields);
  a.calcBase(1);
  Object.assign(a, fields);
  return a.exportToString();
}

/** Loads and lists photos, as the import does. */
export async function add(names: string[], blurTypes: number[] = []): Promise<boolean[]> {
  const out: boolean[] = [];
  for (const [i, n] of names.entries()) {
    const ok = await loadImageFilePicker(pathOf(n), i + 1, names.length, '', true);
    if (ok) {
      store.appendImageFile(pathOf(n), pathOf(n));
      if (blurTypes[i] !== undefined) store.thumbImagesAttr.get(pathOf(n))!.bgBlurType = blurTypes[i];
    }
    out.push(ok);
  }
  return out;
}

/** Starts selections of several photos at once and resolves when all have finished, in finishing order. */
export async function selectAll(names: string[]): Promise<string[]> {
  const order: string[] = [];
  await Promise.all(
    names.map(
      (n) =>
        new Promise<void>((resolve) => {
          void selectImageFile(pathOf(n), false, false, false, () => {
            order.push(n);
            resolve();
          });
        }),
    ),
  );
  return order;
}

/** Counts decodes from now on. */
let decodes = 0;
export function countDecodes(): void {
  const d = imageDecoder() as ImageDecoder & { __counted?: boolean };
  if (d.__counted) return;
  const real = d.decode.bind(d);
  d.decode = (b) => {
    decodes += 1;
    return real(b);
  };
  d.__counted = true;
}
export function decodeCount(): number {
  return decodes;
}

const kept = new Map<string, CanvasImageSource>();
/** Keeps a reference to an image of the store, to look at it after the store dropped it. */
export function keep(label: string, which: 'fore' | 'bg' | 'preview' | 'previewBg' | 'edited', name = ''): void {
  const p = pathOf(name);
  const img =
    which === 'fore' ? store.thumbImages.get(p)?.[0]
    : which === 'bg' ? store.thumbImages.get(p)?.[1]
    : which === 'preview' ? store.previewImages.get(p)
    : which === 'previewBg' ? store.previewBGImages.get(p)
    : store.editedBgImage;
  if (!img) throw new Error(`no ${which} image for ${name}`);
  kept.set(label, img);
}
/** A closed ImageBitmap reads as 0 × 0. */
export function keptSize(label: string): [number, number] | null {
  return size(kept.get(label));
}
export function keptIs(label: string, which: 'edited' | 'previewBg', name = ''): boolean {
  const img = which === 'edited' ? store.editedBgImage : store.previewBGImages.get(pathOf(name));
  return kept.get(label) === img;
}

/** What the store holds now. */
export function snapshot() {
  const screen = mainPageKey!.currentState!;
  return {
    imageFiles: store.imageFiles.map(nameOf),
    imageFilesOrg: store.imageFilesOrg.map(nameOf),
    selected: nameOf(store.selectedImagePath),
    isImageSelected: store.isImageSelected,
    isImageSelecting: store.isImageSelecting,
    history: store.previewImageHistory.map(nameOf),
    previews: Object.fromEntries([...store.previewImages].map(([p, i]) => [nameOf(p), size(i)])),
    previewBgs: Object.fromEntries([...store.previewBGImages].map(([p, i]) => [nameOf(p), size(i)])),
    editedBgPath: nameOf(store.editedBgImagePath),
    shown: screen.shownImagePath === null ? null : nameOf(screen.shownImagePath),
    problems: store.imageStoreProblems(),
  };
}

/** `removeImageFileMain` (index, "", false). */
export function removeAt(index: number): Promise<void> {
  return removeImageFileMain(index, '', false);
}

/** Gives the cells of these photos a removal animation that ends only when `endAnimation` is called. */
const ends = new Map<string, () => void>();
export function animatedCells(names: string[]): void {
  for (const n of names) {
    thumbListWidgetsState.set(pathOf(n), { reload: () => {}, startRemoveAnimation: (onEnd) => ends.set(n, onEnd) });
  }
}
export function removeByCell(name: string): void {
  removeImageFile(mainPageKey!.currentState!, pathOf(name));
}
export function endAnimation(name: string): void {
  ends.get(name)!();
}

export function discardAll(): void {
  allDelete();
}

/** Waits until no selection runs. */
export async function idle(): Promise<void> {
  for (let i = 0; i < 200 && store.isImageSelecting; i++) await new Promise((r) => setTimeout(r, 20));
  await new Promise((r) => setTimeout(r, 100));
}

/** Sets the canvas ratio. */
export function setCanvasAspect(h: number, v: number): void {
  setAspect(h, v, `${h}:${v}`);
}

/** Writes a JPEG drawn here of the given size (for sizes no camera fixture has). */
export async function putGenerated(name: string, width: number, height: number): Promise<void> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#246');
  g.addColorStop(1, '#fc8');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  await folder.writeBytes(name, new Uint8Array(await blob.arrayBuffer()));
}

/** Overwrites a file of the folder with bytes that are not a photo. */
export async function spoil(name: string): Promise<void> {
  await folder.writeText(name, 'not a photo any more');
}

/** Marks the photo as saved with its current record. */
export function markSaved(name: string): void {
  const p = pathOf(name);
  store.saveStatus.set(store.imageFilesOrg[store.imageFiles.indexOf(p)], store.thumbImagesAttr.get(p)!.copyWith());
}
export function isSingleEdit(): boolean {
  return isSingleEditMode;
}

/** Names of the open routes (dialogs), bottom first. */
export function routeNames(): string[] {
  return appNavigator().routes.map((r) => r.options.name ?? r.kind);
}
