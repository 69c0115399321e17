// Names of the working copies an import puts into the app folder: "image_" + the local time to the
// millisecond + "_" + the picked file's name. The picked name comes from outside: it is reduced to one
// safe folder entry, so it can neither reach out of the folder nor break a line of "files.txt".

import { attrSuffix } from '../foundation/editState';
import { cropProxySuffix } from '../foundation/cropProxy';

/** The app's own saved files begin with this; an imported copy of one must not look like one. */
const savedMark = 'TSN_';
const savedMarkRewrite = 'TSNIMAGE_';
/** The longest entry name the folder takes. */
export const maxEntryNameLength = 255;
/** "image_" + 17 digits + "_". */
const prefixLength = 24;
/**
 * Endings the app folder gives a meaning: the files named after a working copy (its ".attr" record, the
 * crop proxy of an original). A working copy never ends in one, and its name leaves room for each of them.
 */
const meaningfulSuffixes: readonly [suffix: string, instead: string][] = [
  [attrSuffix, '_attr'],
  [cropProxySuffix, '-cropImage.png'],
];
const suffixRoom = Math.max(...meaningfulSuffixes.map(([s]) => s.length));

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local time of `epochMs` as "yyyyMMddHHmmssSSS" (17 digits). */
export function timeStamp(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    pad(d.getFullYear(), 4) +
    pad(d.getMonth() + 1, 2) +
    pad(d.getDate(), 2) +
    pad(d.getHours(), 2) +
    pad(d.getMinutes(), 2) +
    pad(d.getSeconds(), 2) +
    pad(d.getMilliseconds(), 3)
  );
}

/**
 * The picked name as a safe entry: only its last path segment; "=", "/", "\", control characters and line
 * separators become "_", and so does every run of two or more dots; an empty result becomes "photo";
 * "TSN_" anywhere becomes "TSNIMAGE_"; the name is cut (keeping a short extension) so that the working
 * copy and every file named after it fit the folder; an ending the folder gives a meaning is altered.
 */
export function safePickedName(picked: string): string {
  const segments = picked.split(/[/\\]/);
  let name = segments[segments.length - 1] ?? '';
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[=\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '_');
  name = name.replace(/\.{2,}/g, '_');
  if (name === '' || name === '.') name = 'photo';
  name = name.split(savedMark).join(savedMarkRewrite);
  const room = maxEntryNameLength - suffixRoom - prefixLength;
  if (name.length > room) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, room - ext.length) + ext;
    // A cut can leave a lone high surrogate at the end of the stem; drop it.
    name = name.replace(/[\ud800-\udbff](?=\.|$)/, '');
  }
  for (const [suffix, instead] of meaningfulSuffixes) {
    if (name.endsWith(suffix)) name = name.slice(0, -suffix.length) + instead;
  }
  return name;
}

/** The entry name of a working copy made at `epochMs` from the picked name. */
export function workingCopyName(picked: string, epochMs: number): string {
  return `image_${timeStamp(epochMs)}_${safePickedName(picked)}`;
}
