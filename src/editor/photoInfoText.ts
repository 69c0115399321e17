// The texts of the photo information dialog, built from a photo's EXIF tags and its record.

import type { ExifTags } from '../platform/exif';

/** A tag's value as text: "" when missing; a revived date as its EXIF form "yyyy:MM:dd HH:mm:ss". */
export function exifValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    const p = (n: number) => String(n).padStart(2, '0');
    return (
      `${value.getFullYear()}:${p(value.getMonth() + 1)}:${p(value.getDate())} ` +
      `${p(value.getHours())}:${p(value.getMinutes())}:${p(value.getSeconds())}`
    );
  }
  return String(value);
}

/** The first of the names that the tags hold (a present value, even empty), as text. */
function firstTag(tags: ExifTags, names: readonly string[]): string | null {
  for (const n of names) {
    const v = tags[n];
    if (v !== undefined && v !== null) return exifValueText(v);
  }
  return null;
}

// The file's own date and time (tag 0x0132) under the reader's name, then the names other readers give it.
const dateNames = ['DateTime', 'ModifyDate', 'TIFFDateTime'];
const makeNames = ['Make', 'TIFFMake'];
const modelNames = ['Model', 'TIFFModel'];

/**
 * The capture date as "yyyy-MM-dd HH:mm:ss" from an EXIF date "yyyy:MM:dd HH:mm:ss"; "" when there is
 * none or it is not a date and a time separated by one blank.
 */
export function photoInfoDateText(tags: ExifTags): string {
  const raw = firstTag(tags, dateNames);
  if (raw === null) return '';
  const parts = raw.split(' ');
  if (parts.length !== 2) return '';
  return `${parts[0].replaceAll(':', '-')} ${parts[1]}`;
}

/** Make and model joined by a blank; either alone when the other is missing; "" with neither. */
export function photoInfoCameraText(tags: ExifTags): string {
  let text = firstTag(tags, makeNames) ?? '';
  const model = firstTag(tags, modelNames) ?? '';
  if (model !== '') text = text === '' ? model : `${text} ${model}`;
  return text;
}

/** The pixel size line after its label: a blank, then width × height. */
export function photoInfoSizeText(width: number, height: number): string {
  return ` ${width} × ${height}`;
}

/** The position as text under the map, "lat, lon" rounded to 6 places; the stored text when not a number. */
export function photoInfoPositionText(latitude: string, longitude: string): string {
  const f = (t: string) => {
    const n = Number(t);
    return t.trim() === '' || !Number.isFinite(n) ? t : String(Math.round(n * 1e6) / 1e6);
  };
  return `${f(latitude)}, ${f(longitude)}`;
}
