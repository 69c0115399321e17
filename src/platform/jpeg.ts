// JPEG files: encoding a canvas, and the marker segments at the head of a file. The segment functions work on
// bytes and stop at the start of the scan, so they read and change only the header of a file, never its
// compressed image data.

/** Encodes the canvas as a JPEG file. */
export interface JpegEncoder {
  encode(canvas: OffscreenCanvas): Promise<Uint8Array>;
}

/**
 * The browser's encoder at quality 1: Chromium writes a baseline JFIF file with every quantisation step 1
 * and no chroma subsampling.
 */
export class CanvasJpegEncoder implements JpegEncoder {
  async encode(canvas: OffscreenCanvas): Promise<Uint8Array> {
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export const markerSOI = 0xd8;
export const markerSOS = 0xda;
export const markerEOI = 0xd9;
export const markerAPP0 = 0xe0;
export const markerAPP1 = 0xe1;

/** One marker segment: `start` is its 0xFF byte, `end` the first byte after it. */
export interface JpegSegment {
  marker: number;
  start: number;
  end: number;
}

/** Markers that stand alone, without a length. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** True when the bytes open with a JPEG start-of-image marker. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === markerSOI;
}

/**
 * The marker segments after SOI up to (not including) the start of scan. A segment that runs past the end of
 * the bytes is given with `end` at the end of the bytes and ends the list; so does anything that is not a
 * marker. Not a JPEG: an empty list.
 */
export function jpegHeaderSegments(bytes: Uint8Array): JpegSegment[] {
  const out: JpegSegment[] = [];
  if (!isJpeg(bytes)) return out;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) break;
    let marker = bytes[at + 1];
    // Fill bytes: any number of 0xFF before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === markerSOS || marker === markerEOI) break;
    if (isStandalone(marker)) {
      out.push({ marker, start: at, end: at + 2 });
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) break;
    const end = at + 2 + length;
    marker &= 0xff;
    if (end > bytes.length) {
      out.push({ marker, start: at, end: bytes.length });
      break;
    }
    out.push({ marker, start: at, end });
    at = end;
  }
  return out;
}

/**
 * The size of the picture a JPEG file stores, from its start-of-frame segment, as stored (before any EXIF
 * orientation); null when the bytes hold no readable frame header before the scan.
 */
export function jpegFrameSize(bytes: Uint8Array): { width: number; height: number } | null {
  for (const seg of jpegHeaderSegments(bytes)) {
    const m = seg.marker;
    // SOF0-SOF15, without DHT (C4), JPG (C8) and DAC (CC), which share the range.
    if (m < 0xc0 || m > 0xcf || m === 0xc4 || m === 0xc8 || m === 0xcc) continue;
    if (seg.end - seg.start < 9) return null;
    const height = (bytes[seg.start + 5] << 8) | bytes[seg.start + 6];
    const width = (bytes[seg.start + 7] << 8) | bytes[seg.start + 8];
    return width > 0 && height > 0 ? { width, height } : null;
  }
  return null;
}

/** The header of a JPEG file: SOI and every segment before the scan (a copy). Empty for a non-JPEG. */
export function jpegHeaderBytes(bytes: Uint8Array): Uint8Array {
  const segs = jpegHeaderSegments(bytes);
  if (!isJpeg(bytes)) return new Uint8Array(0);
  const end = segs.length ? segs[segs.length - 1].end : 2;
  return bytes.slice(0, end);
}

const exifSignature = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

function isExifApp1(bytes: Uint8Array, seg: JpegSegment): boolean {
  if (seg.marker !== markerAPP1 || seg.end - seg.start < 4 + exifSignature.length) return false;
  return exifSignature.every((b, i) => bytes[seg.start + 4 + i] === b);
}

/** True for TIFF data that opens with its byte-order mark and 42 ("II*\0" or "MM\0*"). */
function opensTiff(bytes: Uint8Array, at: number): boolean {
  const [a, b, c, d] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  return (a === 0x49 && b === 0x49 && c === 0x2a && d === 0) || (a === 0x4d && b === 0x4d && c === 0 && d === 0x2a);
}

/**
 * The body of the first EXIF APP1 segment ("Exif\0\0" and the TIFF data after it), or null when the file has
 * none. A segment cut short by the end of the bytes gives what there is. A block too large for one segment,
 * as some tools write it, goes on in the "Exif" APP1 segments right after a full one that do not open a TIFF
 * header of their own; their data is joined on.
 */
export function exifApp1Body(bytes: Uint8Array): Uint8Array | null {
  const segs = jpegHeaderSegments(bytes);
  const first = segs.findIndex((seg) => isExifApp1(bytes, seg));
  if (first < 0) return null;
  const parts = [bytes.subarray(segs[first].start + 4, segs[first].end)];
  const dataStart = 4 + exifSignature.length;
  for (let i = first + 1; i < segs.length; i++) {
    const prev = segs[i - 1];
    const seg = segs[i];
    if (prev.end - prev.start !== 2 + 0xffff || !isExifApp1(bytes, seg) || opensTiff(bytes, seg.start + dataStart)) break;
    parts.push(bytes.subarray(seg.start + dataStart, seg.end));
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The largest body a marker segment can carry (its length field counts itself). */
export const maxSegmentBody = 0xffff - 2;

/**
 * The file with `app1Body` ("Exif\0\0" + TIFF data) as its EXIF segment: SOI, the JFIF APP0 segment when the
 * file opens with one, the new APP1 segment, then the rest of the file. Any EXIF segment the file already had
 * is dropped. Only the header is rebuilt; the bytes from the scan on are copied as they are.
 */
export function insertExifApp1(jpeg: Uint8Array, app1Body: Uint8Array): Uint8Array {
  if (!isJpeg(jpeg)) throw new Error('not a JPEG file');
  if (app1Body.length > maxSegmentBody) throw new RangeError('EXIF block too large for one segment');
  const segs = jpegHeaderSegments(jpeg);
  const headerEnd = segs.length ? segs[segs.length - 1].end : 2;
  const keep = segs.filter((s) => !isExifApp1(jpeg, s));
  const jfif = keep.length > 0 && keep[0].marker === markerAPP0 ? keep[0] : null;
  const rest = jfif ? keep.slice(1) : keep;
  const restLength = rest.reduce((n, s) => n + s.end - s.start, 0);
  const total = 2 + (jfif ? jfif.end - jfif.start : 0) + 4 + app1Body.length + restLength + (jpeg.length - headerEnd);
  const out = new Uint8Array(total);
  let at = 0;
  out[at++] = 0xff;
  out[at++] = markerSOI;
  if (jfif) {
    out.set(jpeg.subarray(jfif.start, jfif.end), at);
    at += jfif.end - jfif.start;
  }
  const length = app1Body.length + 2;
  out[at++] = 0xff;
  out[at++] = markerAPP1;
  out[at++] = length >> 8;
  out[at++] = length & 0xff;
  out.set(app1Body, at);
  at += app1Body.length;
  for (const s of rest) {
    out.set(jpeg.subarray(s.start, s.end), at);
    at += s.end - s.start;
  }
  out.set(jpeg.subarray(headerEnd), at);
  return out;
}

let instance: JpegEncoder | null = null;

/** The app's JPEG encoder. */
export function jpegEncoder(): JpegEncoder {
  if (!instance) instance = new CanvasJpegEncoder();
  return instance;
}

/** Replaces the encoder (tests). */
export function setJpegEncoder(e: JpegEncoder | null): void {
  instance = e;
}
