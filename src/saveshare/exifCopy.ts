// Which of the source photo's EXIF attributes a saved file carries. The saved file is a new picture: upright,
// at its own size, without the source's thumbnail; so the attributes that describe the source's pixels go,
// and the location goes when the user chose to leave it out.

import type { ExifAttribute } from '../platform/exifWrite';

/** Attributes of the source's pixels that would be wrong in the saved file. */
export const removedExifNames: readonly string[] = ['Orientation', 'TileLength', 'TileWidth', 'XResolution', 'YResolution'];

/** True for a location attribute: a name longer than "GPS" that begins with it, or any entry of the GPS directory. */
export function isGpsAttribute(a: ExifAttribute): boolean {
  return a.ifd === 'GPS' || (a.name.length > 3 && a.name.startsWith('GPS'));
}

/**
 * The attributes to write into the saved file: all of the source's but the removed ones, and none of the
 * location when `gpsCut` (whether or not a position could be read from them).
 */
export function exifAttributesForSave(source: readonly ExifAttribute[], gpsCut: boolean): ExifAttribute[] {
  return source.filter((a) => !removedExifNames.includes(a.name) && !(gpsCut && isGpsAttribute(a)));
}
