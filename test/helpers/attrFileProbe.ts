// Page-side entry for the ".attr" browser test: the app's record, writer and folder layer over the
// browser's private file system, bundled with `pageBundle`.
import { PicAttr } from '../../src/foundation/picAttr';
import { attrFileName, saveAttr } from '../../src/foundation/attrWriter';
import { openBrowserAppFolder } from '../../src/platform/appFolder';

/** Writes a record through the deferred writer and returns the text as the folder layer reads it back. */
export async function writeRecord(path: string, fields: Partial<PicAttr>): Promise<string> {
  const folder = await openBrowserAppFolder();
  const a = new PicAttr();
  a.srcWidth = fields.srcWidth ?? 0;
  a.srcHeight = fields.srcHeight ?? 0;
  a.calcBase(fields.baseAspectRatio ?? 1);
  Object.assign(a, fields);
  await saveAttr(folder, path, a, false);
  return folder.readText(attrFileName(path));
}

/** Reads an ".attr" file into a fresh record and returns the fields the test compares. */
export async function readRecord(name: string): Promise<Record<string, unknown>> {
  const folder = await openBrowserAppFolder();
  const a = new PicAttr();
  a.importFromString(await folder.readText(name));
  return { ...a, movableSize: [a.movableSize.width, a.movableSize.height], unlockMovableSize: [a.unlockMovableSize.width, a.unlockMovableSize.height] };
}

export async function writeText(name: string, text: string): Promise<void> {
  await (await openBrowserAppFolder()).writeText(name, text);
}

export async function list(): Promise<string[]> {
  return (await openBrowserAppFolder()).list();
}

/** Whether the folder layer refuses `name` for a write. */
export async function refuses(name: string): Promise<string> {
  try {
    await (await openBrowserAppFolder()).writeText(name, 'x');
    return 'written';
  } catch (e) {
    return (e as Error).name;
  }
}

/** Starts `count` writes of one name at once, longest first, and waits for all of them. */
export async function burst(name: string, count: number): Promise<void> {
  const folder = await openBrowserAppFolder();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < count; i++) writes.push(folder.writeText(name, `${i}\n`.repeat(count - i) + 'end\n'));
  await Promise.all(writes);
}
