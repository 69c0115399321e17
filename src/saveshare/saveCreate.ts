// Rendering one photo of the edit into a new render-cache file.

import { previewBGImages, thumbImages } from '../composition/imageStore';
import { orgimage } from '../composition/orgImage';
import { entryNameInDirectory, type AppDirectory } from '../foundation/appDirectory';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { flagSaveCrashCheckReset, flagSaveCrashCheckSet } from '../foundation/crashFlag';
import { l10n } from '../foundation/l10n';
import { epochMillis } from '../foundation/wallTime';
import { aspectH, aspectV } from '../foundation/editModes';
import { jpegHeaderBytes } from '../platform/jpeg';
import { cacheFileName, nextCacheFileCounter } from './fileNames';
import { liveRecord } from './renderCache';
import { SaveRenderError } from './renderJob';
import { recordToFields } from '../foundation/picAttr';
import { saveRenderer } from './saveRenderer';

/** The browser cannot hold a canvas of the output size. */
export class CanvasTooLargeError extends Error {
  constructor() {
    super(
      l10n().t(
        'This browser cannot make an image this large. Please choose a smaller size.',
        'このブラウザではこの大きさの画像を作成できません。小さいサイズを選んでください。',
      ),
    );
    this.name = 'CanvasTooLargeError';
  }
}

function nameIn(dir: AppDirectory, path: string): string {
  const name = entryNameInDirectory(dir, path);
  if (!name) throw new Error(`not a file of the app folder: ${path}`);
  return name;
}

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.slice().buffer as ArrayBuffer);
}

/**
 * A copy for the render (which closes it) of the largest small copy of the photo the app holds: the
 * background source of its cached preview, else its background thumbnail; null without either.
 */
async function backgroundCopy(photoKey: string): Promise<ImageBitmap | null> {
  const bg = previewBGImages.get(photoKey) ?? thumbImages.get(photoKey)?.[1];
  if (!bg || typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(bg);
  } catch {
    return null;
  }
}

/**
 * Renders the photo (key: its working copy's path) at the requested long side (0: its own size) with the
 * EXIF attributes of its source file, writes a new render-cache file and gives its path. The output size is
 * recorded as the save in progress before the render and cleared once the file is written; a failure leaves
 * it recorded, as a crash would, and rejects.
 */
export async function saveCreate(photoKey: string, sourcePath: string, size: number): Promise<string> {
  const dir = await appDirectoryNow();
  const photo = await dir.folder.readBytes(nameIn(dir, photoKey));
  const record = liveRecord(photoKey);
  if (!record) throw new Error(`no record for ${photoKey}`);
  const source = sourcePath === photoKey ? photo : await dir.folder.readBytes(nameIn(dir, sourcePath));
  const header = jpegHeaderBytes(source);

  const [width, height] = orgimage.calcCanvasSize(record, size, aspectH, aspectV);
  await flagSaveCrashCheckSet({ width, height });

  let bytes: Uint8Array;
  try {
    bytes = await saveRenderer().render({
      photo: bufferOf(photo),
      sourceHeader: header.length ? bufferOf(header) : null,
      record: recordToFields(record),
      width,
      height,
      gpsCut: record.gpsCut,
      background: await backgroundCopy(photoKey),
    });
  } catch (e) {
    if (e instanceof SaveRenderError && e.kind === 'canvasTooLarge') throw new CanvasTooLargeError();
    throw e;
  }

  const name = cacheFileName(nextCacheFileCounter(), epochMillis());
  await dir.folder.writeBytes(name, bytes);
  await flagSaveCrashCheckReset();
  return `${dir.path}/${name}`;
}
