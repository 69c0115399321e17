// Reading a photo's EXIF data: every tag as a map from the tag's name to its value. GPS coordinates are
// given as unsigned decimal degrees (their references "N"/"S", "E"/"W" stay separate tags), so a caller
// reads "GPSLatitude" 43.467 and "GPSLatitudeRef" "N".

import exifr from 'exifr';
import { exifApp1Body, isJpeg, maxSegmentBody } from './jpeg';

export type ExifTags = Record<string, unknown>;

export interface ExifReader {
  /** All tags of the photo; an empty map when it has no EXIF data. Rejects when the data cannot be read. */
  readAll(bytes: Uint8Array | Blob): Promise<ExifTags>;
}

/** Degrees, minutes and seconds (or a single number) as decimal degrees; null when it is not a coordinate. */
export function dmsToDegrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (!Array.isArray(value) || value.length === 0 || value.length > 3) return null;
  let deg = 0;
  let scale = 1;
  for (const part of value) {
    if (typeof part !== 'number' || !Number.isFinite(part)) return null;
    deg += part / scale;
    scale *= 60;
  }
  return deg;
}

export class ExifrReader implements ExifReader {
  async readAll(bytes: Uint8Array | Blob): Promise<ExifTags> {
    const input = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    // exifr's types lack `silentErrors`; without it a broken block would read as "no tags".
    const options = {
      tiff: true,
      exif: true,
      gps: true,
      ifd1: false,
      interop: false,
      xmp: false,
      icc: false,
      iptc: false,
      jfif: false,
      ihdr: false,
      translateKeys: true,
      translateValues: false,
      // Texts as the file stores them: a date is shown by splitting its text, not re-formatted.
      reviveValues: false,
      mergeOutput: true,
      silentErrors: false,
    } as Parameters<typeof exifr.parse>[1];
    // A block spread over several segments is read as the TIFF data it makes up together.
    const body = isJpeg(input) ? exifApp1Body(input) : null;
    const source = body !== null && body.length > maxSegmentBody ? body.slice(6) : input;
    const out = (await exifr.parse(source, options)) as ExifTags | undefined;
    const tags: ExifTags = { ...out };
    // exifr adds its own signed "latitude"/"longitude"; the tags themselves are what callers read.
    delete tags.latitude;
    delete tags.longitude;
    for (const key of ['GPSLatitude', 'GPSLongitude']) {
      if (key in tags) {
        const deg = dmsToDegrees(tags[key]);
        if (deg === null) delete tags[key];
        else tags[key] = deg;
      }
    }
    return tags;
  }
}

/**
 * EXIF reader for logic tests: reads the tags that `fakePhotoBytes` wrote after the size (a JSON map), an
 * empty map when there are none, and fails for 'unreadable'.
 */
export class FakeExifReader implements ExifReader {
  readCount = 0;
  async readAll(bytes: Uint8Array | Blob): Promise<ExifTags> {
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    this.readCount += 1;
    const m = /^FAKEPHOTO \d+ \d+ ?([\s\S]*)$/.exec(new TextDecoder().decode(data));
    if (!m) throw new Error('unknown file format');
    const tail = m[1];
    if (tail === '') return {};
    if (tail === 'unreadable') throw new Error('broken EXIF block');
    return JSON.parse(tail) as ExifTags;
  }
}

let instance: ExifReader | null = null;

/** The app's EXIF reader (exifr). */
export function exifReader(): ExifReader {
  if (!instance) instance = new ExifrReader();
  return instance;
}

/** Replaces the EXIF reader (tests). */
export function setExifReader(r: ExifReader | null): void {
  instance = r;
}
