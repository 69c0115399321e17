// The crop button's action: the selected photo's original is cropped (through its PNG crop proxy) on the
// cropper page, and the result replaces the photo's working copy while the original stays. The photo keeps
// its background and soft edges, and its zoom keeps its place relative to the fits of the new picture.

import { appDirectoryNow } from '../foundation/lifecycleState';
import { mainPageKey } from '../foundation/mainPageKey';
import { addProgressDialog, deleteProgressDialog } from '../foundation/dialogs/progressDialog';
import { showAlert } from '../foundation/dialogs/showAppDialog';
import { clock } from '../foundation/clock';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { epochMillis } from '../foundation/wallTime';
import { fileNameOf } from '../platform/appFolder';
import { imageDecoder } from '../platform/decode';
import { normalizedZoom } from '../foundation/normalizedZoom';
import { loadImageFile, loadImageFileStatus, readPhotoBytes } from '../composition/imageLoad';
import { removeImageFileMain } from '../composition/imageRemove';
import { selectImageFile, selectedDimmerTimer } from '../composition/imageSelect';
import * as store from '../composition/imageStore';
import { cropProxyImage } from '../foundation/cropProxy';
import { setCropperOpen } from '../foundation/cropperState';
import { applyCropResult, cropRestore, type CropHandOver, type CropResult } from './imageCropperFiles';
import { openCropperPage } from './ImageCropperPage';
import { isModalEditOpen, setModalEditOpen } from '../foundation/modalEdit';
import { createThumbWidgets, thumbListWidgetScroll } from './thumbList';

/** Decodes the file and answers its pixel size. */
export async function imageFileSize(path: string): Promise<[number, number]> {
  const image = await imageDecoder().decode(await readPhotoBytes(path));
  const size: [number, number] = [image.width, image.height];
  image.close();
  return size;
}

/** Whether the crop proxy of the original at `path` exists. */
export async function isCropProxyExist(path: string): Promise<boolean> {
  const dir = await appDirectoryNow();
  return dir.folder.exists(fileNameOf(cropProxyImage(path)));
}

/** Decodes the original and writes it as PNG to the proxy path. */
async function resaveImage(original: string, proxy: string): Promise<void> {
  const image = await imageDecoder().decode(await readPhotoBytes(original));
  try {
    const canvas = new OffscreenCanvas(image.width, image.height);
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const dir = await appDirectoryNow();
    await dir.folder.writeBytes(fileNameOf(proxy), new Uint8Array(await blob.arrayBuffer()));
  } finally {
    image.close();
  }
}

/** Asks before cropping a cropped photo again; true goes on (a tap outside goes on too). */
async function askStartOver(): Promise<boolean> {
  const t = l10n();
  const chosen = await showAlert<boolean>({
    title: t.t('Image cropping', '切り取り'),
    content: `\n${t.t('Start cropping the image again from the beginning.', '切り取りを最初からやり直します。')}`,
    actions: [
      { label: t.t('Cancel', 'キャンセル'), value: false },
      { label: t.t('Start over', 'やり直す'), value: true },
    ],
    barrierDismissible: true,
    name: 'cropStartOver',
  });
  return chosen !== false;
}

/** The crop button's action. */
export async function cropperImageCropper(): Promise<void> {
  if (isModalEditOpen) return;
  const path = store.selectedImagePath;
  const index = store.imageFiles.indexOf(path);
  const attr = store.thumbImagesAttr.get(path);
  if (index < 0 || !attr) return;
  if (!store.imageFilesOrg.includes(path)) {
    if (!(await askStartOver())) return;
  }
  if (isModalEditOpen) return;
  const original = store.imageFilesOrg[index];
  const proxy = cropProxyImage(original);
  try {
    if (!(await isCropProxyExist(original))) {
      addProgressDialog('cropperImageCropper', l10n().t('Loading image...', '画像を読込中...'));
      try {
        await resaveImage(original, proxy);
      } finally {
        deleteProgressDialog('cropperImageCropper');
      }
    }
  } catch (e) {
    logPrint('crop proxy not made', original, e);
    return;
  }
  const hand: CropHandOver = {
    selectedPath: path,
    originalPath: original,
    normalizedZoom: normalizedZoom(attr.zoom, attr.zoomFit),
    zoomPresetType: attr.zoomPresetType,
    croppedBefore: original !== path,
  };
  setModalEditOpen(true);
  void openImageCropper(proxy, async (result) => {
    setModalEditOpen(false);
    try {
      const dir = await appDirectoryNow();
      await applyCropResult(dir, hand, result, epochMillis(), (oldPath, newPath, preset, n) => {
        void reloadImageFile(oldPath, newPath, preset, n);
      });
    } catch (e) {
      logPrint('crop result not applied', e);
    }
  });
}

/** Runs the cropper page on the proxy and hands its answer to `onResult`. */
export async function openImageCropper(proxy: string, onResult: (result: CropResult) => void): Promise<void> {
  let result: CropResult = null;
  try {
    const [w0, h0] = await imageFileSize(proxy);
    setCropperOpen(true);
    const output = await openCropperPage(proxy);
    setCropperOpen(false);
    if (output) {
      const [w1, h1] = await imageFileSize(output);
      if (w1 === w0 && h1 === h0) {
        const dir = await appDirectoryNow();
        await dir.folder.delete(fileNameOf(output)).catch(() => {});
        result = cropRestore;
      } else {
        result = output;
      }
    }
  } catch (e) {
    logPrint('cropper failed', proxy, e);
    setCropperOpen(false);
    result = null;
  }
  onResult(result);
}

/** Replaces a photo's working copy `oldPath` with `newPath` and loads the new picture. */
export async function reloadImageFile(oldPath: string, newPath: string, preset: number, n: number): Promise<void> {
  const oldAttr = store.thumbImagesAttr.get(oldPath) ?? null;
  const index = store.imageFiles.indexOf(oldPath);
  addProgressDialog('reloadImage', l10n().t('Loading image...', '画像を読込中...'));
  try {
    let original = newPath;
    if (index < 0) {
      store.appendImageFile(newPath, newPath);
    } else {
      original = store.imageFilesOrg[index];
      await removeImageFileMain(index, newPath, true);
    }
    await loadImageFile(newPath, oldAttr, preset, false, n);
    await loadImageFileStatus(newPath, original, true);
    if (oldPath === store.selectedImagePath && mainPageKey?.currentState) {
      void selectImageFile(newPath, false, false, false, selectedDimmerTimer);
    }
    createThumbWidgets();
    clock().setTimeout(() => thumbListWidgetScroll(newPath, true), 10);
  } catch (e) {
    logPrint('reload after crop failed', newPath, e);
  } finally {
    deleteProgressDialog('reloadImage');
  }
}
