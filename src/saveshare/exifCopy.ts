// Which of the source photo's EXIF attributes a saved file carries. The saved file is a new picture: upright,
// at its own size, without the source's thumbnail; so the attributes that describe the source's pixels go,
// and the location goes when the user chose to leave it out.

import { ExifType, type ExifAttribute } from '../platform/exifWrite';

/** Attributes of the source's pixels that would be wrong in the saved file. */
export const removedExifNames: readonly string[] = ['Orientation', 'TileLength', 'TileWidth', 'XResolution', 'YResolution'];

/**
 * The resolution every saved file states: 72 pixels per inch, the usual value for a picture with no print
 * size. A JPEG's main directory needs one, and the source's describes the source's pixels, not these.
 */
export const savedFileResolution: readonly ExifAttribute[] = [
  { ifd: '0th', tag: 0x011a, name: 'XResolution', type: ExifType.rational, value: [[72, 1]] },
  { ifd: '0th', tag: 0x011b, name: 'YResolution', type: ExifType.rational, value: [[72, 1]] },
  { ifd: '0th', tag: 0x0128, name: 'ResolutionUnit', type: ExifType.short, value: [2] },
];

/** True for a location attribute: a name longer than "GPS" that begins with it, or any entry of the GPS directory. */
export function isGpsAttribute(a: ExifAttribute): boolean {
  return a.ifd === 'GPS' || (a.name.length > 3 && a.name.startsWith('GPS'));
}

/**
 * The attributes to write into the saved file: all of the source's but the removed ones, and none of the
 * location when `gpsCut` (whether or not a position could be read from them); with the saved file's own
 * resolution in place of the source's. A source without attributes gives none.
 */
export function exifAttributesForSave(source: readonly ExifAttribute[], gpsCut: boolean): ExifAttribute[] {
  if (source.length === 0) return [];
  const fresh = new Set(savedFileResolution.map((a) => a.name));
  const kept = source.filter(
    (a) => !removedExifNames.includes(a.name) && !(a.ifd === '0th' && fresh.has(a.name)) && !(gpsCut && isGpsAttribute(a)),
  );
  return [...kept, ...savedFileResolution];
}
